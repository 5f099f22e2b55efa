import { rows, str } from '../format/values';

type RecordMap = Record<string, unknown>;

// Readers of the `referans` answer. Ids are the text of whatever JSON value the server sent,
// so a block whose site_id is 3 and one whose site_id is "3" belong to the same site.

/** The text form of an id, the one way ids are compared. */
export function idText(value: unknown): string {
  return str(value);
}

/** The sites of the reference lists. */
export function sitesOf(references: RecordMap): RecordMap[] {
  return rows(references.siteler);
}

/** The blocks of one site, or every block while `siteId` is empty. */
export function blocksOf(references: RecordMap, siteId: string): RecordMap[] {
  const blocks = rows(references.bloklar);
  return siteId === '' ? blocks : blocks.filter((b) => idText(b.site_id) === siteId);
}

/** The flats of one block, or every flat while `blokId` is empty. */
export function flatsOf(references: RecordMap, blokId: string): RecordMap[] {
  const flats = rows(references.bolumler);
  return blokId === '' ? flats : flats.filter((f) => idText(f.blok_id) === blokId);
}
