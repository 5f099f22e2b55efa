import {
  CommonActions,
  NavigationContainer,
  NavigationContext,
  StackActions,
  useIsFocused,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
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
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppNameContext } from './documentTitle';
import { moveBase, onBaseAddress, openScreens, setScreenOpener } from './history';
import { sameScreen } from './sameScreen';
import { ScreenContext, type Screen } from './screen';
import { Entries, shownIds } from './stackEntries';

// The screen hooks live apart so the start screens can use them without loading the navigator.
export { useAlive, useScreen } from './screen';

type ScreenProps = NativeStackScreenProps<ParamListBase>;

/** A screen as a named route of the linking table: its name and its params. */
export type NamedRoute = { name: string; params: Record<string, string | number> };

type Navigator = {
  /**
   * Shows `element` on top of the stack; resolves with what it pops, or undefined when it is left
   * by back. The same screen asked for while it is on top is not pushed again.
   */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /**
   * Closes every screen above the bottom one, as Back would, then runs `then` (a destination
   * chosen over them). A screen that asks first about its unsaved input holds `then` until it
   * is answered: leaving runs it once the stack is emptied, staying drops it.
   */
  closeAll(then: () => void): void;
};

/** The browser addresses of the screens pushed on a stack, and their named routes. */
export interface Addresses {
  /** The address of a screen about to be pushed; null for one without an address. */
  of(element: ReactElement): string | null;
  /** The screen an address shows, made afresh; null when it cannot be made from an address. */
  at(path: string): ReactElement | null;
  /** The named route of a screen about to be pushed; null for one without a name. */
  routeOf?(element: ReactElement): NamedRoute | null;
  /** The screen of a named route, made from its params alone (a deep link on the phone). */
  screenOf?(route: NamedRoute): ReactElement | null;
  /** The address of a named route, as its params say now; null for none. */
  addressOf?(route: NamedRoute): string | null;
  /** Every name `routeOf` gives. */
  routeNames?: readonly string[];
  /** The deep links that open the named routes, on the phone. */
  linking?: LinkingOptions<ParamListBase>;
}

const noAddresses: Addresses = { of: () => null, at: () => null };
/** The route of a pushed screen without a name of its own. */
const unnamed = 'screen';
const MakeContext = createContext<(route: NamedRoute) => ReactElement | null>(() => null);
const AddressOfContext = createContext<(route: NamedRoute) => string | null>(() => null);

/** A route's params as its address reads them: without the entry's id and absent values. */
function routeParams(params: object | undefined): Record<string, string | number> {
  const given = Object.entries(params ?? {}) as [string, unknown][];
  return Object.fromEntries(
    given.filter(
      (pair): pair is [string, string | number] =>
        pair[0] !== 'push' && (typeof pair[1] === 'string' || typeof pair[1] === 'number'),
    ),
  );
}

const NavigatorContext = createContext<Navigator | null>(null);
const BesideContext = createContext<(side: ReactNode) => void>(() => undefined);
const BesideShownContext = createContext<ReactNode>(null);
const RootContext = createContext<ReactNode>(null);
/** Drops what was to follow the closing of every screen: the user stayed with their input. */
const StayContext = createContext<() => void>(() => undefined);
const Stack = createNativeStackNavigator<ParamListBase>();

/** The app's navigation: `push` from any screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationRoot');
  return navigator;
}

/**
 * Shows `side` at the left of the screen on top, while the caller is mounted: the bottom
 * screen's destinations (the shell's rail) then stay in reach on every screen above it.
 */
export function useBeside(side: ReactNode): void {
  const put = useContext(BesideContext);
  useEffect(() => put(side), [put, side]);
  useEffect(() => () => put(null), [put]);
}

/**
 * Whether the calling screen is the one on top (no other screen was pushed over it). True
 * outside a navigation stack.
 */
export function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [top, setTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setTop(true));
    const offBlur = navigation.addListener('blur', () => setTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return top;
}

// Each screen holds its own portal host: its sheets and dialogs then sit inside the screen's
// providers (notices, navigation, the screen's own pop), and above the screen alone.
function RootSlot(): ReactNode {
  return <Framed>{useContext(RootContext)}</Framed>;
}

// The piece beside the stack is drawn in the screen on top, inside its portal host, so that its
// sheets and dialogs cover and centre on the whole window, the piece included.
function Framed({ children }: { children: ReactNode }): ReactNode {
  const side = useContext(BesideShownContext);
  const focused = useIsFocused();
  return (
    <Portal.Host>
      <View style={styles.row}>
        {focused ? side : null}
        <View style={styles.stack}>{children}</View>
      </View>
    </Portal.Host>
  );
}

