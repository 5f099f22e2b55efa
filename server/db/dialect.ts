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
 * The statement in PostgreSQL's spelling: `?` becomes `$1`, `$2`… (outside quotes);
 * `INSERT OR IGNORE` becomes `ON CONFLICT DO NOTHING`; a camelCase alias is quoted, since
 * PostgreSQL folds unquoted names to lower case.
 */
export function toPostgres(sql: string): string {
  const known = translated.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const c of sql) {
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
