// Every difference between the two engines' SQL, in one place. Statements are written once,
// in a form both engines read, with `?` placeholders; on PostgreSQL `toPostgres` only numbers
// the placeholders, and refuses a spelling that SQLite alone reads rather than guess at it.
// What cannot be written once (a bound list, search, row locks) is asked of the dialect.

import type { Dialect } from './types';

export const sqliteDialect: Dialect = {
  engine: 'sqlite',
  trigramTables: true,
  forUpdate: '',
  skipLocked: '',
  jsonObject: (key, value) => `json_group_object(${key}, ${value})`,
  // better-sqlite3 binds no arrays: the list travels as a JSON array text.
  inList: (expr) => `${expr} IN (SELECT value FROM json_each(?))`,
  list: (values) => JSON.stringify(values),
};

export const postgresDialect: Dialect = {
  engine: 'postgres',
  // pg_trgm's GIN indexes serve the LIKE itself: no separate index query.
  trigramTables: false,
  forUpdate: ' FOR UPDATE',
  skipLocked: ' FOR UPDATE SKIP LOCKED',
  jsonObject: (key, value) => `json_object_agg(${key}, ${value})::text`,
  // A typed array keeps the column's own comparison, so its index still serves.
  inList: (expr, type) => `${expr} = ANY(CAST(? AS ${type}[]))`,
  list: (values) => [...values],
};

/** A statement that PostgreSQL would read differently from SQLite, or not at all. */
export class SqliteOnlySql extends Error {
  constructor(
    readonly sql: string,
    what: string,
  ) {
    super(`SQL in a spelling PostgreSQL does not read (${what}): ${sql.trim().slice(0, 300)}`);
    this.name = 'SqliteOnlySql';
  }
}

/**
 * SQLite spellings refused in the text outside literals, quoted names and comments, each
 * with the portable form to write instead.
 */
const refused: [RegExp, string][] = [
  [/\bjson_(each|tree)\s*\(/i, 'json_each: use dialect.inList for a bound list'],
  [/\bjson_group_(object|array)\s*\(/i, 'json_group_*: use dialect.jsonObject'],
  [/\bgroup_concat\s*\(/i, 'group_concat: use string_agg'],
  [/\bGLOB\b/i, 'GLOB: use LIKE or a comparison'],
  [/\bINSERT\s+OR\b|\bREPLACE\s+INTO\b/i, 'INSERT OR: use ON CONFLICT'],
  [
    /\?\s*IS\s+(NOT\s+)?NULL\b/i,
    'a parameter compared with NULL alone has no type: CAST(? AS type) IS NULL',
  ],
  [
    /\bIS\s(?!\s*(NOT\s+)?(NULL|TRUE|FALSE|UNKNOWN|DISTINCT\s+FROM)\b)/i,
    'IS between values: use IS [NOT] DISTINCT FROM',
  ],
  [
    /\bCAST\s*\(\s*[A-Za-z_][\w.]*\s+AS\s+INTEGER\s*\)/i,
    "CAST of a column AS INTEGER: SQLite reads a text's leading digits, PostgreSQL refuses it",
  ],
  [
    /\b(ifnull|iif|instr|printf|strftime|datetime|julianday|unixepoch|typeof|total|randomblob|zeroblob|hex|last_insert_rowid|changes|likelihood|unlikely)\s*\(/i,
    'a function of SQLite alone',
  ],
  [/\b(min|max)\s*\([^()]*,/i, 'min/max of several values: use LEAST/GREATEST'],
  [/\browid\b|\bMATCH\b/i, 'rowid and MATCH belong to SQLite and its FTS5 tables'],
  [/\bPRAGMA\b|\bAUTOINCREMENT\b|\bBEGIN\s+(IMMEDIATE|DEFERRED|EXCLUSIVE)\b/i, 'SQLite only'],
  [/\bLIMIT\s+[^\s,()]+\s*,/i, 'LIMIT offset, count: use LIMIT count OFFSET offset'],
  [/==/, '==: use ='],
  [/`/, 'backquoted name: use double quotes'],
  [/\$/, '$: write ? placeholders; dollar quotes belong in migrations'],
  [/\?\d/, 'numbered ?NNN placeholders: write plain ?'],
  [/\b[a-z][a-z0-9_]*[A-Z]\w*\b/, 'camelCase name unquoted: PostgreSQL folds it to lower case'],
];

/**
 * The statement split into code and the parts the engine reads as written: string literals
 * ('' inside doubles a quote; E'…' takes backslash escapes), quoted names, `--` comments to
 * the line's end and nested block comments. An unterminated one runs to the end.
 */
function* pieces(sql: string): Generator<{ code: boolean; text: string }> {
  let at = 0;
  let from = 0;
  while (at < sql.length) {
    const c = sql[at];
    let end = -1;
    if (c === "'" || c === '"') {
      const escapes =
        c === "'" && at > 0 && /[Ee]/.test(sql[at - 1] ?? '') && !/\w/.test(sql[at - 2] ?? '');
      end = at + 1;
      while (end < sql.length) {
        if (escapes && sql[end] === '\\') end += 2;
        else if (sql[end] === c) {
          if (sql[end + 1] === c) end += 2;
          else break;
        } else end += 1;
      }
      end = Math.min(end + 1, sql.length);
    } else if (c === '-' && sql[at + 1] === '-') {
      const newline = sql.indexOf('\n', at);
      end = newline < 0 ? sql.length : newline;
    } else if (c === '/' && sql[at + 1] === '*') {
      let depth = 1;
      end = at + 2;
      while (end < sql.length && depth > 0) {
        const pair = sql.slice(end, end + 2);
        depth += pair === '/*' ? 1 : pair === '*/' ? -1 : 0;
        end += pair === '/*' || pair === '*/' ? 2 : 1;
      }
    }
    if (end < 0) {
      at += 1;
      continue;
    }
    if (at > from) yield { code: true, text: sql.slice(from, at) };
    yield { code: false, text: sql.slice(at, end) };
    at = from = end;
  }
  if (at > from) yield { code: true, text: sql.slice(from, at) };
}

const translated = new Map<string, string>();

/**
 * The statement in PostgreSQL's spelling: each `?` outside literals, quoted names and
 * comments becomes `$1`, `$2`… in order; nothing else changes. A spelling that SQLite alone
 * reads throws `SqliteOnlySql`, so a query written for one engine fails on its first run
 * rather than meaning something else on the other.
 */
export function toPostgres(sql: string): string {
  const known = translated.get(sql);
  if (known !== undefined) return known;
  let out = '';
  // The code with each literal, name and comment as one blank, for the refusals to read.
  let code = '';
  let n = 0;
  for (const piece of pieces(sql)) {
    if (!piece.code) {
      out += piece.text;
      code += ' ';
      continue;
    }
    code += piece.text;
    out += piece.text.replace(/\?/g, () => `$${++n}`);
  }
  for (const [pattern, what] of refused) if (pattern.test(code)) throw new SqliteOnlySql(sql, what);
  if (translated.size > 2000) translated.clear();
  translated.set(sql, out);
  return out;
}
