// The warnings of a preview, over HTTP: what the estate already holds, what was confirmed
// before, and how long ago.
import { startEstate, type Estate, type Ids } from '../test/estate';

/**
 * A new estate is started for every test, so a debt recorded in one case cannot turn up as an
 * existing record in the next. Closing it afterwards releases what that test opened.
 */
let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

/**
 * The body sent to `onizleme`. Every value in `data` is text, ids and amounts included, and an
 * empty `site_id` or `blok_id` stands for no narrowing to that place.
 */
type Plan = { kind: string; data: Record<string, string> };

// The estate: Papatya Sitesi with A Blok (flats 1 and 2 charged 2026-01, flat 1 also 2026-02
// and, paid, 2025-12; flat 3 occupied but exempt) and B Blok (flat 1, no debt).
const dues = (ids: Ids, blok: 'blokA' | 'blokB' | null, donem: string, site = true): Plan => ({
  kind: 'aidat',
  data: {
    tutar: '1000',
    aciklama: 'Aidat',
    donem,
    site_id: site ? String(ids.site) : '',
    blok_id: blok === null ? '' : String(ids[blok]),
    yontem: 'esit',
    borclu: 'oto',
  },
});
/**
 * With `end` left out it equals `start` and the mode becomes `tek`; otherwise it is `aylik`, which
 * writes one item per month. `tutar` is the amount of each month, not of the range: 2025-06 to
 * 2025-08 at 500 records three items of 500,00.
 */
const pastDebt = (ids: Ids, start: string, end = start, tutar = '500'): Plan => ({
  kind: 'gecmis',
  data: {
    tip: 'malik',
    kaynak_id: String(ids.m_owner1),
    tutar,
    aciklama: 'Devir',
    mod: start === end ? 'tek' : 'aylik',
    donem_baslangic: start,
    donem_bitis: end,
  },
});
/**
 * Flat `a1` has 2.000,00 open: 1.000,00 each for 2026-01 and 2026-02, while the paid 2025-12 adds
 * nothing. Flat `b1` has no open debt.
 */
const collection = (ids: Ids, flat: 'a1' | 'b1', tutar: string): Plan => ({
  kind: 'tahsilat',
  data: { bagimsiz_bolum_id: String(ids[flat]), tutar, aciklama: 'Elden' },
});
/**
 * `over` is spread last, so a case replaces just the fields it names and the rest stay identical.
 * That matters because the repeat check compares amount, period, place and folded description
 * together.
 */
const expense = (ids: Ids, over: Record<string, string> = {}): Plan => ({
  kind: 'gider',
  data: {
    tutar: '1.200',
    aciklama: 'Asansör bakımı',
    donem: '2026-03',
    site_id: String(ids.site),
    blok_id: String(ids.blokA),
    ...over,
  },
});

/**
 * The status is checked here so that a refused plan fails at once, rather than later as a missing
 * `uyarilar` list.
 */
