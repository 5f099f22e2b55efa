/*
 * Checks how one SQL text serves both engines, first as plain text and then on a real database.
 * The text cases compare or refuse the output of toPostgres and need no database. The engine cases
 * share one database, opened before them and closed after them, whose small table they read but do
 * not change, so they can run in any order.
 */
import { postgresDialect, SqliteOnlySql, toPostgres } from './dialect';
import { testDatabase } from '../test/database';
import { openDatabase, type Db } from './open';

describe('toPostgres numbers the placeholders of the code alone', () => {
  // A placeholder counts only in the pieces outside quotes and comments. In the E-string case the
  // backslash skips the quote after it, so the literal runs on past its question mark and the last
  // one becomes $1.
  test.each([
    ['plain', 'SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ['in a literal', "SELECT 'Durum IS ?' AS d, ? AS e", "SELECT 'Durum IS ?' AS d, $1 AS e"],
    ['doubled quote', "SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['E-string escapes', "SELECT E'a\\'?', ?", "SELECT E'a\\'?', $1"],
    ['in a quoted name', 'SELECT "a?b" FROM t WHERE x = ?', 'SELECT "a?b" FROM t WHERE x = $1'],
    ['quoted camelCase', 'SELECT a AS "fooBar" FROM t', 'SELECT a AS "fooBar" FROM t'],
    [
      'apostrophe in a line comment',
      "SELECT ? -- the flat's number?\n  , ?",
      "SELECT $1 -- the flat's number?\n  , $2",
    ],
    ['nested block comment', "SELECT /* a /* ? */ ' */ ?", "SELECT /* a /* ? */ ' */ $1"],
    ['comment at the end', 'SELECT ? -- last', 'SELECT $1 -- last'],
    [
      'portable forms pass',
      "SELECT string_agg(h, ',' ORDER BY id) FROM t WHERE a IS NOT DISTINCT FROM ? AND b IS NULL AND CAST(? AS BIGINT) IS NULL",
      "SELECT string_agg(h, ',' ORDER BY id) FROM t WHERE a IS NOT DISTINCT FROM $1 AND b IS NULL AND CAST($2 AS BIGINT) IS NULL",
    ],
    [
      'a list on PostgreSQL',
      `SELECT id FROM t WHERE ${postgresDialect.inList('t.x', 'bigint')}`,
      'SELECT id FROM t WHERE t.x = ANY(CAST($1 AS bigint[]))',
    ],
    [
      'LIMIT of a subquery',
      'SELECT (SELECT a FROM t LIMIT 1), b FROM u',
      'SELECT (SELECT a FROM t LIMIT 1), b FROM u',
    ],
  ])('%s', (_name, sql, want) => {
    expect(toPostgres(sql)).toBe(want);
  });
});

describe('toPostgres refuses what SQLite alone reads', () => {
  test.each([
    ['SELECT id FROM t WHERE id NOT IN (SELECT value FROM json_each(?))', 'json_each'],
    ['SELECT group_concat(h) FROM t', 'group_concat'],
    ['SELECT json_group_object(k, v) FROM t', 'json_group'],
    ["SELECT a FROM t WHERE b GLOB '[0-9]*'", 'GLOB'],
    ['INSERT OR IGNORE INTO t (a) VALUES (?)', 'INSERT OR'],
    ['REPLACE INTO t (a) VALUES (?)', 'INSERT OR'],
    ['SELECT a FROM t WHERE b IS ?', 'IS between values'],
    ['SELECT a FROM t WHERE b IS NOT ?', 'IS between values'],
    ["SELECT a FROM t WHERE b IS 'x'", 'IS between values'],
    ['SELECT a FROM t WHERE (? IS NULL OR b = ?)', 'no type'],
    ['SELECT a FROM t ORDER BY CAST(t.no AS INTEGER)', 'CAST of a column'],
    ['SELECT ifnull(a, 0) FROM t', 'function of SQLite'],
    ['SELECT max(a, b) FROM t', 'LEAST/GREATEST'],
    ['SELECT rowid FROM t', 'rowid'],
    ['SELECT a FROM t LIMIT ?, ?', 'LIMIT offset'],
    ['SELECT a FROM t WHERE a == ?', '=='],
    ['SELECT `a` FROM t', 'backquoted'],
    ['SELECT a FROM t WHERE b = $1', 'placeholders'],
    ['SELECT a FROM t WHERE b = ?1', 'numbered'],
    ['SELECT a AS siteId FROM t', 'camelCase'],
  ])('%s', (sql, what) => {
    // A refused text is not remembered, since the throw comes before the cache is filled; the
    // second call therefore checks and throws again.
    expect(() => toPostgres(sql)).toThrow(SqliteOnlySql);
    expect(() => toPostgres(sql)).toThrow(what);
  });

  test('a refused word inside a literal, quoted name or comment is not code', () => {
    // The apostrophe in the line comment would open a literal if comments were not split off
    // first, and the rest of the text would then be hidden.
    const sql = `SELECT 'a IS b, GLOB, json_each(' AS "rowid", ? -- INSERT OR IGNORE it's
      /* group_concat( */ FROM t`;
    expect(toPostgres(sql)).toContain(', $1 --');
  });
});

describe("on the test run's engine", () => {
  let fresh: Awaited<ReturnType<typeof testDatabase>>;
  let db: Db;
  // Dollar quotes and the refusal of SQLite's spelling apply to PostgreSQL, so these cases are
  // skipped without a test database.
  const onPostgres = process.env.TEST_DATABASE_URL ? test : test.skip;

  beforeAll(async () => {
    fresh = await testDatabase();
    // A location opens that PostgreSQL database, while a plain string is taken as SQLite's data
    // folder, here memory.
    db = await openDatabase(fresh?.location ?? ':memory:');
    await db.exec(
      "CREATE TABLE lists_t (id BIGINT, no TEXT); INSERT INTO lists_t VALUES (1, '12'), (2, '3A'), (3, 'B')",
    );
  });
  afterAll(async () => {
    // PostgreSQL does not drop a database with sessions still on it unless forced, so the
    // connections end first.
    await db.close();
    await fresh?.drop();
  });

  test('a bound list reads as its dialect spells it', async () => {
    const { inList, list } = db.dialect;
    // The whole list is one parameter whatever its length: [3, 1] travels as a JSON text on SQLite
    // and as an array on PostgreSQL.
    const ids = (where: string, values: (number | string)[]) =>
      db.column(`SELECT id FROM lists_t WHERE ${where} ORDER BY id`, [list(values)]);
    expect(await ids(inList('id', 'bigint'), [3, 1])).toEqual([1, 3]);
    // The value with a quote matches no row; it shows that the list is bound as data and not
    // spliced into the SQL.
    expect(await ids(inList('no', 'text'), ['3A', "a'b"])).toEqual([2]);
    // Membership in an empty list is false, not NULL, so its negation keeps all three rows.
    expect(await ids(`NOT ${inList('id', 'bigint')}`, [])).toEqual([1, 2, 3]);
  });

  onPostgres("a migration's text runs as written; a query in SQLite's spelling fails", async () => {
    // exec skips toPostgres, which would refuse the dollar signs; the question mark in the body
    // stays part of the literal.
    await db.exec(`-- the flat's number?
      CREATE FUNCTION lists_f(x text) RETURNS text LANGUAGE sql AS $$ SELECT 'Durum IS ?' || x $$;`);
    expect(await db.value("SELECT lists_f(?) -- it's ?", ['!'])).toBe('Durum IS ?!');
    // The refusal is thrown before the statement reaches the server, so it arrives as
    // SqliteOnlySql and not as a database error.
    await expect(db.all('SELECT group_concat(no) FROM lists_t')).rejects.toThrow(SqliteOnlySql);
  });
});
