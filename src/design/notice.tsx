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
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../format/errorText';
import { keepLiveAttribute } from '../platform/modality';

export type Notice = { id: number; text: string };
/** Shows a notice and returns its id, for `useWithdrawNotice`. */
type Show = (message: unknown) => number;
type Announce = (text: string) => void;
/** A notice that stays until its action is taken or it is closed. */
export type Offer = { text: string; action: string; onAction: () => void };
type Present = (offer: Offer | null) => void;

/**
 * What draws the bar (NoticeBar.tsx): the notice on screen, else the offer, `bottom` above the
 * window's edge; `onDismiss` when the notice's time is up, `onClose` when the offer is closed.
 */
export type NoticeBarProps = {
  notice: Notice | null;
  offer: Offer | null;
  bottom: number;
  onDismiss: (id: number) => void;
  onClose: () => void;
};

const NoticeContext = createContext<Show | null>(null);
const AnnounceContext = createContext<Announce>(() => undefined);
const WithdrawContext = createContext<(id: number) => void>(() => undefined);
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
 * `Bar` draws them (NoticeBar.tsx); the root loads it with the signed-in screens, so the queue
 * itself needs no Paper.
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
    return notice.id;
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
      <WithdrawContext.Provider value={dismiss}>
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
                  {head || offer ? (
                    <Suspense fallback={null}>
                      <Bar
                        notice={head ?? null}
                        offer={offer}
                        bottom={inset}
                        onDismiss={dismiss}
                        onClose={() => setOffer(null)}
                      />
                    </Suspense>
                  ) : null}
                  {spoken !== '' ? <Text style={styles.unseen}>{spoken}</Text> : null}
                </View>
              </View>
            </InsetContext.Provider>
          </AnnounceContext.Provider>
        </OfferContext.Provider>
      </WithdrawContext.Provider>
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

/** Takes a notice away, shown or still queued: one that no longer holds (a failure since retried). */
export function useWithdrawNotice(): (id: number) => void {
  return useContext(WithdrawContext);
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
  // Read, not seen: one pixel, clipped, off to the side.
  unseen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
