// The push-messaging client as the home shell uses it. The phone's (expo-notifications) and the
// browser's live in pushHost; tests use MemoryPushClient.

/** The notification permission as the platform reports it. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the app reads it. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  id: string | null;
  /** The message's data: `hesap` and `kalem_id` for a new debt. */
  data: Record<string, unknown>;
}

/** A browser's Web Push subscription as the server keeps it. */
export interface WebPushDevice {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What `cihaz` is sent, beside `enabled`, to register this device for push messages. */
export type PushDevice = { token: string } | { subscription: WebPushDevice };

/** A listener registration; `cancel` ends it. */
export interface PushSubscription {
  cancel(): void;
}

export interface PushClient {
  /** Completes when the service is usable; fails when the app carries no configuration for it. */
  start(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Notifications the user tapped while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): PushSubscription;
  /** The device token changed. */
  onTokenRefresh(listener: () => void): PushSubscription;
  /** The message whose notification launched the app; given once per launch, then null. */
  initialMessage(): Promise<PushMessage | null>;
  /** The current notification permission. */
  settings(): Promise<PushAuthorization>;
  /** Asks the user for alerts, badges and sounds; answers the resulting permission. */
  requestPermission(): Promise<PushAuthorization>;
  /** The phone's token or the browser's subscription to register, or null when there is none. */
  device(): Promise<PushDevice | null>;
  /**
   * The user signs out on this device: the browser drops its subscription (the server forgets
   * the session's registration itself); a phone keeps its token for the next sign-in.
   */
  forget(): Promise<void>;
}

const never: PushSubscription = { cancel: () => undefined };

/** A client for a build without any push service: it never starts. */
export const absentPush: PushClient = {
  start: () => Promise.reject(new Error('Bildirim hizmeti yapılandırılmadı.')),
  onMessage: () => never,
  onMessageOpened: () => never,
  onTokenRefresh: () => never,
  initialMessage: async () => null,
  settings: async () => 'notDetermined',
  requestPermission: async () => 'denied',
  device: async () => null,
  forget: async () => undefined,
};
