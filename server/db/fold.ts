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
