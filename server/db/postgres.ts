// PostgreSQL through node-postgres: a pool of connections; a transaction holds one of them
// from BEGIN to COMMIT, and every statement of its work (found through the async context)
// runs on it. Writers run in parallel; a transaction that reads before it writes names a
// lock (its company), so two such of one company never interleave while other companies'
// go on. Every wait is bounded: a lock, a statement, an idle transaction, a free connection,
// and a server that stops answering. A lost connection answers 503 with the outage sentence
// and the pool opens new connections once the server is back; a bound reached answers 503
// with the busy sentence.

import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { postgresDialect, toPostgres } from './dialect';
import { DatabaseBusy, DatabaseUnavailable } from './errors';
import {
  defaultPgLimits,
  type Db,
  type DbLocation,
  type Params,
  type PgLimits,
  type TransactionOptions,
} from './types';

// 64-bit integers (ids, counts, milliseconds) and sums as numbers, as SQLite gives them;
// every value kept here is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

interface Tx {
  client: pg.PoolClient;
  depth: number;
  open: boolean;
  /** Statements without a client-side time-out (a migration). */
  unlimited: boolean;
}

/**
 * SQLSTATEs of a server that cannot serve now: connection lost, shutting down, or a standby
 * that refuses writes (25006) until it is promoted or the address moves.
 */
const unavailableStates = /^(08|57P0[1-3]|25006)/;
/** A bound reached: lock or statement time-out, too many connections, a deadlock victim. */
const busyStates = /^(55P03|57014|53300|40001|40P01)$/;

/** DatabaseUnavailable, DatabaseBusy, or null for an error of the statement itself. */
export function databaseFault(error: unknown): DatabaseUnavailable | DatabaseBusy | null {
  const e = error as { code?: unknown; message?: unknown };
  const message = typeof e?.message === 'string' ? e.message : '';
  if (typeof e?.code === 'string') {
    if (busyStates.test(e.code)) return new DatabaseBusy(error);
    if (unavailableStates.test(e.code)) return new DatabaseUnavailable(error);
    if (['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE', 'ETIMEDOUT'].includes(e.code))
      return new DatabaseUnavailable(error);
  }
  // pg-pool's words for a pool whose connections are all in use past the wait.
  if (/timeout exceeded when trying to connect/i.test(message)) return new DatabaseBusy(error);
  if (
    /Connection terminated|connection timeout|Query read timeout|Client has encountered a connection error|not queryable|not currently accepting connections|starting up|shutting down/i.test(
      message,
    )
  )
    return new DatabaseUnavailable(error);
  return null;
}

const classified = (error: unknown): unknown => databaseFault(error) ?? error;

/** The connection itself is lost or hung: not to be used again. */
const lostConnection = (error: unknown): boolean =>
  databaseFault(error) instanceof DatabaseUnavailable;

/** The planner's cost of a page read out of order, relative to one read in sequence (1). */
const randomPageCost = 1.1;

/** A text as an SQL literal. */
const literal = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/** Distinct statement texts given names; past this many, new texts run unnamed. */
const namedStatements = 5000;
const names = new Map<string, string>();

/**
 * The name of the text's prepared statement: each connection parses and plans a named
 * statement once and runs it again from its plan, where an unnamed one is parsed and planned
 * anew every time (the session's read joins eight tables).
 */
