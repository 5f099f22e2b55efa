// What a debt's state is, read from its amount, what is left, what waits for approval and its
// due date; the day is passed in, so the rule is the same on every screen and in tests.

import type { RecordMap } from '../api/api';
import { palette } from '../design/palette';
import { str } from '../format/values';

export type DebtState = 'odendi' | 'onay' | 'gecikti' | 'kismen' | 'odenecek';

export const debtStateLabels: Record<DebtState, string> = {
  odendi: 'Ödendi',
  onay: 'Onay bekliyor',
  gecikti: 'Gecikti',
  kismen: 'Kısmen ödendi',
  odenecek: 'Ödenecek',
};

const debtStateColors: Record<DebtState, string> = {
  odendi: palette.positive,
  onay: palette.attention,
  gecikti: palette.error,
  kismen: palette.brand,
  odenecek: palette.brand,
};

const dayOf = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day in Turkey as "YYYY-MM-DD", which due dates are compared with. */
export function turkishDay(now: Date): string {
  return dayOf.format(now);
}

const amount = (value: unknown): number => {
  const n = Number(str(value));
  return Number.isFinite(n) ? n : 0;
};

/** Whether the debt is past its due date (from the day after it) with something left. */
export function isOverdue(debt: RecordMap, today: string): boolean {
  const due = str(debt.son_odeme_tarihi).slice(0, 10);
  return amount(debt.kalan) > 0 && due !== '' && due < today;
}

/**
 * The debt's state: paid when nothing is left; waiting for approval while a payment report
 * waits; then overdue, partly paid, or to be paid.
 */
export function debtStateOf(debt: RecordMap, today: string): DebtState {
  const left = amount(debt.kalan);
  if (left <= 0) return 'odendi';
  if (amount(debt.bekleyen) > 0) return 'onay';
  if (isOverdue(debt, today)) return 'gecikti';
  return left < amount(debt.tutar) ? 'kismen' : 'odenecek';
}

/** The state as a badge: its label and its colour ("Gecikti" in the error colour). */
export function debtBadge(debt: RecordMap, today: string): { label: string; color: string } {
  const state = debtStateOf(debt, today);
  return { label: debtStateLabels[state], color: debtStateColors[state] };
}

/** What of these debts is overdue on the day, summed. */
export function overdueSum(debts: readonly RecordMap[], today: string): number {
  const cents = debts.reduce(
    (sum, debt) => (isOverdue(debt, today) ? sum + Math.round(amount(debt.kalan) * 100) : sum),
    0,
  );
  return cents / 100;
}
