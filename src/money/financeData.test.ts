/*
 * Pins down the pure rules of the finance entry: its starting values, validation, period picking,
 * request data and drop-down options. Cases build their entry with `values`, which lays overrides
 * over the initial values of a fixed clock, so no expectation depends on the day the tests run.
 * Dates are made and read in local time throughout, which keeps the expected months the same in
 * every time zone.
 */
import {
  financeData,
  initialValues,
  month,
  periodBounds,
  pickPeriod,
  validate,
  type FinanceValues,
} from './financeData';
import { financeBlocks, financeFlats, financeSites } from './financeReferences';
import type { ReferenceLists } from '../references/references';

/**
 * Mid-month and with a time of day, so a start on the first at midnight proves that both were
 * dropped. The past-debt bound below expects this very moment, time included.
 */
const now = new Date(2026, 0, 17, 15, 30);

/**
 * The amount and note are filled in, so an unchanged entry passes `validate` for every kind but
 * 'tahsilat', which also wants a flat. A case then overrides just what it is about.
 */
function values(overrides: Partial<FinanceValues> = {}): FinanceValues {
  return { ...initialValues(now), amount: '1.250,50', note: 'Ocak aidatı', ...overrides };
}

// Month indexes count from zero, so index 2 becomes '03'. The last minute of March must still read
// as March, and only the month is padded: year 987 keeps three digits.
test.each([
  [new Date(2026, 2, 31, 23, 59), '2026-03'],
  [new Date(2026, 0, 1), '2026-01'],
  [new Date(2000, 11, 5), '2000-12'],
  [new Date(987, 5, 1), '987-06'],
])('month(%s) is %s', (date, text) => {
  expect(month(date)).toBe(text);
});

test('a fresh entry starts at the first day of the current month, end equal to start', () => {
  const v = initialValues(now);
  expect(v.start).toEqual(new Date(2026, 0, 1));
  // Compared by time value, not by identity, so the test holds whether or not both fields share
  // one Date.
  expect(v.end).toEqual(v.start);
  expect([v.mod, v.yontem, v.borclu, v.siteId, v.blokId, v.bagimsizBolumId]).toEqual([
    'tek',
    'esit',
    'oto',
    '',
    '',
    '',
  ]);
});

// Amount and note go out exactly as typed: ' 350 ' keeps its spaces, although `validate` trims
// before it looks for blanks. Choices left open are sent as empty strings rather than dropped.
describe('the data of an onizleme request', () => {
  test.each([
    {
      why: 'dues for one block',
      kind: 'aidat' as const,
      v: values({
        start: new Date(2026, 4, 1),
        siteId: '3',
        blokId: '12',
        yontem: 'm2',
        borclu: 'malik',
      }),
      inputs: { tip: 'malik' },
      data: {
        tutar: '1.250,50',
        aciklama: 'Ocak aidatı',
        donem: '2026-05',
        site_id: '3',
        blok_id: '12',
        yontem: 'm2',
        borclu: 'malik',
        bagimsiz_bolum_id: '',
      },
    },
    {
      why: 'a collection for one flat, with the current month and the defaults',
      kind: 'tahsilat' as const,
      v: values({ bagimsizBolumId: '41', amount: ' 350 ', note: ' Nakit ' }),
      inputs: { tip: 'malik' },
      data: {
        tutar: ' 350 ',
        aciklama: ' Nakit ',
        donem: '2026-01',
        site_id: '',
        blok_id: '',
        yontem: 'esit',
        borclu: 'oto',
        bagimsiz_bolum_id: '41',
      },
    },
    {
      why: 'an expense of all sites',
      kind: 'gider' as const,
      v: values(),
      inputs: { tip: 'malik' },
      data: {
        tutar: '1.250,50',
        aciklama: 'Ocak aidatı',
        donem: '2026-01',
        site_id: '',
        blok_id: '',
        yontem: 'esit',
        borclu: 'oto',
        bagimsiz_bolum_id: '',
      },
    },
    {
      why: 'a monthly past debt of a tenant',
      kind: 'gecmis' as const,
      v: values({ mod: 'aylik', start: new Date(2025, 2, 1), end: new Date(2025, 7, 1) }),
      inputs: { tip: 'kiraci', record: { id: 77, ad_soyad: 'Can Demir' } },
      data: {
        tutar: '1.250,50',
        aciklama: 'Ocak aidatı',
        donem: '2025-03',
        site_id: '',
        blok_id: '',
        yontem: 'esit',
        borclu: 'oto',
        bagimsiz_bolum_id: '',
        tip: 'kiraci',
        kaynak_id: 77,
        mod: 'aylik',
        donem_baslangic: '2025-03',
        donem_bitis: '2025-08',
      },
    },
    {
      why: 'a single past debt still sends its end, and a record without id sends null',
      kind: 'gecmis' as const,
      v: values({ mod: 'tek', start: new Date(2025, 2, 1), end: new Date(2025, 5, 1) }),
      inputs: { tip: 'malik', record: { ad_soyad: 'Can Demir' } },
      data: expect.objectContaining({
        kaynak_id: null,
        mod: 'tek',
        donem: '2025-03',
        donem_baslangic: '2025-03',
        donem_bitis: '2025-06',
      }),
    },
  ])('$why', ({ kind, v, inputs, data }) => {
    // Inputs always carry a `tip`, so the cases of other kinds also prove that it is left out of
    // their data. A null `kaynak_id` has to be present as null; a missing key would not match.
    expect(financeData(kind, v, inputs)).toEqual(data);
  });

  // A record and a `tip` are passed on purpose, to show that the kind alone decides. Comparing the
  // key list as an array fixes the order of the keys as well.
  test('only past debt carries the five extra keys', () => {
    expect(
      Object.keys(financeData('aidat', values(), { tip: 'kiraci', record: { id: 1 } })),
    ).toEqual([
      'tutar',
      'aciklama',
      'donem',
      'site_id',
      'blok_id',
      'yontem',
      'borclu',
      'bagimsiz_bolum_id',
    ]);
  });
});

