// Browser subscriptions (web_abonelikler): read from a `cihaz` request, kept per person like
// the phones' tokens, and dropped when their push service says they are gone.

import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { isPushEndpoint, type WebSubscription } from './webPush';

/** Browsers kept per person; a newer subscription drops the oldest. */
export const maxSubscriptionsPerPerson = 10;

// Push service addresses run to a few hundred characters; this leaves room.
const maxEndpointLength = 2048;

const invalid = 'Bildirim aboneliği geçersiz; tarayıcının verdiği abonelik gönderilmelidir.';

function base64urlOf(value: unknown, bytes: number): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) fail(422, invalid);
  const decoded = Buffer.from(value, 'base64url');
  if (decoded.length !== bytes) fail(422, invalid);
  // Kept in one spelling, without padding.
  return decoded.toString('base64url');
}

/**
 * The subscription of a request body, as a browser's PushSubscription.toJSON() gives it: an
 * endpoint of a push service this server sends to, and the browser's P-256 key and auth secret.
 */
export function subscriptionOf(value: unknown, extraOrigins: readonly string[]): WebSubscription {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(422, invalid);
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > maxEndpointLength) fail(422, invalid);
  if (!isPushEndpoint(endpoint, extraOrigins)) {
    fail(422, 'Bildirim aboneliği bu sunucunun gönderebildiği bir bildirim hizmetine ait değil.');
  }
  if (keys === null || typeof keys !== 'object') fail(422, invalid);
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  const key = base64urlOf(p256dh, 65);
  // An uncompressed point of the curve starts with 4.
  if (!key.startsWith('B')) fail(422, invalid);
  return { endpoint, keys: { p256dh: key, auth: base64urlOf(auth, 16) } };
}

/**
 * Keeps a subscription for a person and the session that registered it; a browser that signs
 * in as another takes it over.
 */
export async function keepSubscription(
  db: Db,
  kisiId: number,
  sessionId: number,
  subscription: WebSubscription,
  at: Date,
): Promise<void> {
  await db.transaction(async () => {
    await db.run('DELETE FROM web_abonelikler WHERE endpoint = ?', [subscription.endpoint]);
    await db.run(
      'INSERT INTO web_abonelikler (kisi_id, endpoint, p256dh, auth, updated_at, oturum_id) VALUES (?, ?, ?, ?, ?, ?)',
      [
        kisiId,
        subscription.endpoint,
        subscription.keys.p256dh,
        subscription.keys.auth,
        at.toISOString(),
        sessionId,
      ],
    );
    await db.run(
      `DELETE FROM web_abonelikler WHERE kisi_id = ? AND id NOT IN
         (SELECT id FROM web_abonelikler WHERE kisi_id = ? ORDER BY id DESC LIMIT ?)`,
      [kisiId, kisiId, maxSubscriptionsPerPerson],
    );
  });
}

export async function dropSubscription(db: Db, kisiId: number, endpoint: string): Promise<void> {
  await db.run('DELETE FROM web_abonelikler WHERE endpoint = ? AND kisi_id = ?', [
    endpoint,
    kisiId,
  ]);
}

/** A person's subscriptions, oldest first. */
export async function subscriptionsOf(db: Db, kisiId: number): Promise<WebSubscription[]> {
  const rows = (await db.all(
    'SELECT endpoint, p256dh, auth FROM web_abonelikler WHERE kisi_id = ? ORDER BY id',
    [kisiId],
  )) as { endpoint: string; p256dh: string; auth: string }[];
  return rows.map((r) => ({ endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }));
}

/** Forgets a subscription its push service no longer knows, unless it was renewed since `sentAt`. */
export async function forgetGone(db: Db, endpoint: string, sentAt: Date): Promise<void> {
  await db.run('DELETE FROM web_abonelikler WHERE endpoint = ? AND updated_at <= ?', [
    endpoint,
    sentAt.toISOString(),
  ]);
}
