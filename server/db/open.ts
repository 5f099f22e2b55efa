import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fold } from './fold';
import { migrate } from './migrate';
import { watchReads } from './readCache';
import type { Db } from './types';

export type { Db } from './types';

/** Distinct SQL texts kept compiled per connection; the least recently used go first. */
const cachedStatements = 500;

/**
 * Makes `db.prepare` answer the statement compiled before for the same text, so handlers
 * need not compile their SQL on every call. A statement's row mode (pluck, raw, expand) is
 * reset on each hand-out, since callers set it on the statement itself.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      cache.delete(source);
      if (statement.reader) statement.pluck(false).raw(false).expand(false);
    } else {
      statement = compile(source);
      if (cache.size >= cachedStatements) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  }) as Db['prepare'];
}

/** Opens (creating when needed) the database in dataDir, or in memory, and migrates it. */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'site.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Large estates: keep the hot pages in memory rather than re-reading them per request.
    db.pragma('cache_size = -65536');
    db.pragma('mmap_size = 268435456');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );
  migrate(db);
  cacheStatements(db);
  watchReads(db);
  return db;
}