// Only blank text is refused, and whitespace such as ' \n' counts as blank. 'abc' passes because
// `validate` never parses the amount. A missing flat matters to 'tahsilat' alone.
test.each([
  { kind: 'aidat' as const, v: values({ amount: '  ' }), errors: { amount: 'Tutar girin.' } },
  { kind: 'gider' as const, v: values({ note: ' \n' }), errors: { note: 'Açıklama girin.' } },
  { kind: 'tahsilat' as const, v: values(), errors: { flat: 'Daire seçin.' } },
  { kind: 'tahsilat' as const, v: values({ bagimsizBolumId: '4' }), errors: {} },
  { kind: 'aidat' as const, v: values({ amount: 'abc' }), errors: {} },
])('validation of $kind: $errors', ({ kind, v, errors }) => {
  expect(validate(kind, v)).toEqual(errors);
});

describe('the period picker', () => {
  test.each([
    { kind: 'gecmis' as const, last: now },
    { kind: 'aidat' as const, last: new Date(2028, 0, 1) },
    { kind: 'tahsilat' as const, last: new Date(2028, 0, 1) },
  ])('$kind offers 1 January 2000 to $last', ({ kind, last }) => {
    // With `now` in 2026 the upper bound is 2026 + 2, on 1 January 2028; past debt stops at `now`
    // itself.
    expect(periodBounds(kind, now)).toEqual({ first: new Date(2000, 0, 1), last });
  });

  // The period runs from March to June 2026. A start in September passes June and pulls the end
  // along, while one in January leaves June alone.
  const start = new Date(2026, 2, 1);
  const end = new Date(2026, 5, 1);
  test.each([
    {
      why: 'a start after the end moves the end',
      isEnd: false,
      date: new Date(2026, 8, 1),
      out: [new Date(2026, 8, 1), new Date(2026, 8, 1)],
    },
    {
      why: 'a start before the end keeps it',
      isEnd: false,
      date: new Date(2026, 0, 1),
      out: [new Date(2026, 0, 1), end],
    },
    {
      why: 'an end before the start is accepted',
      isEnd: true,
      date: new Date(2025, 0, 1),
      out: [start, new Date(2025, 0, 1)],
    },
  ])('$why', ({ isEnd, date, out }) => {
    // An end picked before the start is stored as it is, and the start does not move.
    expect(pickPeriod({ start, end }, isEnd, date)).toEqual({ start: out[0], end: out[1] });
  });
});

describe('the reference drop-downs', () => {
  // Answers off the contract (plain numbers, an id as text, lists missing): read as they are.
  const off = (lists: object) => lists as ReferenceLists;
  // Blocks 10 and 11 hold the same site id, once as a number and once as text, and block 12
  // belongs to another site. There is no `bolumler` list, which the flats test relies on.
  const refs = off({
    siteler: [{ id: 3, ad: 'Mavi Kent' }],
    bloklar: [
      { id: 10, ad: 'A', site_id: 3, site_adi: 'Mavi Kent' },
      { id: 11, ad: 'B', site_id: '3', site_adi: 'Mavi Kent' },
      { id: 12, ad: 'C', site_id: 4, site_adi: 'Yeşil' },
    ],
  });

  test('blocks narrow to the site by text, all while no site is chosen', () => {
    expect(financeBlocks(refs, '3').map((c) => c.label)).toEqual([
      'Tüm bloklar',
      'Mavi Kent / A',
      'Mavi Kent / B',
    ]);
    // Three blocks plus the fixed "Tüm bloklar" entry.
    expect(financeBlocks(refs, '')).toHaveLength(4);
  });

  test('a missing list leaves only the fixed entries', () => {
    expect(financeSites(off({}))).toEqual([{ value: '', label: 'Tüm siteler' }]);
    // Flats have no fixed "all" entry, so a missing list leaves nothing to choose.
    expect(financeFlats(refs)).toEqual([]);
    // The numeric id 5 becomes the text '5', and the absent site and owner leave no gap in the
    // label.
    expect(financeFlats(off({ bolumler: [{ id: 5, no: '7', blok_adi: 'A' }] }))).toEqual([
      { value: '5', label: 'A / Daire 7' },
    ]);
  });
});
