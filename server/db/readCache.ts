// Results of costly reads (exact counts of large matches, index candidates, month sums), kept
// while the tables they read are unchanged. Counting thousands of rows costs milliseconds;
// repeating it for every page of the same search, or every overview, is wasted work. Each
// kept read records the tables its statements name and their change counts (migrations 142
// and 200, raised by trigger whoever writes; on PostgreSQL a row per connection, summed), so
// a write elsewhere leaves it in place. The cache is
// bounded in bytes, not entries: one page of long announcements weighs as much as thousands
// of counts, and the least recently used go first.

import { LRUCache } from 'lru-cache';
import type { Db, Params, TransactionOptions } from './types';

interface Entry {
  /**
   * The value as JSON text, read back on each use: its size is then known, not guessed (rows
   * kept as objects were measured at several times the bytes of their JSON), and no caller can
   * change what is kept. A string lives in the JS heap, where its bytes are what they are
   * counted at; a Buffer each would cost an allocation outside it, uncounted and fragmenting
   * (150,000 small entries grew the process by twice the bound).
   */
  json: string;
  /** The tables read, one shared list for every entry that read the same ones. */
  tables: readonly string[];
  /** Their change counts as they were before the read began, joined: one string, not a row each. */
  stamp: string;
}

/** What a read now running has used so far. */
interface Running {
  sources: Set<string>;
  tables: Set<string>;
  /** It used something whose tables are not known, so it is not kept. */
  unknown: boolean;
}

interface Reads {
  /** Null when the cache is switched off (a bound of 0 bytes). */
  byKey: LRUCache<string, Entry> | null;
  /** The counted tables each SQL text reads; null when it reads one without a count. */
  tablesOf: Map<string, string[] | null>;
  /** What each table, view and virtual table of the schema reads, in counted tables. */
  schema: Map<string, string[] | null>;
  /** The statement reading every change count at once, in the engine's spelling. */
  countsSql?: string;
  /** One list per set of tables read, shared by the entries that read it. */
  tableLists: Map<string, readonly string[]>;
}

/**
 * The connection a kept read runs its statements through: it notes each SQL text for the
 * read, then runs it on the connection itself. Handed to the read rather than found through
 * an async context, which would cost every promise of the process a hook. It also carries
 * change counts read before the read began, so reads within it need not read them again.
 * Without a running read it is a request's connection, carrying the counts read with its
 * session.
 */
class ReadingDb implements Db {
  constructor(
    readonly db: Db,
    readonly running: Running | null,
    public counts: Map<string, number> | null,
  ) {}
  get dialect(): Db['dialect'] {
    return this.db.dialect;
  }
  get location(): Db['location'] {
    return this.db.location;
  }
  get inTransaction(): boolean {
    return this.db.inTransaction;
  }
  get onStatement(): Db['onStatement'] {
    return this.db.onStatement;
  }
  set onStatement(listener: Db['onStatement']) {
    this.db.onStatement = listener;
  }
  all<T>(sql: string, params?: Params): Promise<T[]> {
    this.running?.sources.add(sql);
    return this.db.all<T>(sql, params);
  }
  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    this.running?.sources.add(sql);
    return this.db.get<T>(sql, params);
  }
  column<T>(sql: string, params?: Params): Promise<T[]> {
    this.running?.sources.add(sql);
    return this.db.column<T>(sql, params);
  }
  value<T>(sql: string, params?: Params): Promise<T | undefined> {
    this.running?.sources.add(sql);
    return this.db.value<T>(sql, params);
  }
  // A read that writes is never kept, and counts read before a write are not its own.
  private wrote(): void {
    if (this.running) this.running.unknown = true;
    this.counts = null;
  }
  run(sql: string, params?: Params): Promise<number> {
    this.wrote();
    return this.db.run(sql, params);
  }
  insert(sql: string, params?: Params): Promise<number> {
    this.wrote();
    return this.db.insert(sql, params);
  }
  insertRows(...args: Parameters<Db['insertRows']>): Promise<number[]> {
    this.wrote();
    return this.db.insertRows(...args);
  }
  exec(sql: string): Promise<void> {
    this.wrote();
    return this.db.exec(sql);
  }
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T> {
    this.wrote();
    return this.db.transaction(work, options);
  }
  close(): Promise<void> {
    return this.db.close();
  }
}

