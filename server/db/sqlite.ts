// SQLite through better-sqlite3: one connection whose statements run at once, and whose
// transactions hold an async lock from BEGIN IMMEDIATE to COMMIT, so that no statement of
// another request runs inside one while it awaits.

import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteDialect } from './dialect';
import { fold } from './fold';
import { sortKey } from './sortKey';
import type { Db, DbLocation, Params, TransactionOptions } from './types';

/** Distinct SQL texts kept compiled per connection; the least recently used go first. */
const cachedStatements = 500;

interface Tx {
  depth: number;
  open: boolean;
}

export class SqliteDb implements Db {
  readonly dialect = sqliteDialect;
  readonly location: DbLocation;
  onStatement: ((sql: string) => void) | null = null;
  readonly #statements = new Map<string, Database.Statement>();
  readonly #tx = new AsyncLocalStorage<Tx>();
  /** Settles when the transaction now holding the connection ends; null when none does. */
  #held: Promise<void> | null = null;

  constructor(
    /** The connection itself, for the demo writers and benchmarks that need it whole. */
    readonly raw: Database.Database,
    dataDir: string | ':memory:',
  ) {
    this.location = { engine: 'sqlite', dataDir };
  }

  get inTransaction(): boolean {
    return this.#tx.getStore()?.open === true;
  }

  /** The compiled statement of the text, from the cache when compiled before. */
  statement(sql: string): Database.Statement {
    this.onStatement?.(sql);
    let statement = this.#statements.get(sql);
    if (statement) {
      this.#statements.delete(sql);
    } else {
      statement = this.raw.prepare(sql);
      if (this.#statements.size >= cachedStatements)
        this.#statements.delete(this.#statements.keys().next().value as string);
    }
    this.#statements.set(sql, statement);
    return statement;
  }

  /**
   * Runs the statement at once, unless another caller's transaction holds the connection:
   * then after it ends. No async function and no await on the way, so a read costs the loop
   * no more than one settled promise.
   */
  #now<T>(sql: string, step: (statement: Database.Statement) => T): Promise<T> {
    if (this.#held !== null && !this.inTransaction)
      return this.#held.then(() => this.#now(sql, step));
    try {
      return Promise.resolve(step(this.statement(sql)));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  all<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.#now(sql, (s) => s.pluck(false).all(...params) as T[]);
  }

  get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.#now(sql, (s) => s.pluck(false).get(...params) as T | undefined);
  }

  column<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.#now(sql, (s) => s.pluck().all(...params) as T[]);
  }

  value<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.#now(sql, (s) => s.pluck().get(...params) as T | undefined);
  }

  run(sql: string, params: Params = []): Promise<number> {
    return this.#now(sql, (s) => s.run(...params).changes);
  }

  insert(sql: string, params: Params = []): Promise<number> {
    return this.#now(sql, (s) => Number(s.run(...params).lastInsertRowid));
  }

  insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly Params[],
    options: { ids: boolean } = { ids: true },
  ): Promise<number[]> {
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.#now(sql, (statement) => {
      const ids = rows.map((row) => Number(statement.run(...row).lastInsertRowid));
      return options.ids ? ids : [];
    });
  }

  async exec(sql: string): Promise<void> {
    while (this.#held && !this.inTransaction) await this.#held;
    this.onStatement?.(sql);
    this.raw.exec(sql);
  }

  /** One writer at a time (BEGIN IMMEDIATE), whatever lock is named. */
  async transaction<T>(work: () => Promise<T>, _options?: TransactionOptions): Promise<T> {
    const outer = this.#tx.getStore();
    if (outer?.open) {
      const name = `sp${++outer.depth}`;
      this.raw.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        this.raw.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.raw.exec(`ROLLBACK TO ${name}`);
        this.raw.exec(`RELEASE ${name}`);
        throw error;
      } finally {
        outer.depth -= 1;
      }
    }
    while (this.#held) await this.#held;
    let release = (): void => undefined;
    this.#held = new Promise((resolve) => (release = resolve));
    const tx: Tx = { depth: 0, open: true };
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.#tx.run(tx, work);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      // Work it started and did not await must not think itself inside any more.
      tx.open = false;
      this.#held = null;
      // Between transactions no context is needed: switched off, the async context costs
      // the other requests' promises nothing.
      this.#tx.disable();
      release();
    }
  }

  async close(): Promise<void> {
    while (this.#held) await this.#held;
    this.raw.close();
  }
}

/** Opens (creating when needed) the SQLite database in dataDir, or in memory; not migrated. */
export function openSqlite(dataDir: string | ':memory:'): SqliteDb {
  let raw: Database.Database;
  if (dataDir === ':memory:') {
    raw = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    raw = new Database(path.join(dataDir, 'site.sqlite'));
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
    // Large estates: keep the hot pages in memory rather than re-reading them per request.
    raw.pragma('cache_size = -65536');
    raw.pragma('mmap_size = 268435456');
  }
  raw.pragma('foreign_keys = ON');
  return withFunctions(raw, dataDir);
}

function withFunctions(raw: Database.Database, dataDir: string): SqliteDb {
  raw.pragma('busy_timeout = 5000');
  raw.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );
  raw.function('sort_key', { deterministic: true }, sortKey);
  return new SqliteDb(raw, dataDir);
}

/**
 * A read-only connection to the migrated database in dataDir for one long read (an export of
 * every row): no memory map and a small page cache, so the pages it reads pass through the
 * system's file cache instead of staying in the process (through the main connection's map,
 * an export of 45,000 rows left a hundred megabytes of the file resident). Close it after.
 */
export function openSqliteReader(dataDir: string): SqliteDb {
  const raw = new Database(path.join(dataDir, 'site.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  raw.pragma('mmap_size = 0');
  raw.pragma('cache_size = -8192');
  return withFunctions(raw, dataDir);
}
