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
   * Runs `work` in one transaction that holds the write lock from its start, so no other
   * writer's transaction interleaves with it. Every statement `work` runs (in its async
   * calls too) belongs to the transaction; one inside another is a savepoint.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** True when the caller runs inside a transaction of this connection. */
  readonly inTransaction: boolean;
  /** Called with the text of every statement before it runs (the read cache listens). */
  onStatement: ((sql: string) => void) | null;
  /** Where it lives, for the finance worker to open its own connection to the same database. */
  readonly location: DbLocation;
  close(): Promise<void>;
}

/** A database by where it lives: a data folder (SQLite), memory, or a PostgreSQL address. */
export type DbLocation =
  { engine: 'sqlite'; dataDir: string | ':memory:' } | { engine: 'postgres'; url: string };