/** The bound of a connection's kept reads unless told otherwise (the READ_CACHE_MB setting). */
export const defaultReadCacheBytes = 64 * 2 ** 20;

// What an entry holds beside its strings: the entry object, the string headers, and the
// cache's bookkeeping of its key (a map entry and four list slots), as a heap snapshot of
// 139,000 small entries measured it (about 480 bytes each with their strings).
const entryBytes = 320;
// The heap the process holds for live objects: between collections V8 keeps about a third as
// much again as is live (measured 1.33 while the cache filled), so an entry costs the
// process that much more than its objects.
const heapSlack = 1.5;

/** The bytes of a string in the heap: one a character, or two when any character needs it. */
const stringBytes = (text: string): number => (/[^\u0000-\u00ff]/.test(text) ? 2 : 1) * text.length;

function sizeOf(entry: Entry, key: string): number {
  return Math.ceil(
    heapSlack * (entryBytes + stringBytes(key) + stringBytes(entry.json) + entry.stamp.length),
  );
}

const stampOf = (tables: readonly string[], counts: Map<string, number>): string =>
  tables.map((t) => counts.get(t) ?? -1).join(',');

function entriesOf(maxBytes: number): LRUCache<string, Entry> | null {
  if (!Number.isFinite(maxBytes) || maxBytes < 1) return null;
  return new LRUCache<string, Entry>({ maxSize: Math.floor(maxBytes), sizeCalculation: sizeOf });
}

const caches = new WeakMap<Db, Reads>();

const words = (sql: string): string[] => [
  ...new Set(sql.toLowerCase().match(/[a-z_][a-z0-9_$]*/g) ?? []),
];

interface SchemaObject {
  type: string;
  name: string;
  tbl: string;
  sql: string;
}

/** The tables, views and triggers of the schema, with the SQL that made them. */
async function schemaObjects(db: Db): Promise<SchemaObject[]> {
  if (db.dialect.engine === 'sqlite')
    return db.all<SchemaObject>(
      'SELECT type, name, tbl_name AS tbl, sql FROM sqlite_schema WHERE sql IS NOT NULL',
    );
  return db.all<SchemaObject>(
    `SELECT 'table' AS type, tablename AS name, tablename AS tbl, '' AS sql
       FROM pg_tables WHERE schemaname = current_schema()
     UNION ALL
     SELECT 'view', viewname, viewname, 'CREATE VIEW ' || viewname || ' ' || definition
       FROM pg_views WHERE schemaname = current_schema()`,
  );
}

/**
 * What each table, view and virtual table reads, in counted tables. A trigram index has no
 * triggers of its own; the triggers that write it belong to the tables its text comes from.
 */
async function schemaOf(db: Db): Promise<Map<string, string[] | null>> {
  const counted = new Set(await db.column<string>('SELECT ad FROM tablo_surumleri'));
  const objects = await schemaObjects(db);
  const schema = new Map<string, string[] | null>();
  const views = objects.filter((o) => o.type === 'view');
  for (const o of objects.filter((o) => o.type === 'table')) {
    const name = o.name.toLowerCase();
    if (counted.has(name)) schema.set(name, [name]);
    else if (/^create virtual table/i.test(o.sql)) {
      const writers = objects
        .filter((t) => t.type === 'trigger' && words(t.sql).includes(name))
        .map((t) => t.tbl.toLowerCase());
      schema.set(name, writers.length > 0 && writers.every((t) => counted.has(t)) ? writers : null);
    } else schema.set(name, null);
  }
  // A view reads what the tables and views it names read; until known, a view reads nothing
  // that can be kept, so one naming itself (which SQLite refuses anyway) is never kept.
  const viewSql = new Map(views.map((v) => [v.name.toLowerCase(), v.sql]));
  const resolve = (name: string): void => {
    if (schema.has(name)) return;
    schema.set(name, null);
    const sql = viewSql.get(name) ?? '';
    for (const word of words(sql)) if (viewSql.has(word)) resolve(word);
    // Its own name in CREATE VIEW is not a read.
    schema.set(name, tablesIn(schema, sql.replace(/^\s*create\s+view\s+\S+/i, '')));
  };
  for (const name of viewSql.keys()) resolve(name);
  return schema;
}

