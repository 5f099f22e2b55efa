import { workerRegistration } from './appWorker';
import type {
  PushAuthorization,
  PushClient,
  PushDevice,
  PushMessage,
  PushSubscription,
} from './push';
import { launchOf, workerMessage } from './webPushMessage';

/** Where the browser's push client gets the server's public VAPID key. */
export interface PushServer {
  publicKey(): Promise<string>;
}

type Listener<T> = (value: T) => void;

function authorization(permission: NotificationPermission): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

function deviceOf(subscription: globalThis.PushSubscription): PushDevice {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('Bildirim aboneliği eksik.');
  return { subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } };
}

function add<T>(set: Set<Listener<T>>, listener: Listener<T>): PushSubscription {
  set.add(listener);
  return { cancel: () => void set.delete(listener) };
}

/**
 * The browser's push client: the Push API through the app's service worker, subscribed with
 * the server's VAPID key. Start fails where the browser has no Push API, the server no key, or
 * (permission given) the browser's push service cannot be reached: the shell then runs without
 * notifications. The worker shows each message itself, also in front of an open page, so the
 * client reports no foreground messages; a tap reaches the page from the worker, or opens the
 * app on a launch address that `initialMessage` hands over.
 */
export function createPushClient(server: PushServer): PushClient {
  const opened = new Set<Listener<PushMessage>>();
  const renewed = new Set<Listener<void>>();
  // A tap with no shell listening (signed out, an account switch under way) waits here for
  // the next shell, as the message that launched the app does.
  let pending: PushMessage | null = null;
  let listening = false;
  let key: Promise<Uint8Array<ArrayBuffer>> | null = null;

  if (typeof window !== 'undefined') {
    const launch = launchOf(window.location.href);
    if (launch !== null) {
      pending = launch.message;
      // A reload must not open the debt again.
      window.history.replaceState(window.history.state, '', launch.rest);
    }
  }

  // Fetched once; a failure is asked again by the next shell.
  const publicKey = () => {
    if (key === null) {
      const loading = server.publicKey().then(keyBytes);
      loading.catch(() => {
        if (key === loading) key = null;
      });
      key = loading;
    }
    return key;
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: PushMessage } | null;
      if (data?.type === workerMessage.opened && data.message) {
        if (opened.size === 0) pending = data.message;
        for (const listener of [...opened]) listener(data.message);
      } else if (data?.type === workerMessage.resubscribe) {
        for (const listener of [...renewed]) listener();
      }
    });
  };

  const registration = async () => {
    const found = await workerRegistration();
    if (found === null) throw new Error('Bu tarayıcıda bildirim hizmeti yok.');
    return found;
  };

  /** The subscription for the server's key, made when there is none (or one for another key). */
  const subscription = async () => {
    const [worker, serverKey] = await Promise.all([registration(), publicKey()]);
    let current = await worker.pushManager.getSubscription();
    if (current && !sameKey(current.options.applicationServerKey, serverKey)) {
      await current.unsubscribe();
      current = null;
    }
    return (
      current ??
      worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: serverKey })
    );
  };

  return {
    async start() {
      if (typeof Notification === 'undefined' || !('PushManager' in window)) {
        throw new Error('Bu tarayıcıda bildirim hizmeti yok.');
      }
      await Promise.all([registration(), publicKey()]);
      // With permission given, a subscription that cannot be made means the browser's push
      // service is out of reach; before it, nothing can tell without asking the user.
      if (Notification.permission === 'granted') await subscription();
      listen();
    },
    // Shown by the service worker; the page is told nothing of a message that arrives.
    onMessage: () => ({ cancel: () => undefined }),
    onMessageOpened: (listener) => add(opened, listener),
    onTokenRefresh: (listener) => add(renewed, listener),
    async initialMessage() {
      const message = pending;
      pending = null;
      return message;
    },
    settings: async () => authorization(Notification.permission),
    requestPermission: async () => authorization(await Notification.requestPermission()),
    device: async () => deviceOf(await subscription()),
    async forget() {
      const found = await workerRegistration();
      await (await found?.pushManager.getSubscription())?.unsubscribe();
    },
  };
}
