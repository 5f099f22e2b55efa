/*
 * Checks the debt rules against fixed days and instants, so no result depends on the machine's
 * clock.
 */
import { debtStateOf, overdueSum, turkishDay, type DebtState } from './debtState';

const today = '2027-01-04';

describe('a debt’s state', () => {
  // The approval row is past due as well, so it also pins the order of the checks: a waiting
  // report wins over lateness.
  test.each<[string, Record<string, unknown>, DebtState]>([
    ['nothing left', { tutar: 800, kalan: 0, son_odeme_tarihi: '2026-10-31' }, 'odendi'],
    [
      'a report waits',
      { tutar: 800, kalan: 800, bekleyen: 800, son_odeme_tarihi: '2026-10-31' },
      'onay',
    ],
    [
      'past due with something left',
      { tutar: 800, kalan: 300, son_odeme_tarihi: '2027-01-03' },
      'gecikti',
    ],
    ['due today is not late yet', { tutar: 800, kalan: 800, son_odeme_tarihi: today }, 'odenecek'],
    ['part paid, not due', { tutar: 800, kalan: 300, son_odeme_tarihi: '2027-01-31' }, 'kismen'],
    ['no due date', { tutar: 800, kalan: 800, son_odeme_tarihi: '' }, 'odenecek'],
    ['amounts as texts', { tutar: '800.00', kalan: '0.00' }, 'odendi'],
  ])('%s', (_, debt, state) => {
    expect(debtStateOf(debt, today)).toBe(state);
  });
});

test('the overdue sum adds what is left of past-due debts, to the kuruş', () => {
  // Added as floats, 0.1 and 0.2 give 0.30000000000000004; rounded to kuruş first they are 10 + 20
  // = 30, exactly 0.3. The 500 is not yet due.
  const debts = [
    { kalan: 0.1, son_odeme_tarihi: '2026-12-31' },
    { kalan: 0.2, son_odeme_tarihi: '2026-11-30' },
    { kalan: 500, son_odeme_tarihi: '2027-01-31' },
    { kalan: 0, son_odeme_tarihi: '2026-10-31' },
  ];
  expect(overdueSum(debts, today)).toBe(0.3);
});

test('the day is Turkey’s: late on 3 January in UTC is already the 4th', () => {
  // Istanbul is three hours ahead of UTC, so 22:30 is 01:30 the next day.
  expect(turkishDay(new Date('2027-01-03T22:30:00Z'))).toBe('2027-01-04');
});
