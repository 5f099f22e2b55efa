/*
 * Answers bridge calls from plain fields instead of a device. Each request enters through
 * `invoke`, which logs it, yields once, checks the method name, throws a failure set for that
 * method, and otherwise reads or changes the fields. Tests prepare answers through the
 * constructor, `nextPick` and `fail`, then read the recorded lists.
 */
import {
  bridgeMethods,
  UnknownBridgeMethodError,
  type BridgeDocument,
  type BridgeFile,
  type BridgeMethod,
  type BridgeNotification,
  type NativeBridge,
} from '../api/bridge';
import { documentArg, fileArg, notificationArg, text, textOrNull } from '../platform/bridgeArgs';

/** An in-memory host side for tests: keeps what a phone would keep and records every call. */
export class MemoryBridge implements NativeBridge {
  token: string | null = null;
  promptSeen = false;
  /** What the next pickDocument answers: a document, null (cancelled) or an error to throw. */
  nextPick: { base64: string; name?: string; mime?: string } | null | Error = null;
  readonly calls: { method: string; argument: unknown }[] = [];
  readonly opened: BridgeDocument[] = [];
  readonly saved: BridgeFile[] = [];
  readonly urls: string[] = [];
  readonly notifications: BridgeNotification[] = [];
  readonly #failures = new Map<string, Error>();

  constructor(initial?: { token?: string | null; promptSeen?: boolean }) {
    this.token = initial?.token ?? null;
    this.promptSeen = initial?.promptSeen ?? false;
  }

  /** Makes every later call of `method` fail with `error`. */
  fail(method: BridgeMethod, error: Error = new Error(`${method} başarısız oldu.`)): void {
    // One error is held per method: a second `fail` replaces the first, and the same instance is
    // thrown until `heal`.
    this.#failures.set(method, error);
  }

  /** Lets `method` succeed again. */
  heal(method: BridgeMethod): void {
    this.#failures.delete(method);
  }

  /** The calls of one method, in order. */
  callsOf(method: BridgeMethod): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    // Logged before the first await, so a test sees the call as soon as `invoke` returns its
    // promise, and calls that go on to fail are listed too.
    this.calls.push({ method, argument });
    await Promise.resolve();
    if (!(bridgeMethods as readonly string[]).includes(method))
      throw new UnknownBridgeMethodError(method);
    // Looked up after the yield, so a `fail` made synchronously right after `invoke` still hits
    // that call.
    const failure = this.#failures.get(method);
    if (failure) throw failure;
    switch (method as BridgeMethod) {
      case 'readToken':
        return this.token;
      case 'writeToken':
        this.token = textOrNull(argument, method);
        return null;
      case 'openUrl':
        this.urls.push(text(argument, method));
        return null;
      case 'pickDocument': {
        // Not cleared by a pick: two picks in a row give the same answer unless the test changes
        // `nextPick` between them.
        const answer = this.nextPick;
        if (answer instanceof Error) throw answer;
        return answer;
      }
      case 'openDocument':
        this.opened.push(documentArg(argument));
        return null;
      case 'saveDocument':
        this.saved.push(fileArg(argument));
        return null;
      case 'notify':
        this.notifications.push(notificationArg(argument));
        return null;
      case 'notificationPromptSeen':
        return this.promptSeen;
      case 'markNotificationPromptSeen':
        this.promptSeen = true;
        return null;
    }
  }
}