async function preview(plan: Plan) {
  const answer = await estate.post('onizleme', plan);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Counts on across tests. The number is written in hex and padded on the left to 32 characters, so
 * the first id is 31 times `d` followed by `1`.
 */
let serial = 0;
/**
 * Records through the same two steps a client takes: the nonce of the preview is what gets
 * confirmed. Warnings in that preview are ignored on purpose; recording one expense twice depends
 * on the second confirmation still answering 200.
 */
async function record(plan: Plan) {
  const shown = await preview(plan);
  const rid = (++serial).toString(16).padStart(32, 'd');
  const done = await estate.post('onayla', { nonce: shown.nonce, request_id: rid });
  expect(done.status).toBe(200);
}

/**
 * In milliseconds, the unit of `estate.clock.ms`.
 */
const HOUR = 60 * 60 * 1000;
const A = 'Papatya Sitesi / A Blok';

// Each row gives the plans recorded first, the plan previewed and the full list expected. Plans
// are functions because the ids exist only once `beforeEach` has run. Paid items count too, since
// the query sums what was charged, not what is open: November to January for flat 1 finds December
// and January, 2 items and 2.000,00. With both kinds present, `aidat` comes before `gecmis`
// because the query orders by `tur`.
describe('a debt for a period and place that already have one', () => {
  test.each<[string, (ids: Ids) => Plan[], (ids: Ids) => Plan, string[]]>([
    [
      'the same period and block',
      () => [],
      (ids) => dues(ids, 'blokA', '2026-01'),
      [`${A} için Ocak 2026 döneminde 2 aidat kaydı zaten var (toplam 2.500,00 ₺).`],
    ],
    [
      'the same dues raised twice',
      (ids) => [dues(ids, 'blokB', '2026-12')],
      (ids) => dues(ids, 'blokB', '2026-12'),
      [
        'Papatya Sitesi / B Blok için Aralık 2026 döneminde 1 aidat kaydı zaten var (toplam 1.000,00 ₺).',
      ],
    ],
    ['another block', () => [], (ids) => dues(ids, 'blokB', '2026-01'), []],
    ['another period', () => [], (ids) => dues(ids, 'blokA', '2026-03'), []],
    [
      'the site of a block already charged',
      () => [],
      (ids) => dues(ids, null, '2026-02'),
      ['Papatya Sitesi için Şubat 2026 döneminde 1 aidat kaydı zaten var (toplam 1.000,00 ₺).'],
    ],
    [
      'a block of a site already charged',
      (ids) => [dues(ids, null, '2026-05')],
      (ids) => dues(ids, 'blokB', '2026-05'),
      [
        'Papatya Sitesi / B Blok için Mayıs 2026 döneminde 1 aidat kaydı zaten var (toplam 1.000,00 ₺).',
      ],
    ],
    [
      'all sites, the other company’s debts left out',
      () => [],
      (ids) => dues(ids, null, '2026-01', false),
      ['Tüm siteler için Ocak 2026 döneminde 2 aidat kaydı zaten var (toplam 2.500,00 ₺).'],
    ],
    [
      'a flat inside a block already charged',
      () => [],
      (ids) => pastDebt(ids, '2026-01'),
      [`${A} / Daire 1 için Ocak 2026 döneminde 1 aidat kaydı zaten var (toplam 1.000,00 ₺).`],
    ],
    [
      'a range overlapping charged months, paid ones included',
      () => [],
      (ids) => pastDebt(ids, '2025-11', '2026-01'),
      [
        `${A} / Daire 1 için Kasım 2025 – Ocak 2026 döneminde 2 aidat kaydı zaten var (toplam 2.000,00 ₺).`,
      ],
    ],
    ['a range before any charge', () => [], (ids) => pastDebt(ids, '2025-08', '2025-11'), []],
    [
      'past debt over past debt, one sentence per kind',
      (ids) => [pastDebt(ids, '2025-12', '2025-12', '300')],
      (ids) => pastDebt(ids, '2025-10', '2026-01'),
      [
        `${A} / Daire 1 için Ekim 2025 – Ocak 2026 döneminde 2 aidat kaydı zaten var (toplam 2.000,00 ₺).`,
        `${A} / Daire 1 için Ekim 2025 – Ocak 2026 döneminde 1 geçmiş borç kaydı zaten var (toplam 300,00 ₺).`,
      ],
    ],
  ])('%s', async (_name, before, plan, warnings) => {
    // One after another, so all earlier records are committed before the plan under test is
    // previewed. The whole list is compared, so an extra sentence fails a case as much as a
    // missing one.
    for (const step of before(estate.ids)) await record(step);
    expect((await preview(plan(estate.ids))).uyarilar).toEqual(warnings);
  });
});

// The comparison is strict: 2.000 against 2.000,00 open gives no warning, 2.500 does. Without open
// items the sum is 0, so even 10 is too much.
describe('a collection above the open debt', () => {
  test.each<[string, 'a1' | 'b1', string, string[]]>([
    ['exactly the debt', 'a1', '2.000', []],
    [
      'more than the debt',
      'a1',
      '2.500',
      ['Tahsilat tutarı (2.500,00 ₺) açık borçtan (2.000,00 ₺) fazla.'],
    ],
    ['a flat without debt', 'b1', '10', ['Tahsilat tutarı (10,00 ₺) açık borçtan (0,00 ₺) fazla.']],
  ])('%s', async (_name, flat, tutar, warnings) => {
    expect((await preview(collection(estate.ids, flat, tutar))).uyarilar).toEqual(warnings);
  });
});

// The time in the sentence is that of the earlier record, not of the preview. June to August
// previewed again as July to September shares two months, hence `2 dönem`; they came from one
// confirmation, so no `kez` appears. After 25 hours the repeat sentence goes, but the one about
// the period stays, as that check has no time limit.
describe('an expense or past debt entered again', () => {
  // Recorded at 09:00 UTC, 12:00 in Turkey.
  test.each<[string, (ids: Ids) => Plan[], number, (ids: Ids) => Plan, string[]]>([
    [
      'the same expense an hour later',
      (ids) => [expense(ids)],
      HOUR,
      (ids) => expense(ids, { aciklama: 'ASANSÖR BAKIMI' }),
      ['Aynı gider son 24 saat içinde zaten kaydedildi (10.03.2026 12:00).'],
    ],
    [
      'the same expense twice before',
      (ids) => [expense(ids), expense(ids)],
      HOUR,
      (ids) => expense(ids),
      ['Aynı gider son 24 saat içinde zaten kaydedildi (2 kez, en son 10.03.2026 12:00).'],
    ],
    ['the same expense a day and an hour later', (ids) => [expense(ids)], 25 * HOUR, expense, []],
    [
      'another amount',
      (ids) => [expense(ids)],
      HOUR,
      (ids) => expense(ids, { tutar: '1.300' }),
      [],
    ],
    [
      'another block',
      (ids) => [expense(ids)],
      HOUR,
      (ids) => expense(ids, { blok_id: String(ids.blokB) }),
      [],
    ],
    [
      'another period',
      (ids) => [expense(ids)],
      HOUR,
      (ids) => expense(ids, { donem: '2026-02' }),
      [],
    ],
    [
      'the same past debt an hour later',
      (ids) => [pastDebt(ids, '2025-06', '2025-08')],
      HOUR,
      (ids) => pastDebt(ids, '2025-07', '2025-09'),
      [
        `${A} / Daire 1 için Temmuz 2025 – Eylül 2025 döneminde 2 geçmiş borç kaydı zaten var (toplam 1.000,00 ₺).`,
        'Aynı geçmiş borç son 24 saat içinde zaten kaydedildi (2 dönem, 10.03.2026 12:00).',
      ],
    ],
    [
      'the same past debt a day and an hour later',
      (ids) => [pastDebt(ids, '2025-06')],
      25 * HOUR,
      (ids) => pastDebt(ids, '2025-06'),
      [
        `${A} / Daire 1 için Haziran 2025 döneminde 1 geçmiş borç kaydı zaten var (toplam 500,00 ₺).`,
      ],
    ],
  ])('%s', async (_name, before, later, plan, warnings) => {
    for (const step of before(estate.ids)) await record(step);
    // Moved after recording, so the records keep the earlier time. One hour leaves them inside the
    // 24-hour window, 25 hours puts them one hour outside it.
    estate.clock.ms += later;
    expect((await preview(plan(estate.ids))).uyarilar).toEqual(warnings);
  });
});

// Flat 3 of A Blok is the exempt one, so both its block and the whole site give 1. A collection
// gives 0 because exemption is counted for dues alone.
test.each<[string, (ids: Ids) => Plan, number]>([
  ['a block with an exempt flat', (ids) => dues(ids, 'blokA', '2026-03'), 1],
  ['a block without one', (ids) => dues(ids, 'blokB', '2026-03'), 0],
  ['the site', (ids) => dues(ids, null, '2026-03'), 1],
  ['a collection', (ids) => collection(ids, 'a1', '10'), 0],
])('muaf_sayisi of %s is %i', async (_name, plan, exempt) => {
  const answer = await preview(plan(estate.ids));
  // `toBe` wants the number itself, so an answer without the field fails even where 0 is expected.
  expect(answer.muaf_sayisi).toBe(exempt);
  // A plan with nothing to warn about still answers the list.
  if (exempt === 0) expect(answer.uyarilar).toEqual(expect.any(Array));
});
