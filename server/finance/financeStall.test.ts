import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { hashPassword } from '../auth/password';
import { openDatabase, type Db } from '../db/open';
import { testDatabase, type TestDatabase } from '../test/database';
import { seedBigEstate } from '../demo/bigEstate';
import { demoSignIns } from '../demo/people';
import { until } from '../test/until';

// A dues run over every flat of a large estate is computed and written on the finance
// thread: other requests keep being answered meanwhile, and writes wait for it to commit
// instead of failing or blocking everything. The push outbox is delivered (to a stand-in),
// so the main thread writes too while a confirmation runs.
const password = 'stall-password-1';
let dir: string;
/** The project's PostgreSQL database for this file; null on SQLite. */
let fresh: TestDatabase | null;
let db: Db;
let app: FastifyInstance;
let pushService: http.Server;
let base: string;
let headers: Record<string, string>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'finance-stall-'));
  fresh = await testDatabase();
  db = await openDatabase(fresh?.location ?? dir);
  await seedBigEstate(db, { flats: 4000, months: 1, password });
  // Everyone has a phone, so the notices of a dues run are sent (and recorded) a few at a time.
  await db.run(
    `INSERT INTO cihazlar (kisi_id, token, platform, updated_at)
     SELECT id, 'ExponentPushToken[' || id || ']', 'android', '2031-01-01T00:00:00Z' FROM kisiler`,
  );
  // Takes every message (a ticket per token), and knows no receipts.
  pushService = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const sent = JSON.parse(text) as unknown;
      const tickets = Array.isArray(sent)
        ? sent
            .flatMap((m: { to: string | string[] }) => m.to)
            .map((_, i) => ({ status: 'ok', id: `t${i}` }))
        : {};
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ data: tickets }));
    });
  });
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  const { port } = pushService.address() as { port: number };
  app = await buildServer({
    db,
    demoPassword: 'unused',
    seed: false,
    webDir: null,
    pushUrl: `http://127.0.0.1:${port}/send`,
    pushTuning: { batchLimit: 4 },
  });
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: password }),
  });
  headers = { authorization: `Bearer ${((await signIn.json()) as { token: string }).token}` };
}, 60_000);
afterAll(async () => {
  // Without its push service the delivery still under way stops at its next batch.
  pushService.close();
  pushService.closeAllConnections();
  await app.close();
  await db.close();
  await fresh?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const duesRun = (donem: string) => ({
  kind: 'aidat',
  data: { tutar: '250', aciklama: 'Toplu aidat', donem, yontem: 'esit' },
});

/**
 * A POST from the loopback address `from` whose headers go now and whose body when `send()` is
 * called; `status` is its answer's.
 */
function withheld(
  endpoint: string,
  body: unknown,
  from: string,
): { send(): void; status: Promise<number> } {
  const text = JSON.stringify(body);
  const request = http.request(`${base}/${endpoint}`, {
    method: 'POST',
    localAddress: from,
    headers: {
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(text)),
    },
  });
  const status = new Promise<number>((resolve, reject) => {
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
  request.flushHeaders();
  return { send: () => request.end(text), status };
}

/** Waits until the push outbox has nothing left to send. */
async function delivered(): Promise<void> {
  const pending = async () =>
    Number(await db.value('SELECT COUNT(*) FROM push_outbox WHERE sent_ms IS NULL'));
  await until(async () => (await pending()) === 0, 60_000, 'the outbox to empty');
}

/** True while another connection (the finance thread's) holds a write transaction open. */
async function writing(): Promise<boolean> {
  if (db.location.engine === 'postgres')
    return (
      Number(
        await db.value(
          `SELECT COUNT(*) FROM pg_stat_activity
            WHERE datname = current_database() AND backend_xid IS NOT NULL AND pid <> pg_backend_pid()`,
        ),
      ) > 0
    );
  // SQLite: a probe of its own fails at once to begin a write while another holds the lock.
  const probe = new Database(path.join(dir, 'site.sqlite'), { timeout: 0 });
  try {
    probe.exec('BEGIN IMMEDIATE');
    probe.exec('ROLLBACK');
    return false;
  } catch {
    return true;
  } finally {
    probe.close();
  }
}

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
    await pinging;
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.count).toBe(shown.body.count);
    expect(
      await db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE donem = ?', ['2031-01']),
    ).toBe(shown.body.count);
    expect(waits.length).toBeGreaterThan(5);
    expect(Math.max(...waits)).toBeLessThan(Math.max(100, elapsed / 4));
  } finally {
    running = false;
  }
}, 60_000);

