import {
  CommonActions,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

type Routes = { root: undefined; screen: { id: string } };
type ScreenProps = NativeStackScreenProps<Routes, 'screen'>;

/** One pushed screen: its element and the opener's pending answer. */
type Entry = { element: ReactElement; settle: (result: unknown) => void; seen: boolean };

type Navigator = {
  /** Shows `element` on top of the stack; resolves with what it pops, or undefined when it is left by back. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
};

type Screen = {
  /** Closes this screen, handing `result` to its opener. Closing twice is harmless. */
  pop(result?: unknown): void;
};

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<Screen | null>(null);
const RootContext = createContext<ReactNode>(null);
const Stack = createNativeStackNavigator<Routes>();

/** The app's navigation: `push` from any screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationRoot');
  return navigator;
}

/** Inside a pushed screen: `pop(result)` closes it. Outside one, `pop` does nothing. */
export function useScreen(): Screen {
  return useContext(ScreenContext) ?? rootScreen;
}

const rootScreen: Screen = { pop: () => undefined };

/**
 * Whether the calling component is still mounted. Every asynchronous step checks it before
 * touching state, so a closed screen's late answer is dropped.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

function RootSlot(): ReactNode {
  return useContext(RootContext);
}

function PushedScreen({ navigation, route }: ScreenProps): ReactNode {
  const entries = useContext(EntriesContext);
  const id = route.params.id;
  const screen = useMemo<Screen>(
    () => ({
      pop(result?: unknown) {
        const entry = entries.get(id);
        if (!entry) return;
        entries.delete(id);
        entry.settle(result);
        navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
      },
    }),
    [entries, id, navigation, route.key],
  );
  const entry = entries.get(id);
  if (!entry) return null;
  return <ScreenContext.Provider value={screen}>{entry.element}</ScreenContext.Provider>;
}

const EntriesContext = createContext<Map<string, Entry>>(new Map());

// The browser's back button pops screens through React Navigation's history sync. The address
// never changes and is never read back: the app has no deep links, and a reload starts afresh.
const linking =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getPathFromState: () => (typeof window === 'undefined' ? '/' : window.location.pathname),
        getStateFromPath: () => undefined,
      }
    : undefined;

/**
 * The stack under the whole app. `children` is the bottom screen; when `generation` changes
 * (another account, sign-out) every screen above it is closed, as it belonged to what went.
 */
export function NavigationRoot(props: {
  generation: string;
  theme: Theme;
  title: string;
  children: ReactNode;
}): ReactElement {
  const { generation, theme, title, children } = props;
  const ref = useNavigationContainerRef<Routes>();
  const entries = useRef(new Map<string, Entry>()).current;
  const counter = useRef(0);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(element: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          counter.current += 1;
          const id = String(counter.current);
          if (!ref.isReady()) {
            resolve(undefined);
            return;
          }
          entries.set(id, { element, settle: (r) => resolve(r as T | undefined), seen: false });
          ref.dispatch(StackActions.push('screen', { id }));
        });
      },
    }),
    [entries, ref],
  );

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const shown = new Set<string>();
      for (const route of state?.routes ?? []) {
        const params = route.params as { id?: string } | undefined;
        if (params?.id) shown.add(params.id);
      }
      for (const [id, entry] of entries) if (shown.has(id)) entry.seen = true;
      settleMissing(entries, shown);
    },
    [entries],
  );

  const first = useRef(generation);
  useEffect(() => {
    if (first.current === generation) return;
    first.current = generation;
    for (const [id, entry] of [...entries]) {
      entries.delete(id);
      entry.settle(undefined);
    }
    if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.popToTop());
  }, [generation, entries, ref]);

  return (
    <EntriesContext.Provider value={entries}>
      <NavigatorContext.Provider value={navigator}>
        <RootContext.Provider value={children}>
          <NavigationContainer
            ref={ref}
            theme={theme}
            linking={linking}
            documentTitle={{ formatter: () => title }}
            onStateChange={onStateChange}
          >
            <Stack.Navigator
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.colors.background },
              }}
            >
              <Stack.Screen name="root" component={RootSlot} />
              <Stack.Screen name="screen" component={PushedScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </RootContext.Provider>
      </NavigatorContext.Provider>
    </EntriesContext.Provider>
  );
}

/** Answers undefined to every opener whose screen left the stack without popping (back, gesture). */
function settleMissing(entries: Map<string, Entry>, shown: Set<string>): void {
  for (const [id, entry] of [...entries]) {
    if (shown.has(id) || !entry.seen) continue;
    entries.delete(id);
    entry.settle(undefined);
  }
}
