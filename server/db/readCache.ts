// Results of costly reads (exact counts of large matches, index candidates, month sums), kept
// until anything in the database changes. Counting thousands of rows costs milliseconds;
// repeating it for every page of the same search, or every overview, is wasted work.

import type { Db } from './open';

interface Reads {
  generation: string;
  byKey: Map<string, unknown>;
}

// Keys and values are at most a few kilobytes (a thousand ids), so this stays within tens of MB.
const maxEntries = 4000;
const caches = new WeakMap<Db, Reads>();

/**
 * Changes whenever a row changes through this connection (total_changes counts trigger work
 * too), except in the side tables that no kept read uses (see migration 141), or another
 * connection commits (data_version).
 */
function generationOf(db: Db): string {
  const [changes, version] = db
    .prepare(
      `SELECT total_changes() - 2 * (SELECT n FROM yan_degisiklikler),
              (SELECT data_version FROM pragma_data_version)`,
    )
    .raw()
    .get() as [number, number];
  return `${changes}:${version}`;
}

/** `read()`'s value for the key, from the cache while nothing in the database has changed. */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  // Inside a transaction a rollback could undo what was read without a new change.
  if (db.inTransaction) return read();
  const generation = generationOf(db);
  let cache = caches.get(db);
  if (!cache || cache.generation !== generation) {
    cache = { generation, byKey: new Map() };
    caches.set(db, cache);
  }
  if (cache.byKey.has(key)) return cache.byKey.get(key) as T;
  const value = read();
  // The oldest entry goes first (a Map keeps insertion order).
  if (cache.byKey.size >= maxEntries) cache.byKey.delete(cache.byKey.keys().next().value as string);
  cache.byKey.set(key, value);
  return value;
}

/** A cache key of a statement and its parameters. */
export const readKey = (sql: string, params: readonly unknown[]): string =>
  `${sql}\u0000${JSON.stringify(params)}`;
