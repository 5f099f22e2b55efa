/*
 * Checks the readers of the `referans` answer on lists built by hand: a list that is missing or is
 * no array reads as empty, an empty parent id keeps every row, and a number id matches its text.
 */
import { blocksOf, flatsOf, sitesOf, type ReferenceLists } from './references';

// Answers off the contract: the readers take what is there.
const off = (refs: object) => refs as ReferenceLists;

test('an answer without flats still fills sites and blocks', () => {
  const refs = off({ siteler: [{ id: 1, ad: 'Gül' }], bloklar: [{ id: 2 }], bolumler: 7 });
  expect(sitesOf(refs)).toEqual([{ id: 1, ad: 'Gül' }]);
  expect(blocksOf(refs, '')).toEqual([{ id: 2 }]);
  expect(flatsOf(refs, '')).toEqual([]);
});

test('blocks belong to a site by the text of their site_id', () => {
  const refs = off({
    bloklar: [
      { id: 1, site_id: 3 },
      { id: 2, site_id: '3' },
      { id: 3, site_id: 4 },
    ],
  });
  expect(blocksOf(refs, '3').map((b) => b.id)).toEqual([1, 2]);
});
