// Device marks: a random value a device gets at a successful sign-in and sends with its next
// sign-ins. Only its hash is kept, per person; a sign-in carrying a mark of that person is
// not held back by the pace that guesses of the number from other devices bring on.

import { randomBytes } from 'node:crypto';
import type { Db } from '../db/types';
import { hashToken } from './tokens';

/** Devices kept per person; a new one past this drops the least recently used. */
export const maxMarksPerPerson = 10;

/** A mark as the server makes them: 32 random bytes, base64url. */
const markShape = /^[A-Za-z0-9_-]{43}$/;

/** The mark a request carries, or null for none or one the server never made. */
export function markOf(value: unknown): string | null {
  return typeof value === 'string' && markShape.test(value) ? value : null;
}

/** The hash of the mark when it is one of this person's devices, or null. */
export async function knownMark(
  db: Db,
  personId: number | undefined,
  mark: string | null,
): Promise<string | null> {
  if (mark === null || personId === undefined) return null;
  const hash = hashToken(mark);
  const found = await db.value(
    'SELECT 1 FROM giris_cihazlari WHERE isaret_hash = ? AND kisi_id = ?',
    [hash, personId],
  );
  return found === undefined ? null : hash;
}

/**
 * After a successful sign-in: the device keeps the mark it came with (now one of this
 * person's too) or gets a new one. Answers the mark to hand back.
 */
export async function keepMark(
  db: Db,
  personId: number,
  sent: string | null,
  nowMs: number,
): Promise<string> {
  const mark = sent ?? randomBytes(32).toString('base64url');
  const hash = hashToken(mark);
  await db.transaction(async () => {
    const updated = await db.run(
      'UPDATE giris_cihazlari SET used_ms = ? WHERE isaret_hash = ? AND kisi_id = ?',
      [nowMs, hash, personId],
    );
    if (updated > 0) return;
    await db.run(
      `INSERT INTO giris_cihazlari (kisi_id, isaret_hash, created_ms, used_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      [personId, hash, nowMs, nowMs],
    );
    await db.run(
      `DELETE FROM giris_cihazlari WHERE kisi_id = ? AND id NOT IN
         (SELECT id FROM giris_cihazlari WHERE kisi_id = ? ORDER BY used_ms DESC, id DESC LIMIT ?)`,
      [personId, personId, maxMarksPerPerson],
    );
  });
  return mark;
}
