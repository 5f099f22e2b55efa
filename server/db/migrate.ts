import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './types';

const migrationsDir = path.join(__dirname, 'migrations');

/**
 * The numbered migrations for the engine, in order: `NNN_name.sql` for both engines, or a
 * `NNN_name.sqlite.sql` and `NNN_name.pg.sql` pair where their SQL differs.
 */
export function migrationFiles(
  engine: Db['dialect']['engine'],
  dir: string = migrationsDir,
): { name: string; version: number }[] {
  const own = engine === 'sqlite' ? 'sqlite' : 'pg';
  const other = engine === 'sqlite' ? 'pg' : 'sqlite';
  const shared = new Map<number, string>();
  const owned = new Map<number, string>();
  for (const name of fs.readdirSync(dir).sort()) {
    const match = /^(\d+)_.*?(?:\.(sqlite|pg))?\.sql$/.exec(name);
    if (!match || match[2] === other) continue;
    const version = Number(match[1]);
    const files = match[2] === own ? owned : shared;
    // Two files of one number would leave the second unapplied on every database forever.
    if (files.has(version)) throw new Error(`Migration number ${version} is used twice.`);
    files.set(version, name);
  }
  // A file for the engine takes the place of the shared one of its number.
  const files = new Map([...shared, ...owned]);
  return [...files]
    .map(([version, name]) => ({ name, version }))
    .sort((a, b) => a.version - b.version);
}

/** Applies every numbered migration not yet recorded, each in its own transaction. */
export async function migrate(db: Db, dir: string = migrationsDir): Promise<string[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const done: string[] = [];
  for (const file of migrationFiles(db.dialect.engine, dir)) {
    const sql = fs.readFileSync(path.join(dir, file.name), 'utf8');
    const applied = await db.transaction(async () => {
      // Read inside the write lock: another process may be migrating the same database.
      if (await db.value('SELECT 1 FROM schema_migrations WHERE version = ?', [file.version]))
        return false;
      await db.exec(sql);
      await db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        file.version,
        file.name,
        new Date().toISOString(),
      ]);
      return true;
    });
    if (applied) done.push(file.name);
  }
  return done;
}
