// PostgreSQL through node-postgres: a pool of connections; a transaction holds one of them
// from BEGIN to COMMIT, and every statement of its work (found through the async context)
// runs on it. It takes the write lock at its start, as BEGIN IMMEDIATE does on SQLite, so
// the read-then-write steps of one transaction never interleave with another's, in this
// process or any other. A lost connection (the server restarting, the network) answers 503
// and the pool opens new connections once the server is back.

import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { postgresDialect, toPostgres } from './dialect';
import { DatabaseUnavailable } from './errors';
import type { Db, DbLocation, Params } from './types';

// 64-bit integers (ids, counts, milliseconds) and sums as numbers, as SQLite gives them;
// every value kept here is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** The key of the advisory lock every writing transaction takes first. */
const writeLock = 7_201_912;

interface Tx {
  client: pg.PoolClient;
  depth: number;
  open: boolean;
}

/** SQLSTATE classes of a server that cannot serve now: connection lost, shutting down. */
const unavailableStates = /^(08|57P0[1-3]|53300)/;

function isUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string') {
    if (unavailableStates.test(e.code)) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE', 'ETIMEDOUT'].includes(e.code))
      return true;
  }
  const message = typeof e?.message === 'string' ? e.message : '';
  return /Connection terminated|connection timeout|Client has encountered a connection error|not queryable|not currently accepting connections|starting up|shutting down/i.test(
    message,
  );
}

const unavailable = (error: unknown): unknown =>
  isUnavailable(error) ? new DatabaseUnavailable(error) : error;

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

  constructor(url: string, poolSize: number) {
    this.location = { engine: 'postgres', url };
    this.#pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      // A request during an outage fails within this instead of waiting for the server.
      connectionTimeoutMillis: 3000,
      idleTimeoutMillis: 30_000,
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
      });
    } catch (error) {
      throw unavailable(error);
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
        const result = await (tx?.open ? tx.client : this.#pool).query(sql, chunk.flat());
        // Rows of a multi-row INSERT come back in the order of its VALUES.
        for (const row of result.rows as { id: unknown }[]) ids.push(Number(row.id));
      } catch (error) {
        throw unavailable(error);
      }
    }
    return ids;
  }

  async exec(sql: string): Promise<void> {
    // Several statements in one text cannot be a prepared statement.
    await this.#query(sql, [], false);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.#tx.getStore();
    if (outer?.open) {
      const name = `sp${++outer.depth}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => undefined);
        throw unavailable(error);
      } finally {
        outer.depth -= 1;
      }
    }
    let client: pg.PoolClient;
    try {
      client = await this.#pool.connect();
    } catch (error) {
      throw unavailable(error);
    }
    const tx: Tx = { client, depth: 0, open: true };
    this.#open += 1;
    let broken: unknown = null;
    // A checked-out connection that dies reports it here (the pool listens only to idle
    // ones); unheard, the report would end the whole process or its finance thread.
    const lost = (error: Error): void => {
      broken = error;
    };
    client.on('error', lost);
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [writeLock]);
      const result = await this.#tx.run(tx, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((e: unknown) => (broken = e));
      if (isUnavailable(error)) broken = error;
      throw unavailable(error);
    } finally {
      tx.open = false;
      // With no transaction open no context is needed: switched off, the async context
      // costs the other requests' promises nothing.
      if ((this.#open -= 1) === 0) this.#tx.disable();
      client.off('error', lost);
      // A connection that failed mid-transaction is not given to the next caller.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}

/** Connects to the PostgreSQL database at the address; not migrated. */
export async function openPostgres(url: string, poolSize = 20): Promise<PostgresDb> {
  const db = new PostgresDb(url, poolSize);
  await db.value('SELECT 1');
  return db;
}
