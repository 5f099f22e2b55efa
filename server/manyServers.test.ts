/*
 * Runs two servers in one process against the same PostgreSQL database and checks that a client
 * cannot tell which one it is talking to. The first comes from the test harness; the second is
 * built by hand on its own connections to the first one's location and is reached through
 * viaSecond. The tests cover a shared token, a list that must not go stale, and one confirmation
 * arriving at both servers together.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/open';
import { demo, startServer, testPassword, type TestServer } from './test/harness';

// PostgreSQL only: two servers on one database, each with its own connections, read cache and
// finance thread, behave as one.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('two servers on one database', () => {
  let first: TestServer;
  let secondDb: Db;
  let second: FastifyInstance;
  let secondUrl = '';
  beforeAll(async () => {
    first = await startServer();
    secondDb = await openDatabase(first.db.location);
    second = await buildServer({ db: secondDb, demoPassword: testPassword, webDir: null });
    // Port 0 lets the system choose a free port; listen returns the address with the real one.
    secondUrl = `${await second.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  });
  // The second server stops before its connections are closed, so it is not left running without a
  // database. They were opened here and are closed here, and the first server, whose database both
  // use, goes last.
  afterAll(async () => {
    await second.close();
    await secondDb.close();
    await first.close();
  });

  // Sends a GET without a body and a POST with one. The endpoint is appended as it stands, so it
  // may carry a query string.
  const viaSecond = async (endpoint: string, token: string, body?: unknown) => {
    const response = await fetch(`${secondUrl}/${endpoint}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  test('a token of one works on the other, and a write through one shows through the other at once', async () => {
    const token = await first.signIn(demo.manager);
    expect((await viaSecond('me', token)).status).toBe(200);
    const titles = async () =>
      ((await viaSecond('liste?tur=duyurular', token)).body.items as { baslik: string }[]).map(
        (a) => a.baslik,
      );
    // The second server keeps the list; the write through the first must still show.
    expect(await titles()).not.toContain('Çatı onarımı');
    // The repeated read, its result unused, gives the second server another chance to serve the
    // list from its cache before the write goes through the first.
    await titles();
    const saved = await first.call('kaydet', {
      token,
      body: { tur: 'duyurular', id: 0, data: { baslik: 'Çatı onarımı', icerik: 'Pazartesi.' } },
    });
    expect(saved.status).toBe(200);
    expect(await titles()).toContain('Çatı onarımı');
  });

  test('the same confirmation sent to both at once is recorded once', async () => {
    const token = await first.signIn(demo.manager);
    const batches = async () => Number(await first.db.value('SELECT COUNT(*) FROM aidatlar'));
    const before = await batches();
    // The preview is made on the first server only, yet its nonce must also be accepted by the
    // second.
    const plan = await first.call('onizleme', {
      token,
      body: {
        kind: 'aidat',
        data: { tutar: '100', aciklama: 'Ortak gider', donem: '2031-05', yontem: 'esit' },
      },
    });
    expect(plan.status).toBe(200);
    const body = { nonce: plan.body.nonce, request_id: 'c'.repeat(40) };
    // Both requests are sent before either answer is awaited, so they can overlap. They carry the
    // same nonce and request_id, so both must get 200 with equal bodies, while the number of
    // batches grows by one and not two.
    const [a, b] = await Promise.all([
      first.call('onayla', { token, body }),
      viaSecond('onayla', token, body),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body).toEqual(a.body);
    expect(await batches()).toBe(before + 1);
    // Another request id for the same preview, through either, is refused.
    const again = await viaSecond('onayla', token, { ...body, request_id: 'd'.repeat(40) });
    expect(again.status).toBe(409);
    expect(await batches()).toBe(before + 1);
  });
});
