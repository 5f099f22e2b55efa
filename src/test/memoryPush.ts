import type {
  PushAuthorization,
  PushClient,
  PushDevice,
  PushMessage,
  PushSubscription,
} from '../platform/push';

type Listener<T> = (value: T) => void;

/** An in-memory push client for tests: a test delivers messages and taps and sets the answers. */
export class MemoryPushClient implements PushClient {
  /** Why start fails; null starts. */
  startError: Error | null = null;
  /** What `settings` answers. */
  status: PushAuthorization = 'notDetermined';
  /** What the user answers to the permission question. */
  answer: PushAuthorization = 'authorized';
  /** The device token, or an error to throw. */
  deviceToken: string | null | Error = 'device-token-1';
  /** The message that launched the app; handed out once. */
  launch: PushMessage | null = null;
  /** When set, the permission question waits for it. */
  holdPermission: Promise<void> | null = null;
  permissionRequests = 0;
  /** How often the app signed out on this device. */
  forgotten = 0;

  readonly #messages = new Set<Listener<PushMessage>>();
  readonly #opened = new Set<Listener<PushMessage>>();
  readonly #tokens = new Set<Listener<void>>();

  async start(): Promise<void> {
    await Promise.resolve();
    if (this.startError) throw this.startError;
  }

  onMessage(listener: Listener<PushMessage>): PushSubscription {
    return this.#add(this.#messages, listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): PushSubscription {
    return this.#add(this.#opened, listener);
  }

  onTokenRefresh(listener: () => void): PushSubscription {
    return this.#add(this.#tokens, listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  async settings(): Promise<PushAuthorization> {
    return this.status;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests += 1;
    if (this.holdPermission) await this.holdPermission;
    this.status = this.answer;
    return this.status;
  }

  async device(): Promise<PushDevice | null> {
    if (this.deviceToken instanceof Error) throw this.deviceToken;
    return this.deviceToken === null || this.deviceToken === ''
      ? null
      : { token: this.deviceToken };
  }

  async forget(): Promise<void> {
    this.forgotten += 1;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.#messages]) listener(message);
  }

  /** The user taps a message's notification. */
  tap(message: PushMessage): void {
    for (const listener of [...this.#opened]) listener(message);
  }

  /** The device token changes. */
  refreshToken(): void {
    for (const listener of [...this.#tokens]) listener();
  }

  /** How many listeners are registered: messages, taps, token changes. */
  listeners(): [number, number, number] {
    return [this.#messages.size, this.#opened.size, this.#tokens.size];
  }

  #add<T>(set: Set<Listener<T>>, listener: Listener<T>): PushSubscription {
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  }
}

/** A push message with a debt's data. */
export function debtMessage(data: Record<string, unknown>, title = 'Yeni aidat'): PushMessage {
  return { title, body: 'Yeni borcunuz oluştu.', id: 'm-1', data };
}
