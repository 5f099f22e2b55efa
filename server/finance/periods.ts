// Periods are months written "YYYY-MM".

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The longest range one past-debt entry may span: ten years of months. */
export const MAX_MONTHS = 120;

export function isPeriod(value: unknown): value is string {
  return typeof value === 'string' && PERIOD.test(value);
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
