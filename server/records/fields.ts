import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { optionalInt, type Fields } from '../http/input';

/** A 0/1 flag from 0, 1, "0", "1", true or false; the default when absent. */
export function flag(data: Fields, key: string, label: string, fallback: 0 | 1): 0 | 1 {
  const value = data[key];
  // Null and an empty string count as absent; other unlisted values, such as the text "true", are
  // refused.
  if (value === undefined || value === null || value === '') return fallback;
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  return fail(422, `${label} 0 ya da 1 olmalıdır.`, key);
}

/** The id of a company row chosen in a drop-down; 422 when missing or not the company's. */
export async function companyRow(
  db: Db,
  table: 'siteler' | 'bloklar' | 'bolumler',
  data: Fields,
  key: string,
  label: string,
  companyId: number,
): Promise<{ id: number; site_id?: number; blok_id?: number }> {
  const id = optionalInt(data, key, label);
  if (id === null) fail(422, `${label} seçilmelidir.`, key);
  const columns =
    table === 'siteler' ? 'id' : table === 'bloklar' ? 'id, site_id' : 'id, site_id, blok_id';
  // The company is part of the condition, so another company's row gets the same answer as one
  // that does not exist. Only the fixed table and column names are written into the SQL; the ids
  // are parameters.
  const row = (await db.get(`SELECT ${columns} FROM ${table} WHERE id = ? AND firma_id = ?`, [
    id,
    companyId,
  ])) as { id: number; site_id?: number; blok_id?: number } | undefined;
  if (!row) fail(422, `Seçilen ${label.toLocaleLowerCase('tr-TR')} bulunamadı.`, key);
  return row;
}

/**
 * An empty value passes here and in the two checks below, so a required field needs its own test.
 */
export function checkEmail(value: string, key = 'email'): string {
  if (value !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value))
    fail(422, 'E-posta adresi geçerli değil.', key);
  return value;
}

/**
 * Whether the 11 digits carry their two check digits: the 10th is (7 × the sum of the odd
 * places − the sum of the even places among the first nine) mod 10, the 11th the sum of the
 * first ten mod 10. The first digit is never 0; eleven equal digits are no number.
 */
export function validTcNo(value: string): boolean {
  if (!/^[1-9]\d{10}$/.test(value) || /^(\d)\1{10}$/.test(value)) return false;
  return withCheckDigits(value.slice(0, 9)) === value;
}

/** The nine leading digits followed by their two check digits. */
export function withCheckDigits(nine: string): string {
  const d = [...nine].map(Number);
  const at = (i: number) => d[i] ?? 0;
  const odd = at(0) + at(2) + at(4) + at(6) + at(8);
  const even = at(1) + at(3) + at(5) + at(7);
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (d.reduce((a, b) => a + b, 0) + tenth) % 10;
  return `${nine}${tenth}${eleventh}`;
}

export function checkTcNo(value: string, key = 'tc_no'): string {
  if (value === '') return value;
  if (!/^\d{11}$/.test(value)) fail(422, 'TC kimlik numarası 11 haneli olmalıdır.', key);
  if (!validTcNo(value)) fail(422, 'TC kimlik numarası geçersiz.', key);
  return value;
}

export function checkDate(value: string, label: string, key: string): string {
  if (value === '') return value;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value))
    fail(422, `${label} YYYY-AA-GG biçiminde geçerli bir tarih olmalıdır.`, key);
  // Well written but no day of the calendar (30 February, month 13): said as such.
  const time = Date.parse(`${value}T00:00:00Z`);
  if (Number.isNaN(time) || !new Date(time).toISOString().startsWith(value))
    fail(422, 'Bu tarih takvimde yok.', key);
  return value;
}

/** JSON text with object keys sorted, so equal requests hash alike. */
export function stableJson(value: unknown): string {
  // Arrays keep their order, since it is part of the value; {b: 1, a: [2]} becomes
  // {"a":[2],"b":1}.
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  // JSON.stringify gives undefined for undefined, so such a value is written as null and {a:
  // undefined} reads the same as {a: null}.
  return JSON.stringify(value) ?? 'null';
}
