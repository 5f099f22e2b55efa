// Names sorted in Turkish alphabetical order on both engines: `sort_key(text)` turns a text
// into bytes whose plain byte order is that order, whatever collation the database has. Each
// letter of the alphabet (q, w and x where Turkish dictionaries put them; an accent on a
// letter that Turkish does not count as its own, as in "Kâzım", sorts as the bare letter)
// becomes one character of a private-use range, in alphabet order and in either case; every
// other character stays as it is, so digits, blanks and punctuation come before letters.
// SQLite runs `sortKey` below; PostgreSQL runs the same mapping as `translate` (migration 250).

/** The alphabet in order, each letter with the spellings that sort as it. */
export const alphabet: readonly string[] = [
  'aAâÂáÁàÀäÄãÃåÅ',
  'bB',
  'cC',
  'çÇ',
  'dD',
  'eEéÉèÈêÊëË',
  'fF',
  'gG',
  'ğĞ',
  'hH',
  'ıI',
  'iİîÎíÍìÌïÏ',
  'jJ',
  'kK',
  'lL',
  'mM',
  'nNñÑ',
  'oOóÓòÒôÔõÕ',
  'öÖ',
  'pP',
  'qQ',
  'rR',
  'sS',
  'şŞ',
  'tT',
  'uUûÛúÚùÙ',
  'üÜ',
  'vV',
  'wW',
  'xX',
  'yY',
  'zZ',
];

const first = 0xe000;
const rank = new Map<string, string>();
alphabet.forEach((spellings, i) => {
  for (const c of spellings) rank.set(c, String.fromCharCode(first + i));
});

/** The text's sort key as `sort_key` gives it: UTF-8 bytes that sort in Turkish order. */
export function sortKey(value: unknown): Buffer {
  const text =
    typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const c of text.normalize('NFC')) out += rank.get(c) ?? c;
  return Buffer.from(out, 'utf8');
}

/** The `translate` arguments of PostgreSQL's `sort_key`: every spelling, and its letter's character. */
export function translation(): { from: string; to: string } {
  let from = '';
  let to = '';
  for (const [c, key] of rank) {
    from += c;
    to += key;
  }
  return { from, to };
}

/** An expression's sort key in SQL; a missing value sorts as empty text. */
export const sortText = (expr: string): string => `sort_key(${expr})`;
