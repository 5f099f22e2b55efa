// A search typed the way the screens name a flat: "Daire 12", "No: 12", "A Blok 12", "A-12",
// "1. Blok 5". Read into a block and a number, it finds that flat exactly, beside whatever the
// same text finds in the rows' search text; "daire" alone finds every flat.

import type { Db } from '../db/types';
import { fold } from '../db/fold';

export type FlatQuery = { all: true } | { all: false; blok: string | null; no: string };

// Punctuation that the screens write between the parts ("No: 12", "1. Blok", "A / 12").
const separators = /[.:/,]+/g;

/** A keyword compared without the dot of i, since "DAIRE" folds to "daıre". */
const word = (token: string) => token.replace(/ı/g, 'i');
const isFlatWord = (token: string) => ['daire', 'no', 'numara'].includes(word(token));
const isBlockWord = (token: string) => word(token) === 'blok';
/** A flat number has a digit somewhere ("12", "3A", "C-9071"). */
const isNumber = (token: string) => /\d/.test(token);

function tokens(text: string): string[] {
  return fold(text)
    .replace(separators, ' ')
    .replace(/\s*-\s*/g, '-')
    .split(/\s+/)
    .filter((t) => t !== '');
}

/** The name of a block without the word "blok" and its punctuation: "1. Blok" → "1". */
export function blockCore(name: string): string {
  return tokens(name)
    .filter((t) => !isBlockWord(t))
    .join(' ');
}

/** The block and number a search names, or null when it names no flat that way. */
export function flatQuery(q: string): FlatQuery | null {
  const parts = tokens(q);
  if (parts.length === 1 && word(parts[0] ?? '') === 'daire') return { all: true };
  // The number is the last part; the words "daire" and "no" before it say nothing more.
  const no = parts[parts.length - 1];
  if (no === undefined) return null;
  let rest = parts.slice(0, -1);
  while (rest.length > 0 && isFlatWord(rest[rest.length - 1] ?? '')) rest = rest.slice(0, -1);
  const named = rest.length < parts.length - 1;
  if (rest.length === 0) {
    // "A-12": block and number in one part; a bare "12" stays a plain search.
    const joined = /^([^-]+)-(.*\d.*)$/.exec(no);
    if (joined && !named) return { all: false, blok: joined[1] ?? '', no: joined[2] ?? '' };
    return named && isNumber(no) ? { all: false, blok: null, no } : null;
  }
  const blockAt = rest.findIndex(isBlockWord);
  if (blockAt < 0 || !isNumber(no)) return null;
  // "A Blok 12" or "Blok A 12": the rest around the word "blok" is the block's name.
  const blok = rest.filter((_, i) => i !== blockAt).join(' ');
  return blok === '' ? null : { all: false, blok, no };
}

/** Every spelling whose Turkish folding is `folded`, when there are few; null otherwise. */
function spellings(folded: string): string[] | null {
  let out = [''];
  for (const char of folded) {
    const upper = char.toLocaleUpperCase('tr-TR');
    const options = upper !== char && fold(upper) === char ? [char, upper] : [char];
    out = out.flatMap((head) => options.map((option) => head + option));
    if (out.length > 64) return null;
  }
  return out;
}

/**
 * A predicate on `flatColumn` (a flat id of the searched rows) for the flats the query names
 * in the company, and its parameters; null when the query names none that way.
 */
export async function flatPredicate(
  db: Db,
  companyId: number,
  flatColumn: string,
  q: string,
): Promise<{ sql: string; params: unknown[] } | null> {
  const query = flatQuery(q);
  if (!query) return null;
  if (query.all) return { sql: `${flatColumn} IS NOT NULL`, params: [] };
  const no = fold(query.no);
  const written = spellings(no);
  // By the stored spellings the (firma_id, no) index finds the flats; fold() confirms them.
  let sql = written
    ? `firma_id = ? AND ${db.dialect.inList('no', 'text')} AND fold(no) = ?`
    : `firma_id = ? AND fold(no) = ?`;
  const params: unknown[] = written ? [companyId, db.dialect.list(written), no] : [companyId, no];
  if (query.blok !== null) {
    const core = blockCore(query.blok);
    const blocks = (
      (await db.all('SELECT id, ad FROM bloklar WHERE firma_id = ?', [companyId])) as {
        id: number;
        ad: string;
      }[]
    )
      .filter((block) => blockCore(block.ad) === core)
      .map((block) => block.id);
    sql += ` AND ${db.dialect.inList('blok_id', 'bigint')}`;
    params.push(db.dialect.list(blocks));
  }
  return { sql: `${flatColumn} IN (SELECT id FROM bolumler WHERE ${sql})`, params };
}
