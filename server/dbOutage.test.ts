import pg from 'pg';
import { seedBigEstate } from './demo/bigEstate';
import { demoSignIns } from './demo/people';
import { withDatabase } from './test/database';
import { demo, ofType, startServer, testPassword, type TestServer } from './test/harness';
import { loopsOn } from './test/loopsOn';
import { until } from './test/until';

// PostgreSQL only: a database that drops every connection (a restart, a failover) answers
// 503 in the envelope with a Turkish sentence, and the pool opens new connections by itself.
// The run's cluster is shared by every test file, so the outage is this database's alone:
// new connections refused and every open one ended, as a restart does to its clients.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('the database dropping its connections', () => {
  let server: TestServer;
  let token = '';
  let loops: Awaited<ReturnType<typeof loopsOn>>;
  const unhandled: unknown[] = [];
  const hear = (reason: unknown) => unhandled.push(reason);
  beforeAll(async () => {
    process.on('unhandledRejection', hear);
    // Every background loop runs, browser push included: none may end the process.
    loops = await loopsOn();
    server = await startServer({ seed: false, ...loops.options });
    // Enough flats that a confirmation is still writing when the database goes away.
    await seedBigEstate(server.db, { flats: 3000, months: 1, password: testPassword });
    token = await server.signIn(demoSignIns[0].tc_no);
  }, 60_000);
  afterAll(async () => {
    await server.close();
    await loops.close();
    process.off('unhandledRejection', hear);
  });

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
    await until(async () => (await backends()) === 0);
  }

  /** The database's server processes still running. */
  async function backends(): Promise<number> {
    const client = new pg.Client({ connectionString: withDatabase(url(), 'postgres') });
    await client.connect();
    try {
      const { rows } = await client.query(
        'SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
        [name()],
      );
      return (rows[0] as { n: number }).n;
    } finally {
      await client.end();
    }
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
    // The load meets the outage, and then the database back.
    await until(async () => answers.some((a) => a.status === 503));
    await comeBack();
    const back = answers.length;
    await until(async () => answers.slice(back).some((a) => a.status === 200));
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

  test('push loops retrying through the outage tell it once, stay up, and deliver once it is back', async () => {
    // A resident with a phone and a browser, and new dues for them, while both push services
    // are failing: both loops retry every few tens of milliseconds.
    const demoServer = await startServer({ ...loops.options });
    try {
      const resident = await demoServer.signIn(demo.owner, ofType('sakin'));
      const subscription = loops.web.subscribe('outage');
      loops.web.answer(() => ({ status: 503 }));
      for (const body of [{ subscription }, { token: 'ExponentPushToken[outage]' }])
        expect(
          (await demoServer.call('cihaz', { token: resident, body: { ...body, enabled: true } }))
            .status,
        ).toBe(200);
      const manager = await demoServer.signIn(demo.manager, ofType('yonetim'));
      const plan = await demoServer.call('onizleme', {
        token: manager,
        body: {
          kind: 'aidat',
          data: {
            tutar: '100',
            aciklama: 'Kesinti',
            donem: '2031-06',
            yontem: 'esit',
            borclu: 'malik',
          },
        },
      });
      expect(plan.status).toBe(200);
      const done = await demoServer.call('onayla', {
        token: manager,
        body: { nonce: plan.body.nonce, request_id: 'p'.repeat(40) },
      });
      expect(done.status).toBe(200);
      await until(() => loops.phone.received > 0 && loops.web.statuses.includes(503));

      const location = demoServer.db.location;
      if (location.engine !== 'postgres') throw new Error('PostgreSQL only');
      const own = new URL(location.url).pathname.slice(1);
      await admin(`ALTER DATABASE ${own} ALLOW_CONNECTIONS false`);
      await admin(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${own}'`,
      );
      const failed = (what: string) =>
        loops.lines.filter((line) => line.startsWith(`${what} failed`)).length;
      // Both loops meet the outage on their retry timers, and go on retrying.
      await until(() => failed('push delivery') > 0 && failed('web push delivery') > 0);
      const sent = loops.web.statuses.length;
      await admin(`ALTER DATABASE ${own} ALLOW_CONNECTIONS true`);
      loops.web.answer(() => ({ status: 201 }));
      loops.phone.answer(200);
      await until(() => loops.web.received.some((r) => r.name === 'outage'));
      await until(() => loops.lines.includes('push delivery works again'));
      expect(loops.web.statuses.length).toBeGreaterThan(sent);
      // One line for the whole outage, however many retries met it.
      expect([failed('push delivery'), failed('web push delivery')]).toEqual([1, 1]);
      expect(unhandled).toEqual([]);
    } finally {
      await demoServer.close();
    }
  }, 60_000);

  test('a standby that refuses writes (read-only) answers 503, not 500', async () => {
    await admin(`ALTER DATABASE ${name()} SET default_transaction_read_only = on`);
    try {
      // New connections, as after a failover to a standby, are read-only.
      await goDown();
      await comeBack();
      await until(async () => (await server.call('dashboard', { token })).status === 200);
      const refused = await server.call('onizleme', {
        token,
        body: {
          kind: 'aidat',
          data: { tutar: '50', aciklama: 'Salt okunur', donem: '2031-06', yontem: 'esit' },
        },
      });
      expect(refused.status).toBe(503);
      expect(refused.body).toEqual(unavailable);
    } finally {
      await admin(`ALTER DATABASE ${name()} RESET default_transaction_read_only`);
      await goDown();
      await comeBack();
    }
  });
});