function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < namedStatements) {
    name = `s${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

export class PostgresDb implements Db {
  readonly dialect = postgresDialect;
  readonly location: DbLocation;
  onStatement: ((sql: string) => void) | null = null;
  readonly #pool: pg.Pool;
  readonly #tx = new AsyncLocalStorage<Tx>();
  /** Transactions now open; with none the async context is switched off (see below). */
  #open = 0;

  readonly limits: PgLimits;
  /** A statement's client-side bound: the server's own time-out, and a little for the trip. */
  readonly #readTimeoutMs: number;

  constructor(location: Extract<DbLocation, { engine: 'postgres' }>) {
    this.location = location;
    const limits = { ...defaultPgLimits, ...location.limits };
    this.limits = limits;
    const statementMs = location.finance
      ? limits.financeStatementTimeoutMs
      : limits.statementTimeoutMs;
    this.#readTimeoutMs = statementMs + 2000;
    this.#pool = new pg.Pool({
      connectionString: location.url,
      max: location.finance ? limits.financePoolMax : limits.poolMax,
      // Waiting for a free connection, and opening one during an outage, are both bounded.
      connectionTimeoutMillis: limits.poolWaitMs,
      idleTimeoutMillis: 30_000,
      lock_timeout: limits.lockTimeoutMs,
      statement_timeout: statementMs,
      idle_in_transaction_session_timeout: limits.idleInTransactionMs,
      // A server that vanished without a word is found out on an idle connection too.
      keepAlive: true,
      keepAliveInitialDelayMillis: limits.keepAliveMs,
      // The planner's default page cost (4) is a spinning disk's: with it a search's LIKE is
      // read by scanning the whole table rather than through its trigram index, at several
      // times the cost (a full-name search counted in 5-8 ms instead of 1-3). A database
      // kept in memory or on solid-state storage costs about what it is given here; an
      // `options` in DATABASE_URL takes precedence.
      options: `-c random_page_cost=${randomPageCost}`,
    });
    // An idle connection that the server closed: the pool drops it and opens another later.
    this.#pool.on('error', () => undefined);
  }

  get inTransaction(): boolean {
    return this.#tx.getStore()?.open === true;
  }

  async #query(sql: string, params: Params = [], prepared = true): Promise<pg.QueryResult> {
    this.onStatement?.(sql);
    const tx = this.#tx.getStore();
    // exec's texts (migrations) are PostgreSQL's own and run as written.
    const text = prepared ? toPostgres(sql) : sql;
    const name = prepared ? statementName(text) : undefined;
    try {
      return await (tx?.open ? tx.client : this.#pool).query({
        text,
        values: params as unknown[],
        ...(name ? { name } : {}),
        // A server that stops answering (no reset, no close) ends the wait here.
        ...(tx?.unlimited ? {} : { query_timeout: this.#readTimeoutMs }),
      } as pg.QueryConfig);
    } catch (error) {
      throw classified(error);
    }
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    return (await this.#query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.#query(sql, params)).rows[0] as T | undefined;
  }

  async column<T>(sql: string, params?: Params): Promise<T[]> {
    const result = await this.#query(sql, params);
    const name = result.fields[0]?.name;
    return name === undefined ? [] : result.rows.map((row: Record<string, T>) => row[name] as T);
  }

  async value<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.column<T>(sql, params))[0];
  }

  async run(sql: string, params?: Params): Promise<number> {
    return (await this.#query(sql, params)).rowCount ?? 0;
  }

  async insert(sql: string, params?: Params): Promise<number> {
    const result = await this.#query(`${sql}\nRETURNING id`, params);
    return Number((result.rows[0] as { id: unknown }).id);
  }

  async insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly Params[],
    options: { ids: boolean } = { ids: true },
  ): Promise<number[]> {
    const ids: number[] = [];
    const returning = options.ids ? ' RETURNING id' : '';
    // At most 65,535 parameters a statement; a few thousand rows a statement is plenty.
    const perStatement = Math.max(1, Math.floor(30_000 / columns.length));
    for (let from = 0; from < rows.length; from += perStatement) {
      const chunk = rows.slice(from, from + perStatement);
      const values = chunk
        .map((_, r) => `(${columns.map((_c, c) => `$${r * columns.length + c + 1}`).join(', ')})`)
        .join(', ');
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}${returning}`;
      const tx = this.#tx.getStore();
      this.onStatement?.(sql);
      try {
        const result = await (tx?.open ? tx.client : this.#pool).query({
          text: sql,
          values: chunk.flat(),
          ...(tx?.unlimited ? {} : { query_timeout: this.#readTimeoutMs }),
        } as pg.QueryConfig);
        // Rows of a multi-row INSERT come back in the order of its VALUES.
        for (const row of result.rows as { id: unknown }[]) ids.push(Number(row.id));
      } catch (error) {
        throw classified(error);
      }
    }
    return ids;
  }

  async exec(sql: string): Promise<void> {
    // Several statements in one text cannot be a prepared statement.
    await this.#query(sql, [], false);
  }

  async transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const outer = this.#tx.getStore();
    if (outer?.open) {
      const name = `sp${++outer.depth}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        // A lock named inside is held from here to the outer transaction's end.
        const locks = locksOf(options);
        if (locks.length > 0) await outer.client.query(locks.join('; '));
        const result = await work();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        if (!lostConnection(error))
          await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => undefined);
        throw classified(error);
      } finally {
        outer.depth -= 1;
      }
    }
    let client: pg.PoolClient;
    try {
      client = await this.#pool.connect();
    } catch (error) {
      throw classified(error);
    }
    const tx: Tx = { client, depth: 0, open: true, unlimited: options.unlimited === true };
    this.#open += 1;
    let broken: unknown = null;
    // A checked-out connection that dies reports it here (the pool listens only to idle
    // ones); unheard, the report would end the whole process or its finance thread.
    const lost = (error: Error): void => {
      broken = error;
    };
    client.on('error', lost);
    const bounded = (text: string) =>
      client.query({
        text,
        ...(tx.unlimited ? {} : { query_timeout: this.#readTimeoutMs }),
      } as pg.QueryConfig);
    try {
      // One round trip: BEGIN, the time-outs of a migration, the lock.
      await bounded(
        [
          'BEGIN',
          ...(tx.unlimited
            ? ['SET LOCAL lock_timeout = 0', 'SET LOCAL statement_timeout = 0']
            : []),
          ...locksOf(options),
        ].join('; '),
      );
      const result = await this.#tx.run(tx, work);
      await bounded('COMMIT');
      return result;
    } catch (error) {
      // A lost or hung connection cannot roll back; ending it ends the transaction.
      if (lostConnection(error)) broken = error;
      else await bounded('ROLLBACK').catch((e: unknown) => (broken = e));
      throw classified(error);
    } finally {
      tx.open = false;
      // With no transaction open no context is needed: switched off, the async context
      // costs the other requests' promises nothing.
      if ((this.#open -= 1) === 0) this.#tx.disable();
      client.off('error', lost);
      // A connection that failed mid-transaction is not given to the next caller.
      client.release(broken instanceof Error ? broken : broken === null ? undefined : true);
    }
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}

/** The statement taking the transaction's lock of the key, until the transaction ends. */
const lockSql = (key: string, shared = false): string =>
  `SELECT pg_advisory_xact_lock${shared ? '_shared' : ''}(hashtextextended(${literal(key)}, 0))`;

/** The statements taking a transaction's locks: the shared one first, always in this order. */
const locksOf = (options: TransactionOptions): string[] => [
  ...(options.shared !== undefined ? [lockSql(options.shared, true)] : []),
  ...(options.lock !== undefined ? [lockSql(options.lock)] : []),
];

/** Connects to the PostgreSQL database at the address; not migrated. */
export async function openPostgres(
  location: Extract<DbLocation, { engine: 'postgres' }>,
): Promise<PostgresDb> {
  const db = new PostgresDb(location);
  try {
    await db.value('SELECT 1');
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
