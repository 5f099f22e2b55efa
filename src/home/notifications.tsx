import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, Platform } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type { Session } from '../api/typed';
import { markNotificationPromptSeen, notificationPromptSeen, notify } from '../api/bridge';
import { Icon } from '../design/icons';
import { useNotice, useWithdrawNotice } from '../design/notice';
import { AppDialog } from '../design/Overlay';
import { palette } from '../design/theme';
import { str } from '../format/values';
import { useOpeners } from '../navigation/openers';
import { noticeTarget, type NoticeTarget } from '../navigation/noticeTarget';
import { managerTabs, residentTabs, tabAt } from './homeTabs';
import { useNavigator, useScreen } from '../navigation/stack';
import type { PushClient, PushMessage, PushSubscription } from '../platform/push';

type Inputs = {
  api: Api;
  push: PushClient;
  session: Session;
  /** The open account's key. */
  accountKey: string;
  manager: boolean;
  onPick: (key: string) => Promise<void>;
  /** Selects a tab of the shell. */
  onTab: (index: number) => void;
};

type Notifications = {
  pushReady: boolean;
  registerDevice: (ask: boolean) => Promise<void>;
  /** The one-time notification prompt, to be drawn by the shell. */
  prompt: ReactElement;
};

// The hand-off slot lives in the one Api, which outlives every shell.

/** Parks a tapped message's data, replacing any earlier one. */
function park(api: Api, key: string, data: Record<string, unknown>): void {
  api.pendingNotice = { key, data };
}

/**
 * Takes what the parked message opens when it belongs to the open account; otherwise leaves it
 * for a later shell (one naming no account waits for a shell that can open it, a resident's
 * for a debt). Reading and clearing happen in one step, so a record is opened at most once.
 */
function takePending(api: Api, accountKey: string, manager: boolean): NoticeTarget | null {
  const pending = api.pendingNotice;
  if (pending === null) return null;
  if (pending.key !== '' && pending.key !== accountKey) return null;
  const target = noticeTarget(pending.data, manager);
  if (pending.key === '' && target.to === 'nothing') return null;
  api.pendingNotice = null;
  return target;
}

/** After the next frame is drawn; the returned function cancels it. */
function afterFrame(run: () => void): () => void {
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}

/**
 * The home shell's push handling: starts the client, registers the device (a phone's token or
 * a browser's subscription) with `cihaz`, offers the one-time prompt, and opens the record of a
 * tapped message (a payment report, a request, an announcement, a debt) in the right account,
 * switching to it first and handing the message across through `api.pendingNotice`.
 */
