import pg from 'pg';
import { companyLock, flatLock } from './types';
import { receiptForm, startEstate, type Estate, type Role } from '../test/estate';

// PostgreSQL only: a payment report reads and writes one flat's debts and reports, so it holds
// that flat and its company shared. Reports of the company's other flats go on meanwhile (a
// commit that waits for a distant standby no longer holds up the whole company), while the
// company's own serialised writes and the same flat's reports still wait for it. A writer in
// flight is stood for by a connection of the test's own, holding what it would hold.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

const busy = {
  success: false,
  message: 'Sistem şu anda yoğun. Lütfen biraz sonra tekrar deneyin.',
};
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

onPostgres('payment reports of one company', () => {
  let estate: Estate;
  let held: pg.Client;
  let watch: pg.Client;
  let serial = 0;
  beforeAll(async () => {
    estate = await startEstate({ push: { pgLimits: { lockTimeoutMs: 1000 } } });
    const location = estate.db.location;
    if (location.engine !== 'postgres') throw new Error('PostgreSQL only');
    held = new pg.Client({ connectionString: location.url });
    await held.connect();
    watch = new pg.Client({ connectionString: location.url });
    await watch.connect();
  });
  afterAll(async () => {
    await held.end();
    await watch.end();
    await estate.close();
  });

  const report = (
    role: Role,
    requestId = `${'b'.repeat(40)}${String(++serial).padStart(8, '0')}`,
  ) => {
    const { bytes, contentType } = receiptForm(
      [
        ['tutar', '10.00'],
        ['aciklama', 'Ölçüm'],
        ['request_id', requestId],
      ],
      png,
    );
    return estate.raw('dekont', bytes, contentType, role);
  };
  const announce = () =>
    estate.post('kaydet', {
      tur: 'duyurular',
      id: 0,
      data: { baslik: 'Duyuru', icerik: 'Bilgi.' },
    });

  /** Runs the checks while the test's connection holds the locks, then lets them go. */
  async function holding(locks: string[], checks: () => Promise<void>): Promise<void> {
    await held.query('BEGIN');
    try {
      for (const lock of locks) await held.query(lock);
      await checks();
    } finally {
      await held.query('ROLLBACK');
    }
  }
  const lockOf = (key: string, shared = false) =>
    `SELECT pg_advisory_xact_lock${shared ? '_shared' : ''}(hashtextextended('${key}', 0))`;

  test('a report in flight holds up its own flat and the company-wide writes, not the other flats', async () => {
    const company = companyLock(estate.ids.firma);
    await holding([lockOf(company, true), lockOf(flatLock(estate.ids.a1))], async () => {
      expect((await report('owner2')).status).toBe(200);
      expect((await report('owner1')).body).toEqual(busy);
      expect((await announce()).body).toEqual(busy);
    });
    expect((await report('owner1')).status).toBe(200);
  });

  test('a company-wide write in flight holds up every report of the company', async () => {
    await holding([lockOf(companyLock(estate.ids.firma))], async () => {
      expect((await report('owner1')).body).toEqual(busy);
      expect((await report('owner2')).body).toEqual(busy);
    });
    expect((await report('owner2')).status).toBe(200);
  });

  test('one request id sent at once for two flats is done once; the other answers 409', async () => {
    const requestId = 'c'.repeat(48);
    const before = await estate.count('odemeler');
    // The first report, recorded but not yet committed, as another process would hold it.
    await held.query('BEGIN');
    await held.query(
      "INSERT INTO tek_seferlik (request_id, endpoint, hesap_key, status, cevap, created_at) VALUES ($1, 'dekont', $2, 200, '{}', '')",
      [requestId, `m${estate.ids.m_owner2}`],
    );
    const second = report('owner1', requestId);
    await until(
      async () =>
        Number(
          (
            await watch.query(
              "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
            )
          ).rows[0].n,
        ) === 1,
    );
    await held.query('COMMIT');
    const answer = await second;
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({
      success: false,
      message: 'Bu istek kimliği başka bir işlemde kullanılmış.',
    });
    expect(await estate.count('odemeler')).toBe(before);
  });
});

/** Resolves once the check holds, trying again as soon as each try settles. */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}
