/*
 * Checks the per-flat debt sums the server keeps against sums taken afresh from the debts. Writes
 * go through a second database handle, so the server learns of them from the change log and not
 * from a call of its own. `page` asks the list endpoint, `truth` adds up the open items, and
 * `agrees` compares the two; calling it before a write makes sure there are kept sums to mend. The
 * tests share one database, and most of their changes stay for the tests after them.
 */
import { openDatabase, type Db } from '../db/open';
import { demo, startServer, type TestServer } from '../test/harness';

// Borçlular's kept sums, mended after writes by other connections (as another process or the
// finance worker would write), must always read as the debts themselves say.
let now = new Date('2026-12-20T09:00:00Z');
let server: TestServer;
let other: Db;
let token = '';
let companyId = 0;

beforeAll(async () => {
  // The clock is a closure over `now`, so assigning to that variable moves the server's day
  // without a restart.
  server = await startServer({ now: () => now });
  token = await server.signIn(demo.manager);
  other = await openDatabase(server.db.location);
  const [row] = await server.query<{ id: number }>(
    "SELECT id FROM firmalar WHERE ad = 'Yıldız Site Yönetimi'",
  );
  companyId = Number(row?.id);
});
afterAll(async () => {
  await other.close();
  await server.close();
});

type Row = Record<string, unknown>;
/**
 * The caller's query is spread last and overrides the defaults, which put the largest debt first.
 */
const page = async (query: Record<string, string> = {}) => {
  const answer = await server.call('liste', {
    token,
    query: { tur: 'borclular', sirala: 'kalan', yon: 'azalan', ...query },
  });
  expect(answer.status).toBe(200);
  return answer.body as { items: Row[]; total: number; toplamlar: Record<string, number> };
};

/** What the debts say, summed afresh: the count, the total and the largest debts' flats. */
async function truth(): Promise<{ total: number; kalan: number; top: [number, number][] }> {
  const flats = await other.all<{ bolum_id: number; kalan: number }>(
    `SELECT bolum_id, SUM(kalan_kurus) AS kalan FROM tahakkuk_kalemleri
      WHERE firma_id = ? AND kalan_kurus > 0 GROUP BY bolum_id`,
    [companyId],
  );
  const sums = flats.map((f) => [Number(f.bolum_id), Number(f.kalan)] as [number, number]);
  // `sort` reorders `sums` in place, which does no harm here: the count and the total do not
  // depend on order.
  return {
    total: sums.length,
    kalan: sums.reduce((s, [, k]) => s + k, 0) / 100,
    top: sums
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([id, k]) => [id, k / 100]),
  };
}

/**
 * Because `truth` covers the whole company, `query` may change the sorting but must not filter
 * flats out. The leading amounts are compared only under the default order, the one `truth` sorts
 * by.
 */
async function agrees(query: Record<string, string> = {}): Promise<void> {
  const shown = await page(query);
  const expected = await truth();
  expect(shown.total).toBe(expected.total);
  expect(shown.toplamlar.daire_sayisi).toBe(expected.total);
  // Lira amounts are fractions in floating point, so the totals are compared to within half a
  // kuruş.
  expect(shown.toplamlar.kalan).toBeCloseTo(expected.kalan, 2);
  // The amounts in order; equal amounts may list their flats either way.
  if (query.sirala === undefined)
    expect(shown.items.slice(0, 5).map((r) => r.kalan)).toEqual(expected.top.map(([, k]) => k));
}

/**
 * Ordered by id, so the flats that tests take from the front are the same from run to run.
 */
const flatsOwing = async (): Promise<number[]> =>
  (
    await other.column<number>(
      `SELECT bolum_id FROM tahakkuk_kalemleri WHERE firma_id = ? AND kalan_kurus > 0
        GROUP BY bolum_id ORDER BY bolum_id`,
      [companyId],
    )
  ).map(Number);