export function useNotifications(inputs: Inputs): Notifications {
  const { api, push, session, accountKey, manager, onPick, onTab } = inputs;
  const screen = useScreen();
  const notice = useNotice();
  const withdraw = useWithdrawNotice();
  const navigator = useNavigator();
  const openers = useOpeners();
  const [pushReady, setPushReady] = useState(false);
  const [prompting, setPrompting] = useState(false);
  // The record a tapped message opens, on top of the tab it selected; `opened` counts the taps
  // so that the record is pushed once the tab has been drawn.
  const opening = useRef<{ kind: string; id: number } | null>(null);
  const [opened, setOpened] = useState(0);
  const ready = useRef(false);
  const registering = useRef(false);
  // The notice of a failed registration: one that worked later takes it back.
  const failure = useRef<number | null>(null);
  const { mutateAsync: register } = useMutation({
    mutationFn: async (ask: boolean): Promise<'on' | 'refused'> => {
      const status = ask ? await push.requestPermission() : await push.settings();
      if (status !== 'authorized' && status !== 'provisional') return 'refused';
      const device = await push.device();
      if (device !== null) await api.call('cihaz', { ...device, enabled: true });
      return 'on';
    },
  });

  // Called only while the shell's subscriptions and first frame stand: they end with it.
  const consumePending = useCallback(() => {
    const target = takePending(api, accountKey, manager);
    if (target === null) return;
    const tab = target.to === 'nothing' ? null : target.tab;
    const place = tab === null ? null : tabAt(manager ? managerTabs : residentTabs, tab);
    if (place === null && target.to !== 'detail') return;
    // As a rail entry: the screens over the shell close first, and a form's leave question
    // decides whether the notice's tab and record open at all.
    navigator.closeAll(() => {
      if (place) onTab(place.selectedTab);
      // Opened once the tab is drawn and has its address: the record's own comes after it.
      if (target.to !== 'detail') return;
      opening.current = { kind: target.kind, id: target.id };
      setOpened((count) => count + 1);
    });
  }, [api, manager, accountKey, onTab, navigator]);

  useEffect(() => {
    const record = opening.current;
    opening.current = null;
    if (record === null || opened === 0) return;
    void navigator.push(openers.detail({ api, kind: record.kind, id: record.id, manager }));
  }, [opened, api, manager, navigator, openers]);

  const openNotification = useCallback(
    async (message: PushMessage) => {
      const hesap = str(message.data.hesap);
      if (hesap !== '' && !session.accounts.some((a) => a.key === hesap)) return;
      park(api, hesap, message.data);
      if (hesap === '' || hesap === accountKey) {
        consumePending();
        return;
      }
      try {
        // The new shell opens the record on its first frame.
        await onPick(hesap);
      } catch {
        // The record stays pending and the open account stays; nothing to show.
      }
    },
    [api, session, accountKey, consumePending, onPick],
  );

  const registerDevice = useCallback(
    async (ask: boolean) => {
      if (!ready.current) {
        if (ask) notice('Bildirim hizmeti henüz yapılandırılmadı.');
        return;
      }
      if (registering.current) return;
      registering.current = true;
      const tell = (text: string, failed = false) => {
        if (!ask || screen.closed()) return;
        if (failure.current !== null) withdraw(failure.current);
        failure.current = null;
        const id = notice(text);
        if (failed) failure.current = id;
      };
      try {
        // The callbacks end with the shell: a late answer tells nothing.
        await register(ask, {
          onSuccess: (outcome) =>
            tell(
              outcome === 'on'
                ? 'Aidat bildirimleri açıldı.'
                : 'Telefon ayarlarından Marlevo bildirimlerine izin verebilirsiniz.',
            ),
          onError: () => tell('Bildirimler kaydedilemedi. Tekrar deneyin.', true),
        });
      } catch {
        // Told through onError while the shell is there.
      } finally {
        registering.current = false;
      }
    },
    [register, screen, notice, withdraw],
  );

  // The handlers the subscriptions call, kept current without re-subscribing.
  const handlers = useRef({ openNotification, registerDevice });
  useEffect(() => {
    handlers.current = { openNotification, registerDevice };
  });

  useEffect(() => {
    let cancelFrame: (() => void) | undefined;
    const subscribed: PushSubscription[] = [];
    // Set by the cleanup: the start-up chain stops at its next step once the shell is gone.
    let ended = false;
    const gone = () => ended || screen.closed();
    const initNotifications = async () => {
      try {
        await push.start();
        if (gone()) return;
        ready.current = true;
        setPushReady(true);
        subscribed.push(
          push.onMessage((message) => {
            notify(api.bridge, { title: message.title, body: message.body, id: message.id });
          }),
        );
        subscribed.push(
          push.onMessageOpened((message) => void handlers.current.openNotification(message)),
        );
        subscribed.push(push.onTokenRefresh(() => void handlers.current.registerDevice(false)));
        const launch = await push.initialMessage();
        if (launch !== null && !gone()) void handlers.current.openNotification(launch);
        await handlers.current.registerDevice(false);
        const seen = await notificationPromptSeen(api.bridge);
        const resident = session.accounts.some((a) => a.tur === 'sakin');
        if (seen || !resident || gone()) return;
        await markNotificationPromptSeen(api.bridge);
        const status = await push.settings();
        if (status !== 'authorized' && !gone()) {
          cancelFrame = afterFrame(() => {
            if (!gone()) setPrompting(true);
          });
        }
      } catch {
        // A missing or failing push service leaves the shell without notifications.
      }
    };
    void initNotifications();
    const frame = afterFrame(() => consumePending());
    return () => {
      ended = true;
      frame();
      cancelFrame?.();
      for (const subscription of subscribed) subscription.cancel();
    };
    // Runs once per shell: a new account makes a new shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = (yes: boolean) => {
    setPrompting(false);
    if (yes) void registerDevice(true);
  };

  const prompt = (
    <AppDialog
      visible={prompting}
      onDismiss={() => answer(false)}
      title="Aidatlarınızdan haberdar olun"
      actions={
        <>
          <Button mode="text" accessibilityLabel="Şimdilik değil" onPress={() => answer(false)}>
            Şimdilik değil
          </Button>
          <Button
            mode="contained"
            accessibilityLabel="Bildirimleri aç"
            onPress={() => answer(true)}
            style={styles.yes}
          >
            Bildirimleri aç
          </Button>
        </>
      }
    >
      <View style={styles.body}>
        <Icon name="notifications_active_rounded" size={32} color={palette.brand} />
        <Text variant="bodyMedium">
          {Platform.OS === 'web'
            ? 'Yeni aidatlar, ödemelerinizin onayı, taleplerinizdeki gelişmeler ve duyurular bu cihaza bildirim olarak gelsin. Bildirime tıklayarak ilgili kaydı açabilirsiniz.'
            : 'Yeni aidatlar, ödemelerinizin onayı, taleplerinizdeki gelişmeler ve duyurular telefonunuza bildirim olarak gelsin. Bildirime dokunarak ilgili kaydı açabilirsiniz.'}
        </Text>
      </View>
    </AppDialog>
  );

  return { pushReady, registerDevice, prompt };
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  yes: { borderRadius: 12 },
});
