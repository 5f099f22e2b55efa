import { migrate } from './migrate';
import { openPostgres } from './postgres';
import { watchReads } from './readCache';
import { openSqlite } from './sqlite';
import type { Db, DbLocation } from './types';

export type { Db, DbLocation } from './types';

/**
 * Opens the database (a data folder or memory for SQLite, an address for PostgreSQL),
 * migrates it and starts the read cache over it.
 */
export async function openDatabase(where: string | DbLocation): Promise<Db> {
  const location: DbLocation =
    typeof where === 'string' ? { engine: 'sqlite', dataDir: where } : where;
  let db: Db;
  if (location.engine === 'postgres') {
    db = await openPostgres(location);
  } else {
    db = openSqlite(location.dataDir);
  }
  try {
    await migrate(db);
    // Change counts of connections that have ended, folded into one row per table.
    if (location.engine === 'postgres')
      await db.transaction(() => db.run('SELECT surumleri_topla()'), { lock: 'tablo_surumleri' });
    await watchReads(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
