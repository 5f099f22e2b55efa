import { monthNames } from '../../contract/words';
import { str } from './values';

// Dates and periods as a Turkish reader writes them. The server keeps ISO text ("2026-12-20",
// "2026-12", instants in UTC); these turn it into "20.12.2026", "Aralık 2026" and
// "20.12.2026 16:05" for the eye only. What goes back to the server stays ISO.

export { monthNames };

const periodForm = /^(\d{4})-(0[1-9]|1[0-2])$/;
const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;
const instantForm =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const dottedForm = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

// Turkey keeps UTC+3 all year round; the server writes its own times in the same zone, so a
// stored instant reads the same here as in the texts the server composes.
const turkeyOffsetMs = 3 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** True when year, month (1-12) and day name a day of the calendar. */
function isDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "2026-12" as "Aralık 2026"; any other value as its text. */
export function periodText(value: unknown): string {
  const text = str(value).trim();
  const m = periodForm.exec(text);
  return m ? `${monthNames[Number(m[2]) - 1] ?? ''} ${m[1] ?? ''}` : str(value);
}

/** Two periods as "Ocak 2026 – Mart 2026", or the one period when both are the same. */
export function periodRangeText(start: unknown, end: unknown): string {
  const first = periodText(start);
  const last = periodText(end);
  return first === last || last === '' ? first : `${first} – ${last}`;
}

/**
 * A date as "20.12.2026" and an instant as "20.12.2026 16:05" in Turkey's time (an instant
 * without a zone is UTC, as the database writes it); any other value, a date already written
 * the Turkish way included, as its text.
 */
export function dateText(value: unknown): string {
  const text = str(value).trim();
  const day = dayForm.exec(text);
  if (day) {
    const [, y, m, d] = day.map(Number) as [number, number, number, number];
    return isDay(y, m, d) ? `${two(d)}.${two(m)}.${y}` : str(value);
  }
  if (!instantForm.test(text)) return str(value);
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`;
  const ms = Date.parse(zoned.replace(' ', 'T'));
  if (Number.isNaN(ms)) return str(value);
  const at = new Date(ms + turkeyOffsetMs);
  return `${two(at.getUTCDate())}.${two(at.getUTCMonth() + 1)}.${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** The last day of a period's month as "31.12.2026" (dues fall due then); empty for no period. */
export function periodEndText(period: string): string {
  const m = periodForm.exec(period);
  if (!m) return '';
  const year = Number(m[1]);
  const month = Number(m[2]);
  return `${new Date(Date.UTC(year, month, 0)).getUTCDate()}.${two(month)}.${year}`;
}

/**
 * A typed date, "01.03.2026" (day and month of one or two digits) or "2026-03-01", as the
 * server's "2026-03-01"; blanks around it do not count. An empty entry stays empty; anything
 * that names no day of the calendar is null.
 */
export function dateEntry(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return '';
  const dotted = dottedForm.exec(typed);
  const iso = dayForm.exec(typed);
  const parts = dotted
    ? [dotted[3], dotted[2], dotted[1]].map(Number)
    : iso
      ? [iso[1], iso[2], iso[3]].map(Number)
      : null;
  if (!parts) return null;
  const [y, m, d] = parts as [number, number, number];
  return isDay(y, m, d) ? `${y}-${two(m)}-${two(d)}` : null;
}

/**
 * Whether a typed date is written as one ("01.03.2026" or "2026-03-01"), whatever the day it
 * names: it tells a slip of the pen from a day the calendar does not have.
 */
export function dateShaped(text: string): boolean {
  const typed = text.trim();
  return dottedForm.test(typed) || dayForm.test(typed);
}
