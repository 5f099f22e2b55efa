import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, Platform } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type { Session } from '../api/typed';
import { markNotificationPromptSeen, notificationPromptSeen, notify } from '../api/bridge';
import { Icon } from '../design/icons';
import { useNotice } from '../design/notice';
import { AppDialog } from '../design/Overlay';
import { palette } from '../design/theme';
import { str } from '../format/values';
import { useOpeners } from '../navigation/openers';
import { useAlive, useNavigator } from '../navigation/stack';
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

const integer = /^[+-]?\d+$/;

// The hand-off slot lives in the one Api, which outlives every shell.

/** Parks a tapped message's debt, replacing any earlier one. */
function park(api: Api, key: string, id: string): void {
  api.pendingDebt = { key, id };
}

/**
 * Takes the parked debt's id when it belongs to the open account; otherwise leaves it for a
 * later shell. Reading and clearing happen in one step, so a debt is opened at most once.
 */
function takePendingDebt(api: Api, accountKey: string, manager: boolean): string | null {
  const pending = api.pendingDebt;
  if (pending === null || manager) return null;
  const key = pending.key ?? '';
  if (key !== '' && key !== accountKey) return null;
  api.pendingDebt = null;
  return pending.id ?? '';
}

/** After the next frame is drawn; the returned function cancels it. */
function afterFrame(run: () => void): () => void {
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}

/**
 * The home shell's push handling: starts the client, registers the device (a phone's token or
 * a browser's subscription) with `cihaz`, offers the one-time prompt, and opens the debt of a
 * tapped message in the right account, handing it across an account switch through
 * `api.pendingDebt`.
 */
export function useNotifications(inputs: Inputs): Notifications {
  const { api, push, session, accountKey, manager, onPick, onTab } = inputs;
  const alive = useAlive();
  const notice = useNotice();
  const navigator = useNavigator();
  const openers = useOpeners();
  const [pushReady, setPushReady] = useState(false);
  const [prompting, setPrompting] = useState(false);
  const ready = useRef(false);
  const registering = useRef(false);

  const consumePendingDebt = useCallback(() => {
    if (!alive()) return;
    const taken = takePendingDebt(api, accountKey, manager);
    if (taken === null) return;
    onTab(1);
    const id = taken.trim();
    if (!integer.test(id)) return;
    void navigator.push(openers.detail({ api, kind: 'borclar', id: Number(id), manager: false }));
  }, [api, alive, manager, accountKey, onTab, navigator, openers]);

  const openNotification = useCallback(
    async (message: PushMessage) => {
      const hesap = str(message.data.hesap);
      if (hesap !== '' && !session.accounts.some((a) => a.key === hesap)) return;
      park(api, hesap, str(message.data.kalem_id));
      if (hesap === '' || hesap === accountKey) {
        consumePendingDebt();
        return;
      }
      try {
        // The new shell opens the debt on its first frame.
        await onPick(hesap);
      } catch {
        // The debt stays pending and the open account stays; nothing to show.
      }
    },
    [api, session, accountKey, consumePendingDebt, onPick],
  );

  const registerDevice = useCallback(
    async (ask: boolean) => {
      if (!ready.current) {
        if (ask) notice('Bildirim hizmeti henüz yapılandırılmadı.');
        return;
      }
      if (registering.current) return;
      registering.current = true;
      try {
        const status = ask ? await push.requestPermission() : await push.settings();
        if (status === 'authorized' || status === 'provisional') {
          const device = await push.device();
          if (device !== null) await api.call('cihaz', { ...device, enabled: true });
          if (ask && alive()) notice('Aidat bildirimleri açıldı.');
        } else if (ask && alive()) {
          notice('Telefon ayarlarından Marlevo bildirimlerine izin verebilirsiniz.');
        }
      } catch {
        if (ask && alive()) notice('Bildirimler kaydedilemedi. Tekrar deneyin.');
      } finally {
        registering.current = false;
      }
    },
    [api, push, alive, notice],
  );

  // The handlers the subscriptions call, kept current without re-subscribing.
  const handlers = useRef({ openNotification, registerDevice });
  useEffect(() => {
    handlers.current = { openNotification, registerDevice };
  });

  useEffect(() => {
    let cancelFrame: (() => void) | undefined;
    const subscribed: PushSubscription[] = [];
    const initNotifications = async () => {
      try {
        await push.start();
        if (!alive()) return;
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
        if (launch !== null && alive()) void handlers.current.openNotification(launch);
        await handlers.current.registerDevice(false);
        const seen = await notificationPromptSeen(api.bridge);
        const resident = session.accounts.some((a) => a.tur === 'sakin');
        if (seen || !resident || !alive()) return;
        await markNotificationPromptSeen(api.bridge);
        const status = await push.settings();
        if (status !== 'authorized' && alive()) {
          cancelFrame = afterFrame(() => {
            if (alive()) setPrompting(true);
          });
        }
      } catch {
        // A missing or failing push service leaves the shell without notifications.
      }
    };
    void initNotifications();
    const frame = afterFrame(() => consumePendingDebt());
    return () => {
      frame();
      cancelFrame?.();
      for (const subscription of subscribed) subscription.cancel();
    };
    // Runs once per shell: a new account makes a new shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = (yes: boolean) => {
    setPrompting(false);
    if (yes && alive()) void registerDevice(true);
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
            ? 'Yeni aidat oluşturulduğunda bu cihaza bildirim gelsin. Bildirime tıklayarak ilgili borcu açabilirsiniz.'
            : 'Yeni aidat oluşturulduğunda telefonunuza bildirim gelsin. Bildirime dokunarak ilgili borcu açabilirsiniz.'}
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
