/*
 * Pins down both directions of the codec: known texts decode to exact bytes, malformed ones throw,
 * and a large array survives encoding and decoding.
 */
import { decodeBase64, encodeBase64 } from './base64';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('decodeBase64', () => {
  test.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['+/8=', '\xfb\xff'],
  ])('%j decodes', (text, expected) => {
    expect(decodeBase64(text)).toEqual(bytes(expected));
  });

  test.each(['Zg', 'Zg=', 'Zg===', 'Z===', '=Zg=', 'Zm9v\n', 'Zm-v', 'Zm_v', 'Zg==Zg=='])(
    '%j is refused',
    (text) => {
      expect(() => decodeBase64(text)).toThrow(TypeError);
    },
  );

  test('a document of several megabytes round-trips', () => {
    // That is 213 full pieces of 24576 bytes plus one of 8193, so the piece boundaries are crossed
    // too.
    const file = new Uint8Array(5 * 1024 * 1024 + 1).map((_, i) => (i * 31) & 0xff);
    // Compared as buffers: an element-wise matcher takes seconds on five million bytes.
    expect(Buffer.from(decodeBase64(encodeBase64(file))).equals(Buffer.from(file))).toBe(true);
  });
});
