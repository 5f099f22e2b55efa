import type { Db } from './open';

/**
 * Runs `work` in one transaction that takes the write lock at its start (BEGIN IMMEDIATE),
 * waiting its busy time for another connection's commit. A transaction that reads first and
 * writes later would instead fail at once ("database is locked") if another connection (the
 * finance thread, or the main one) committed in between: SQLite cannot move its reads forward.
 * Inside another transaction it is a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
