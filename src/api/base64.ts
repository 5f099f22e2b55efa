// The platform's btoa/atob (browser, Node 16+, Hermes) work on "binary strings"; chunks keep
// String.fromCharCode's argument list and the intermediate strings small.
const chunkBytes = 3 * 8192;

/** RFC 4648 Base64 (standard alphabet, padded, no line breaks) of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    const chunk = bytes.subarray(start, start + chunkBytes);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes RFC 4648 Base64 (standard alphabet, padded); throws a TypeError on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new TypeError('Seçilen dosyanın Base64 içeriği geçersiz.');
  const out = new Uint8Array(
    (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0),
  );
  const step = 4 * 8192;
  let at = 0;
  for (let start = 0; start < text.length; start += step) {
    const binary = atob(text.slice(start, start + step));
    for (let i = 0; i < binary.length; i++) out[at++] = binary.charCodeAt(i);
  }
  return out;
}
