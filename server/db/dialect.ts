// Every difference between the two engines' SQL, in one place. Statements are written once
// in the common subset with `?` placeholders; on PostgreSQL `toPostgres` turns the text into
// its own spelling. The rest (search, row locks) is asked of the dialect by the callers.

import type { Dialect } from './types';

export const sqliteDialect: Dialect = {
  engine: 'sqlite',
  trigramTables: true,
  forUpdate: '',
  skipLocked: '',
  jsonObject: (key, value) => `json_group_object(${key}, ${value})`,
};

export const postgresDialect: Dialect = {
  engine: 'postgres',
  // pg_trgm's GIN indexes serve the LIKE itself: no separate index query.
  trigramTables: false,
  forUpdate: ' FOR UPDATE',
  skipLocked: ' FOR UPDATE SKIP LOCKED',
  jsonObject: (key, value) => `json_object_agg(${key}, ${value})::text`,
};

const translated = new Map<string, string>();

/**
 * SQLite spellings that PostgreSQL writes differently, rewritten in the text before its
 * placeholders are numbered. Each is the only form the server's statements use.
 */
const rewrites: [RegExp, string][] = [
  // A JSON array parameter as a set of values: compared as text, which every caller's
  // values (periods, flat numbers, ids) are equal in.
  [
    /([\w.]+) IN \(SELECT value FROM json_each\(\?\)\)/g,
    'CAST($1 AS TEXT) IN (SELECT json_array_elements_text(CAST(? AS json)))',
  ],
  [/\bgroup_concat\(/g, 'string_agg('],
  // A flat number's leading digits as a number ("12A" 12, "B" 0), as SQLite's CAST reads it.
  [/CAST\(([\w.]+) AS INTEGER\)/g, 'int_prefix($1)'],
  [/ GLOB '\[0-9\]\*'/g, " ~ '^[0-9]'"],
  // A parameter compared with NULL alone has no type PostgreSQL can infer.
  [/\(\? IS NULL OR /g, '(CAST(? AS TEXT) IS NULL OR '],
  // SQLite's IS and IS NOT compare values as PostgreSQL's IS [NOT] DISTINCT FROM does.
  [/ IS NOT \?/g, ' IS DISTINCT FROM ?'],
  [/ IS \?/g, ' IS NOT DISTINCT FROM ?'],
];

/**
 * The statement in PostgreSQL's spelling: `?` becomes `$1`, `$2`… (outside quotes);
 * `INSERT OR IGNORE` becomes `ON CONFLICT DO NOTHING`; a camelCase alias is quoted, since
 * PostgreSQL folds unquoted names to lower case; and the rewrites above.
 */
export function toPostgres(sql: string): string {
  const known = translated.get(sql);
  if (known !== undefined) return known;
  let text = sql;
  for (const [pattern, replacement] of rewrites) text = text.replace(pattern, replacement);
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = null;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      out += `$${++n}`;
    } else out += c;
  }
  if (/^\s*INSERT\s+OR\s+IGNORE\s+/i.test(out)) {
    out = `${out.replace(/^\s*INSERT\s+OR\s+IGNORE\s+/i, 'INSERT ')} ON CONFLICT DO NOTHING`;
  }
  out = out.replace(/\bAS\s+([a-z][a-z0-9]*[A-Z][A-Za-z0-9]*)\b/g, 'AS "$1"');
  if (translated.size > 2000) translated.clear();
  translated.set(sql, out);
  return out;
}
