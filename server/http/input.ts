import type { FastifyRequest } from 'fastify';
import { fail, messages } from './errors';

export type Fields = Record<string, unknown>;

// A lone half of a UTF-16 surrogate pair ("\ud800" in JSON) cannot be stored as UTF-8.
const loneSurrogate = /\p{Cs}/u;

/** True when a text, or any text (key or value) inside a JSON value, holds a lone surrogate. */
function holdsLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (loneSurrogate.test(key) || holdsLoneSurrogate(inner, depth + 1)) return true;
  }
  return false;
}

/** The JSON object body of a POST; 400 for anything else (array, text, nothing). */
export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) fail(400, messages.badJson);
  if (holdsLoneSurrogate(body)) fail(422, messages.badText);
  return body as Fields;
}

/** The query map; repeated keys are refused rather than guessed. */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string')
      fail(400, `"${key}" parametresi bir kez ve metin olarak gönderilmelidir.`);
    if (holdsLoneSurrogate(key) || holdsLoneSurrogate(value)) fail(422, messages.badText);
    out[key] = value;
  }
  return out;
}

/**
 * A text field: strings as they are, numbers (unless `strict`) as their decimal text; 422 for
 * other types. Secrets are strict so a number never passes for a password. Every helper here
 * names `key` as the refused field (`alan`).
 */
export function textField(
  fields: Fields,
  key: string,
  label: string,
  maxLength = 2000,
  strict = false,
): string {
  const value = fields[key];
  if (value === undefined || value === null) return '';
  if (!strict && typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') fail(422, `${label} metin olmalıdır.`, key);
  if (loneSurrogate.test(value)) fail(422, `${label} geçersiz karakterler içeriyor.`, key);
  if (value.length > maxLength) fail(422, `${label} en fazla ${maxLength} karakter olabilir.`, key);
  return value;
}

/** A required text, trimmed; 422 "<label> zorunludur." when empty. */
export function requiredText(fields: Fields, key: string, label: string, maxLength = 2000): string {
  const value = textField(fields, key, label, maxLength).trim();
  if (value === '') fail(422, `${label} zorunludur.`, key);
  return value;
}

/** A whole number given as a JSON number or a decimal text; null when absent or empty. */
export function optionalInt(fields: Fields, key: string, label: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return null;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,15}$/.test(text)) fail(422, `${label} geçerli bir tam sayı olmalıdır.`, key);
  return Number(text);
}

export function requiredInt(fields: Fields, key: string, label: string): number {
  const value = optionalInt(fields, key, label);
  if (value === null) fail(422, `${label} zorunludur.`, key);
  return value;
}

/** A non-negative decimal given as a number or a text with "." or ","; null when empty. */
export function optionalDecimal(fields: Fields, key: string, label: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return null;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}([.,]\d{1,6})?$/.test(text))
    fail(422, `${label} geçerli bir sayı olmalıdır.`, key);
  return Number(text.replace(',', '.'));
}

/** A query parameter as a positive id, or null when empty; 400 for anything else. */
export function queryId(query: Record<string, string>, key: string): number | null {
  const value = (query[key] ?? '').trim();
  if (value === '') return null;
  if (!/^\d{1,15}$/.test(value)) fail(400, `"${key}" parametresi geçerli bir sayı olmalıdır.`);
  return Number(value);
}

/** A request_id of a one-time action: 16 to 128 letters, digits, "-" or "_". */
export function requestIdOf(fields: Fields): string {
  const value = fields.request_id;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(value)) {
    fail(400, 'İstek kimliği (request_id) eksik veya geçersiz.');
  }
  return value;
}
