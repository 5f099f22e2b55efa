/*
 * Checks the `rapor` reports and the dashboard's waiting counts through a running server whose
 * clock is fixed. The setup starts that server, signs in three accounts and looks up one company's
 * id, which the tests then share. Expected figures come from three places: SQL sums over the debt
 * items, the `liste` answers for the same data, and amounts written out from the demo data. Access
 * and bad input are covered by the status codes and the field named in the refusal.
 */
import { demo, ofType, startServer, type TestServer } from '../test/harness';

/**
 * The expected months depend on this clock: `aylik` must end at 2026-12, and `gider-kategori`
 * without `ay` must report December.
 */
const now = new Date('2026-12-20T09:00:00Z');
let server: TestServer;
const tokens = { manager: '', resident: '', other: '' };
let companyId = 0;

beforeAll(async () => {
  server = await startServer({ now: () => now });
  tokens.manager = await server.signIn(demo.manager);
  tokens.resident = await server.signIn(demo.owner, ofType('sakin'));
  tokens.other = await server.signIn('41000000836');
  const [row] = await server.query<{ id: number }>(
    "SELECT id FROM firmalar WHERE ad = 'Yıldız Site Yönetimi'",
  );
  companyId = Number(row?.id);
});
afterAll(() => server.close());

/**
 * The default token is evaluated at each call, so it is the one `beforeAll` stored, not the empty
 * string from the declaration.
 */
const rapor = async (query: Record<string, string>, token = tokens.manager) =>
  server.call('rapor', { token, query });

test('aylik: the last 12 months, dues charged, paid since and the collection rate', async () => {
  const answer = await rapor({ tur: 'aylik' });
  expect(answer.status).toBe(200);
  const months = answer.body.aylar as Record<string, number | string | null>[];
  expect(months.map((m) => m.ay)).toEqual([
    '2026-01',
    '2026-02',
    '2026-03',
    '2026-04',
    '2026-05',
    '2026-06',
    '2026-07',
    '2026-08',
    '2026-09',
    '2026-10',
    '2026-11',
    '2026-12',
  ]);
  // The report takes charged dues from `aidatlar` totals, while this sums the debt items
  // themselves, so the two sources check each other. `t` is charged and `k` still open, which
  // makes `t - k` the part paid.
  const [truth] = await server.query<{ t: number; k: number }>(
    `SELECT SUM(tutar_kurus) AS t, SUM(kalan_kurus) AS k FROM tahakkuk_kalemleri
      WHERE firma_id = ? AND donem = '2026-11' AND tur = 'aidat'`,
    [companyId],
  );
  // Index 10 is November because the list starts at January. A missing entry becomes `{}`, whose
  // fields turn into NaN and fail the comparisons.
  const november = months[10] ?? {};
  // The report answers in lira and the query in kuruş; rounding after the multiplication removes
  // floating-point residue.
  expect(Math.round(Number(november.tahakkuk) * 100)).toBe(Number(truth?.t));
  expect(Math.round(Number(november.tahsil_edilen) * 100)).toBe(
    Number(truth?.t) - Number(truth?.k),
  );
  // Scaling by 1000 before rounding keeps one decimal of the percentage: 2 paid of 3 gives 667,
  // then 66.7.
  expect(november.oran).toBe(
    Math.round(((Number(truth?.t) - Number(truth?.k)) / Number(truth?.t)) * 1000) / 10,
  );
  // Months before the demo's first dues have none: no rate rather than 0 %.
  expect(months[0]).toMatchObject({ tahakkuk: 0, tahsil_edilen: 0, oran: null });
});

test('yaslandirma agrees with the totals row of Borçlular', async () => {
  const ages = (await rapor({ tur: 'yaslandirma' })).body;
  const debtors = await server.call('liste', {
    token: tokens.manager,
    query: { tur: 'borclular' },
  });
  const totals = debtors.body.toplamlar as Record<string, number>;
  // The NaN fallback makes a total missing from the list fail, since nothing is close to NaN.
  expect(ages.toplam).toBeCloseTo(totals.kalan ?? NaN, 2);
  expect(ages.gecikmis).toBeCloseTo(totals.gecikmis ?? NaN, 2);
  const yaslar = ages.yaslar as { kod: string; ad: string; tutar: number }[];
  expect(yaslar.map((y) => y.ad)).toEqual(['0-30 gün', '31-60 gün', '61-90 gün', '90+ gün']);
  // `kod` is also the column name in the list's totals, so each band is compared with its own
  // column.
  for (const y of yaslar) expect(y.tutar).toBeCloseTo(totals[y.kod] ?? NaN, 2);
  expect(Number(ages.vadesi_gelmemis) + Number(ages.gecikmis)).toBeCloseTo(Number(ages.toplam), 2);
});

test('gider-kategori: the month’s expenses by category, largest first', async () => {
  const answer = await rapor({ tur: 'gider-kategori' });
  expect(answer.body).toMatchObject({ ay: '2026-12', toplam: 48396.25 });
  // `toEqual` compares the order too, so this also holds the sort by falling amount. The five
  // amounts add up to the 48396.25 above.
  expect(answer.body.kategoriler).toEqual([
    { kategori: 'Personel', tutar: 32000, adet: 1 },
    { kategori: 'Fatura', tutar: 9600.75, adet: 1 },
    { kategori: 'Bakım', tutar: 4200, adet: 1 },
    { kategori: 'Peyzaj', tutar: 1850, adet: 1 },
    { kategori: 'Sarf', tutar: 745.5, adet: 1 },
  ]);
  const earlier = await rapor({ tur: 'gider-kategori', ay: '2026-11' });
  expect(earlier.body.toplam).toBe(48446.25);
});

test('only managers, each company its own figures; a bad kind or month is refused', async () => {
  expect((await rapor({ tur: 'aylik' }, tokens.resident)).status).toBe(403);
  const theirs = await rapor({ tur: 'gider-kategori' }, tokens.other);
  expect(theirs.status).toBe(200);
  // The kept answer's key includes the company id; without it this call could receive the figures
  // the manager's same report left there.
  expect(theirs.body.toplam).not.toBe(48396.25);
  for (const [query, alan] of [
    [{ tur: 'pasta' }, 'tur'],
    [{ tur: 'gider-kategori', ay: '2026-13' }, 'ay'],
  ] as const) {
    // 2026-13 has the shape of a month but names none, so checking digits alone would let it
    // through.
    const refused = await rapor(query);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ success: false, alan });
  }
});

test('the overview counts what waits, each as its filtered list counts it', async () => {
  const overview = await server.call('dashboard', { token: tokens.manager });
  const counts = overview.body.bekleyenler as Record<string, number>;
  const total = async (query: Record<string, string>) =>
    (await server.call('liste', { token: tokens.manager, query })).body.total;
  expect(counts.odeme_bildirimi).toBe(await total({ tur: 'odemeler', durum: 'bekliyor' }));
  expect(counts.acik_talep).toBe(await total({ tur: 'talepler', durum: 'acik' }));
  // Flats are counted, not debts: a flat with two items over 90 days late adds one.
  expect(counts.gecikme_90_daire).toBe(await total({ tur: 'borclular', yas: 'yas_90_ustu' }));
  // Two zeros would also agree, so these lines make sure the comparisons had something to count.
  expect(counts.odeme_bildirimi).toBeGreaterThan(0);
  expect(counts.gecikme_90_daire).toBeGreaterThan(0);
});
