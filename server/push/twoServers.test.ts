/*
 * Runs two full servers inside the test process on the database of a third, `base`, which seeds
 * the data and serves for direct queries. A local push service records what arrives, so the tests
 * can compare its count with the rows in the tables. Rows meant to be pending at the start have to
 * be written before `startTwo` is called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDatabase, type Db } from '../db/open';
import { demo, startServer, testPassword, type TestServer } from '../test/harness';
import { startPushService } from '../test/webPushService';
import { until } from '../test/until';

// Browser push from two server processes on one database (PostgreSQL, where several
// processes serve one estate): one key pair for both, and every notice sent once.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('browser push from two servers on one database', () => {
  let base: TestServer;
  let service: Awaited<ReturnType<typeof startPushService>>;
  // Filled by `startTwo` as each server comes up, so that `afterEach` can close them even when a
  // test fails halfway.
  const others: { app: FastifyInstance; db: Db; dir: string; url: string }[] = [];

  beforeEach(async () => {
    service = await startPushService();
    // Seeds the estate; its own server sends no browser push.
    base = await startServer();
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test doesn't close
    // these servers again.
    for (const other of others.splice(0)) {
      await other.app.close();
      await other.db.close();
      fs.rmSync(other.dir, { recursive: true, force: true });
    }
    await base.close();
    await service.close();
  });

  /** Servers with browser push on, each with a data folder of its own, started together. */
  const startTwo = () =>
    Promise.all(
      [0, 1].map(async () => {
        // Separate folders rule out a key file as the shared source: if the keys agree, they agree
        // through the database.
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-web-push-'));
        const db = await openDatabase(base.db.location);
        const app = await buildServer({
          db,
          dataDir: dir,
          demoPassword: testPassword,
          webDir: null,
          webPush: { subject: 'mailto:bildirim@site.example', origins: [service.origin] },
        });
        // Port 0 lets the system pick a free port, so both servers can listen side by side.
        const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
        const other = { app, db, dir, url };
        others.push(other);
        return other;
      }),
    );

  test('both hand out the one key pair of the database, and sign with it', async () => {
    const servers = await startTwo();
    const keys = await Promise.all(
      servers.map(
        async ({ url }) =>
          ((await (await fetch(`${url}/bildirim-anahtari`)).json()) as { publicKey: string })
            .publicKey,
      ),
    );
    expect(keys[0]).toEqual(keys[1]);
    const stored = await base.db.value('SELECT public_key FROM web_push_anahtari');
    expect(stored).toBe(keys[0]);
  });

  test('rows pending when both start are each sent once', async () => {
    const person = Number(
      await base.db.value('SELECT id FROM kisiler WHERE tc_no = ?', [demo.owner]),
    );
    const { endpoint, keys } = service.subscribe('tek');
    // Written straight into the table, because the servers that would take a subscription aren't
    // running yet.
    await base.db.run(
      'INSERT INTO web_abonelikler (kisi_id, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)',
      [person, endpoint, keys.p256dh, keys.auth, new Date().toISOString()],
    );
    const now = Date.now();
    await base.db.insertRows(
      'push_outbox',
      ['kisi_id', 'hesap', 'baslik', 'icerik', 'created_ms'],
      Array.from({ length: 5 }, (_, i) => [person, 'm1', `Bildirim ${i + 1}`, 'Yeni aidat.', now]),
    );
    const servers = await startTwo();
    // A row counts as open while `web_ms` is null.
    const open = async () =>
      Number(await base.db.value('SELECT COUNT(*) FROM push_outbox WHERE web_ms IS NULL'));
    await until(async () => (await open()) === 0, 20_000, 'every notice sent');
    // Both stopped, so a send still under way has landed before counting.
    for (const { app } of servers) await app.close();
    // Sorted because two servers may send in either order. A notice sent twice would show up as a
    // sixth title.
    expect(service.received.map((r) => r.payload.title).sort()).toEqual(
      [1, 2, 3, 4, 5].map((i) => `Bildirim ${i}`),
    );
    // Five notices to one subscription make five delivery rows.
    expect(Number(await base.db.value('SELECT COUNT(*) FROM web_push_teslimler'))).toBe(5);
  });
});
