// How long a debt is past its due date, in the four ages the books are read by. A debt is
// overdue from the day after its due date: d = today − due date in days, overdue when d ≥ 1;
// "0-30 gün" holds d = 1…30, "31-60 gün" 31…60, "61-90 gün" 61…90, "90+ gün" 91 and more.

export const ageKeys = ['yas_0_30', 'yas_31_60', 'yas_61_90', 'yas_90_ustu'] as const;
export type AgeKey = (typeof ageKeys)[number];

export const ageLabels: Record<AgeKey, string> = {
  yas_0_30: '0-30 gün',
  yas_31_60: '31-60 gün',
  yas_61_90: '61-90 gün',
  yas_90_ustu: '90+ gün',
};

const isoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today in Turkey as "YYYY-MM-DD". */
export function todayIn(now: Date): string {
  return isoDay.format(now);
}

/** The day `days` before the ISO day `day`. */
export function daysBefore(day: string, days: number): string {
  const time = Date.parse(`${day}T00:00:00Z`) - days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The due dates that bound the ages, as text comparisons on ISO days: overdue when due <
 * `today`; 0-30 when due ≥ `d30`; 31-60 when `d60` ≤ due < `d30`; 61-90 when `d90` ≤ due <
 * `d60`; 90+ when due < `d90`.
 */
export function ageBounds(today: string): { today: string; d30: string; d60: string; d90: string } {
  return {
    today,
    d30: daysBefore(today, 30),
    d60: daysBefore(today, 60),
    d90: daysBefore(today, 90),
  };
}

/**
 * SQL sums of `amount` by age over the rows' `due` column (empty: no due date, never
 * overdue), with their parameters in order: overdue, then the four ages.
 */
export function ageSums(
  due: string,
  amount: string,
  today: string,
): { sql: string; params: string[] } {
  const b = ageBounds(today);
  const dated = `${due} <> ''`;
  return {
    sql: [
      `SUM(CASE WHEN ${dated} AND ${due} < ? THEN ${amount} ELSE 0 END) AS gecikmis`,
      `SUM(CASE WHEN ${due} < ? AND ${due} >= ? THEN ${amount} ELSE 0 END) AS yas_0_30`,
      `SUM(CASE WHEN ${due} < ? AND ${due} >= ? THEN ${amount} ELSE 0 END) AS yas_31_60`,
      `SUM(CASE WHEN ${due} < ? AND ${due} >= ? THEN ${amount} ELSE 0 END) AS yas_61_90`,
      `SUM(CASE WHEN ${dated} AND ${due} < ? THEN ${amount} ELSE 0 END) AS yas_90_ustu`,
    ].join(',\n  '),
    params: [b.today, b.today, b.d30, b.d30, b.d60, b.d60, b.d90, b.d90],
  };
}
