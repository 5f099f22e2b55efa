import pg from 'pg';
import { companyLock } from './types';
import { demoSignIns } from '../demo/people';
import { demo, startServer, type TestServer } from '../test/harness';

// PostgreSQL only: writers of different companies run in parallel, and every wait for the
// database is bounded. A hung writer of one company (a process frozen in the middle of a
// transaction, stood for by a connection of the test's own) holds its company's lock and the
// rows it wrote; the other company writes on, its own company waits at most the lock
// time-out and answers 503, and once it is gone everyone writes again.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

const busy = {
  success: false,
  message: 'Sistem şu anda yoğun. Lütfen biraz sonra tekrar deneyin.',
};

onPostgres('writes of two companies', () => {
  let server: TestServer;
  let hung: pg.Client;
  /** Outside any transaction, which would see one snapshot of the activity throughout. */
  let watch: pg.Client;
  let first = '';
  let second = '';
  let firstCompany = 0;
  beforeAll(async () => {
    server = await startServer({ pgLimits: { lockTimeoutMs: 1000, poolMax: 3, poolWaitMs: 200 } });
    first = await server.signIn(demo.manager);
    second = await server.signIn(demoSignIns[3].tc_no);
    firstCompany = Number(
      await server.db.value(
        'SELECT y.firma_id FROM yoneticiler y JOIN kisiler k ON k.id = y.kisi_id WHERE k.tc_no = ?',
        [demo.manager],
      ),
    );
    const location = server.db.location;
    if (location.engine !== 'postgres') throw new Error('PostgreSQL only');
    hung = new pg.Client({ connectionString: location.url });
    await hung.connect();
    watch = new pg.Client({ connectionString: location.url });
    await watch.connect();
  });
  afterAll(async () => {
    await hung.end();
    await watch.end();
    await server.close();
  });

  const announce = (token: string, baslik: string) =>
    server.call('kaydet', {
      token,
      body: { tur: 'duyurular', id: 0, data: { baslik, icerik: 'Bilgi.' } },
    });

  /** A writer of the first company that stops in the middle: its lock and rows held. */
  async function hang(): Promise<void> {
    await hung.query('BEGIN');
    await hung.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
      companyLock(firstCompany),
    ]);
    await hung.query("UPDATE duyurular SET icerik = icerik || '' WHERE firma_id = $1", [
      firstCompany,
    ]);
  }

  test('a hung writer of one company holds up its own company for the lock time-out only, and no other', async () => {
    expect((await announce(first, 'Önce')).status).toBe(200);
    await hang();
    try {
      const other = await announce(second, 'Diğer firma');
      expect(other.status).toBe(200);
      const started = performance.now();
      const own = await announce(first, 'Bekleyen');
      expect(own.status).toBe(503);
      expect(own.body).toEqual(busy);
      expect(performance.now() - started).toBeLessThan(3000);
    } finally {
      await hung.query('ROLLBACK');
    }
    expect((await announce(first, 'Sonra')).status).toBe(200);
  });

  test('no free connection within the wait answers the busy sentence, not the outage one', async () => {
    await hang();
    try {
      // Three writers of the held company take the pool's three connections while they wait.
      const waiting = [1, 2, 3].map((n) => announce(first, `Sırada ${n}`));
      await until(
        async () =>
          Number(
            (
              await watch.query(
                "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE wait_event = 'advisory' AND datname = current_database()",
              )
            ).rows[0].n,
          ) === 3,
      );
      const crowded = await announce(second, 'Yer yok');
      expect(crowded.status).toBe(503);
      expect(crowded.body).toEqual(busy);
      for (const answer of await Promise.all(waiting)) expect(answer.body).toEqual(busy);
    } finally {
      await hung.query('ROLLBACK');
    }
    expect((await announce(second, 'Yer var')).status).toBe(200);
  });
});

/** Resolves once the check holds, trying again as soon as each try settles. */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}
