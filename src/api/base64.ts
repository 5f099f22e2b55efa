// The platform's btoa/atob (browser, Node 16+, Hermes) work on "binary strings"; small
// pieces keep String.fromCharCode's argument list and the intermediate strings small.
const pieceBytes = 3 * 8192;

/**
 * RFC 4648 Base64 (standard alphabet, padded, no line breaks) of the bytes, given whole or
 * as a list of chunks. A list is emptied as it is encoded, so each chunk can be freed as
 * soon as its text exists and the bytes are never joined into one array.
 */
export function encodeBase64(input: Uint8Array | Uint8Array[]): string {
  const chunks = input instanceof Uint8Array ? [input] : input;
  const piece = new Uint8Array(pieceBytes);
  const parts: string[] = [];
  let filled = 0;
  for (let chunk = chunks.shift(); chunk !== undefined; chunk = chunks.shift()) {
    for (let at = 0; at < chunk.length;) {
      const take = Math.min(pieceBytes - filled, chunk.length - at);
      piece.set(chunk.subarray(at, at + take), filled);
      filled += take;
      at += take;
      if (filled === pieceBytes) {
        parts.push(btoa(binary(piece)));
        filled = 0;
      }
    }
  }
  if (filled > 0) parts.push(btoa(binary(piece.subarray(0, filled))));
  return parts.join('');
}

function binary(bytes: Uint8Array): string {
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

// Checked without a regular expression: a pattern over the whole text backtracks and runs
// out of stack on documents of a few megabytes.
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < text.length - padding; i++) {
    const c = text.charCodeAt(i);
    const ok =
      (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
    if (!ok) return false;
  }
  return true;
}

/** Decodes RFC 4648 Base64 (standard alphabet, padded); throws a TypeError on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (!isBase64(text)) throw new TypeError('Seçilen dosyanın Base64 içeriği geçersiz.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const step = 4 * 8192;
  let at = 0;
  for (let start = 0; start < text.length; start += step) {
    const piece = atob(text.slice(start, start + step));
    for (let i = 0; i < piece.length; i++) out[at++] = piece.charCodeAt(i);
  }
  return out;
}