/** The counted tables the SQL names; null when it names a table or view that has no count. */
function tablesIn(schema: Map<string, string[] | null>, sql: string): string[] | null {
  const tables = new Set<string>();
  for (const word of words(sql)) {
    // The schema itself and pragmas change without any count.
    if (word.startsWith('sqlite_') || word.startsWith('pragma_') || word.startsWith('pg_'))
      return null;
    if (!schema.has(word)) continue;
    const read = schema.get(word);
    if (!read) return null;
    for (const table of read) tables.add(table);
  }
  return [...tables];
}

/**
 * Makes the connection note the SQL texts a kept read runs, so the read's tables are known.
 * Called once per connection, after the migrations.
 */
export async function watchReads(db: Db): Promise<void> {
  const cache: Reads = {
    byKey: entriesOf(defaultReadCacheBytes),
    tablesOf: new Map(),
    schema: await schemaOf(db),
    tableLists: new Map(),
  };
  caches.set(db, cache);
}

/** Bounds the connection's kept reads to `maxBytes` (0 keeps none), dropping what it keeps. */
export function boundReads(db: Db, maxBytes: number): void {
  const cache = caches.get(db);
  if (cache) cache.byKey = entriesOf(maxBytes);
}

/** What the connection's kept reads hold: their estimated bytes and how many there are. */
export function readCacheSize(db: Db): { bytes: number; entries: number } {
  const byKey = caches.get(db)?.byKey;
  return { bytes: byKey?.calculatedSize ?? 0, entries: byKey?.size ?? 0 };
}

/** The counted tables all of these SQL texts read; null when any reads one without a count. */
function tablesOfAll(cache: Reads, sources: Iterable<string>): string[] | null {
  const tables = new Set<string>();
  for (const source of sources) {
    let read = cache.tablesOf.get(source);
    if (read === undefined) {
      read = tablesIn(cache.schema, source);
      cache.tablesOf.set(source, read);
    }
    if (read === null) return null;
    for (const table of read) tables.add(table);
  }
  return [...tables];
}

/** The statement reading every change count at once, as one JSON text of counts by table. */
export const changeCountsSql = (dialect: Db['dialect']): string =>
  `SELECT ${dialect.jsonObject('ad', 'n')}
      FROM (SELECT ad, SUM(n) AS n FROM tablo_surumleri GROUP BY ad) counts`;

const countsFrom = (json: string | null | undefined): Map<string, number> =>
  new Map(Object.entries(JSON.parse(json ?? '{}') as Record<string, number>));

/**
 * The connection for one request whose change counts were read already (with its session, in
 * the same statement): its kept reads check against those counts instead of reading them
 * again. Only for requests that read; a write through it drops the counts, which then are
 * read afresh as usual.
 */
export function withChangeCounts(db: Db, countsJson: string | null): Db {
  if (countsJson === null || !caches.has(db)) return db;
  return new ReadingDb(db, null, countsFrom(countsJson));
}

/**
 * The value kept for the key while no table it read has changed, or undefined; reads nothing
 * but the change counts (none when the connection carries them). With `keepValue`, for a
 * caller that folds a kept read into a statement of its own when it is not kept.
 */
export async function keptValue<T>(given: Db, key: string): Promise<T | undefined> {
  const outer = given instanceof ReadingDb ? (given.running ?? undefined) : undefined;
  const db = given instanceof ReadingDb ? given.db : given;
  const cache = caches.get(db);
  if (!cache?.byKey || db.inTransaction) return undefined;
  const kept = cache.byKey.get(key);
  if (!kept) return undefined;
  const now =
    (given instanceof ReadingDb ? given.counts : null) ??
    countsFrom(await db.value<string>((cache.countsSql ??= changeCountsSql(db.dialect))));
  if (stampOf(kept.tables, now) !== kept.stamp) return undefined;
  for (const table of kept.tables) outer?.tables.add(table);
  return JSON.parse(kept.json) as T;
}

/**
 * Keeps `value` for the key, as the statement `sql` just read it through `db`: checked
 * against the change counts `db` carries from before that statement ran (a request's, or a
 * kept read's), so it is kept only where those are known.
 */
