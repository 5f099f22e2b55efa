import { monthNames } from '../format/dates';
import type { Answer } from '../api/typed';
import { money, str } from '../format/values';

/** `rapor`'s answer of one kind. */
export type Report<K extends Answer<'rapor'>['tur']> = Extract<Answer<'rapor'>, { tur: K }>;

// The numbers of the overview's charts, read from `rapor`'s answers, with the words a table and
// a screen reader give them.

/** "2026-03" as "Mart 2026"; the short form "Mar". */
export function monthWords(month: unknown): { long: string; short: string } {
  const m = /^(\d{4})-(\d{2})$/.exec(str(month));
  const name = m ? monthNames[Number(m[2]) - 1] : undefined;
  if (!m || name === undefined) return { long: str(month), short: str(month) };
  return { long: `${name} ${m[1]}`, short: name.slice(0, 3) };
}

const num = (value: unknown) => {
  const n = Number(str(value, '0'));
  return Number.isFinite(n) ? n : 0;
};

/** A rate as "%86,7"; none as "—". */
export function rateText(value: unknown): string {
  if (value === null || value === undefined || str(value) === '') return '—';
  return `%${num(value).toLocaleString('tr-TR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })}`;
}

export type MonthPoint = {
  month: string;
  long: string;
  short: string;
  charged: number;
  collected: number;
  rate: number | null;
};

export function monthsOf(answer: Report<'aylik'> | undefined): MonthPoint[] {
  return (answer?.aylar ?? []).map((row) => ({
    month: row.ay,
    ...monthWords(row.ay),
    charged: num(row.tahakkuk),
    collected: num(row.tahsil_edilen),
    rate: row.oran === null || row.oran === undefined ? null : num(row.oran),
  }));
}

export type Bar = { label: string; value: number };

export function agesOf(answer: Report<'yaslandirma'> | undefined): Bar[] {
  return (answer?.yaslar ?? []).map((row) => ({ label: row.ad, value: num(row.tutar) }));
}

export function categoriesOf(answer: Report<'gider-kategori'> | undefined): Bar[] {
  return (answer?.kategoriler ?? []).map((row) => ({
    label: row.kategori ?? 'Diğer',
    value: num(row.tutar),
  }));
}

/** A text alternative: each bar's words, in order. */
export function barsText(bars: readonly Bar[]): string {
  return bars.map((b) => `${b.label}: ${money(b.value)}`).join('; ');
}