test('opening a notice during a confirmation answers at once and marks it read after', async () => {
  // A resident of the estate with two unread notices, one for each spelling of the address.
  const resident =
    (await db.get(`SELECT k.id, k.tc_no, m.bolum_id FROM malikler m JOIN kisiler k ON k.id = m.kisi_id
        ORDER BY m.id DESC LIMIT 1`)) as { id: number; tc_no: string; bolum_id: number };
  await db.run('UPDATE kisiler SET sifre_hash = ? WHERE id = ?', [
    hashPassword(password),
    resident.id,
  ]);
  const spellings: { path: string; id: number }[] = [];
  for (const path of ['detay', 'd%65tay'])
    spellings.push({
      path,
      id: await db.insert(
        `INSERT INTO bildirimler (kisi_id, bolum_id, baslik, created_at)
         VALUES (?, ?, 'Su kesintisi', '2031-01-01T00:00:00Z')`,
        [resident.id, resident.bolum_id],
      ),
    });
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: resident.tc_no, sifre: password }),
  });
  const token = ((await signIn.json()) as { token: string }).token;
  const asResident = { authorization: `Bearer ${token}` };

  // The notices of earlier runs are out: their delivery writes on the main thread too.
  await delivered();
  const shown = await post('onizleme', duesRun('2031-04'));
  const written = async (donem: string) =>
    Number(await db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE donem = ?', [donem]));
  const confirming = post('onayla', {
    nonce: shown.body.nonce,
    request_id: randomBytes(24).toString('hex'),
  });
  await until(writing);
  // Each answered while the confirmation still writes: nothing of it is committed yet.
  const answered = await Promise.all(
    spellings.flatMap(({ path, id }) =>
      [`${path}?tur=bildirimler&id=${id}`, 'me'].map(async (address) => {
        const answer = await fetch(`${base}/${address}`, { headers: asResident });
        const body = (await answer.json()) as { item?: { okundu: number } };
        return [answer.status, body.item?.okundu, await written('2031-04')];
      }),
    ),
  );
  expect(answered).toEqual([
    [200, 1, 0],
    [200, undefined, 0],
    [200, 1, 0],
    [200, undefined, 0],
  ]);
  expect((await confirming).status).toBe(200);
  // Marked once the confirmation has committed.
  const read = (id: number) => db.value('SELECT okundu FROM bildirimler WHERE id = ?', [id]);
  const marked = async () => (await Promise.all(spellings.map(({ id }) => read(id)))).join();
  await until(async () => (await marked()) === '1,1');
  expect(await marked()).toBe('1,1');
}, 90_000);

describe('a confirmation takes the write lock at its start', () => {
  test('sign-ins that write on the main thread during it do not fail it', async () => {
    const shown = await post('onizleme', duesRun('2031-02'));
    expect(shown.status).toBe(200);
    // Sign-ins from twelve devices that came before the confirmation: each records its attempt
    // as its body arrives, while the finance thread reads the plan it is about to write.
    let arrived = 0;
    const count = (request: http.IncomingMessage) => {
      if (request.url?.endsWith('/giris')) arrived += 1;
    };
    app.server.on('request', count);
    const signIns = Array.from({ length: 12 }, (_, i) =>
      withheld('giris', { tc_no: demoSignIns[0].tc_no, sifre: password }, `127.0.0.${10 + i}`),
    );
    await until(() => arrived === 12);
    app.server.off('request', count);
    const confirming = post('onayla', {
      nonce: shown.body.nonce,
      request_id: randomBytes(24).toString('hex'),
    });
    for (const signIn of signIns) {
      signIn.send();
      await sleep(1);
    }
    expect((await confirming).status).toBe(200);
    expect(await Promise.all(signIns.map((s) => s.status))).toEqual(signIns.map(() => 200));
    expect(
      await db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE donem = ?', ['2031-02']),
    ).toBe(shown.body.count);
  }, 30_000);

  test('an expense sent during a large confirmation is recorded after it', async () => {
    // The large run's notices go out (and are recorded on the main thread) while the finance
    // thread confirms the expense.
    const dues = await post('onizleme', duesRun('2031-03'));
    const expense = await post('onizleme', {
      kind: 'gider',
      data: { tutar: '1500', aciklama: 'Kuyruktaki gider', donem: '2031-03' },
    });
    const large = post('onayla', {
      nonce: dues.body.nonce,
      request_id: randomBytes(24).toString('hex'),
    });
    const queued = post('onayla', {
      nonce: expense.body.nonce,
      request_id: randomBytes(24).toString('hex'),
    });
    expect((await large).status).toBe(200);
    expect((await queued).status).toBe(200);
    expect(
      await db.value('SELECT COUNT(*) FROM giderler WHERE aciklama = ?', ['Kuyruktaki gider']),
    ).toBe(1);
  }, 30_000);
});
