// Previewed plans kept under a single-use nonce. Only the nonce's SHA-256 is stored, so a
// leaked database cannot confirm anything.

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/types';
import type { StoredVeri } from './plan';
import { encodePlan } from './planCodec';

export const PLAN_LIFETIME_MS = 15 * 60 * 1000;
/** An expired, unconfirmed plan is still answered as expired (410) for this long, then gone. */
const EXPIRED_KEPT_MS = 60 * 60 * 1000;

export interface StoredPlan {
  id: number;
  hesap_key: string;
  tur: string;
  /** The encoded plan (see planCodec); empty once confirmed or expired. */
  veri: Buffer | string;
  expires_ms: number;
  used_ms: number | null;
  request_id: string | null;
}

function hashNonce(nonce: string): string {
  return createHash('sha256').update(nonce, 'utf8').digest('hex');
}

/** Stores the plan and returns its nonce (32 random bytes, hex). */
export async function keepPlan(
  db: Db,
  hesapKey: string,
  tur: string,
  veri: StoredVeri,
  nowMs: number,
): Promise<string> {
  const nonce = randomBytes(32).toString('hex');
  await db.run(
    'INSERT INTO finans_planlari (nonce_hash, hesap_key, tur, veri, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?, ?)',
    [hashNonce(nonce), hesapKey, tur, encodePlan(veri), nowMs, nowMs + PLAN_LIFETIME_MS],
  );
  await sweepPlans(db, nowMs);
  return nonce;
}

/**
 * Drops what no confirmation can use any more: the contents of expired plans, and after a
 * while their rows. Confirmed plans keep their row (a second confirmation answers 409) but
 * not their contents, which markUsed already dropped.
 */
export async function sweepPlans(db: Db, nowMs: number): Promise<void> {
  await db.run('DELETE FROM finans_planlari WHERE used_ms IS NULL AND expires_ms < ?', [
    nowMs - EXPIRED_KEPT_MS,
  ]);
  await db.run("UPDATE finans_planlari SET veri = '' WHERE expires_ms <= ? AND veri <> ''", [
    nowMs,
  ]);
}

/** The plan of a nonce, whoever made it; the caller checks the account. */
export async function planOf(db: Db, nonce: string): Promise<StoredPlan | null> {
  const row = await db.get<StoredPlan>(
    `SELECT id, hesap_key, tur, veri, expires_ms, used_ms, request_id FROM finans_planlari
      WHERE nonce_hash = ?${db.dialect.forUpdate}`,
    [hashNonce(nonce)],
  );
  return row ?? null;
}

export async function markUsed(
  db: Db,
  planId: number,
  requestId: string,
  nowMs: number,
): Promise<void> {
  await db.run("UPDATE finans_planlari SET used_ms = ?, request_id = ?, veri = '' WHERE id = ?", [
    nowMs,
    requestId,
    planId,
  ]);
}
