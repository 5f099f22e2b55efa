import pg from 'pg';
import { seedBigEstate } from './demo/bigEstate';
import { demoSignIns } from './demo/people';
import { withDatabase } from './test/database';
import { startServer, testPassword, type TestServer } from './test/harness';

// PostgreSQL only: a database that drops every connection (a restart, a failover) answers
// 503 in the envelope with a Turkish sentence, and the pool opens new connections by itself.
// The run's cluster is shared by every test file, so the outage is this database's alone:
// new connections refused and every open one ended, as a restart does to its clients.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('the database dropping its connections', () => {
  let server: TestServer;
  let token = '';
  beforeAll(async () => {
    server = await startServer({ seed: false });
    // Enough flats that a confirmation is still writing when the database goes away.
    await seedBigEstate(server.db, { flats: 3000, months: 1, password: testPassword });
    token = await server.signIn(demoSignIns[0].tc_no);
  }, 60_000);
  afterAll(() => server.close());

  const url = (): string => {
    const location = server.db.location;
    if (location.engine !== 'postgres') throw new Error('PostgreSQL only');
    return location.url;
  };
  const name = (): string => new URL(url()).pathname.slice(1);

  /** As superuser of the run's cluster, from its `postgres` database. */
  async function admin(sql: string): Promise<void> {
    const client = new pg.Client({ connectionString: withDatabase(url(), 'postgres') });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  }

  /** Refuses new connections and ends the server's, as a database going down would. */
  async function goDown(): Promise<void> {
    await admin(`ALTER DATABASE ${name()} ALLOW_CONNECTIONS false`);
    await admin(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name()}'`,
    );
    // The pool notices its closed connections and drops them.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const comeBack = () => admin(`ALTER DATABASE ${name()} ALLOW_CONNECTIONS true`);

  const unavailable = {
    success: false,
    message: 'Veritabanına şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
  };

  test('answers 503 in Turkish while they are gone, then serves again without a restart', async () => {
    expect((await server.call('dashboard', { token })).status).toBe(200);
    await goDown();
    const during = await server.call('dashboard', { token });
    expect(during.status).toBe(503);
    expect(during.body).toEqual(unavailable);
    await comeBack();
    // The pool opens new connections for the next requests.
    const after = await server.call('dashboard', { token });
    expect(after.status).toBe(200);
  });

  test('under load: every answer is a page or the 503 envelope, and a confirmation cut off leaves nothing', async () => {
    const plan = await server.call('onizleme', {
      token,
      body: {
        kind: 'aidat',
        data: { tutar: '120', aciklama: 'Kesinti aidatı', donem: '2031-04', yontem: 'esit' },
      },
    });
    expect(plan.status).toBe(200);
    const flats = Number(plan.body.count);
    const batch = () =>
      server.query<{ n: number }>(
        "SELECT COUNT(k.id) AS n FROM aidatlar a LEFT JOIN tahakkuk_kalemleri k ON k.aidat_id = a.id WHERE a.donem = '2031-04' GROUP BY a.id",
      );
    let loading = true;
    const answers: { status: number; body: Record<string, unknown> }[] = [];
    const load = Array.from({ length: 8 }, async (_, n) => {
      while (loading) {
        const answer = await server.call(n % 2 ? 'dashboard' : 'liste', {
          token,
          query: n % 2 ? undefined : { tur: 'bolumler', page: String(n + 1) },
        });
        answers.push({ status: answer.status, body: answer.body });
      }
    });
    const confirmation = server.call('onayla', {
      token,
      body: { nonce: plan.body.nonce, request_id: 'o'.repeat(40) },
    });
    // The outage comes while the confirmation writes.
    const watcher = new pg.Client({ connectionString: url() });
    await watcher.connect();
    try {
      const end = Date.now() + 20_000;
      while (Date.now() < end) {
        const { rows } = await watcher.query(
          'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND backend_xid IS NOT NULL',
        );
        if (Number((rows[0] as { n: string }).n) > 0) break;
      }
    } finally {
      await watcher.end().catch(() => undefined);
    }
    await goDown();
    const cut = await confirmation;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await comeBack();
    await new Promise((resolve) => setTimeout(resolve, 300));
    loading = false;
    await Promise.all(load);

    expect(cut.status).toBe(503);
    expect(cut.body).toEqual(unavailable);
    const statuses = new Set(answers.map((a) => a.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const answer of answers.filter((a) => a.status === 503))
      expect(answer.body).toEqual(unavailable);
    // Back without a restart: nothing of the cut-off confirmation, and the same request
    // records it whole.
    expect(await batch()).toEqual([]);
    const again = await server.call('onayla', {
      token,
      body: { nonce: plan.body.nonce, request_id: 'o'.repeat(40) },
    });
    expect(again.status).toBe(200);
    expect((await batch()).map((b) => Number(b.n))).toEqual([flats]);
  }, 60_000);
});
