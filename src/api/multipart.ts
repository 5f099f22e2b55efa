const encoder = new TextEncoder();

/**
 * The upload body byte for byte: one part per text field in order (no content type of its
 * own, key and value written as they are, in UTF-8), then the file part, then the closing.
 */
export function multipartBody(
  fields: readonly (readonly [string, string])[],
  file: Uint8Array,
  boundary: string,
): Uint8Array {
  let head = '';
  for (const [key, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="dekont"; filename="document"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const headBytes = encoder.encode(head);
  const tailBytes = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(headBytes.length + file.length + tailBytes.length);
  body.set(headBytes, 0);
  body.set(file, headBytes.length);
  body.set(tailBytes, headBytes.length + file.length);
  return body;
}
