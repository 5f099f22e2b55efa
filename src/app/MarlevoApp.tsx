import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError, type Api, type RecordMap } from '../api/api';
import { isRecordMap } from '../api/json';
import { BrandMark } from '../design/BrandMark';
import { EmptyState } from '../design/EmptyState';
import { NoticeProvider } from '../design/notice';
import { palette } from '../design/palette';
import { rows, str } from '../design/values';
import { AppNameContext } from '../platform/documentTitle';
import { startAppWorker } from '../platform/appWorker';
import type { PushClient } from '../platform/push';
import { useAlive } from '../platform/screen';
import {
  LazyAccountPage,
  LazyHelpSheet,
  LazyHomeShell,
  LazyNoticeBar,
  LazySignedInRoot,
  preloadOnFirstInput,
} from './lazyScreens';
import { LoginPage } from '../start/LoginPage';
import { UpdateOffer } from './UpdateOffer';
import { useScreenState } from '../platform/useScreenState';

export const appTitle = 'Marlevo Dalvenar';

/** The root's one companion: the session document and the state of start-up. */
export type MarlevoAppState = {
  session: RecordMap | null;
  booting: boolean;
  error: string | null;
};

const initial: MarlevoAppState = { session: null, booting: true, error: null };

/** The open account of a session document, or null while none is chosen. */
function openAccount(session: RecordMap): RecordMap | null {
  const account = session.account;
  return isRecordMap(account) ? account : null;
}

/** The root of the app: restores the session and shows what fills the whole app. */
export function MarlevoApp({ api, push }: { api: Api; push?: PushClient }): ReactElement {
  const [state, patch] = useScreenState(initial);
  const alive = useAlive();

  // A retry keeps the error screen, its button showing progress, until the answer is in:
  // the splash would flash too briefly to tell that anything happened.
  const boot = useCallback(async () => {
    patch({ booting: true });
    try {
      await api.restore();
      if (api.token !== null) {
        const session = await api.call('me');
        if (alive()) patch({ session });
      }
      if (alive()) patch({ error: null });
    } catch (error) {
      if (error instanceof ApiError && error.status !== 401) {
        // The token stays: the retry may succeed once the server is reachable.
        if (alive()) patch({ error: error.message });
      } else {
        // A rejected token, or a bridge or answer that cannot be trusted: sign in afresh.
        await api.persist(null).catch(() => undefined);
        if (alive()) patch({ error: null });
      }
    } finally {
      // As a transition the first screen renders in slices, not in one long task that holds
      // up the page.
      if (alive()) startTransition(() => patch({ booting: false }));
    }
  }, [api, alive, patch]);

  // Moves on when a sign-out starts and again when it ends, and `leaving` is set in between:
  // an account answer that overlaps a sign-out in any way is dropped, so the sign-out always
  // ends signed out.
  const signOuts = useRef(0);
  const leaving = useRef(false);

  const pick = useCallback(
    async (key: string) => {
      const started = signOuts.current;
      const session = await api.call('hesap-sec', { hesap: key });
      if (alive() && started === signOuts.current && !leaving.current) patch({ session });
    },
    [api, alive, patch],
  );

  const logout = useCallback(async () => {
    signOuts.current += 1;
    leaving.current = true;
    try {
      // Signing out here must not depend on the server hearing of it.
      await api.call('cikis', {}).catch(() => undefined);
      await api.persist(null).catch(() => undefined);
      if (alive()) patch({ session: null });
    } finally {
      signOuts.current += 1;
      leaving.current = false;
    }
  }, [api, alive, patch]);

  const onLogin = useCallback((session: RecordMap) => patch({ session }), [patch]);

  useEffect(() => {
    void boot();
  }, [boot]);

  // Once the first screen is up, the signed-in screens load as soon as the user starts on it.
  const settled = !state.booting;
  useEffect(() => (settled ? preloadOnFirstInput() : undefined), [settled]);
  // In the browser the service worker is registered only after the first screen, too.
  useEffect(() => {
    if (settled) startAppWorker();
  }, [settled]);

  let generation: string;
  let content: ReactElement;
  const account = state.session ? openAccount(state.session) : null;
  const splash = (
    <View style={styles.splash}>
      <BrandMark size={72} />
    </View>
  );
  if (state.booting && state.error === null) {
    generation = 'boot';
    content = splash;
  } else if (state.error !== null) {
    generation = 'error';
    content = (
      <View style={styles.plain} role="main">
        <EmptyState
          level={1}
          title="Bağlantı kurulamadı"
          message={state.error}
          icon="wifi_off_rounded"
          onRetry={() => void boot()}
          retrying={state.booting}
        />
      </View>
    );
  } else if (state.session === null) {
    generation = 'login';
    content = <LoginPage api={api} onLogin={onLogin} HelpSheet={LazyHelpSheet} />;
  } else if (account === null) {
    generation = 'chooser';
    content = (
      <LazyAccountPage accounts={rows(state.session.accounts)} onPick={pick} onExit={logout} />
    );
  } else {
    const key = str(account.key);
    generation = `home:${key}`;
    content = (
      <LazyHomeShell
        key={key}
        api={api}
        session={state.session}
        onPick={pick}
        onLogout={logout}
        push={push}
      />
    );
  }

  // Only the signed-in screens push others; the start screens go without the navigator, whose
  // code then loads with theirs.
  const navigated = generation === 'chooser' || generation.startsWith('home:');

  // Paper's provider comes with the signed-in screens (SignedInRoot): the start screens draw
  // without it, and so does the notice queue until a notice is shown.
  return (
    <SafeAreaProvider>
      <NoticeProvider Bar={LazyNoticeBar}>
        <StatusBar style="dark" />
        <UpdateOffer />
        <Suspense fallback={splash}>
          {navigated ? (
            <LazySignedInRoot generation={generation} title={appTitle}>
              {content}
            </LazySignedInRoot>
          ) : (
            <AppNameContext.Provider value={appTitle}>{content}</AppNameContext.Provider>
          )}
        </Suspense>
      </NoticeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.page,
  },
  plain: { flex: 1, backgroundColor: palette.page },
});
