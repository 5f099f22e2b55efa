import type { Db } from '../db/open';

export const windowMs = 15 * 60 * 1000;
/** Wrong passwords for one number from one address before that address must wait. */
export const maxFailuresPerNumber = 5;
/** Failed sign-ins from one address over all numbers before it must wait. */
export const maxFailuresPerAddress = 20;
/** Failures for one number from all addresses together before each further guess is paced. */
export const pacedAfterFailures = 20;
/** The pace of such a guess: one second, doubling with every failure, at most half a minute. */
export const firstPaceMs = 1000;
export const maxPaceMs = 30_000;

export interface Attempt {
  tcNo: string;
  ip: string;
}

function minutesLeft(oldestMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((oldestMs + windowMs - nowMs) / 60000));
}

/**
 * Minutes the address must still wait before guessing again, or 0. Two bounds: failures for
 * this number from this address since its last success there (so the owner signing in from
 * elsewhere is never locked out by someone else's guesses), and failures from this address
 * over all numbers (so one client cannot walk through many numbers).
 */
export async function signInWait(db: Db, attempt: Attempt, nowMs: number): Promise<number> {
  const since = nowMs - windowMs;
  const rows = await db.all<{ at_ms: number; basarili: number }>(
    `SELECT at_ms, basarili FROM giris_denemeleri
      WHERE tc_no = ? AND ip = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?`,
    [attempt.tcNo, attempt.ip, since, maxFailuresPerNumber],
  );
  const lastSuccess = rows.findIndex((row) => row.basarili === 1);
  const failures = lastSuccess === -1 ? rows : rows.slice(0, lastSuccess);
  if (failures.length >= maxFailuresPerNumber) {
    return minutesLeft(failures[failures.length - 1]?.at_ms ?? nowMs, nowMs);
  }
  const byAddress = await db.value<number>(
    `SELECT at_ms FROM giris_denemeleri WHERE ip = ? AND at_ms > ? AND basarili = 0
      ORDER BY at_ms DESC LIMIT 1 OFFSET ?`,
    [attempt.ip, since, maxFailuresPerAddress - 1],
  );
  return byAddress === undefined ? 0 : minutesLeft(byAddress, nowMs);
}

/**
 * How long a guess for the number waits before its password is checked: nothing up to 20
 * failures for it in the window, from all addresses together, then a growing delay. Never a
 * refusal, so the owner still signs in; guesses counted are those recorded before this one,
 * so parallel guesses wait longer one after the other.
 */
export async function guessPaceMs(
  db: Db,
  tcNo: string,
  attemptId: number,
  nowMs: number,
): Promise<number> {
  // Counted only as far as the pace can still grow: a flood of guesses costs no longer count.
  const failures = Number(
    await db.value(
      `SELECT COUNT(*) FROM (SELECT 1 FROM giris_denemeleri
        WHERE tc_no = ? AND at_ms > ? AND basarili = 0 AND id < ? LIMIT ?) AS counted`,
      [tcNo, nowMs - windowMs, attemptId, pacedAfterFailures + 6],
    ),
  );
  if (failures < pacedAfterFailures) return 0;
  return Math.min(maxPaceMs, firstPaceMs * 2 ** Math.min(failures - pacedAfterFailures, 30));
}

/**
 * Records an attempt as failed before the (slow) password check, so parallel guesses count
 * at once; `succeeded` turns it into a success afterwards. Answers the attempt's id.
 */
export async function recordAttempt(db: Db, attempt: Attempt, nowMs: number): Promise<number> {
  await db.run('DELETE FROM giris_denemeleri WHERE at_ms < ?', [nowMs - 24 * 60 * 60 * 1000]);
  return db.insert(
    'INSERT INTO giris_denemeleri (tc_no, ip, at_ms, basarili) VALUES (?, ?, ?, 0)',
    [attempt.tcNo, attempt.ip, nowMs],
  );
}

export async function succeeded(db: Db, attemptId: number): Promise<void> {
  await db.run('UPDATE giris_denemeleri SET basarili = 1 WHERE id = ?', [attemptId]);
}

/** Drops an attempt that never reached the password check. */
export async function forget(db: Db, attemptId: number): Promise<void> {
  await db.run('DELETE FROM giris_denemeleri WHERE id = ?', [attemptId]);
}
