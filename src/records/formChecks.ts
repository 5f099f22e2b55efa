import { dateEntry, dateShaped } from '../format/dates';

export const requiredText = 'Bu alan zorunludur.';
export const dateFormatText = 'Tarihi GG.AA.YYYY biçiminde girin (örnek: 01.03.2026).';
export const noSuchDayText = 'Bu tarih takvimde yok.';
export const requiredChoice = 'Seçim yapın.';
export const tcLengthText = 'TC kimlik numarası 11 haneli olmalıdır.';
export const tcInvalidText = 'TC kimlik numarası geçersiz.';
export const emailText = 'E-posta adresi geçerli değil.';

/** The problem of a typed date, or null when it is empty or names a day. */
export function dateProblem(text: string): string | null {
  if (dateEntry(text) !== null) return null;
  return dateShaped(text) ? noSuchDayText : dateFormatText;
}

/**
 * The problem of a typed TC identity number, or null when it is empty or valid: eleven digits,
 * the first not 0, the tenth and eleventh the check digits of the ones before them.
 */
export function tcProblem(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  if (!/^[1-9]\d{10}$/.test(typed)) return tcLengthText;
  const d = [...typed].map(Number);
  const at = (i: number) => d[i] ?? 0;
  const odd = at(0) + at(2) + at(4) + at(6) + at(8);
  const even = at(1) + at(3) + at(5) + at(7);
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = d.slice(0, 10).reduce((sum, n) => sum + n, 0) % 10;
  return at(9) === tenth && at(10) === eleventh ? null : tcInvalidText;
}

/** The problem of a typed e-mail address, or null when it is empty or looks like one. */
export function emailProblem(text: string): string | null {
  const typed = text.trim();
  return typed === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(typed) ? null : emailText;
}
