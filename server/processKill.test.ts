import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from './db/open';
import { seedBigEstate } from './demo/bigEstate';
import { demoSignIns } from './demo/people';
import { testDatabase, type TestDatabase } from './test/database';
import { testPassword } from './test/harness';
import { startPhoneService } from './test/loopsOn';
import { call, startProcess, stopProcess, type ServerProcess } from './test/serverProcess';

// PostgreSQL only: two server processes (as `npm run server` starts them) on one database;
// one is killed with SIGKILL while its confirmation of every flat is writing. The other keeps
// answering, the cut-off transaction leaves nothing behind, and the same confirmation sent
// again through the other is recorded once. A few thousand flats keep the confirmation
// writing long enough to be caught in the middle.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

type Server = ServerProcess;

onPostgres('a server process killed in the middle of a confirmation', () => {
  let fresh: TestDatabase;
  let dataDir: string;
  let watcher: pg.Client;
  let phone: Awaited<ReturnType<typeof startPhoneService>>;
  const servers: Server[] = [];

  beforeAll(async () => {
    const made = await testDatabase();
    if (!made) throw new Error('PostgreSQL only');
    fresh = made;
    if (fresh.location.engine !== 'postgres') throw new Error('PostgreSQL only');
    const db = await openDatabase(fresh.location);
    try {
      await seedBigEstate(db, { flats: 3000, months: 1, password: testPassword });
    } finally {
      await db.close();
    }
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-kill-'));
    phone = await startPhoneService();
    // Every background loop on, browser push included.
    servers.push(
      ...(await Promise.all(
        [0, 1].map(() => startProcess(url(), dataDir, { PUSH_URL: phone.url, WEB_PUSH: 'on' })),
      )),
    );
    watcher = new pg.Client({ connectionString: url() });
    await watcher.connect();
  }, 120_000);
  afterAll(async () => {
    await watcher?.end();
    for (const server of servers) await stopProcess(server);
    await phone?.close();
    await fresh?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const url = (): string => (fresh.location.engine === 'postgres' ? fresh.location.url : '');

  const counts = async (): Promise<{ batches: number; items: number }> => {
    const { rows } = await watcher.query<{ batches: number; items: number }>(
      `SELECT (SELECT COUNT(*) FROM aidatlar)::int AS batches,
              (SELECT COUNT(*) FROM tahakkuk_kalemleri)::int AS items`,
    );
    return rows[0] ?? { batches: -1, items: -1 };
  };

  /** Backends of this database inside a writing transaction that has written rows. */
  const writers = async () =>
    Number(
      (
        await watcher.query(
          `SELECT COUNT(*) FROM pg_stat_activity
            WHERE datname = current_database() AND backend_xid IS NOT NULL AND pid <> pg_backend_pid()`,
        )
      ).rows[0].count,
    );

  const until = async (what: () => Promise<boolean>, ms: number): Promise<void> => {
    const end = Date.now() + ms;
    while (!(await what())) {
      if (Date.now() > end) throw new Error('waited in vain');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  test('the other keeps answering, nothing is half-written, and the retry through the other records once', async () => {
    const [doomed, survivor] = servers as [Server, Server];
    const signIn = await call(doomed, 'giris', null, {
      tc_no: demoSignIns[0].tc_no,
      sifre: testPassword,
    });
    const token = String(signIn.body.token);
    const plan = await call(doomed, 'onizleme', token, {
      kind: 'aidat',
      data: { tutar: '300', aciklama: 'Kesinti aidatı', donem: '2031-03', yontem: 'esit' },
    });
    expect(plan.status).toBe(200);
    const flats = Number(plan.body.count);
    expect(flats).toBeGreaterThan(2000);
    const before = await counts();
    const body = { nonce: plan.body.nonce, request_id: 'k'.repeat(40) };

    // The survivor is asked all along, before, during and after the kill.
    let asking = true;
    const answers: number[] = [];
    const asker = (async () => {
      while (asking) answers.push((await call(survivor, 'dashboard', token)).status);
    })();

    const cutOff = call(doomed, 'onayla', token, body).then(
      () => 'answered',
      () => 'cut off',
    );
    await until(async () => (await writers()) > 0, 20_000);
    doomed.child.kill('SIGKILL');
    await once(doomed.child, 'exit');
    expect(await cutOff).toBe('cut off');

    // The database ends the dead process's transaction: nothing of it stays.
    await until(async () => (await writers()) === 0, 20_000);
    expect(await counts()).toEqual(before);

    const retried = await call(survivor, 'onayla', token, body);
    expect(retried.status).toBe(200);
    expect(retried.body.count).toBe(flats);
    expect(await counts()).toEqual({ batches: before.batches + 1, items: before.items + flats });
    // Sent once more, the same request is answered as before and writes nothing.
    expect(await call(survivor, 'onayla', token, body)).toEqual(retried);
    expect(await counts()).toEqual({ batches: before.batches + 1, items: before.items + flats });

    asking = false;
    await asker;
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((status) => status === 200)).toBe(true);
  }, 60_000);
});
