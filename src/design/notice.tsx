import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { errorText } from './errorText';

type Notice = { id: number; text: string };
type Show = (message: unknown) => void;

const NoticeContext = createContext<Show | null>(null);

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

  const head = queue[0];
  const value = useMemo(() => show, [show]);

  return (
    <NoticeContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {head ? (
          // A fresh bar per notice, so each one gets its own full time on screen.
          <Snackbar
            key={head.id}
            visible
            onDismiss={() => dismiss(head.id)}
            duration={Snackbar.DURATION_SHORT}
          >
            {head.text}
          </Snackbar>
        ) : null}
      </View>
    </NoticeContext.Provider>
  );
}

/** The function that shows a notice: a text, an `ApiError` or any other error. */
export function useNotice(): Show {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNotice needs a NoticeProvider above it');
  return show;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
