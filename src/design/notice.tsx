import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { errorText } from './errorText';
import { glyphOf } from './icons';
import { keepLiveAttribute } from '../platform/modality';

type Notice = { id: number; text: string };
type Show = (message: unknown) => void;

/** A notice that stays until its action is taken or it is closed. */
export type Offer = { text: string; action: string; onAction: () => void };
type Present = (offer: Offer | null) => void;

const NoticeContext = createContext<Show | null>(null);
const OfferContext = createContext<Present>(() => undefined);
const InsetContext = createContext<(bottom: number) => void>(() => undefined);

/**
 * Floating snack bars for the whole app. Notices queue: the next one shows only after
 * the current one has gone, so a quick second message never hides the first.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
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

  const [offer, setOffer] = useState<Offer | null>(null);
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
  }, [head, offer]);

  return (
    <NoticeContext.Provider value={value}>
      <OfferContext.Provider value={setOffer}>
        <InsetContext.Provider value={setInset}>
          <View style={styles.fill}>
            {children}
            {head ? (
              <View ref={area} style={styles.area} pointerEvents="box-none">
                {/* A fresh bar per notice, so each one gets its own full time on screen. */}
                <Snackbar
                  key={head.id}
                  visible
                  onDismiss={() => dismiss(head.id)}
                  duration={Snackbar.DURATION_SHORT}
                  wrapperStyle={[styles.wrapper, { bottom: inset }]}
                  style={styles.bar}
                >
                  {head.text}
                </Snackbar>
              </View>
            ) : offer ? (
              // A passing notice goes in front; the offer comes back after it.
              <View ref={area} style={styles.area} pointerEvents="box-none">
                <Snackbar
                  visible
                  onDismiss={() => setOffer(null)}
                  duration={Number.POSITIVE_INFINITY}
                  action={{ label: offer.action, onPress: offer.onAction }}
                  // The app's glyph: Paper's own close glyph is not hidden from assistive technology.
                  icon={glyphOf('close_rounded')}
                  onIconPress={() => setOffer(null)}
                  iconAccessibilityLabel="Kapat"
                  wrapperStyle={[styles.wrapper, { bottom: inset }]}
                  style={styles.bar}
                >
                  {offer.text}
                </Snackbar>
              </View>
            ) : null}
          </View>
        </InsetContext.Provider>
      </OfferContext.Provider>
    </NoticeContext.Provider>
  );
}

/** The function that shows a notice: a text, an `ApiError` or any other error. */
export function useNotice(): Show {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNotice needs a NoticeProvider above it');
  return show;
}

/** Shows an offer (a lasting notice with one action) in place of any earlier one; null takes it away. */
export function useOffer(): Present {
  return useContext(OfferContext);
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
  // At a desk a notice keeps a readable width instead of spanning the window.
  wrapper: { alignItems: 'center' },
  bar: { maxWidth: 600, width: '100%', alignSelf: 'center' },
});