export function keepValue(given: Db, key: string, value: unknown, sql: string): void {
  if (!(given instanceof ReadingDb) || given.counts === null) return;
  const cache = caches.get(given.db);
  if (!cache?.byKey || given.db.inTransaction) return;
  const tables = tablesOfAll(cache, [sql]);
  const json = JSON.stringify(value) as string | undefined;
  if (tables === null || tables.length === 0 || json === undefined) return;
  tables.sort();
  const named = tables.join(',');
  let shared = cache.tableLists.get(named);
  if (!shared) cache.tableLists.set(named, (shared = tables));
  cache.byKey.set(key, { json, tables: shared, stamp: stampOf(shared, given.counts) });
}

/** A kept value's JSON, or the value just read (and its JSON when it was kept). */
type Found<T> = { kept: string } | { read: T; json?: string };

async function lookUp<T>(given: Db, key: string, read: (db: Db) => Promise<T>): Promise<Found<T>> {
  // Inside another kept read: its connection notes for that read too.
  const outer = given instanceof ReadingDb ? (given.running ?? undefined) : undefined;
  const db = given instanceof ReadingDb ? given.db : given;
  const cache = caches.get(db);
  // Inside a transaction a rollback could undo what was read without a new change.
  if (!cache || db.inTransaction) return { read: await read(given) };
  // Read on the connection itself: the counts are no source of the read. One JSON text
  // rather than a row per table: this read comes with every kept read.
  const now =
    (given instanceof ReadingDb ? given.counts : null) ??
    countsFrom(await db.value<string>((cache.countsSql ??= changeCountsSql(db.dialect))));
  const kept = cache.byKey?.get(key);
  if (kept && stampOf(kept.tables, now) === kept.stamp) {
    // A read around this one depends on the same tables.
    for (const table of kept.tables) outer?.tables.add(table);
    return { kept: kept.json };
  }
  if (kept) cache.byKey?.delete(key);
  const running: Running = { sources: new Set(), tables: new Set(), unknown: false };
  const value = await read(new ReadingDb(db, running, now));
  const fromSources = tablesOfAll(cache, running.sources);
  const unknown =
    running.unknown || fromSources === null || running.sources.size + running.tables.size === 0;
  if (outer) {
    for (const source of running.sources) outer.sources.add(source);
    for (const table of running.tables) outer.tables.add(table);
    outer.unknown ||= unknown;
  }
  if (unknown || !cache.byKey) return { read: value };
  // Values are rows of database values, counts and ids: JSON gives them back as they were.
  const json = JSON.stringify(value) as string | undefined;
  if (json === undefined) return { read: value };
  const used = [...new Set([...fromSources, ...running.tables])].sort();
  const named = used.join(',');
  let tables = cache.tableLists.get(named);
  if (!tables) cache.tableLists.set(named, (tables = used));
  // One larger than the whole bound is not kept (and pushes nothing out).
  cache.byKey.set(key, { json, tables, stamp: stampOf(tables, now) });
  return { read: value, json };
}

/**
 * `read(db)`'s value for the key, from the cache while no table it read has changed. Every
 * statement of the read must go through the connection it is handed, which is how its tables
 * are found; a read that runs none, or reads a table without a change count, is not kept.
 * The value must come back from JSON as it was (rows, counts and ids do); each use
 * gets its own copy.
 */
export async function cachedRead<T>(db: Db, key: string, read: (db: Db) => Promise<T>): Promise<T> {
  const found = await lookUp(db, key, read);
  return 'kept' in found ? (JSON.parse(found.kept) as T) : found.read;
}

/**
 * `cachedRead` for a whole answer, as its UTF-8 JSON: a kept answer is sent as it is kept,
 * never parsed or written out again.
 */
export async function cachedJson(
  db: Db,
  key: string,
  read: (db: Db) => Promise<object>,
): Promise<Buffer> {
  const found = await lookUp(db, key, read);
  return Buffer.from('kept' in found ? found.kept : (found.json ?? JSON.stringify(found.read)));
}

/** A cache key of a statement and its parameters. */
export const readKey = (sql: string, params: readonly unknown[]): string =>
  `${sql}\u0000${JSON.stringify(params)}`;
