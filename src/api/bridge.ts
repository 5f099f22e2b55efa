/** The calls the app makes to its host side over the native bridge channel. */

/** The channel's name on the phone. */
export const bridgeChannel = 'com.marlevo.dalvenar/native';

/** One named channel of method calls: a method name and one argument in, one result or an error out. */
export interface NativeBridge {
  invoke(method: string, argument?: unknown): Promise<unknown>;
}

/** The methods the host side answers. */
export const bridgeMethods = [
  'readToken',
  'writeToken',
  'openUrl',
  'pickDocument',
  'openDocument',
  'saveDocument',
  'notify',
  'notificationPromptSeen',
  'markNotificationPromptSeen',
] as const;
export type BridgeMethod = (typeof bridgeMethods)[number];

/** A document to show: its bytes in Base64 and its media type. */
export interface BridgeDocument {
  base64: string;
  mime: string;
}

/** A local notification's texts. */
export interface BridgeNotification {
  title: string | null;
  body: string | null;
  id: string | null;
}

/** The stored token, or null when none is stored. */
export async function readToken(bridge: NativeBridge): Promise<string | null> {
  const value = await bridge.invoke('readToken');
  return typeof value === 'string' ? value : null;
}

/** Stores the token in secure storage; null erases it. */
export async function writeToken(bridge: NativeBridge, token: string | null): Promise<void> {
  await bridge.invoke('writeToken', token);
}

/** Hands an address (a page or a "tel:" link) to the phone; not awaited, its error is dropped. */
export function openUrl(bridge: NativeBridge, url: string): void {
  bridge.invoke('openUrl', url).catch(() => undefined);
}

/** A picked file: its bytes in Base64, its name and media type ("" when the host tells none). */
export interface PickedDocument {
  base64: string;
  name: string;
  mime: string;
}

/** Lets the user pick a file; null when the user cancelled. */
export async function pickDocument(bridge: NativeBridge): Promise<PickedDocument | null> {
  const value = await bridge.invoke('pickDocument');
  if (value === null || value === undefined) return null;
  const picked = typeof value === 'object' ? (value as Record<string, unknown>) : {};
  if (typeof picked.base64 !== 'string') throw new TypeError('Seçilen dosya okunamadı.');
  const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
  return { base64: picked.base64, name: textOf(picked.name), mime: textOf(picked.mime) };
}

/** Asks the phone to show a document; completes once it has been handed over. */
export async function openDocument(bridge: NativeBridge, doc: BridgeDocument): Promise<void> {
  await bridge.invoke('openDocument', { base64: doc.base64, mime: doc.mime });
}

/** A file to keep: its bytes in Base64, its media type and the name it is kept under. */
export interface BridgeFile extends BridgeDocument {
  name: string;
}

/** Asks the device to keep a file (a download in the browser, the share sheet on the phone). */
export async function saveDocument(bridge: NativeBridge, file: BridgeFile): Promise<void> {
  await bridge.invoke('saveDocument', { base64: file.base64, mime: file.mime, name: file.name });
}

/** Shows a local notification; not awaited, its error is dropped. */
export function notify(bridge: NativeBridge, n: BridgeNotification): void {
  bridge.invoke('notify', { title: n.title, body: n.body, id: n.id }).catch(() => undefined);
}

/** True when the one-time notification prompt was already offered on this device. */
export async function notificationPromptSeen(bridge: NativeBridge): Promise<boolean> {
  return (await bridge.invoke('notificationPromptSeen')) === true;
}

/** Remembers, across restarts, that the notification prompt was offered. */
export async function markNotificationPromptSeen(bridge: NativeBridge): Promise<void> {
  await bridge.invoke('markNotificationPromptSeen');
}

/** The error a host answers for a method it does not know. */
export class UnknownBridgeMethodError extends Error {
  constructor(method: string) {
    super(`Bilinmeyen köprü çağrısı: ${method}`);
    this.name = 'UnknownBridgeMethodError';
  }
}
