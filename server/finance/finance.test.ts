/*
 * Checks the pure calculations behind dues and payments: reading an amount, splitting a total,
 * planning a run, applying a payment to debts and handling periods. Nothing here touches a
 * database; each test passes plain values in and compares the result. Amounts are whole kuruş
 * throughout, so results are compared exactly. The planning tests share one set of three flats and
 * go through the real distribute, so a change to its rounding shows up there too.
 */
import { allocate, type OpenItem } from './allocate';
import { distribute } from './distribute';
import { planDues, type DuesFlat } from './dues';
import { parseAmount, tl } from './money';
import { dueDate, monthRange, periodProblem } from './periods';

describe('parseAmount', () => {
  // A dot is read by what follows it: three digits make a group of thousands, so "1.250" is 125000
  // kuruş, while one or two make decimals, so "250.5" is 25050. A plain number counts as lira, not
  // kuruş.
  test.each([
    ['1250', 125000],
    ['1250,5', 125050],
    ['1.250,50', 125050],
    ['1.250', 125000],
    ['1.250.000', 125000000],
    ['350.00', 35000],
    ['250.5', 25050],
    [' 99,99 ', 9999],
    [1500, 150000],
    // A blank may group thousands, as a no-break space does in copied text.
    ['12 000,50', 1200050],
    ['1 234 567,89', 123456789],
    ['1 250', 125000],
    ['1 250.5', 125050],
    ['12\u00a0000', 1200000],
    ['1 250 ₺', 125000],
    ['₺1.250,50', 125050],
    ['0.50', 50],
    ['0,05', 5],
  ])('%p is %p kuruş', (input, kurus) => {
    expect(parseAmount(input)).toEqual({ ok: true, kurus });
  });

  // The message depends on the kind of failure: blank or null input asks for an amount, a
  // well-formed zero must be greater, a well-formed huge number is too large, and the rest is a
  // matter of form. A comma only starts decimals, so "12,345" is refused although "1.250" is
  // accepted.
  test.each([
    ['', 'Tutar girin.'],
    ['   ', 'Tutar girin.'],
    [null, 'Tutar girin.'],
    ['0', 'Tutar sıfırdan büyük olmalı.'],
    ['0,00', 'Tutar sıfırdan büyük olmalı.'],
    ['-5', 'Tutar geçersiz. Örnek: 1250,50'],
    ['12,345', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1,2,3', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1250,', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1e5', 'Tutar geçersiz. Örnek: 1250,50'],
    ["1'; DROP TABLE odemeler; --", 'Tutar geçersiz. Örnek: 1250,50'],
    ['99999999999999', 'Tutar çok büyük.'],
    // Blanks anywhere but between groups of three digits.
    ['5 5', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1 2,50', 'Tutar geçersiz. Örnek: 1250,50'],
    ['10 0', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1 2345', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1234 567', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1  000', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1 000 ,50', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1 000,5 0', 'Tutar geçersiz. Örnek: 1250,50'],
    ['1 000.000,00', 'Tutar geçersiz. Örnek: 1250,50'],
    ['12₺50', 'Tutar geçersiz. Örnek: 1250,50'],
    // Money has two decimals; a leading zero is never followed by a group of thousands.
    ['0.001', 'Tutar geçersiz. Örnek: 1250,50'],
    ['0.500', 'Tutar geçersiz. Örnek: 1250,50'],
    ['0.001,50', 'Tutar geçersiz. Örnek: 1250,50'],
    ['01.250', 'Tutar geçersiz. Örnek: 1250,50'],
    ['0 001', 'Tutar geçersiz. Örnek: 1250,50'],
  ])('%p is refused with %p', (input, message) => {
    expect(parseAmount(input)).toEqual({ ok: false, message });
  });

  test('money text for messages', () => {
    expect(tl(125050)).toBe('1.250,50 ₺');
    expect(tl(5)).toBe('0,05 ₺');
  });
});

describe('distribute (largest remainder)', () => {
  // For 1000 over 100, 150 and 50 the floors are 333, 500 and 166; the kuruş left goes to the
  // third, whose remainder is largest. With two weights of 0.125 the remainders tie, so the
  // earlier entry gets it. A zero weight beside positive ones is allowed and gets nothing.
  test.each([
    { total: 100, weights: [1, 1, 1], shares: [34, 33, 33] },
    { total: 1000, weights: [100, 150, 50], shares: [333, 500, 167] },
    { total: 200001, weights: [0.125, 0.125], shares: [100001, 100000] },
    { total: 7, weights: [1, 0, 2], shares: [2, 0, 5] },
  ])('$total over $weights', ({ total, weights, shares }) => {
    const result = distribute(total, weights);
    expect(result).toEqual(shares);
    expect(result?.reduce((a, b) => a + b, 0)).toBe(total);
  });

  test('shares always add up to the total', () => {
    // Gives 997 uneven weights between 37.3 and 53.3. The totals 1 and 99 are smaller than the
    // number of weights, so every floor is zero and the whole sum is handed out through
    // remainders.
    const weights = Array.from({ length: 997 }, (_, i) => 37.3 + ((i * 7919) % 113) / 7);
    for (const total of [1, 99, 123457, 99999999]) {
      expect(distribute(total, weights)?.reduce((a, b) => a + b, 0)).toBe(total);
    }
  });

  // Each case needs the extra brackets because test.each spreads a row into arguments. The result
  // must be null, not zeros, so that planDues can tell a refused split from a real one.
  test.each([[[0, 0]], [[1, -1]], [[1, Number.NaN]]])('no split over %p', (weights) => {
    expect(distribute(100, weights)).toBeNull();
  });
});

/**
 * Owners get person ids from 100 and tenants from 200, so the two sides of one flat are never the
 * same person even though they share a hesapId.
 */
const owner = (id: number) => ({
  hesapId: id,
  kisiId: 100 + id,
  ad: `Malik ${id}`,
  tip: 'malik' as const,
});
const tenant = (id: number) => ({
  hesapId: id,
  kisiId: 200 + id,
  ad: `Kiracı ${id}`,
  tip: 'kiraci' as const,
});
/**
 * One flat has only an owner, one has both and one has only a tenant, so each borclu choice picks
 * a different set. The areas add up to 300 and the land shares to 33.
 */
const flats: DuesFlat[] = [
  { id: 1, no: '1', brut_m2: 100, arsa_payi: 10, malik: owner(1), kiraci: null },
  { id: 2, no: '2', brut_m2: 150, arsa_payi: 20, malik: owner(2), kiraci: tenant(2) },
  { id: 3, no: '3', brut_m2: 50, arsa_payi: 3, malik: null, kiraci: tenant(3) },
];

describe('planDues', () => {
  test.each([
    // 1000,00 ₺ per flat, three flats: 3000,00 ₺ in all.
    { yontem: 'esit', shares: [100000, 100000, 100000] },
    { yontem: 'm2', shares: [100000, 150000, 50000] },
    // 300000 × 10/33, 20/33, 3/33 = 90909.09…, 181818.18…, 27272.72…; the left kuruş goes to the last.
    { yontem: 'arsa_payi', shares: [90909, 181818, 27273] },
  ] as const)('$yontem', ({ yontem, shares }) => {
    const plan = planDues(flats, 100000, yontem, 'oto');
    // Narrows the union so that rows can be read, and makes a refused plan fail with its own
    // message.
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.rows.map((r) => r.kurus)).toEqual(shares);
    expect(plan.totalKurus).toBe(300000);
  });

  // The total follows the flats that remain, not the three given. For malik it is 2 × 50000 =
  // 100000, split over 100 and 150 m² into 40000 and 60000.
  test.each([
    { borclu: 'oto', debtors: ['Malik 1', 'Kiracı 2', 'Kiracı 3'] },
    { borclu: 'malik', debtors: ['Malik 1', 'Malik 2'] },
    { borclu: 'kiraci', debtors: ['Kiracı 2', 'Kiracı 3'] },
  ] as const)('charging $borclu leaves out flats without that debtor', ({ borclu, debtors }) => {
    const plan = planDues(flats, 50000, 'm2', borclu);
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.rows.map((r) => r.debtor.ad)).toEqual(debtors);
    expect(plan.rows.reduce((a, r) => a + r.kurus, 0)).toBe(50000 * debtors.length);
  });

  // planDues turns the null area into -1, which makes distribute refuse the whole split; one flat
  // without data stops the plan for all four.
  test('a missing m² refuses the split instead of charging zero', () => {
    const plan = planDues([...flats, { ...flats[0]!, id: 9, brut_m2: null }], 1000, 'm2', 'oto');
    expect(plan).toEqual({ ok: false, message: expect.stringContaining('brüt m²') });
  });

  test('no flat to charge', () => {
    expect(planDues([], 1000, 'esit', 'oto').ok).toBe(false);
  });
});

describe('allocate', () => {
  // Listed out of order on purpose: allocate has to find the oldest debt itself. The oldest of
  // all, id 4, has nothing left to pay and must be passed over.
  const items: OpenItem[] = [
    { id: 3, donem: '2026-03', son_odeme_tarihi: '2026-03-31', kalanKurus: 1000 },
    { id: 1, donem: '2026-01', son_odeme_tarihi: '2026-01-31', kalanKurus: 1000 },
    { id: 2, donem: '2026-02', son_odeme_tarihi: '2026-02-28', kalanKurus: 500 },
    { id: 4, donem: '2025-12', son_odeme_tarihi: '2025-12-31', kalanKurus: 0 },
  ];

  // Without a link, 1200 fills id 1 with 1000 and leaves 200 for id 2. Linked to 3, that debt is
  // paid first and the rest returns to the oldest. 3000 exceeds the 2500 open, so 500 is left
  // over. A link to the settled id 4 has no effect.
  test.each([
    {
      amount: 1200,
      linked: null,
      applied: [
        [1, 1000],
        [2, 200],
      ],
      leftover: 0,
    },
    {
      amount: 1200,
      linked: 3,
      applied: [
        [3, 1000],
        [1, 200],
      ],
      leftover: 0,
    },
    {
      amount: 3000,
      linked: null,
      applied: [
        [1, 1000],
        [2, 500],
        [3, 1000],
      ],
      leftover: 500,
    },
    { amount: 300, linked: 4, applied: [[1, 300]], leftover: 0 },
  ])('$amount (linked $linked)', ({ amount, linked, applied, leftover }) => {
    const result = allocate(amount, items, linked);
    expect(result.applied.map((a) => [a.item.id, a.kurus])).toEqual(applied);
    expect(result.leftoverKurus).toBe(leftover);
  });
});

describe('periods', () => {
  test('a range crosses the year', () => {
    // Both ends belong to the range. A range whose end lies before its start gives null rather
    // than an empty list.
    expect(monthRange('2025-11', '2026-02')).toEqual(['2025-11', '2025-12', '2026-01', '2026-02']);
    expect(monthRange('2026-02', '2026-01')).toBeNull();
  });

  // The deadline is the last day of the period's month, so February has to follow leap years: 28
  // days in 2026, 29 in 2028.
  test.each([
    ['2026-02', '2026-02-28'],
    ['2028-02', '2028-02-29'],
    ['2026-12', '2026-12-31'],
  ])('deadline of %s is %s', (period, date) => {
    expect(dueDate(period)).toBe(date);
  });

  const badForm = 'Dönem geçersiz; YYYY-AA biçiminde olmalıdır.';
  const outside = 'Dönem 2000-01 ile 2100-12 arasında olmalıdır.';
  // null means the period is acceptable, and both limits are included. A well-formed period such
  // as "0000-02" fails on range, while month 13, month 00 or a missing digit fails on form. A
  // number is refused even when its digits would spell a period.
  test.each([
    ['2000-01', null],
    ['2100-12', null],
    ['2026-03', null],
    ['0000-02', outside],
    ['1999-12', outside],
    ['2101-01', outside],
    ['9999-12', outside],
    ['2026-13', badForm],
    ['2026-00', badForm],
    ['2026-3', badForm],
    ['+2026-03', badForm],
    [202603, badForm],
  ])('period %p: %p', (value, problem) => {
    expect(periodProblem(value)).toBe(problem);
  });
});
