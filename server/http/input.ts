import type { FastifyRequest } from 'fastify';
import { badTextOf, unstorable } from '../../contract';
import { fail, HttpError, messages } from './errors';

export type Fields = Record<string, unknown>;

/** True when a text, or any text (key or value) inside a JSON value, is one no database keeps. */
function holdsUnstorable(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return unstorable.test(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (unstorable.test(key) || holdsUnstorable(inner, depth + 1)) return true;
  }
  return false;
}

/**
 * Refuses a body or query holding a text no database keeps (a NUL, a lone surrogate) with
 * 422, naming the field when it is one of the top level; a key, or a text deeper inside (a
 * record's `data`), is refused without one.
 */
export function refuseUnstorable(fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (unstorable.test(key)) fail(422, messages.badText);
    if (typeof value === 'string' && unstorable.test(value)) fail(422, messages.badText, key);
    if (holdsUnstorable(value)) fail(422, messages.badText);
  }
}

/** What the input readers need of a request: its part and the schema's refusal, if any. */
type Checked<Part extends 'body' | 'query', T> = Pick<FastifyRequest, 'validationError'> &
  Record<Part, T>;

/** The refusal the route's schema attached to the request, thrown now that it is read. */
function refusedBySchema(request: Pick<FastifyRequest, 'validationError'>): void {
  const error = request.validationError;
  if (error === undefined) return;
  if (error instanceof HttpError) throw error;
  fail(400, messages.badRequest);
}

/**
 * The JSON object body of a POST, checked by the route's schema; 400 for anything else
 * (array, text, nothing), the field's refusal for a field its schema refuses.
 */
export function bodyOf<B = Fields>(request: Checked<'body', B>): NonNullable<B> & Fields {
  const body: unknown = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) fail(400, messages.badJson);
  refusedBySchema(request);
  // Keys and fields the schema leaves open (a record's `data`) follow the same rule.
  refuseUnstorable(body as Fields);
  return body as NonNullable<B> & Fields;
}

/** The query map, checked by the route's schema; repeated keys are refused rather than guessed. */
export function queryOf<Q = Record<string, string>>(
  request: Checked<'query', Q>,
): Q & Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string')
      fail(400, `"${key}" parametresi bir kez ve metin olarak gönderilmelidir.`);
  }
  refusedBySchema(request);
  refuseUnstorable(query);
  return query as Q & Record<string, string>;
}

/** A text the route's schema has checked: numbers as their decimal text, nothing as empty. */
export function textOf(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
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
  if (unstorable.test(value)) fail(422, badTextOf(label), key);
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
