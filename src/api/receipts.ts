import { messageOf } from './answer';
import { ApiError } from './apiError';
import { decodeBase64, encodeBase64 } from './base64';
import { decodeUtf8, readAll, readAtMost } from './body';
import { openDocument, pickDocument } from './bridge';
import type { Connection } from './connection';
import type { HttpResponse } from './httpClient';
import { isRecordMap, parseJson, type RecordMap } from './json';
import { multipartBody } from './multipart';

/** The form fields of a payment notification, in the order they are sent. */
export type ReceiptFields = readonly (readonly [string, string])[] | Record<string, string>;

/** The largest document that is opened: 6 MiB. */
export const receiptLimit = 6 * 1024 * 1024;

/** The media types a stored document may have. */
export const receiptTypes: readonly string[] = ['image/jpeg', 'image/png', 'application/pdf'];

const receiptPath = /^(site-belge\/[a-f0-9]{48}|uploads\/[a-zA-Z0-9/._-]+)$/;

/** The stored path without its one leading "/", or null when it is not one the app may fetch. */
export function receiptPathOf(path: string): string | null {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return receiptPath.test(trimmed) && !trimmed.includes('..') ? trimmed : null;
}

/** The type and subtype of a content-type header, lower-cased, without parameters. */
export function mediaTypeOf(header: string | null): string | null {
  if (header === null) return null;
  return (header.split(';')[0] ?? '').trim().toLowerCase();
}

/** Downloads a stored document (at most 6 MiB) and hands it to the phone to show. */
export async function openReceipt(api: Connection, path: string): Promise<void> {
  const stored = receiptPathOf(path);
  if (stored === null) throw new ApiError('Belge yolu geçersiz.', 0);
  const headers: Record<string, string> = {};
  if (api.token !== null) headers.authorization = `Bearer ${api.token}`;
  const response = await api.http.send({
    method: 'GET',
    url: api.baseUrl + stored,
    headers,
    headTimeoutMs: api.timeouts.download,
  });
  if (response.status === 401 && api.token !== null) {
    const sentence = await sentenceOf(response);
    api.lostSession?.(sentence);
    throw new ApiError(sentence, 401);
  }
  const mime = mediaTypeOf(response.header('content-type'));
  if (response.status !== 200 || mime === null || !receiptTypes.includes(mime)) {
    await response.cancel();
    throw new ApiError('Belgeye erişilemedi.', 0);
  }
  // An announced size over the limit is refused before any of the body is read; the streamed
  // check covers answers that announce none (or announce less than they send).
  const announced = Number(response.header('content-length') ?? Number.NaN);
  if (announced > receiptLimit) {
    await response.cancel();
    throw new ApiError('Belge boyutu desteklenmiyor.', 0);
  }
  const chunks = await readAtMost(response, receiptLimit);
  if (chunks === null) throw new ApiError('Belge boyutu desteklenmiyor.', 0);
  // The chunks are never joined: the encoder frees each one as its text is written.
  await openDocument(api.bridge, { base64: encodeBase64(chunks), mime });
}

/** A receipt the user picked, not yet sent: its bytes, their Base64 text, name and type. */
export interface PickedReceipt {
  bytes: Uint8Array;
  base64: string;
  /** The file's name as the device gave it; "" when it gave none. */
  name: string;
  /** The media type of what is sent (a shrunk photo is a JPEG); "" when unknown. */
  mime: string;
}

/** Lets the user pick a receipt; null when the user cancelled. Nothing is sent. */
export async function pickReceipt(api: Connection): Promise<PickedReceipt | null> {
  const picked = await pickDocument(api.bridge);
  if (picked === null) return null;
  return { ...picked, bytes: decodeBase64(picked.base64) };
}

/** Posts a picked receipt with the fields as multipart form data to `dekont`. */
export async function uploadReceipt(
  api: Connection,
  fields: ReceiptFields,
  receipt: PickedReceipt,
): Promise<RecordMap> {
  const file = receipt.bytes;
  const boundary = `Marlevo${api.requestId()}`;
  const entries = Array.isArray(fields)
    ? (fields as readonly (readonly [string, string])[])
    : Object.entries(fields as Record<string, string>);
  const headers: Record<string, string> = {
    'content-type': `multipart/form-data; boundary=${boundary}`,
  };
  if (api.token !== null) headers.authorization = `Bearer ${api.token}`;
  const response = await api.http.send({
    method: 'POST',
    url: `${api.apiUrl}dekont`,
    headers,
    body: multipartBody(entries, file, boundary),
    headTimeoutMs: api.timeouts.upload,
  });
  const text = decodeUtf8(await readAll(response));
  let answer: unknown;
  try {
    answer = parseJson(text);
  } catch (error) {
    throw new Error('Sunucudan geçerli bir yanıt alınamadı.', { cause: error });
  }
  if (!isRecordMap(answer)) throw new Error('Sunucudan geçerli bir yanıt alınamadı.');
  if (response.status < 400 && answer.success !== false) return answer;
  const sentence = messageOf(answer) ?? 'Dekont yüklenemedi.';
  if (response.status === 401 && api.token !== null) api.lostSession?.(sentence);
  throw new ApiError(sentence, 0);
}

const sessionEnded = 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.';

/** The server's sentence of a small JSON error answer; the usual one when it has none. */
async function sentenceOf(response: HttpResponse): Promise<string> {
  try {
    const answer = parseJson(decodeUtf8(await readAll(response)));
    return (isRecordMap(answer) && messageOf(answer)) || sessionEnded;
  } catch {
    return sessionEnded;
  }
}
