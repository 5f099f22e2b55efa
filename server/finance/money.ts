// Amounts travel as text typed by a person ("1.250,50", "350.00") and are kept as whole kuruş.

/** Largest amount one entry may carry: one billion lira, far above any due but safe for doubles. */
export const MAX_KURUS = 100_000_000_000;

export type AmountResult = { ok: true; kurus: number } | { ok: false; message: string };

// A group of thousands never follows a leading zero: "0.001" is no 1 lira but a third decimal,
// which money does not have.
const GROUPED_COMMA = /^([1-9]\d{0,2}(?:\.\d{3})+|\d+),?(\d{0,2})$/;
const GROUPED_ONLY = /^[1-9]\d{0,2}(?:\.\d{3})+$/;
const POINT_DECIMAL = /^(\d+)(?:\.(\d{1,2}))?$/;
/** Blanks (also the no-break ones) only between groups of three digits: "12 000,50". */
const BLANK_GROUPED = /^([1-9]\d{0,2}(?:[ \u00a0\u202f]\d{3})+)(?:[,.](\d{1,2}))?$/;

/**
 * Reads an amount in Turkish ("1.250,50", "1250,5", "12 000,50") or plain form ("1250.50").
 * A lone point before exactly three digits ("1.250") is a thousands separator, as the
 * app itself writes amounts with "." between thousands. A blank is one too, and nothing
 * else: "5 5" is no amount, rather than 55.
 */
export function parseAmount(input: unknown): AmountResult {
  if (typeof input === 'number') input = Number.isFinite(input) ? String(input) : '';
  if (typeof input !== 'string' || input.trim() === '')
    return { ok: false, message: 'Tutar girin.' };
  // The lira sign may stand before or after the number, not inside it.
  const text = input.trim().replace(/^₺\s*|\s*₺$/g, '');
  let whole: string;
  let fraction: string;
  const blanks = BLANK_GROUPED.exec(text);
  if (blanks) {
    whole = (blanks[1] ?? '').replace(/\D/g, '');
    fraction = blanks[2] ?? '';
  } else if (/\s/.test(text)) {
    return invalid();
  } else if (text.includes(',')) {
    const m = GROUPED_COMMA.exec(text);
    if (!m || text.endsWith(',')) return invalid();
    whole = (m[1] ?? '').replace(/\./g, '');
    fraction = m[2] ?? '';
  } else if (GROUPED_ONLY.test(text)) {
    whole = text.replace(/\./g, '');
    fraction = '';
  } else {
    const m = POINT_DECIMAL.exec(text);
    if (!m) return invalid();
    whole = m[1] ?? '';
    fraction = m[2] ?? '';
  }
  if (whole.length > 12) return tooLarge();
  const kurus = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (kurus <= 0) return { ok: false, message: 'Tutar sıfırdan büyük olmalı.' };
  if (kurus > MAX_KURUS) return tooLarge();
  return { ok: true, kurus };
}

function invalid(): AmountResult {
  return { ok: false, message: 'Tutar geçersiz. Örnek: 1250,50' };
}

function tooLarge(): AmountResult {
  return { ok: false, message: 'Tutar çok büyük.' };
}

/** Kuruş as a JSON number of lira (1250.5), the form every answer carries. */
export function lira(kurus: number): number {
  return kurus / 100;
}

/** Lira as stored (a REAL column) back to whole kuruş, immune to binary fractions. */
export function toKurus(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Turkish money text for messages: "1.250,50 ₺". */
export function tl(kurus: number): string {
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(kurus);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${whole},${String(abs % 100).padStart(2, '0')} ₺`;
}
