import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { writeTransaction } from './transaction';

const migrationsDir = path.join(__dirname, 'migrations');

/** Applies every numbered migration file not yet recorded, each in its own transaction. */
export function migrate(db: Database.Database, dir: string = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const files = fs
    .readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_.*\.sql$/.exec(name) }))
    .filter((f) => f.match)
    .map((f) => ({ name: f.name, version: Number(f.match?.[1]) }))
    .sort((a, b) => a.version - b.version);
  // Two files of one number would leave the second unapplied on every database forever.
  const clash = files.find((f, i) => i > 0 && files[i - 1]?.version === f.version);
  if (clash) throw new Error(`Migration number ${clash.version} is used twice.`);
  const done: string[] = [];
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const file of files) {
    if (applied.has(file.version)) continue;
    const sql = fs.readFileSync(path.join(dir, file.name), 'utf8');
    writeTransaction(db, () => {
      db.exec(sql);
      record.run(file.version, file.name, new Date().toISOString());
    });
    done.push(file.name);
  }
  return done;
}
