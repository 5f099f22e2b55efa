// Periods are months written "YYYY-MM".

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The longest range one past-debt entry may span: ten years of months. */
export const MAX_MONTHS = 120;

/** The years a period may lie in: dues of the year 0 or 9999 are typing errors. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;

/** Why the value is no period, as a sentence for the user; null when it is one. */
export function periodProblem(value: unknown): string | null {
  const m = typeof value === 'string' ? PERIOD.exec(value) : null;
  if (!m) return 'Dönem geçersiz; YYYY-AA biçiminde olmalıdır.';
  const year = Number(m[1]);
  if (year < FIRST_YEAR || year > LAST_YEAR)
    return `Dönem ${FIRST_YEAR}-01 ile ${LAST_YEAR}-12 arasında olmalıdır.`;
  return null;
}

function index(period: string): number {
  const [year, month] = period.split('-').map(Number);
  return (year ?? 0) * 12 + ((month ?? 1) - 1);
}

function fromIndex(i: number): string {
  const year = Math.floor(i / 12);
  return `${String(year).padStart(4, '0')}-${String((i % 12) + 1).padStart(2, '0')}`;
}

/** Every month from start to end inclusive; null when end lies before start. */
export function monthRange(start: string, end: string): string[] | null {
  const a = index(start);
  const b = index(end);
  if (b < a) return null;
  const out: string[] = [];
  for (let i = a; i <= b; i += 1) out.push(fromIndex(i));
  return out;
}

/** The last day of the period's month, "YYYY-MM-DD": the payment deadline of a due. */
export function dueDate(period: string): string {
  const [year, month] = period.split('-').map(Number);
  const last = new Date(Date.UTC(year ?? 2000, month ?? 1, 0)).getUTCDate();
  return `${period}-${String(last).padStart(2, '0')}`;
}

/** The month of a moment in UTC, for defaults. */
export function periodOf(now: Date): string {
  return `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
}
