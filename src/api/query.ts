const encoder = new TextEncoder();
const hex = '0123456789ABCDEF';

/**
 * Encodes a form query component: ASCII letters, digits and "-._~" as they are, a space
 * as "+", every other UTF-8 byte as "%XX" with upper-case digits.
 */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += '%' + hex[byte >> 4] + hex[byte & 15];
    }
  }
  return out;
}

/** The query string (without "?") of the pairs in order; an empty or missing value gives the key alone. */
export function encodeQuery(query: Record<string, string | null | undefined>): string {
  return Object.entries(query)
    .map(([key, value]) =>
      value === null || value === undefined || value === ''
        ? encodeComponent(key)
        : `${encodeComponent(key)}=${encodeComponent(value)}`,
    )
    .join('&');
}
