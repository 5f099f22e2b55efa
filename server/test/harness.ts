import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import { openDatabase, type Db } from '../db/open';
import type { Params, Row } from '../db/types';
import { testDatabase } from './database';

export const testPassword = 'deneme-parola-9';
export const demo = { manager: '10000000146', owner: '20000000046', both: '30000000014' } as const;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as the body text exactly, with content-type application/json. */
  raw?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  /** The server's own connection (SQLite or PostgreSQL, as the test run chose). */
  db: Db;
  dataDir: string;
  /** Rows of a statement on the server's database, to inspect what it wrote. */
  query<T = Row>(sql: string, params?: Params): Promise<T[]>;
  /** Calls an API endpoint over HTTP; GET unless a body is given. */
  call(endpoint: string, options?: CallOptions): Promise<Answer>;
  /** Fetches a path under the server root with an optional bearer token. */
  get(pathname: string, token?: string | null): Promise<Response>;
  /** Signs in and, when asked, opens the account (by key or by predicate); answers the token. */
  signIn(
    tcNo: string,
    open?: string | ((account: Record<string, unknown>) => boolean),
  ): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts the server on a fresh database (SQLite in a temporary DATA_DIR, or a fresh
 * PostgreSQL database when the test run uses one) and a free port.
 */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-api-test-'));
  const fresh = await testDatabase();
  const db = await openDatabase(
    fresh?.location.engine === 'postgres'
      ? { ...fresh.location, limits: options.pgLimits }
      : { engine: 'sqlite', dataDir },
  );
  const app = await buildServer({
    dataDir,
    db,
    documentsDir: path.join(dataDir, 'site-belge'),
    demoPassword: testPassword,
    webDir: null,
    ...options,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });

  const call = async (endpoint: string, o: CallOptions = {}): Promise<Answer> => {
    const query = o.query ? `?${new URLSearchParams(o.query).toString()}` : '';
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const hasBody = o.raw !== undefined || o.body !== undefined;
    if (hasBody) headers['content-type'] ??= 'application/json; charset=utf-8';
    const response = await fetch(`${address}/api/site-mobile/v1/${endpoint}${query}`, {
      method: hasBody ? 'POST' : 'GET',
      headers,
      body: o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: JSON.parse(text) as Record<string, unknown>,
      headers: response.headers,
    };
  };

  const signIn: TestServer['signIn'] = async (tcNo, open) => {
    const answer = await call('giris', { body: { tc_no: tcNo, sifre: testPassword } });
    if (answer.status !== 200) throw new Error(`sign-in of ${tcNo} failed: ${answer.status}`);
    const token = String(answer.body.token);
    if (open !== undefined) {
      const accounts = answer.body.accounts as Record<string, unknown>[];
      const key = typeof open === 'string' ? open : String(accounts.find(open)?.key);
      const picked = await call('hesap-sec', { token, body: { hesap: key } });
      if (picked.status !== 200) throw new Error(`opening ${key} failed: ${picked.status}`);
    }
    return token;
  };

  return {
    url: address,
    app,
    db,
    dataDir,
    query: (sql, params) => db.all(sql, params),
    call,
    get: (pathname, token) =>
      fetch(`${address}${pathname}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      }),
    signIn,
    close: async () => {
      await app.close();
      await db.close();
      await fresh?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the demo person's account of the given type (the first one of that type). */
export const ofType = (tur: 'yonetim' | 'sakin') => (account: Record<string, unknown>) =>
  account.tur === tur;

/** Counts rows of every table, to show that a refused request wrote nothing. */
export async function tableCounts(db: Db): Promise<Record<string, number>> {
  const tables =
    db.dialect.engine === 'sqlite'
      ? await db.column<string>("SELECT name FROM sqlite_master WHERE type = 'table'")
      : await db.column<string>(
          'SELECT tablename FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
        );
  const counts: Record<string, number> = {};
  for (const name of tables) {
    // Attempts and consent tokens are written by refused requests on purpose.
    if (name === 'giris_denemeleri' || name === 'kayit_onaylari') continue;
    counts[name] = Number(await db.value(`SELECT COUNT(*) FROM "${name}"`));
  }
  return counts;
}
