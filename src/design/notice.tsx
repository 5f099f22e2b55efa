import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { errorText } from './errorText';
import { keepLiveAttribute } from '../platform/modality';

type Notice = { id: number; text: string };
type Show = (message: unknown) => void;

const NoticeContext = createContext<Show | null>(null);
const InsetContext = createContext<(bottom: number) => void>(() => undefined);

/** What draws one notice: its text, shown until it calls `onDismiss`, `bottom` above the edge. */
export type NoticeBarProps = { text: string; bottom: number; onDismiss: () => void };

/**
 * Floating snack bars for the whole app. Notices queue: the next one shows only after
 * the current one has gone, so a quick second message never hides the first. `Bar` draws a
 * notice (NoticeBar.tsx); the root loads it with the signed-in screens, so the queue itself
 * needs no Paper.
 */
export function NoticeProvider({
  children,
  Bar,
}: {
  children: ReactNode;
  Bar: ComponentType<NoticeBarProps>;
}) {
  const [queue, setQueue] = useState<Notice[]>([]);
  const nextId = useRef(0);

  const show = useCallback<Show>((message) => {
    nextId.current += 1;
    const notice = { id: nextId.current, text: errorText(message) };
    setQueue((current) => [...current, notice]);
  }, []);

  const dismiss = useCallback((id: number) => {
    setQueue((current) => current.filter((notice) => notice.id !== id));
  }, []);

  const head = queue[0];
  const value = useMemo(() => show, [show]);
  // Room kept free at the bottom (the home shell's bottom bar), so a notice lies above it.
  const [inset, setInset] = useState(0);
  const area = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // Notices stay live while a sheet or dialog makes the rest of the page inert.
    if (Platform.OS === 'web') {
      (area.current as unknown as HTMLElement | null)?.setAttribute(keepLiveAttribute, '');
    }
  }, [head]);

  return (
    <NoticeContext.Provider value={value}>
      <InsetContext.Provider value={setInset}>
        <View style={styles.fill}>
          {children}
          {head ? (
            <View ref={area} style={styles.area} pointerEvents="box-none">
              <Suspense fallback={null}>
                {/* A fresh bar per notice, so each one gets its own full time on screen. */}
                <Bar
                  key={head.id}
                  text={head.text}
                  bottom={inset}
                  onDismiss={() => dismiss(head.id)}
                />
              </Suspense>
            </View>
          ) : null}
        </View>
      </InsetContext.Provider>
    </NoticeContext.Provider>
  );
}

/** The function that shows a notice: a text, an `ApiError` or any other error. */
export function useNotice(): Show {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNotice needs a NoticeProvider above it');
  return show;
}

/** Keeps `bottom` free under notices while the calling screen is shown (a bottom bar). */
export function useNoticeInset(bottom: number): void {
  const setInset = useContext(InsetContext);
  useEffect(() => {
    setInset(bottom);
    return () => setInset(0);
  }, [bottom, setInset]);
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { ...fill },
});
