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
 * A trigram index query that finds every row whose folded text contains the query, and maybe a
 * few more (the caller's LIKE decides): the query's trigrams end to end, each a quoted FTS5
 * string, so quotes, `*`, OR and NEAR stay plain text. Null when the folded query has fewer
 * than three characters, which a trigram index cannot narrow.
 */
export function trigramQuery(query: string): string | null {
  const chars = [...fold(query)];
  if (chars.length < 3 || chars.includes('\0')) return null;
  // Every third trigram and the last cover the query; checking fewer positions is cheaper.
  const starts = new Set<number>();
  for (let i = 0; i + 3 <= chars.length; i += 3) starts.add(i);
  starts.add(chars.length - 3);
  return [...starts]
    .map(
      (i) =>
        `"${chars
          .slice(i, i + 3)
          .join('')
          .replace(/"/g, '""')}"`,
    )
    .join(' AND ');
}
