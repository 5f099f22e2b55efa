// One Web Push message to one browser subscription: encrypted (aes128gcm) and signed with the
// server's VAPID keys by the web-push library, sent with fetch, and its answer sorted into what
// the delivery does next (RFC 8030): done, subscription gone, given up, or tried again later.

import { generateRequestDetails } from 'web-push';

import type { VapidKeys } from './vapid';
import type { PushData } from '../notices/pushData';

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What a browser's notification is made from (the service worker reads the same shape). */
export interface WebPushPayload {
  id: string;
  title: string;
  body: string;
  data: PushData;
}

export type Sent =
  | { kind: 'delivered' }
  /** 404 or 410: the browser unsubscribed or the subscription expired. */
  | { kind: 'gone'; reason: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'temporary'; reason: string; retryAfterMs: number | null };

export interface WebPushCaller {
  keys: VapidKeys;
  /** The VAPID subject: a mailto: or https: address the push services may contact. */
  subject: string;
  /** How long the push service keeps a message for a browser that is offline. */
  ttlSeconds: number;
  timeoutMs: number;
}

// The push services of the browsers: Chrome's and other Chromium browsers' (FCM), Firefox's,
// Edge's (WNS) and Safari's. The server posts to no other address a client names.
const pushServiceHosts = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  '.notify.windows.com',
  '.push.apple.com',
];

/**
 * True when the server may send to `endpoint`: an https address of a browser's push service,
 * or one under an origin of `extraOrigins` (another push service, or a test's stand-in).
 */
export function isPushEndpoint(endpoint: string, extraOrigins: readonly string[] = []): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:' || url.port !== '') return false;
  return pushServiceHosts.some((host) =>
    host.startsWith('.') ? url.hostname.endsWith(host) : url.hostname === host,
  );
}

function retryAfterOf(value: string | null): number | null {
  const seconds = Number(value ?? '');
  return value !== null && value !== '' && Number.isFinite(seconds) && seconds >= 0
    ? seconds * 1000
    : null;
}

/** A short text for a failed request, never with the endpoint (it addresses one browser). */
function reasonOf(error: unknown): string {
  const { name, cause } = (error ?? {}) as { name?: unknown; cause?: { code?: unknown } };
  if (name === 'TimeoutError') return 'timed out';
  return typeof cause?.code === 'string' ? `fetch failed (${cause.code})` : 'fetch failed';
}

export async function sendWebPush(
  subscription: WebSubscription,
  payload: WebPushPayload,
  caller: WebPushCaller,
): Promise<Sent> {
  let request: ReturnType<typeof generateRequestDetails>;
  try {
    request = generateRequestDetails(subscription, JSON.stringify(payload), {
      vapidDetails: {
        subject: caller.subject,
        publicKey: caller.keys.publicKey,
        privateKey: caller.keys.privateKey,
      },
      TTL: caller.ttlSeconds,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    });
  } catch {
    // Keys a browser would never give (the route checks their length, not the curve).
    return { kind: 'refused', reason: 'unusable keys' };
  }
  // fetch sets the length itself from the body.
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
  ) as Record<string, string>;
  let response: Response;
  try {
    response = await fetch(request.endpoint, {
      method: request.method,
      headers,
      body: request.body === null ? null : new Uint8Array(request.body),
      redirect: 'error',
      signal: AbortSignal.timeout(caller.timeoutMs),
    });
    await response.body?.cancel();
  } catch (error) {
    return { kind: 'temporary', reason: reasonOf(error), retryAfterMs: null };
  }
  const { status } = response;
  if (status >= 200 && status < 300) return { kind: 'delivered' };
  const reason = `push service answered ${status}`;
  if (status === 404 || status === 410) return { kind: 'gone', reason };
  if (status === 429 || status >= 500) {
    return {
      kind: 'temporary',
      reason,
      retryAfterMs: retryAfterOf(response.headers.get('retry-after')),
    };
  }
  return { kind: 'refused', reason };
}
