import { answers } from './ComboBox';

const flat = 'Çamlık Evleri / A Blok / Daire 12 · Ahmet Kılıç';

test.each<[string, boolean]>([
  ['', true],
  ['12', true],
  ['A Blok 12', true],
  ['a blok 12', true],
  ['Daire 12', true],
  ['ahmet', true],
  ['KILIÇ', true],
  ['çamlık 12', true],
  // The words come in the label's order: "A" is the block, not the owner's "Ahmet".
  ['12 A Blok', false],
  ['B Blok 12', false],
  ['13', false],
  ['Mehmet', false],
])('"%s" finds the flat: %s', (typed, found) => {
  expect(answers(flat, typed)).toBe(found);
});
