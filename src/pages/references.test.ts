/*
 * Checks how a raw answer becomes three lists and how blocks are picked by site.
 */
import { blocksOf, referencesOf } from './references';

test('an answer without flats still fills sites and blocks; odd lists read as empty', () => {
  // `bolumler: 7` is a value of the wrong type; it must not spoil the two good lists.
  const refs = referencesOf({ siteler: [{ id: 1, ad: 'Gül' }], bloklar: [{ id: 2 }], bolumler: 7 });
  expect(refs).toEqual({ siteler: [{ id: 1, ad: 'Gül' }], bloklar: [{ id: 2 }], bolumler: [] });
  expect(referencesOf(null)).toEqual({ siteler: [], bloklar: [], bolumler: [] });
});

test('blocks belong to a site by the text of their site_id', () => {
  const refs = referencesOf({
    bloklar: [
      { id: 1, site_id: 3 },
      { id: 2, site_id: '3' },
      { id: 3, site_id: 4 },
      { id: 4, site_id: null },
    ],
  });
  expect(blocksOf(refs, '3').map((b) => b.id)).toEqual([1, 2]);
  // No site chosen gives no blocks, not all of them.
  expect(blocksOf(refs, '')).toEqual([]);
});
