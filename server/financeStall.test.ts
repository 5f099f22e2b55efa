/*
 * Runs a real server on a loopback port over a seeded estate of 4000 flats and measures how long
 * dashboard requests take while dues for all sites are previewed and confirmed. `beforeAll` fills
 * the shared variables in the order they depend on each other: folder, database, server, address,
 * then the token that both the timed requests and `post` send. The test then compares the written
 * rows with the previewed count and the longest wait with the length of the run.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/open';
import { seedBigEstate } from './demo/bigEstate';
import { demoSignIns } from './demo/people';

// A dues run over every flat of a large estate is computed and written on the finance
// thread: other requests keep being answered meanwhile, and writes wait for it to commit
// instead of failing or blocking everything.
const password = 'stall-password-1';
let dir: string;
let db: Db;
let app: FastifyInstance;
let base: string;
let headers: Record<string, string>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'finance-stall-'));
  db = await openDatabase(dir);
  await seedBigEstate(db, { flats: 4000, months: 1, password });
  app = await buildServer({ db, demoPassword: 'unused', seed: false, webDir: null });
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: password }),
  });
  headers = { authorization: `Bearer ${((await signIn.json()) as { token: string }).token}` };
}, 60_000);
// The server goes first so that no request still needs the database when it closes; the folder
// goes last, when its files are no longer in use.
afterAll(async () => {
  await app.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const post = async (endpoint: string, body: unknown) => {
  const response = await fetch(`${base}/${endpoint}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

test('other requests are answered while a whole-estate preview and confirmation run', async () => {
  const waits: number[] = [];
  let running = true;
  // Starts at once and sends its requests one at a time, so a stall shows up as one long wait.
  const pinging = (async () => {
    while (running) {
      const started = performance.now();
      expect((await fetch(`${base}/dashboard`, { headers })).status).toBe(200);
      waits.push(performance.now() - started);
    }
  })();
  const started = performance.now();
  try {
    const shown = await post('onizleme', {
      kind: 'aidat',
      data: { tutar: '250', aciklama: 'Toplu aidat', donem: '2031-01', yontem: 'esit' },
    });
    expect(shown.status).toBe(200);
    const confirming = await post('onayla', {
      nonce: shown.body.nonce,
      request_id: randomBytes(24).toString('hex'),
    });
    // A write that comes meanwhile waits for the commit and then goes through.
    const signIn = await fetch(`${base}/giris`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: password }),
    });
    expect(signIn.status).toBe(200);
    const confirmed = await confirming;
    const elapsed = performance.now() - started;
    running = false;
    // Lets the last request finish before `waits` is read, and passes on a failed status check
    // from inside the loop.
    await pinging;
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.count).toBe(shown.body.count);
    expect(
      await db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE donem = ?', ['2031-01']),
    ).toBe(shown.body.count);
    // Also keeps the next check meaningful: `Math.max()` of an empty list is -Infinity and would
    // pass.
    expect(waits.length).toBeGreaterThan(5);
    // A run of 2000 ms allows a wait of 500 ms; at 400 ms or less the floor of 100 ms applies.
    expect(Math.max(...waits)).toBeLessThan(Math.max(100, elapsed / 4));
  } finally {
    // Stops the loop when a check above throws, or it would go on sending requests after the test.
    running = false;
  }
}, 60_000);
