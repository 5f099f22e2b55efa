/*
 * Pins the word and the meaning each request code reads as, and the choices and order the request
 * form offers.
 */
import { codeLabel, codeMeaning, requestCategories, requestPriorities } from './codes';

// A null meaning does not mark a code as unknown: "yeni" has a word but no meaning. "toString" is
// refused by the own-property check in codeMeaning, and null becomes empty text.
test.each<[unknown, string, string | null]>([
  // code as sent, word, meaning
  ['onaylandi', 'Onaylandı', 'done'],
  ['kapandi', 'Kapandı', 'done'],
  ['reddedildi', 'Reddedildi', 'refused'],
  ['bekliyor', 'Bekliyor', 'waiting'],
  ['islemde', 'İşlemde', 'waiting'],
  ['yeni', 'Yeni', null],
  ['ortak_alan', 'Ortak alan', null],
  ['diger', 'Diğer', null],
  ['yuksek', 'Yüksek', null],
  ['arsa_payi', 'Arsa payına göre', null],
  ['gecmis', 'Geçmiş borç', null],
  // Unknown codes, and names that only look like keys of an object, are shown as sent.
  ['Bakım', 'Bakım', null],
  ['toString', 'toString', null],
  [null, '', null],
])('%p reads %p', (code, word, meaning) => {
  expect(codeLabel(code)).toBe(word);
  expect(codeMeaning(code)).toBe(meaning);
});

test('the request form offers every category and priority by its word', () => {
  expect(requestCategories.map((o) => o.label)).toEqual([
    'Elektrik',
    'Su / tesisat',
    'Asansör',
    'Isıtma',
    'Temizlik',
    'Güvenlik',
    'Ortak alan',
    'Diğer',
  ]);
  // Order matters here: the list runs from lowest to highest.
  expect(requestPriorities.map((o) => o.value)).toEqual(['dusuk', 'orta', 'yuksek', 'acil']);
});
