import type { Answer, Lenient } from '../api/typed';
import { str } from '../format/values';

// Readers of the `referans` answer. Ids are the text of whatever JSON value the server sent,
// so a block whose site_id is 3 and one whose site_id is "3" belong to the same site.

/** The reference lists as they have arrived so far: none until the answer is in. */
export type ReferenceLists = Lenient<Answer<'referans'>>;
export type Site = Answer<'referans'>['siteler'][number];
export type Block = Answer<'referans'>['bloklar'][number];
export type Flat = Answer<'referans'>['bolumler'][number];

/** The text form of an id, the one way ids are compared. */
export function idText(value: unknown): string {
  return str(value);
}

// A list the answer lacks, or sent as something else, reads as none.
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The sites of the reference lists. */
export function sitesOf(references: ReferenceLists): Site[] {
  return listOf(references.siteler);
}

/** The blocks of one site, or every block while `siteId` is empty. */
export function blocksOf(references: ReferenceLists, siteId: string): Block[] {
  const blocks = listOf(references.bloklar);
  return siteId === '' ? blocks : blocks.filter((b) => idText(b.site_id) === siteId);
}

/** The flats of one block, or every flat while `blokId` is empty. */
export function flatsOf(references: ReferenceLists, blokId: string): Flat[] {
  const flats = listOf(references.bolumler);
  return blokId === '' ? flats : flats.filter((f) => idText(f.blok_id) === blokId);
}