function PushedScreen({ navigation, route }: ScreenProps): ReactNode {
  const entries = useContext(EntriesContext)!;
  const make = useContext(MakeContext);
  // Pushed by `push`, the route names its entry; opened by a link, it makes its screen from
  // its params, and takes an entry of its own.
  const addressOf = useContext(AddressOfContext);
  const stay = useContext(StayContext);
  const [id] = useState<string | null>(() => {
    const push = (route.params as { push?: unknown } | undefined)?.push;
    if (typeof push === 'string' && entries.has(push)) return push;
    const element = make({ name: route.name, params: routeParams(route.params) });
    return element ? entries.adopt(element) : null;
  });
  useEffect(() => {
    const named = (route.params as { push?: unknown } | undefined)?.push;
    if (id !== null && named !== id) navigation.setParams({ push: id });
  }, [id, navigation, route.params]);
  // Params changed in place (a list's sort) move the screen's address with them.
  const address =
    route.name === unnamed
      ? null
      : addressOf({ name: route.name, params: routeParams(route.params) });
  const lastAddress = useRef(address);
  useEffect(() => {
    if (id === null || address === null || address === lastAddress.current) return;
    lastAddress.current = address;
    entries.readdress(id, address);
  }, [address, entries, id]);
  const screen = useMemo<Screen>(
    () => ({
      pop(result?: unknown) {
        if (id === null) return;
        if (result === undefined && entries.unsaved(id)) {
          // Left as by Back with input unsaved: the screen may ask first, and its opener hears
          // of it once the route has gone (sync).
          const shown = navigation.getState().routes.some((r) => r.key === route.key);
          if (shown) navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
        } else if (entries.settle(id, result)) {
          navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
        }
      },
      closed: () => id === null || !entries.has(id),
      setUnsaved: (unsaved: boolean) => {
        if (id !== null) entries.setUnsaved(id, unsaved);
      },
      setParams: (params: Record<string, string | undefined>) => navigation.setParams(params),
      stay,
    }),
    [entries, id, navigation, route.key, stay],
  );
  // Kept from the first render, so the screen still shows while it animates out after pop.
  const [element] = useState(() => (id === null ? null : entries.element(id)));
  if (!element) return null;
  return (
    <ScreenContext.Provider value={screen}>
      <Framed>{element}</Framed>
    </ScreenContext.Provider>
  );
}

const EntriesContext = createContext<Entries | null>(null);

/**
 * The stack under the whole app. `children` is the bottom screen; when `generation` changes
 * (another account, sign-out) every screen above it is closed, as it belonged to what went.
 */
