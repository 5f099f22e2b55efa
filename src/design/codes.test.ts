/*
 * Pins down the words, colours and option lists that codes.ts gives for server codes, and the
 * contrast of the callouts drawn in the same colours. Expected values are written out here, so a
 * changed word or order in the table shows up as a failure.
 */
import { codeColor, codeLabel, requestCategories, requestPriorities } from './codes';
import { calloutColors } from './Callout';
import { palette } from './theme';
import { contrast } from './tint';

test.each<[unknown, string, string]>([
  // code as sent, word, colour by meaning
  ['onaylandi', 'Onaylandı', palette.positive],
  ['kapandi', 'Kapandı', palette.positive],
  ['reddedildi', 'Reddedildi', palette.error],
  ['bekliyor', 'Bekliyor', palette.attention],
  ['islemde', 'İşlemde', palette.attention],
  ['yeni', 'Yeni', palette.brand],
  ['ortak_alan', 'Ortak alan', palette.brand],
  ['diger', 'Diğer', palette.brand],
  ['yuksek', 'Yüksek', palette.brand],
  ['arsa_payi', 'Arsa payına göre', palette.brand],
  ['gecmis', 'Geçmiş borç', palette.brand],
  // Unknown codes, and names that only look like keys of an object, are shown as sent.
  ['Bakım', 'Bakım', palette.brand],
  ['toString', 'toString', palette.brand],
  [null, '', palette.brand],
])('%p reads %p', (code, word, colour) => {
  // Word and colour come from separate tables: 'yuksek' has a word but no meaning, so it falls
  // back to brand. Both lookups accept own keys only, otherwise 'toString' would find the
  // inherited function.
  expect(codeLabel(code)).toBe(word);
  expect(codeColor(code)).toBe(colour);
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
  // Compares the values sent rather than the words, in order from lowest to highest.
  expect(requestPriorities.map((o) => o.value)).toEqual(['dusuk', 'orta', 'yuksek', 'acil']);
});

test.each([palette.error, palette.attention, palette.positive, palette.brand])(
  'a callout in %s reads at 4.5:1 at least',
  (colour) => {
    const { ground, title, text } = calloutColors(colour);
    // Title and text are measured against the same ground, so a change to the ground can fail
    // either one.
    expect(contrast(title, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  },
);
