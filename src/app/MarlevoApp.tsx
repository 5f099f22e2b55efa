import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Api } from '../api/api';
import type { OpenSession, Session } from '../api/typed';
import { BrandMark } from '../design/BrandMark';
import { EmptyState } from '../design/EmptyState';
import { NoticeProvider } from '../design/notice';
import { palette } from '../design/palette';
import { AppNameContext } from '../navigation/documentTitle';
import { startAppWorker } from '../platform/appWorker';
import type { AddressInputs } from '../navigation/openers';
import type { PushClient } from '../platform/push';
import { loneTab, type TabChannel } from '../platform/tabChannel';
import {
  LazyAccountPage,
  LazyHelpSheet,
  LazyHomeShell,
  LazyNoticeBar,
  LazySignedInRoot,
  preloadOnFirstInput,
} from './lazyScreens';
import { LoginPage } from '../start/LoginPage';
import { Told } from './Told';
import { UpdateOffer } from './UpdateOffer';
import { useSession } from './useSession';

export const appTitle = 'Marlevo Dalvenar';

function isOpen(session: Session): session is OpenSession {
  // A document without the field has no account open either.
  return session.account != null;
}

/** The root of the app: restores the session and shows what fills the whole app. */
export function MarlevoApp({
  api,
  push,
  tabs = loneTab,
}: {
  api: Api;
  push?: PushClient;
  /** What the other tabs of the browser hear and tell; the phone has only this one. */
  tabs?: TabChannel;
}): ReactElement {
  const { state, boot, pick, logout: endSession, onLogin } = useSession(api, tabs);
  // The browser's subscription goes with the session; signing out never waits for it.
  const logout = useCallback(async () => {
    void push?.forget().catch(() => undefined);
    await endSession();
  }, [push, endSession]);

  // Once the first screen is up, the signed-in screens load as soon as the user starts on it.
  const settled = !state.booting;
  useEffect(() => (settled ? preloadOnFirstInput() : undefined), [settled]);
  // In the browser the service worker is registered only after the first screen, too.
  useEffect(() => {
    if (settled) startAppWorker();
  }, [settled]);

  const account = state.session?.account ?? null;
  const open = useMemo<AddressInputs | null>(
    () =>
      state.session && account
        ? {
            api,
            accountKey: account.key,
            manager: account.tur === 'yonetim',
            permissions: { ...state.session.permissions },
            accounts: state.session.accounts,
            onPick: pick,
            onLogout: logout,
          }
        : null,
    [api, state.session, account, pick, logout],
  );

  let generation: string;
  let content: ReactElement;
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
    content = (
      <LoginPage api={api} onLogin={onLogin} HelpSheet={LazyHelpSheet} reason={state.reason} />
    );
  } else if (!isOpen(state.session)) {
    generation = 'chooser';
    content = <LazyAccountPage accounts={state.session.accounts} onPick={pick} onExit={logout} />;
  } else {
    const key = state.session.account.key;
    generation = `home:${key}`;
    content = (
      <LazyHomeShell
        key={key}
        api={api}
        session={state.session}
        onPick={pick}
        onLogout={logout}
        push={push}
        start={state.start}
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
        <Told tidings={state.told} />
        <UpdateOffer />
        <Suspense fallback={splash}>
          {navigated ? (
            <LazySignedInRoot generation={generation} title={appTitle} open={open}>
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