/**
 * Inserts a wholly unpaid item: the amount and the open remainder are the same `kurus`.
 * `created_at` takes the real time, not the test's `now`.
 */
const newDebt = (flat: number, kurus: number, due: string) =>
  other.run(
    `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, tur, aciklama, donem, son_odeme_tarihi,
       tutar_kurus, kalan_kurus, created_at)
     VALUES (?, ?, 'gecmis', 'Deneme borcu', '2026-10', ?, ?, ?, ?)`,
    [companyId, flat, due, kurus, kurus, new Date().toISOString()],
  );

describe("Borçlular's kept sums after writes elsewhere", () => {
  test('a debt paid, a debt raised, a debt removed and a due date moved each show at once', async () => {
    await agrees();
    // Kept: the same again, and a sorted order cut before the writes is mended, not recut.
    await agrees({ sirala: 'gecikmis', yon: 'artan' });
    const [paid] = await flatsOwing();
    await other.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE bolum_id = ?', [paid!]);
    await agrees();
    const all = (
      await other.column<number>('SELECT id FROM bolumler WHERE firma_id = ? ORDER BY id', [
        companyId,
      ])
    ).map(Number);
    const owing = new Set(await flatsOwing());
    // A flat with no open debt has no entry in the kept sums, so the next write tests adding one.
    const clear = all.find((id) => !owing.has(id))!;
    // The due date is 91 days before 2026-12-20, the first day that counts as 90+, since the bound
    // `d90` is 2026-09-21. The amount is 999,999 lira, meant to top the list.
    await newDebt(clear, 99_999_900, '2026-09-20');
    await agrees();
    const top = await page();
    expect(top.items[0]?.bagimsiz_bolum_id).toBe(clear);
    expect(top.items[0]?.yas_90_ustu).toBe(999_999);
    // Only the date changes, not the amount. Ten days overdue moves the whole debt from the last
    // age to the first.
    await other.run('UPDATE tahakkuk_kalemleri SET son_odeme_tarihi = ? WHERE bolum_id = ?', [
      '2026-12-10',
      clear,
    ]);
    expect((await page()).items[0]).toMatchObject({ yas_90_ustu: 0, yas_0_30: 999_999 });
    // With its only open item gone, the flat has no row when summed again, and `replace` then
    // takes it out of the sums and the kept orders.
    await other.run(
      "DELETE FROM tahakkuk_kalemleri WHERE bolum_id = ? AND aciklama = 'Deneme borcu'",
      [clear],
    );
    await agrees();
    expect((await page()).items.some((r) => r.bagimsiz_bolum_id === clear)).toBe(false);
    await agrees({ sirala: 'gecikmis', yon: 'artan' });
    const recent = await page({ yas: 'yas_0_30', sirala: 'daire', yon: 'artan' });
    expect(recent.items.some((r) => r.bagimsiz_bolum_id === clear)).toBe(false);
    expect(recent.total).toBe(recent.toplamlar.daire_sayisi);
  });

  test('the ages move with the day, from the same kept sums; place filters choose the flat', async () => {
    const owing = new Set(await flatsOwing());
    const [flat] = await other
      .all<{ id: number; site_id: number; blok_id: number; no: string }>(
        'SELECT id, site_id, blok_id, no FROM bolumler WHERE firma_id = ? ORDER BY id DESC',
        [companyId],
      )
      .then((rows) => rows.filter((r) => !owing.has(Number(r.id))));
    // Five days overdue on 2026-12-20, so its 123 lira start in the first age.
    await newDebt(Number(flat!.id), 12_300, '2026-12-15');
    // Site, block and number together narrow the list to this one flat, which lets the whole page
    // be compared.
    const query = { site_id: String(flat!.site_id), blok_id: String(flat!.blok_id), no: flat!.no };
    const before = await page(query);
    expect(before.items).toEqual([
      expect.objectContaining({ bagimsiz_bolum_id: Number(flat!.id), yas_0_30: 123, yas_31_60: 0 }),
    ]);
    // Ages are summed against a given day, so `look` builds the state anew when asked for a day
    // other than the kept one.
    now = new Date('2027-01-25T09:00:00Z');
    try {
      // The clock has jumped 36 days, more than the 30 of `tokenLifetimeMs`, so a new token is
      // taken.
      token = await server.signIn(demo.manager);
      // 41 days past its due date now.
      expect((await page(query)).items).toEqual([
        expect.objectContaining({ yas_0_30: 0, yas_31_60: 123, kalan: 123 }),
      ]);
    } finally {
      // Put back even when an expectation fails, so that later tests start from the usual day with
      // a token signed under it.
      now = new Date('2026-12-20T09:00:00Z');
      token = await server.signIn(demo.manager);
    }
  });

  test('concurrent writers, committing in any order, all reach the sums', async () => {
    await agrees();
    const flats = await flatsOwing();
    // Writers on their own connections, each paying off one flat, all at once.
    await Promise.all(
      flats
        .slice(0, 6)
        .map((flat) =>
          other.transaction(() =>
            other.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE bolum_id = ?', [flat]),
          ),
        ),
    );
    await agrees();
  });

  (process.env.TEST_DATABASE_URL ? test.skip : test)(
    "the writers prune the log's rows older than a quarter of an hour, keeping the recent",
    async () => {
      // An hour ago in whole seconds, the unit of the log's `created_at`, and well beyond the
      // quarter of an hour that rows are kept.
      const old = Math.floor(Date.now() / 1000) - 3600;
      await other.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500)
         INSERT INTO borc_degisimleri (firma_id, bolum_id, created_at) SELECT ?, 1, ? FROM n`,
        [companyId, old],
      );
      // The inserted rows carry exactly `old`, so the cut at `old + 1` counts them as older.
      const left = async (older: boolean) =>
        Number(
          await other.value(
            `SELECT COUNT(*) FROM borc_degisimleri WHERE created_at ${older ? '<' : '>='} ?`,
            [old + 1],
          ),
        );
      // A bound rather than zero: of the 2,500 old rows some may remain, as long as most are gone.
      expect(await left(true)).toBeLessThan(1000);
      expect(await left(false)).toBeGreaterThan(0);
      await agrees();
    },
  );

  // Needs two write transactions open at once, which SQLite does not allow, so it runs only when a
  // test database URL is given.
  (process.env.TEST_DATABASE_URL ? test : test.skip)(
    'a write that began first and commits last is not missed',
    async () => {
      await agrees();
      const [early, late] = await flatsOwing();
      // The two resolvers are lifted out of their promises so the test can set the order of steps:
      // `written` reports the first write, `commit` lets the early transaction go on.
      let commit = () => {};
      const held = new Promise<void>((resolve) => (commit = resolve));
      let written = () => {};
      const wrote = new Promise<void>((resolve) => (written = resolve));
      // The early transaction takes its id with a first write and waits; it pays its debt
      // only after the later one has committed and been read.
      const slow = other.transaction(async () => {
        await other.run('INSERT INTO borc_degisimleri (firma_id, bolum_id) VALUES (?, ?)', [
          companyId,
          early!,
        ]);
        written();
        await held;
        await other.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE bolum_id = ?', [
          early!,
        ]);
      });
      // Without this wait the later write could run before the early transaction had taken its id.
      await wrote;
      // A handle of its own keeps the later write out of the early transaction.
      const second = await openDatabase(server.db.location);
      try {
        await second.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE bolum_id = ?', [
          late!,
        ]);
        // The later write is read while the earlier is still open.
        await agrees();
        commit();
        // The early payment must be committed before the comparison. Its log row is older than one
        // already read, so it shows up only if the reader's floor stayed below it.
        await slow;
        await agrees();
      } finally {
        // Resolving again does nothing after a normal run, but after a failed expectation it frees
        // the early transaction, which would otherwise stay open.
        commit();
        await second.close();
      }
    },
  );
});
