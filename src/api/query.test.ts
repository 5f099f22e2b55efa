/*
 * Pins the form encoding to exact strings, first for single components and then for whole queries,
 * whose keys and values go through the same component encoder.
 */
import { encodeComponent, encodeQuery } from './query';

describe('form query encoding', () => {
  test.each([
    ['plain', 'abcXYZ019', 'abcXYZ019'],
    ['unreserved marks', '-._~', '-._~'],
    ['space as plus', 'a b', 'a+b'],
    ['plus itself', 'a+b', 'a%2Bb'],
    ['reserved characters', "&=?/#%:@!*'()", '%26%3D%3F%2F%23%25%3A%40%21%2A%27%28%29'],
    [
      'Turkish letters as UTF-8, upper-case hex',
      'ğüşıöçİ',
      '%C4%9F%C3%BC%C5%9F%C4%B1%C3%B6%C3%A7%C4%B0',
    ],
    ['a four-byte character', '😀', '%F0%9F%98%80'],
    ['control characters', '\n\t', '%0A%09'],
  ])('%s', (_name, text, encoded) => {
    // The encoder works on bytes, not letters: "ğ" is C4 9F in UTF-8 and gives two escapes, the
    // emoji gives four.
    expect(encodeComponent(text)).toBe(encoded);
  });

  test('pairs keep their order; an empty or missing value leaves the key alone', () => {
    expect(
      encodeQuery({ tur: 'siteler', q: '', sayfa: '2', filtre: null, ek: undefined, 'a b': 'c d' }),
    ).toBe('tur=siteler&q&sayfa=2&filtre&ek&a+b=c+d');
  });
});
