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

/** The lock every migrating process takes, from its first statement to its last. */
export const migrationLock = 'schema_migrations';

/**
 * Applies every numbered migration not yet recorded, in one transaction under the migration
 * lock from its first statement: processes started together on an empty database migrate it
 * one after another, and the later ones find it done. A failed migration leaves none applied.
 */
export async function migrate(db: Db, dir: string = migrationsDir): Promise<string[]> {
  return db.transaction(
    async () => {
      await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
      const applied = new Set(await db.column<number>('SELECT version FROM schema_migrations'));
      const done: string[] = [];
      for (const file of migrationFiles(db.dialect.engine, dir)) {
        if (applied.has(file.version)) continue;
        await db.exec(fs.readFileSync(path.join(dir, file.name), 'utf8'));
        await db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
          file.version,
          file.name,
          new Date().toISOString(),
        ]);
        done.push(file.name);
      }
      return done;
    },
    { lock: migrationLock, unlimited: true },
  );
}
