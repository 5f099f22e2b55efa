import type { Db } from '../db/open';
import { backoffMs } from '../retry';

export const windowMs = 15 * 60 * 1000;
/** Wrong passwords for one number from one address before that address must wait. */
export const maxFailuresPerNumber = 5;
/** Failed sign-ins from one address over all numbers before it must wait. */
export const maxFailuresPerAddress = 20;
/** Failures for one number from unknown devices together before their guesses are paced. */
export const pacedAfterFailures = 20;
/** The pace of such guesses: one second apart, doubling with every failure, at most 30 s. */
export const guessPace = { firstMs: 1000, maxMs: 30_000 };
/** Wrong passwords through one device mark before the mark is trusted no more. */
export const maxFailuresPerMark = 5;

export interface Attempt {
  tcNo: string;
  ip: string;
  /**
   * The hash of a device mark this person has signed in with before (or the session a
   * password change comes from), or null for a device not known to be theirs.
   */
  mark: string | null;
}

/** Why an attempt must wait, and for how long (what Retry-After says). */
export interface Wait {
  seconds: number;
  /** By the address's own failures (minutes), or by the number's pace (seconds). */
  kind: 'address' | 'pace';
}

const waitUntil = (atMs: number, nowMs: number, kind: Wait['kind']): Wait => ({
  seconds: Math.max(1, Math.ceil((atMs - nowMs) / 1000)),
  kind,
});

/** Failures of the newest rows up to their latest success (rows newest first). */
const sinceSuccess = <T extends { basarili: number }>(rows: T[]): T[] => {
  const lastSuccess = rows.findIndex((row) => row.basarili === 1);
  return lastSuccess === -1 ? rows : rows.slice(0, lastSuccess);
};

/**
 * Whether a device mark still earns trust: fewer than five wrong passwords through it for
 * the number since its last success there. A stolen mark is worth five guesses, no more.
 */
async function markTrusted(db: Db, attempt: Attempt, since: number): Promise<boolean> {
  if (attempt.mark === null) return false;
  const rows = await db.all<{ basarili: number }>(
    `SELECT basarili FROM giris_denemeleri
      WHERE isaret_hash = ? AND tc_no = ? AND at_ms > ? ORDER BY at_ms DESC, id DESC LIMIT ?`,
    [attempt.mark, attempt.tcNo, since, maxFailuresPerMark],
  );
  return sinceSuccess(rows).length < maxFailuresPerMark;
}

/**
 * How long the attempt must wait before its password may be checked, or null. A device that
 * signed in as the person before is not held back at all (the usual defence against others
 * locking the owner out). Any other device meets three bounds: failures for this number
 * from this address since its last success there, failures from this address over all
 * numbers (so one client cannot walk through many numbers), and, past 20 failures for the
 * number from unknown devices anywhere, a pace between guesses that doubles up to 30 s. The
 * pace is a refusal that says when to try again, never a held request.
 */
export async function signInWait(db: Db, attempt: Attempt, nowMs: number): Promise<Wait | null> {
  const since = nowMs - windowMs;
  if (await markTrusted(db, attempt, since)) return null;
  const rows = await db.all<{ at_ms: number; basarili: number }>(
    `SELECT at_ms, basarili FROM giris_denemeleri
      WHERE tc_no = ? AND ip = ? AND at_ms > ? ORDER BY at_ms DESC, id DESC LIMIT ?`,
    [attempt.tcNo, attempt.ip, since, maxFailuresPerNumber],
  );
  const failures = sinceSuccess(rows);
  if (failures.length >= maxFailuresPerNumber) {
    return waitUntil((failures.at(-1)?.at_ms ?? nowMs) + windowMs, nowMs, 'address');
  }
  const byAddress = await db.value<number>(
    `SELECT at_ms FROM giris_denemeleri WHERE ip = ? AND at_ms > ? AND basarili = 0
      ORDER BY at_ms DESC LIMIT 1 OFFSET ?`,
    [attempt.ip, since, maxFailuresPerAddress - 1],
  );
  if (byAddress !== undefined) return waitUntil(byAddress + windowMs, nowMs, 'address');
  // Counted only as far as the pace can still grow: a flood of guesses costs no longer count.
  const paced = await db.all<{ at_ms: number }>(
    `SELECT at_ms FROM giris_denemeleri
      WHERE tc_no = ? AND at_ms > ? AND basarili = 0 AND isaret_hash IS NULL
      ORDER BY at_ms DESC LIMIT ?`,
    [attempt.tcNo, since, pacedAfterFailures + 6],
  );
  if (paced.length < pacedAfterFailures) return null;
  const latest = paced[0]?.at_ms ?? nowMs;
  const nextAt = latest + backoffMs(paced.length - pacedAfterFailures + 1, guessPace);
  return nextAt > nowMs ? waitUntil(nextAt, nowMs, 'pace') : null;
}

/**
 * Records an attempt as failed before the (slow) password check, so parallel guesses count
 * at once; `succeeded` turns it into a success afterwards. Answers the attempt's id.
 */
export async function recordAttempt(db: Db, attempt: Attempt, nowMs: number): Promise<number> {
  await db.run('DELETE FROM giris_denemeleri WHERE at_ms < ?', [nowMs - 24 * 60 * 60 * 1000]);
  return db.insert(
    'INSERT INTO giris_denemeleri (tc_no, ip, at_ms, basarili, isaret_hash) VALUES (?, ?, ?, 0, ?)',
    [attempt.tcNo, attempt.ip, nowMs, attempt.mark],
  );
}

export async function succeeded(db: Db, attemptId: number): Promise<void> {
  await db.run('UPDATE giris_denemeleri SET basarili = 1 WHERE id = ?', [attemptId]);
}

/** Drops an attempt that never reached the password check. */
export async function forget(db: Db, attemptId: number): Promise<void> {
  await db.run('DELETE FROM giris_denemeleri WHERE id = ?', [attemptId]);
}
