/*
 * Checks single fields of a request and hands back the value to use, or ends the request through
 * `fail` with a 422 naming the field. The code after a `fail` call relies on it not returning. One
 * check also asks the database whether a chosen row belongs to the company, and a separate helper
 * writes JSON in a fixed key order for hashing.
 */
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

export function checkTcNo(value: string, key = 'tc_no'): string {
  if (value !== '' && !/^[1-9]\d{10}$/.test(value))
    fail(422, 'TC kimlik numarası 11 haneli olmalıdır.', key);
  return value;
}

export function checkDate(value: string, label: string, key: string): string {
  if (value === '') return value;
  const ok =
    /^\d{4}-\d{2}-\d{2}$/.test(value) &&
    new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
  if (!ok) fail(422, `${label} YYYY-AA-GG biçiminde geçerli bir tarih olmalıdır.`, key);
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
