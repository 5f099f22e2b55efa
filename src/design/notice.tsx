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
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { errorText } from './errorText';
import { glyphOf } from './icons';
import { keepLiveAttribute } from '../platform/modality';

type Notice = { id: number; text: string };
type Show = (message: unknown) => void;
type Announce = (text: string) => void;
/** A notice that stays until its action is taken or it is closed. */
export type Offer = { text: string; action: string; onAction: () => void };
type Present = (offer: Offer | null) => void;

const NoticeContext = createContext<Show | null>(null);
const AnnounceContext = createContext<Announce>(() => undefined);
const OfferContext = createContext<Present>(() => undefined);
const InsetContext = createContext<(bottom: number) => void>(() => undefined);

const web = Platform.OS === 'web';
/** A moment between emptying the live region and filling it, so a repeated text is read again. */
const refill = 100;
/** How long an announcement stays in the live region: a reader browsing the page later does not meet it. */
const linger = 1000;

/**
 * Floating snack bars for the whole app. Notices queue: the next one shows only after
 * the current one has gone, so a quick second message never hides the first. In the browser
 * they appear inside one polite live region that is on the page from the start (a region that
 * arrives already filled is often not read), which also reads out what `useAnnounce` is given.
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

  const head = queue[0];
  const [offer, setOffer] = useState<Offer | null>(null);
  const value = useMemo(() => show, [show]);
  // Room kept free at the bottom (the home shell's bottom bar), so a notice lies above it.
  const [inset, setInset] = useState(0);
  const area = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // Notices stay live while a sheet or dialog makes the rest of the page inert.
    if (web) (area.current as unknown as HTMLElement | null)?.setAttribute(keepLiveAttribute, '');
  }, []);

  const [spoken, setSpoken] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const announce = useCallback<Announce>((text) => {
    if (!web) {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    if (timer.current !== null) clearTimeout(timer.current);
    setSpoken('');
    timer.current = setTimeout(() => {
      setSpoken(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setSpoken('');
      }, linger);
    }, refill);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <NoticeContext.Provider value={value}>
      <OfferContext.Provider value={setOffer}>
        <AnnounceContext.Provider value={announce}>
          <InsetContext.Provider value={setInset}>
            <View style={styles.fill}>
              {children}
              <View
                ref={area}
                style={styles.area}
                pointerEvents="box-none"
                aria-live={web ? 'polite' : undefined}
              >
                {head ? (
                  // A fresh bar per notice, so each one gets its own full time on screen. In the
                  // browser the region around it is the live one; a live bar inside would be a
                  // second region that arrives filled.
                  <Snackbar
                    key={head.id}
                    visible
                    onDismiss={() => dismiss(head.id)}
                    duration={Snackbar.DURATION_SHORT}
                    wrapperStyle={[styles.wrapper, { bottom: inset }]}
                    style={styles.bar}
                    testID="notice"
                    {...(web ? { accessibilityLiveRegion: undefined } : null)}
                  >
                    {head.text}
                  </Snackbar>
                ) : offer ? (
                  // A passing notice goes in front; the offer comes back after it.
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
                    {...(web ? { accessibilityLiveRegion: undefined } : null)}
                  >
                    {offer.text}
                  </Snackbar>
                ) : null}
                {spoken !== '' ? <Text style={styles.unseen}>{spoken}</Text> : null}
              </View>
            </View>
          </InsetContext.Provider>
        </AnnounceContext.Provider>
      </OfferContext.Provider>
    </NoticeContext.Provider>
  );
}

/**
 * The function that has a short text read out by screen readers without showing it (a count
 * after a search, a message sent): through the page's live region in the browser.
 */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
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
  // Read, not seen: one pixel, clipped, off to the side.
  unseen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
