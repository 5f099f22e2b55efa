/** Turkish case folding for search: I→ı and İ→i before lower-casing, so "IŞIK" finds "ışık". */
export function fold(value: string): string {
  return value.normalize('NFC').replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** A LIKE pattern (ESCAPE '\') matching the folded text anywhere; % and _ match themselves. */
export function containsPattern(query: string): string {
  return `%${fold(query).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The folded search text of several fields joined by blanks. */
export function searchText(...parts: (string | number | null | undefined)[]): string {
  return fold(parts.filter((p) => p !== null && p !== undefined && p !== '').join(' '));
}

/**
 * The trigram index query (an FTS5 phrase, so quotes, `*`, OR and NEAR stay plain text) that
 * finds every row whose folded text contains the query; null when the folded query has fewer
 * than three characters, which a trigram index cannot narrow.
 */
export function trigramPhrase(query: string): string | null {
  const folded = fold(query);
  if ([...folded].length < 3 || folded.includes('\0')) return null;
  return `"${folded.replace(/"/g, '""')}"`;
}
