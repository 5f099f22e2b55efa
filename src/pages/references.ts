import { rows, str } from '../design/values';

type RecordMap = Record<string, unknown>;

/** The `referans` answer: the sites, blocks and flats behind every drop-down. */
export type References = {
  siteler: RecordMap[];
  bloklar: RecordMap[];
  bolumler: RecordMap[];
};

/** The lists a screen holds before `referans` answers, or when it fails. */
export const noReferences: References = { siteler: [], bloklar: [], bolumler: [] };

/** Reads a `referans` answer; a missing or mistyped list counts as empty. */
export function referencesOf(answer: unknown): References {
  const map = (typeof answer === 'object' && answer !== null ? answer : {}) as RecordMap;
  return { siteler: rows(map.siteler), bloklar: rows(map.bloklar), bolumler: rows(map.bolumler) };
}

/** The blocks of one site; ids are compared as text, so 3 and "3" are the same site. */
export function blocksOf(refs: References, siteId: string): RecordMap[] {
  if (siteId === '') return [];
  return refs.bloklar.filter((block) => str(block.site_id) === siteId);
}
