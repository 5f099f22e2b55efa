// The 50,000-flat estate the load benchmarks serve, and the server child that serves it: the
// parent forks its own script with --serve (and --estate, --url), the child opens or seeds the
// estate, serves it on a free port and sends back what the parent needs. The server runs in a
// child process so the measuring loop does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer } from '../server/app';
import type { Db } from '../server/db/types';
import { openDatabase } from '../server/db/open';
import { SqliteDb } from '../server/db/sqlite';
import { seedBigEstate } from '../server/demo/bigEstate';
import { demoSignIns } from '../server/demo/people';
import { apiPrefix } from '../server/routes/index';
import { withDatabase } from '../server/test/database';
import { startCluster, stopCluster } from '../server/test/pgCluster';

const FLATS = 50_000;
const PASSWORD = 'bench-password-1';

/** The value after a command-line flag, if it is given. */
export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** The estate as the child opened it: its database, its flats, and when opening began. */
export interface Estate {
  db: Db;
  flats: number;
  started: number;
  /** The temporary DATA_DIR, removed when the child stops. */
  dir: string;
}

/**
 * The child's estate: generated (or copied from --estate DIR, where a generated one is kept)
 * in a temporary DATA_DIR; with --url, the PostgreSQL database there, seeded when it is empty.
 */
export async function openEstate(tempPrefix: string): Promise<Estate> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), tempPrefix));
  const kept = argument('--estate');
  const keptFile = kept ? path.join(kept, 'site.sqlite') : null;
  const pgUrl = argument('--url');
  const started = Date.now();
  if (!pgUrl && keptFile && fs.existsSync(keptFile))
    fs.copyFileSync(keptFile, path.join(dir, 'site.sqlite'));
  const db = await openDatabase(pgUrl ? { engine: 'postgres', url: pgUrl } : dir);
  let flats = Number(await db.value('SELECT COUNT(*) FROM bolumler'));
  if (flats === 0) {
    flats = (await seedBigEstate(db, { flats: FLATS, password: PASSWORD })).flats;
    await db.exec(db instanceof SqliteDb ? 'PRAGMA optimize' : 'ANALYZE');
    if (kept && db instanceof SqliteDb) {
      fs.mkdirSync(kept, { recursive: true });
      await db.raw.backup(path.join(kept, 'site.sqlite'));
    }
  }
  return { db, flats, started, dir };
}

/**
 * Serves the estate on a free port and sends the parent `ready(url)`; when the parent lets go,
 * closes the server and the database and removes the temporary folder.
 */
export async function serveEstate(estate: Estate, ready: (url: string) => object): Promise<void> {
  const { db, dir } = estate;
  const app = await buildServer({ db, demoPassword: 'unused', seed: false, webDir: null });
  const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}${apiPrefix}`;
  process.send?.(ready(url));
  process.on('disconnect', () => {
    void app.close().then(() => {
      void db.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** A throw-away PostgreSQL (durable commits) with an empty database for the estate. */
export async function postgresFor(): Promise<{ url: string; stop(): void }> {
  const cluster = startCluster(true);
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query('CREATE DATABASE site_bench');
  } finally {
    await admin.end();
  }
  return { url: withDatabase(cluster.url, 'site_bench'), stop: () => stopCluster(cluster) };
}

/** Forks `script` as the server child over the estate (and the database at `url`). */
export async function startChild<Ready>(
  script: string,
  url: string | undefined,
): Promise<{ child: ChildProcess; ready: Ready }> {
  const estate = argument('--estate');
  const child = fork(
    script,
    ['--serve', ...(estate ? ['--estate', estate] : []), ...(url ? ['--url', url] : [])],
    { execArgv: process.execArgv },
  );
  const [ready] = (await once(child, 'message')) as [Ready];
  return { child, ready };
}

/** Lets a server child go and waits until it has exited. */
export async function stopChild(child: ChildProcess): Promise<void> {
  const exited = once(child, 'exit');
  child.disconnect();
  await exited;
}

/** Signs the estate's manager in; answers the headers that carry the session. */
export async function signIn(base: string): Promise<Record<string, string>> {
  const response = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: PASSWORD }),
  });
  const session = (await response.json()) as { token?: string };
  if (!session.token) throw new Error(`sign-in failed with status ${response.status}`);
  return { authorization: `Bearer ${session.token}` };
}

/** A timed JSON POST to the server at `base`; a status other than 200 throws. */
export function poster(base: string, headers: Record<string, string>) {
  return async (endpoint: string, body: unknown) => {
    const started = performance.now();
    const response = await fetch(`${base}/${endpoint}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (response.status !== 200)
      throw new Error(`${endpoint}: ${response.status} ${String(answer.message)}`);
    return { answer, ms: performance.now() - started };
  };
}

/** The machine's load average: other work on it skews the figures. */
export function loadAverage(): string {
  return os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}
