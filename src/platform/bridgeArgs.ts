import {
  UnknownBridgeMethodError,
  type BridgeDocument,
  type BridgeFile,
  type BridgeNotification,
  type NativeBridge,
} from '../api/bridge';

// The host checks what crosses the channel, as a phone's host code would.

export function textOrNull(value: unknown, method: string): string | null {
  // undefined folds into null, so a handler tests for one absent value; an empty string stays a
  // string.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${method}: metin bekleniyordu.`);
  return value;
}

export function text(value: unknown, method: string): string {
  if (typeof value !== 'string') throw new TypeError(`${method}: metin bekleniyordu.`);
  return value;
}

export function documentArg(value: unknown): BridgeDocument {
  // A missing argument becomes an empty object and so fails the check below with its message.
  const doc = (value ?? {}) as Partial<Record<keyof BridgeDocument, unknown>>;
  if (typeof doc.base64 !== 'string' || typeof doc.mime !== 'string') {
    throw new TypeError('openDocument: base64 ve mime bekleniyordu.');
  }
  return { base64: doc.base64, mime: doc.mime };
}

/** A file to keep: a document with a plain file name (no folders). */
export function fileArg(value: unknown): BridgeFile {
  const doc = documentArg(value);
  const name = (value as { name?: unknown }).name;
  if (typeof name !== 'string' || name === '' || /[\\/]/.test(name)) {
    throw new TypeError('saveDocument: dosya adı bekleniyordu.');
  }
  return { ...doc, name };
}

export function notificationArg(value: unknown): BridgeNotification {
  const n = (value ?? {}) as Partial<Record<keyof BridgeNotification, unknown>>;
  return {
    title: textOrNull(n.title, 'notify'),
    body: textOrNull(n.body, 'notify'),
    id: textOrNull(n.id, 'notify'),
  };
}

export type Handler = (argument: unknown) => Promise<unknown>;

/** A host side that answers each method from its handler; an unknown method is an error. */
export function bridgeOf(handlers: Record<string, Handler>): NativeBridge {
  return {
    async invoke(method, argument) {
      // Own keys only: a name such as `toString` would otherwise find an inherited function.
      const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
      if (!handler) throw new UnknownBridgeMethodError(method);
      return handler(argument);
    },
  };
}
