// The one way the server talks to its database, whichever engine holds it. SQL is written
// once, with `?` placeholders; what differs between the engines lives in dialect.ts.

export type Row = Record<string, unknown>;
export type Params = readonly unknown[];

/** What differs between the engines, for the few places where the SQL itself must differ. */
export interface Dialect {
  readonly engine: 'sqlite' | 'postgres';
  /** True when the trigram search narrows by FTS5 tables (SQLite); false with pg_trgm. */
  readonly trigramTables: boolean;
  /** Locks the rows a SELECT reads until the transaction ends (empty on SQLite). */
  readonly forUpdate: string;
  /** Claims rows no other transaction holds, skipping those held (empty on SQLite). */
  readonly skipLocked: string;
  /** An aggregate of a JSON object text from key and value columns. */
  jsonObject(key: string, value: string): string;
  /**
   * `expr` is one of a bound list: the predicate with one `?`, bound to `list(values)`.
   * `type` is the SQL type of the list's values.
   */
  inList(expr: string, type: 'bigint' | 'text'): string;
  /** The bound value of a list for `inList`. */
  list(values: readonly (number | string)[]): unknown;
}

/** A connection to the site database (a pool of them on PostgreSQL). */
export interface Db {
  readonly dialect: Dialect;
  /** Every row of the statement. */
  all<T = Row>(sql: string, params?: Params): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Row>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: Params): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = unknown>(sql: string, params?: Params): Promise<T | undefined>;
  /** Runs a statement that writes; answers the number of rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs an INSERT into a table with an `id` key; answers the new row's id. */
  insert(sql: string, params?: Params): Promise<number>;
  /**
   * Inserts many rows; answers their ids in order (none with `ids: false`, for a table
   * without an `id` key). A confirmation
   * over tens of thousands of flats writes its rows this way, in a few statements on PostgreSQL.
   */
  insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly Params[],
    options?: { ids: boolean },
  ): Promise<number[]>;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction. Every statement `work` runs (in its async calls too)
   * belongs to the transaction; one inside another is a savepoint. On SQLite it holds the
   * one write lock from its start (BEGIN IMMEDIATE). On PostgreSQL writers run in parallel:
   * what must not interleave names the same `lock` (a company, a number being signed in),
   * and waits for the other only while that one runs, at most the lock time-out.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** True when the caller runs inside a transaction of this connection. */
  readonly inTransaction: boolean;
  /** Called with the text of every statement before it runs (the read cache listens). */
  onStatement: ((sql: string) => void) | null;
  /** Where it lives, for the finance worker to open its own connection to the same database. */
  readonly location: DbLocation;
  close(): Promise<void>;
}

export interface TransactionOptions {
  /** Transactions naming the same key run one after another (an advisory lock). */
  lock?: string;
  /**
   * A key held shared, before `lock`: transactions naming it as their `lock` wait for this
   * one (and it for them), while those that hold it shared run side by side. A company's
   * writes to one flat hold the company shared and the flat alone.
   */
  shared?: string;
  /** No lock or statement time-out (migrations, which other processes wait for). */
  unlimited?: boolean;
}

/** A company's lock key, for the writes of that company that read before they write. */
export const companyLock = (companyId: number): string => `firma:${companyId}`;

/** A flat's lock key, for writes that read and write only what belongs to that flat. */
export const flatLock = (flatId: number): string => `bolum:${flatId}`;

/** A database by where it lives: a data folder (SQLite), memory, or a PostgreSQL address. */
export type DbLocation =
  | { engine: 'sqlite'; dataDir: string | ':memory:' }
  | {
      engine: 'postgres';
      url: string;
      limits?: Partial<PgLimits>;
      /** The finance thread's connections: its own pool size and statement time-out. */
      finance?: boolean;
    };

/** Bounds of a PostgreSQL connection pool, in milliseconds and connections. */
export interface PgLimits {
  /** Connections of a server process (DB_POOL_MAX). */
  poolMax: number;
  /** Connections of its finance thread (FINANCE_POOL_MAX). */
  financePoolMax: number;
  /** How long a request waits for a free connection, or for a new one to open. */
  poolWaitMs: number;
  /** How long a statement waits for a lock (a row, another writer of its company). */
  lockTimeoutMs: number;
  /** How long one statement of a request may run. */
  statementTimeoutMs: number;
  /** How long one statement of a finance preview or confirmation may run. */
  financeStatementTimeoutMs: number;
  /** How long a transaction may sit idle before the server ends its session. */
  idleInTransactionMs: number;
  /** TCP keepalive's first probe after this much silence. */
  keepAliveMs: number;
}

/**
 * Four processes with their finance threads take 4 × (16 + 4) = 80 connections: within
 * PostgreSQL's default 100 (3 kept for superusers), with room for an administrator's tools.
 */
export const defaultPgLimits: PgLimits = {
  poolMax: 16,
  financePoolMax: 4,
  poolWaitMs: 3000,
  lockTimeoutMs: 5000,
  statementTimeoutMs: 10_000,
  financeStatementTimeoutMs: 120_000,
  idleInTransactionMs: 15_000,
  keepAliveMs: 10_000,
};