export function NavigationRoot(props: {
  generation: string;
  theme: Theme;
  title: string;
  children: ReactNode;
  /** In the browser, every pushed screen's address and the screen of an address. */
  addresses?: Addresses;
}): ReactElement {
  const { generation, theme, title, children, addresses = noAddresses } = props;
  const container = useNavigationContainerRef<ParamListBase>();
  const [entries] = useState(() => new Entries());
  const addressBook = useRef(addresses);
  useEffect(() => {
    addressBook.current = addresses;
  });

  const show = useCallback(
    <T,>(element: ReactElement, path: string | null): Promise<T | undefined> => {
      // One press, one screen: the screen already on top, asked for again (a double tap, a
      // key repeat), is not pushed twice; the second caller shares the first one's answer.
      const top = entries.top();
      if (top && sameScreen(top.element, element)) return top.answer as Promise<T | undefined>;
      let answer!: (result: unknown) => void;
      const promise = new Promise<unknown>((resolve) => {
        answer = resolve;
      });
      if (!container.isReady()) {
        answer(undefined);
        return promise as Promise<T | undefined>;
      }
      // The browser's Back closes the screen as the title bar's back action does; a
      // screen that asks first (unsaved input) stays, and keeps its history entry.
      const routeOf = () =>
        container
          .getRootState()
          ?.routes.find((r) => (r.params as { push?: string } | undefined)?.push === id);
      const id = entries.add(element, path, answer, promise, () => {
        const route = routeOf();
        if (!route) {
          entries.settle(id, undefined);
          return true;
        }
        container.dispatch({ ...CommonActions.goBack(), source: route.key });
        return routeOf() === undefined;
      });
      const named = addressBook.current.routeOf?.(element) ?? null;
      container.dispatch(
        named
          ? StackActions.push(named.name, { ...named.params, push: id })
          : StackActions.push(unnamed, { push: id }),
      );
      return promise as Promise<T | undefined>;
    },
    [entries, container],
  );
  // What follows a closing of every screen that a leave question holds up.
  const afterClose = useRef<(() => void) | null>(null);
  const stay = useCallback(() => {
    afterClose.current = null;
  }, []);
  const navigator = useMemo<Navigator>(
    () => ({
      push: <T,>(element: ReactElement) => show<T>(element, addressBook.current.of(element)),
      closeAll: (then: () => void) => {
        afterClose.current = null;
        if (container.isReady() && container.canGoBack()) {
          container.dispatch(StackActions.popToTop());
          // Their history entries go now, before whatever the caller shows next takes one.
          entries.sync(shownIds(container.getRootState()));
          // A screen asks first: its answer decides (see onStateChange and `stay`).
          if (container.canGoBack()) {
            afterClose.current = then;
            return;
          }
        }
        then();
      },
    }),
    [show, container, entries],
  );
  const [beside, setBeside] = useState<ReactNode>(null);
  // The stack's routes and deep links are fixed for its life.
  const [{ routeNames, linking }] = useState(() => ({
    routeNames: addresses.routeNames ?? [],
    linking: Platform.OS === 'web' ? undefined : addresses.linking,
  }));
  const make = useCallback(
    (route: NamedRoute) => addressBook.current.screenOf?.(route) ?? null,
    [],
  );
  const addressOf = useCallback(
    (route: NamedRoute) => addressBook.current.addressOf?.(route) ?? null,
    [],
  );

  // Back and Forward in the browser reopen screens from their addresses through this stack.
  const takeAddresses = useCallback(
    () =>
      setScreenOpener((path) => {
        const element = addressBook.current.at(path);
        if (!element) return false;
        // A screen without an address of its own ("Kayıt bulunamadı.") keeps the one it came from.
        void show(element, addressBook.current.of(element) ?? path);
        return true;
      }),
    [show],
  );
  const releaseAddresses = useRef<(() => void) | null>(null);
  const onReady = useCallback(() => {
    releaseAddresses.current ??= takeAddresses();
  }, [takeAddresses]);
  useEffect(() => () => releaseAddresses.current?.(), []);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      entries.sync(shownIds(state));
      // Left after asking: the destination chosen over the screens opens now they have gone.
      const then = afterClose.current;
      if (then && (state?.routes.length ?? 0) <= 1) {
        afterClose.current = null;
        then();
      }
    },
    [entries],
  );

  const shownGeneration = useRef(generation);
  useEffect(() => {
    if (shownGeneration.current === generation) return;
    shownGeneration.current = generation;
    // A destination chosen in what went does not open in what comes.
    afterClose.current = null;
    entries.clear();
    if (container.isReady() && container.canGoBack()) container.dispatch(StackActions.popToTop());
    // The addresses of what is shown now open over the emptied stack.
    if (container.isReady()) {
      releaseAddresses.current?.();
      releaseAddresses.current = takeAddresses();
    }
  }, [generation, entries, container, takeAddresses]);

  return (
    <MakeContext.Provider value={make}>
      <AddressOfContext.Provider value={addressOf}>
        <EntriesContext.Provider value={entries}>
          <NavigatorContext.Provider value={navigator}>
            <BesideContext.Provider value={setBeside}>
              <AppNameContext.Provider value={title}>
                <RootContext.Provider value={children}>
                  <BesideShownContext.Provider value={beside}>
                    <StayContext.Provider value={stay}>
                      <NavigationContainer
                        ref={container}
                        theme={theme}
                        linking={linking}
                        // Screens name the document themselves (useDocumentTitle).
                        documentTitle={{ enabled: false }}
                        onStateChange={onStateChange}
                        onReady={onReady}
                      >
                        <Stack.Navigator
                          screenOptions={{
                            headerShown: false,
                            contentStyle: { backgroundColor: theme.colors.background },
                          }}
                        >
                          <Stack.Screen name="root" component={RootSlot} />
                          <Stack.Screen name={unnamed} component={PushedScreen} />
                          {routeNames.map((name) => (
                            <Stack.Screen key={name} name={name} component={PushedScreen} />
                          ))}
                        </Stack.Navigator>
                      </NavigationContainer>
                    </StayContext.Provider>
                  </BesideShownContext.Provider>
                </RootContext.Provider>
              </AppNameContext.Provider>
            </BesideContext.Provider>
          </NavigatorContext.Provider>
        </EntriesContext.Provider>
      </AddressOfContext.Provider>
    </MakeContext.Provider>
  );
}

/**
 * Keeps the browser's address on the root screen's own `address` (a tab of the shell): a change
 * is a step that Back returns from, and `select` shows the address Back or Forward returns to
 * (false when it is none of the root screen's). On the first run `also` opens over it: the
 * screens an address named where the root screen expected one of its own.
 */
export function useBaseAddress(
  address: string,
  select: (base: string) => boolean,
  also: readonly string[] = [],
): void {
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  });
  useEffect(() => onBaseAddress((base) => latest.current(base)), []);
  const first = useRef(true);
  const extra = useRef(also);
  useEffect(() => {
    const initial = first.current;
    first.current = false;
    moveBase(address, !initial);
    if (initial && extra.current.length > 0) openScreens([...extra.current]);
  }, [address]);
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  stack: { flex: 1 },
});
