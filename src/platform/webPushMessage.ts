// What the service worker and the app's pages say to each other about push messages, and the
// address a tapped notification opens when no page of the app is open. Plain TypeScript: the
// service worker's bundle and the app's share it.

import type { PushMessage } from './push';

/** Message types between the service worker and the pages. */
export const workerMessage = {
  /** To a page: the user tapped the notification of `message`. */
  opened: 'bildirim-acildi',
  /** To the pages: the browser renewed the push subscription; register it again. */
  resubscribe: 'abonelik-yenilendi',
  /** To a waiting worker: take over now (workbox-window sends it). */
  skipWaiting: 'SKIP_WAITING',
} as const;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The message of a push payload or of a notification's data, as the server sends it:
 * `{ id, title, body, data: { hesap, kalem_id } }`; null for anything else.
 */
export function messageOf(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, title, body, data } = value as Record<string, unknown>;
  const fields =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return { id: textOrNull(id), title: textOrNull(title), body: textOrNull(body), data: fields };
}

/** The payload text of a push as a message; null when it is no JSON of that shape. */
export function messageOfText(text: string | null | undefined): PushMessage | null {
  if (text === null || text === undefined) return null;
  try {
    return messageOf(JSON.parse(text));
  } catch {
    return null;
  }
}

// The query of a launch address: the message's account, debt and the record it tells of.
const mark = 'bildirim';
// The data keys carried, each under its own name.
const carried = ['hesap', 'kalem_id', 'kayit_tur', 'kayit_id'] as const;

/** The app's address under `scope` that hands `message` over to the page it opens. */
export function launchAddress(message: PushMessage, scope: string): string {
  const url = new URL(scope);
  url.searchParams.set(mark, '1');
  for (const key of carried) {
    const value = message.data[key];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      url.searchParams.set(key, String(value));
    }
  }
  return url.toString();
}

/**
 * The message a launch address hands over, and the address without it; null for any other
 * address.
 */
export function launchOf(href: string): { message: PushMessage; rest: string } | null {
  const url = new URL(href);
  if (!url.searchParams.has(mark)) return null;
  const data: Record<string, unknown> = {};
  for (const key of carried) {
    const value = url.searchParams.get(key);
    if (value !== null) data[key] = value;
  }
  for (const key of [mark, ...carried]) url.searchParams.delete(key);
  return { message: { id: null, title: null, body: null, data }, rest: url.toString() };
}
