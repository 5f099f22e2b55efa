/*
 * Checks what the value helpers return for raw API values, mostly through tables of input and
 * expected output. Numbers come in as LosslessNumber, as plain JS numbers and as text. The helpers
 * str, money, plain and decimalText all reach their result through str, so a change there can also
 * fail the later blocks. The rows block stands apart: it checks which elements survive and how
 * they are copied.
 */
import { LosslessNumber, parse } from 'lossless-json';

import { decimalText, money, plain, rows, str } from './values';

// Values as the API client hands them over: numbers stay LosslessNumbers.
const json = (text: string): unknown => parse(text);
/**
 * Keeps the literal's own spelling, so '5' and '5.0' stay different inputs, which JS number
 * literals could not express.
 */
const num = (text: string) => new LosslessNumber(text);

// A literal with neither fraction nor exponent keeps its digits; the others are read as doubles
// and printed anew. That is why '1E5' gains '.0' and surplus digits vanish, while exponent form
// appears below 1e-6 and from 1e21.
describe('str', () => {
  test.each<[string, unknown, string]>([
    ['a JSON integer', num('42'), '42'],
    ['a negative JSON integer', num('-7'), '-7'],
    [
      'an integer past 2^53 with every digit',
      num('12345678901234567890123'),
      '12345678901234567890123',
    ],
    ['a whole double keeping .0', num('5.0'), '5.0'],
    ['a double with a fraction', num('12.5'), '12.5'],
    ['a double in exponent form from 1e21', num('1e21'), '1e+21'],
    ['a whole double written with an exponent', num('1E5'), '100000.0'],
    ['a double just at 1e-6 in plain form', num('0.000001'), '0.000001'],
    ['a double below 1e-6 in exponent form', num('1.5e-7'), '1.5e-7'],
    ['a double written with surplus digits', num('0.10000000000000001'), '0.1'],
    ['a zero double', num('0.0'), '0.0'],
    ['a negative zero double', num('-0.0'), '-0.0'],
    ['a plain whole JS number', 42, '42'],
    ['a plain JS fraction', 12.5, '12.5'],
    ['a text', 'Blok A', 'Blok A'],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('%s', (_, value, expected) => {
    expect(str(value)).toBe(expected);
  });

  // Here parse builds the numbers, so this covers the path from a JSON body to str, not just
  // hand-made LosslessNumbers.
  test('numbers inside parsed JSON keep the form the server wrote', () => {
    const record = json('{"a": 5.0, "b": 42, "c": 1e21}') as Record<string, unknown>;
    expect([str(record.a), str(record.b), str(record.c)]).toEqual(['5.0', '42', '1e+21']);
  });

  test.each<[string, unknown, string]>([
    ['a missing value', undefined, '0'],
    ['null', null, '0'],
    ['an empty text (not missing)', '', ''],
  ])('fallback for %s', (_, value, expected) => {
    expect(str(value, '0')).toBe(expected);
  });

  test('without a fallback a missing value is empty', () => {
    expect(str(undefined)).toBe('');
  });
});

// The text case holds valid JSON on purpose: rows does not parse, so it counts as no array.
describe('rows', () => {
  test.each<[string, unknown]>([
    ['none', undefined],
    ['null', null],
    ['an object', { a: 1 }],
    ['a text', '[{"a":1}]'],
    ['an empty array', []],
  ])('%s gives no rows', (_, value) => {
    expect(rows(value)).toEqual([]);
  });

  test('copies each record, keeping keys in order and values as they are', () => {
    const source = json('[{"id": 7, "ad": "A"}, {"z": null, "a": true}]') as Record<
      string,
      unknown
    >[];
    const result = rows(source);
    // toEqual ignores key order, which is why the keys are compared on their own next.
    expect(result).toEqual(source);
    expect(result.map((row) => Object.keys(row))).toEqual([
      ['id', 'ad'],
      ['z', 'a'],
    ]);
    // toBe asks for the very same LosslessNumber object: only the record is copied, its values are
    // shared.
    expect(result[0]?.id).toBe(source[0]?.id);
    // Writing to the copy must leave the source record untouched.
    result[0]!.ad = 'changed';
    expect(source[0]?.ad).toBe('A');
    expect(result).not.toBe(source);
  });

  // Arrays and LosslessNumbers are objects to typeof too; the array check and the prototype check
  // in isRecord keep them out.
  test('leaves out elements that are not records', () => {
    expect(rows([{ a: 1 }, 2, 'x', null, [{ b: 1 }], num('3'), { c: 2 }])).toEqual([
      { a: 1 },
      { c: 2 },
    ]);
  });
});

// '-1234567.891' is 123456789.1 cents, rounded to 123456789, then split into 1.234.567 and 89.
describe('money', () => {
  test.each<[unknown, string]>([
    ['1500', '1.500,00 ₺'],
    [num('1500'), '1.500,00 ₺'],
    [1500, '1.500,00 ₺'],
    [num('1234.5'), '1.234,50 ₺'],
    ['-1234567.891', '-1.234.567,89 ₺'],
    ['1e6', '1.000.000,00 ₺'],
    [num('0.005'), '0,01 ₺'],
    [num('999999.995'), '999.999,99 ₺'],
    [num('12'), '12,00 ₺'],
    [100, '100,00 ₺'],
    [1000, '1.000,00 ₺'],
    [num('5.0'), '5,00 ₺'],
    ['+7', '7,00 ₺'],
    ['.5', '0,50 ₺'],
    ['3.', '3,00 ₺'],
    ['2.5E-1', '0,25 ₺'],
  ])('%p gives %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // Rounding follows the exact binary value: 0.125 is exact (half-way, away from zero),
  // 2.675 and 1.005 are stored just below their half-way points.
  test.each<[unknown, string]>([
    [0.125, '0,13 ₺'],
    [-0.125, '-0,13 ₺'],
    [0.375, '0,38 ₺'],
    [2.675, '2,67 ₺'],
    [1.005, '1,00 ₺'],
    [1.015, '1,01 ₺'],
    [8.345, '8,35 ₺'],
    ['0.045', '0,04 ₺'],
    [num('10.235'), '10,23 ₺'],
    [num('1.255'), '1,25 ₺'],
  ])('rounds %p by its stored value to %p', (value, expected) => {
    // 8.345 goes up because its double lies just above the half-way point; 1.015 lies just below
    // and gives 1,01.
    expect(money(value)).toBe(expected);
  });

  // The sign is read before rounding: -0.001 rounds to 0 cents but still prints a minus.
  test.each<[unknown, string]>([
    ['-0.001', '-0,00 ₺'],
    ['-0.004', '-0,00 ₺'],
    ['-0.005', '-0,01 ₺'],
  ])('a negative amount %p keeps its sign', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // Most of these fail the number pattern. '1e400' passes it, but Number turns it into Infinity,
  // which is then set to 0.
  test.each<[string, unknown]>([
    ['none', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a word', 'abc'],
    ['a decimal comma', '1,5'],
    ['true', true],
    ['a thousands dot group', '1.500.000'],
    ['a lone sign', '-'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['an overflowing exponent', '1e400'],
    ['an object', { tutar: 5 }],
  ])('%s reads as zero', (_, value) => {
    expect(money(value)).toBe('0,00 ₺');
  });

  test('white space around the number is allowed', () => {
    expect(money(' 12.5 ')).toBe('12,50 ₺');
    expect(money('\n12.5\t')).toBe('12,50 ₺');
  });

  // 1e21 as a JS number would print as '1e+21'; counting cents in a bigint gives all the digits to
  // group.
  test('large amounts keep every digit and group them', () => {
    expect(money(num('1e21'))).toBe('1.000.000.000.000.000.000.000,00 ₺');
    expect(money('123456789012.34')).toBe('123.456.789.012,34 ₺');
  });
});

// The order of the steps matters: &nbsp; is decoded before &amp;, so '&amp;nbsp;' ends as
// '&nbsp;'. The other way round it would be decoded twice and become a blank.
describe('plain', () => {
  test.each<[string, unknown, string]>([
    ['tags and no-break spaces', '<p>Merhaba&nbsp;dünya</p>', 'Merhaba dünya'],
    ['an escaped ampersand', 'Isı &amp; su', 'Isı & su'],
    ['an escaped no-break space entity', 'a &amp;nbsp; b', 'a &nbsp; b'],
    ['a tag across lines', 'a<br\n/>b', 'a b'],
    ['blanks a removed tag leaves beside others', '<b>a</b>  <i>b</i>', 'a b'],
    [
      'a tag between spaced words',
      'otoparkı <b> İnşaat </b> nedeniyle',
      'otoparkı İnşaat nedeniyle',
    ],
    ['line breaks kept', 'a\nb', 'a\nb'],
    ['other entities left alone', '&lt;x&gt; &quot; &#39;', '&lt;x&gt; &quot; &#39;'],
    ['a lone "<"', 'a < b', 'a < b'],
    ['a no-break space at the ends', '\u00a0a\u00a0', 'a'],
    ['a number', num('5.0'), '5.0'],
    ['none', null, ''],
  ])('%s', (_, value, expected) => {
    expect(plain(value)).toBe(expected);
  });
});

// Only digits, a point and digits get the comma. Exponents, words and texts that already have a
// comma come back unchanged, and trailing zeros stay.
describe('decimalText', () => {
  test.each<[unknown, string]>([
    ['86.7', '86,7'],
    [num('110.5'), '110,5'],
    [86.7, '86,7'],
    ['350.00', '350,00'],
    ['-2.5', '-2,5'],
    [75, '75'],
    [num('5.0'), '5,0'],
    ['1e21', '1e21'],
    ['110,5', '110,5'],
    ['yüksek', 'yüksek'],
    [null, ''],
  ])('%p reads %p', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
  });
});
