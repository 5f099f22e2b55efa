/*
 * Covers both directions of the date formatting: server values turned into Turkish text for
 * reading, and typed dates turned back into ISO. Values that do not fit a form must come through
 * as their own text when read, but as null when typed.
 */
import { LosslessNumber } from 'lossless-json';

import { dateEntry, dateText, periodEndText, periodRangeText, periodText } from './dates';

describe('what a person reads', () => {
  // Instants are shifted by three hours, so 22:30 UTC on 31 December reads 01:30 on 1 January of
  // the next year. A plain date has no time and is never shifted.
  test.each<[string, unknown, string]>([
    ['a date', '2026-12-20', '20.12.2026'],
    ['an instant in UTC, in Turkey’s time', '2026-12-20T13:05:00.000Z', '20.12.2026 16:05'],
    ['an instant past midnight in Turkey', '2026-12-31T22:30:00Z', '01.01.2027 01:30'],
    ['an instant with its own offset', '2026-12-20T16:05:00+03:00', '20.12.2026 16:05'],
    ['an instant the database wrote, without a zone', '2026-12-20 13:05:00', '20.12.2026 16:05'],
    ['a date already written the Turkish way', '30.11.2026 16:05', '30.11.2026 16:05'],
    ['a day the calendar has not', '2026-02-30', '2026-02-30'],
    ['a word', 'yakında', 'yakında'],
    ['nothing', null, ''],
  ])('%s: %p → %p', (_, value, shown) => {
    expect(dateText(value)).toBe(shown);
  });

  test.each<[unknown, string]>([
    ['2026-12', 'Aralık 2026'],
    ['2026-01', 'Ocak 2026'],
    ['2027-08', 'Ağustos 2027'],
    ['2026-13', '2026-13'],
    ['2026-12-20', '2026-12-20'],
    ['Devir', 'Devir'],
    [undefined, ''],
  ])('period %p → %p', (value, shown) => {
    expect(periodText(value)).toBe(shown);
  });

  // An empty end counts as a single period, like an end equal to the start.
  test.each<[string, string, string]>([
    ['2026-01', '2026-03', 'Ocak 2026 – Mart 2026'],
    ['2026-12', '2026-12', 'Aralık 2026'],
    ['2026-12', '', 'Aralık 2026'],
  ])('the range %s to %s → %p', (start, end, shown) => {
    expect(periodRangeText(start, end)).toBe(shown);
  });

  // Day 0 of the following month is the last day of this one, which gives 29 for February in the
  // leap year 2028.
  test.each<[string, string]>([
    ['2026-12', '31.12.2026'],
    ['2028-02', '29.02.2028'],
    ['2026-04', '30.04.2026'],
    ['bozuk', ''],
  ])('dues of %s fall due on %p', (period, due) => {
    expect(periodEndText(period)).toBe(due);
  });
});

describe('a typed date', () => {
  // Empty text and null differ: blanks mean no date was entered, null means the entry names no
  // valid day.
  test.each<[string, string | null]>([
    ['01.03.2026', '2026-03-01'],
    ['1.3.2026', '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['  29.02.2028 ', '2028-02-29'],
    ['', ''],
    ['   ', ''],
    ['29.02.2026', null],
    ['2026-3-1', null],
    ['01/03/2026', null],
    ['01.03.26', null],
    ['00.03.2026', null],
  ])('%p → %p', (typed, sent) => {
    expect(dateEntry(typed)).toBe(sent);
  });
});

test('a number from the server is no date and reads as itself', () => {
  expect(dateText(new LosslessNumber('20261220'))).toBe('20261220');
});
