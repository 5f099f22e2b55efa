import type { Db } from '../db/open';

const windowMs = 15 * 60 * 1000;
const maxFailures = 5;

/**
 * Minutes the identity number must still wait, or 0. Counts failures in the last window
 * since the last success, so a user who signs in correctly starts afresh.
 */
export function signInWait(db: Db, tcNo: string, nowMs: number): number {
  const since = nowMs - windowMs;
  const rows = db
    .prepare(
      `SELECT at_ms, basarili FROM giris_denemeleri
        WHERE tc_no = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?`,
    )
    .all(tcNo, since, maxFailures) as { at_ms: number; basarili: number }[];
  const failures = rows.filter(
    (row, i) => row.basarili === 0 && rows.slice(0, i).every((x) => x.basarili === 0),
  );
  if (failures.length < maxFailures) return 0;
  const oldest = failures[failures.length - 1]?.at_ms ?? nowMs;
  return Math.max(1, Math.ceil((oldest + windowMs - nowMs) / 60000));
}

/**
 * Records an attempt as failed before the (slow) password check, so parallel guesses count
 * at once; `succeeded` turns it into a success afterwards. Answers the attempt's id.
 */
export function recordAttempt(db: Db, tcNo: string, nowMs: number): number {
  db.prepare('DELETE FROM giris_denemeleri WHERE at_ms < ?').run(nowMs - 24 * 60 * 60 * 1000);
  return Number(
    db
      .prepare('INSERT INTO giris_denemeleri (tc_no, at_ms, basarili) VALUES (?, ?, 0)')
      .run(tcNo, nowMs).lastInsertRowid,
  );
}

export function succeeded(db: Db, attemptId: number): void {
  db.prepare('UPDATE giris_denemeleri SET basarili = 1 WHERE id = ?').run(attemptId);
}
