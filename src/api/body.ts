import type { HttpResponse } from './httpClient';

/** Reads the whole body into one array. */
export async function readAll(response: HttpResponse): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
    chunks.push(chunk);
    total += chunk.length;
  }
  return concat(chunks, total);
}

/**
 * Reads the body as a list of chunks until it ends or passes `limit` bytes; past the limit
 * the connection is dropped at once and null is returned, so no larger body is ever held.
 */
export async function readAtMost(
  response: HttpResponse,
  limit: number,
): Promise<Uint8Array[] | null> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
    total += chunk.length;
    if (total > limit) {
      chunks.length = 0;
      await response.cancel();
      return null;
    }
    chunks.push(chunk);
  }
  return chunks;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

// ignoreBOM keeps a leading byte-order mark in the text, where the JSON reader refuses it:
// an answer that starts with one is not a JSON text.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Shown when the answer's bytes are not UTF-8; the platform's own text is English. */
export const undecodableAnswer = 'Sunucudan gelen yanıt okunamadı.';

/**
 * Strict UTF-8: malformed bytes throw a TypeError rather than turn into U+FFFD. It stays a
 * plain error (start-up treats it as a broken session) but carries a sentence a user can read.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (cause) {
    throw new TypeError(undecodableAnswer, { cause });
  }
}
