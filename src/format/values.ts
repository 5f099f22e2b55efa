import { stringify } from 'lossless-json';

import { doubleText, isLosslessNumber, numberText } from '../api/json';

type RecordMap = Record<string, unknown>;

/** Any JSON value to display text; `fallback` only for a missing or null value. */
export function str(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberText(value);
  if (typeof value === 'number') {
    // A plain number cannot tell 5 from 5.0, so whole values print as integers.
    return Number.isInteger(value) && !Object.is(value, -0) ? String(value) : doubleText(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') {
    try {
      return stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isRecord(value: unknown): value is RecordMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Any JSON value to a list of shallow-copied record maps; anything but an array gives none. */
export function rows(value: unknown): RecordMap[] {
  if (!Array.isArray(value)) return [];
  // Elements that are not objects cannot be records; they are left out.
  return value.filter(isRecord).map((row) => ({ ...row }));
}

const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** |value| × 100 rounded half away from zero, computed on the double's exact binary value. */
function exactCents(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const whole = scaled / divisor;
  return 2n * (scaled % divisor) >= divisor ? whole + 1n : whole;
}

/** Any value to Turkish lira text: thousands with '.', two decimals after ',', then ' ₺'. */
export function money(value: unknown): string {
  const text = str(value);
  let amount = decimalNumber.test(text) ? Number(text.trim()) : 0;
  // An exponent too large for a double reads as infinity: there is no amount to show.
  if (!Number.isFinite(amount)) amount = 0;
  const negative = amount < 0 || Object.is(amount, -0);
  const cents = exactCents(amount);
  const whole = (cents / 100n).toString().replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
  const fraction = (cents % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole},${fraction} ₺`;
}

/**
 * Markup to plain text: tags become spaces, only &nbsp; and &amp; are decoded, runs of blanks
 * (a removed tag beside a space) become one, ends trimmed.
 */
export function plain(value: unknown): string {
  return str(value)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

const pointDecimal = /^\s*[+-]?\d+\.\d+\s*$/;

/**
 * A decimal number's text with the Turkish decimal comma ("86.7" → "86,7", "110.50" →
 * "110,50"); whole numbers and anything that is not a plain decimal stay as their text.
 */
export function decimalText(value: unknown): string {
  const text = str(value);
  return pointDecimal.test(text) ? text.trim().replace('.', ',') : text;
}
