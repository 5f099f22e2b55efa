import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAuthorization, PushClient, PushDevice, PushMessage } from './push';

/** The Android channel of the dues messages; the server sends its messages to it. */
export const duesChannel = 'aidat';

function projectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

function fromPush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { content, identifier } = notification.request;
  return {
    title: content.title ?? null,
    body: content.body ?? null,
    id: identifier,
    data: content.data ?? {},
  };
}

function authorization(settings: Notifications.NotificationPermissionsStatus): PushAuthorization {
  const ios = settings.ios?.status;
  if (ios === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (ios === IosAuthorizationStatus.EPHEMERAL) return 'authorized';
  if (settings.granted || settings.status === 'granted') return 'authorized';
  return settings.status === 'denied' ? 'denied' : 'notDetermined';
}

/** The phone's push client on expo-notifications and the Expo push service. */
export function createPushClient(): PushClient {
  let launchTaken = false;
  // A tap that launched the app may also reach the listener; it is handed on once.
  let lastTap: string | null = null;
  const once = (response: Notifications.NotificationResponse): boolean => {
    const id = response.notification.request.identifier;
    if (id === lastTap) return false;
    lastTap = id;
    return true;
  };

  return {
    async start() {
      // The Expo push token needs the project's id; a build without one has no push service.
      if (projectId() === null) throw new Error('Bildirim hizmeti yapılandırılmadı.');
      Notifications.setNotificationHandler({
        // The app shows a foreground push itself (through the bridge's notify), so only
        // those local notifications are presented while it is open.
        handleNotification: async (notification) => {
          const show = !fromPush(notification);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(duesChannel, {
          name: 'Aidat bildirimleri',
          importance: AndroidImportance.HIGH,
        });
      }
    },
    onMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (fromPush(notification)) listener(messageOf(notification));
      });
      return { cancel: () => subscription.remove() };
    },
    onMessageOpened(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // Taps on the app's own local notifications carry no debt.
        if (fromPush(response.notification) && once(response)) {
          listener(messageOf(response.notification));
        }
      });
      return { cancel: () => subscription.remove() };
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener(() => listener());
      return { cancel: () => subscription.remove() };
    },
    async initialMessage() {
      if (launchTaken) return null;
      launchTaken = true;
      const response = await Notifications.getLastNotificationResponseAsync();
      if (response === null || !fromPush(response.notification) || !once(response)) return null;
      return messageOf(response.notification);
    },
    async settings() {
      return authorization(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      return authorization(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      );
    },
    async device(): Promise<PushDevice | null> {
      const id = projectId();
      if (id === null) return null;
      const token = await Notifications.getExpoPushTokenAsync({ projectId: id });
      return token.data === '' ? null : { token: token.data };
    },
    // The token stays the phone's; the server forgot it with the session.
    forget: async () => undefined,
  };
}
