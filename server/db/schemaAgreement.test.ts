// The two engines' migrations, each written for its own engine and run as written, must leave
// the same tables, columns, keys and indexes: a query written once reads both. Runs where the
// test run has a PostgreSQL cluster (the node-pg project), against a fresh SQLite in memory.

import { testDatabase } from '../test/database';
import { openDatabase, type Db } from './open';

/**
 * A schema as one entry per object ("column bolumler.no" → "text, not null"), so that the
 * two compare entry by entry.
 */
type Schema = Map<string, string>;

/**
 * Declared SQLite types, in capitals, against the names PostgreSQL's information_schema gives the
 * matching types. A type missing here is written "sqlite …" by sqliteSchema, which equals no
 * PostgreSQL name, so it surfaces as a difference instead of passing unnoticed.
 */
const sqliteTypes: Record<string, string> = {
  INTEGER: 'bigint',
  TEXT: 'text',
  REAL: 'double precision',
  BLOB: 'bytea',
};

/**
 * Both readers write their columns through this one function, so equal columns give equal strings.
 * A null fallback means no default at all, while DEFAULT '' arrives as the two quote characters:
 * ('text', true, false, "''") gives "text, not null, default ''".
 */
const columnText = (
  type: string,
  notNull: boolean,
  generated: boolean,
  fallback: string | null,
): string =>
  `${type}, ${notNull ? 'not null' : 'null'}${generated ? ', generated' : ''}${
    fallback === null ? '' : `, default ${fallback}`
  }`;

const deleteActions: Record<string, string> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

async function sqliteSchema(db: Db): Promise<Schema> {
  const schema: Schema = new Map();
  // An FTS5 table's shadow tables are part of it.
  const tables = await db.all<{ name: string; type: string }>(
    `SELECT name, type FROM pragma_table_list
      WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'`,
  );
  for (const { name, type } of tables) {
    schema.set(`table ${name}`, type === 'virtual' ? 'virtual' : 'table');
    // A virtual table gets its table entry alone, with no columns, indexes or primary key, so one
    // line in deliberate covers it.
    if (type === 'virtual') continue;
    // table_xinfo is needed because plain table_info leaves generated columns out. Its hidden
    // field is 2 or 3 for those, hence the test for >= 2 below.
    const columns = await db.all<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
      hidden: number;
    }>('SELECT name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(?)', [name]);
    for (const c of columns) {
      const type = sqliteTypes[c.type.toUpperCase()] ?? `sqlite ${c.type}`;
      // A primary key column counts as not null even when SQLite reports notnull 0, as it does for
      // a plain INTEGER PRIMARY KEY. PostgreSQL marks every key column NOT NULL, so without this
      // the two would differ on such keys.
      schema.set(
        `column ${name}.${c.name}`,
        columnText(type, c.notnull === 1 || c.pk > 0, c.hidden >= 2, c.dflt_value),
      );
    }
    const references = await db.all<{
      from: string;
      table: string;
      to: string | null;
      on_delete: string;
    }>('SELECT "from", "table", "to", on_delete FROM pragma_foreign_key_list(?)', [name]);
    // SQLite gives a null target column when the foreign key names only the table and so means its
    // primary key; that is written as id, to match the column name PostgreSQL resolves.
    for (const r of references)
      schema.set(
        `reference ${name}.${r.from}`,
        `${r.table}.${r.to ?? 'id'} ON DELETE ${r.on_delete}`,
      );
    // pk is the column's place in the primary key counting from 1, and 0 outside it. Sorting by it
    // gives the key's own order, which may not be the table's column order. A table without a key
    // gets an empty string.
    const key = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    schema.set(`primary key ${name}`, key.map((c) => c.name).join(', '));
    const indexes = await db.all<{ name: string; origin: string; unique: number; partial: number }>(
      'SELECT name, origin, "unique", partial FROM pragma_index_list(?)',
      [name],
    );
    for (const index of indexes) {
      // The primary key is already recorded from the columns. It could not be read from here,
      // since an INTEGER PRIMARY KEY is the rowid itself and has no index to list.
      if (index.origin === 'pk') continue;
      // The key = 1 filter drops the rowid or key columns SQLite appends to each index entry. An
      // indexed expression has no column name and comes back as null.
      const keys = await db.column<string | null>(
        'SELECT name FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno',
        [index.name],
      );
      const columns = keys.map((k) => k ?? '(expression)').join(', ');
      // Constraints are keyed by their columns because each engine makes up its own name for the
      // index behind them. Indexes from CREATE INDEX keep the name the migration gave, so that
      // name is part of the key.
      if (index.origin === 'u') schema.set(`unique ${name} (${columns})`, 'constraint');
      else
        schema.set(
          `index ${name}.${index.name}`,
          `${index.unique ? 'unique ' : ''}(${columns})${index.partial ? ' partial' : ''}`,
        );
    }
  }
  return schema;
}

async function postgresSchema(db: Db): Promise<Schema> {
  const schema: Schema = new Map();
  const columns = await db.all<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    is_generated: string;
    column_default: string | null;
  }>(
    `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.is_generated, c.column_default
       FROM information_schema.columns c
       JOIN information_schema.tables t
         ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`,
  );
  // The table entry is set again for each of its columns, which changes nothing in a Map.
  for (const c of columns) {
    schema.set(`table ${c.table_name}`, 'table');
    schema.set(
      `column ${c.table_name}.${c.column_name}`,
      columnText(
        c.data_type,
        c.is_nullable === 'NO',
        c.is_generated === 'ALWAYS',
        // '' and 'x' are written ''::text and 'x'::text.
        c.column_default?.replace(/::[a-z ]+$/, '') ?? null,
      ),
    );
  }
  const references = await db.all<{
    table_name: string;
    column_name: string;
    target: string;
    target_column: string;
    action: string;
  }>(
    `SELECT t.relname AS table_name, a.attname AS column_name, r.relname AS target,
            ra.attname AS target_column, con.confdeltype AS action
       FROM pg_constraint con
       JOIN pg_class t ON t.oid = con.conrelid
       JOIN pg_class r ON r.oid = con.confrelid
       JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = con.conkey[1]
       JOIN pg_attribute ra ON ra.attrelid = con.confrelid AND ra.attnum = con.confkey[1]
      WHERE con.contype = 'f' AND t.relnamespace = current_schema()::regnamespace`,
  );
  for (const r of references)
    schema.set(
      `reference ${r.table_name}.${r.column_name}`,
      `${r.target}.${r.target_column} ON DELETE ${deleteActions[r.action] ?? r.action}`,
    );
  // indkey counts from 0 and k from 1, hence k - 1; a 0 stored there marks an expression, written
  // as on SQLite. indnkeyatts leaves out INCLUDE columns. Foreign keys also carry the index they
  // rely on in conindid, so the match on conrelid keeps out those of other tables.
  const indexes = await db.all<{
    table_name: string;
    name: string;
    is_unique: boolean;
    is_primary: boolean;
    is_constraint: boolean;
    partial: boolean;
    columns: string;
  }>(
    `SELECT t.relname AS table_name, i.relname AS name, x.indisunique AS is_unique,
            x.indisprimary AS is_primary, con.oid IS NOT NULL AS is_constraint,
            x.indpred IS NOT NULL AS partial,
            (SELECT string_agg(
                      CASE WHEN x.indkey[k - 1] = 0 THEN '(expression)'
                           ELSE pg_get_indexdef(x.indexrelid, k, true) END,
                      ', ' ORDER BY k)
               FROM generate_series(1, x.indnkeyatts) AS k) AS columns
       FROM pg_index x
       JOIN pg_class i ON i.oid = x.indexrelid
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace
       LEFT JOIN pg_constraint con ON con.conindid = x.indexrelid AND con.conrelid = x.indrelid
      WHERE n.nspname = current_schema() AND t.relkind = 'r'`,
  );
  for (const index of indexes) {
    const name = index.table_name;
    // Tested before is_constraint, because a primary key's index belongs to a constraint too and
    // would otherwise be recorded as unique.
    if (index.is_primary) schema.set(`primary key ${name}`, index.columns);
    else if (index.is_constraint) schema.set(`unique ${name} (${index.columns})`, 'constraint');
    else
      schema.set(
        `index ${name}.${index.name}`,
        `${index.is_unique ? 'unique ' : ''}(${index.columns})${index.partial ? ' partial' : ''}`,
      );
  }
  // A table without a primary key has none on either engine.
  for (const key of [...schema.keys()].filter((k) => k.startsWith('table '))) {
    const name = key.slice('table '.length);
    // sqliteSchema writes an empty key for such a table, so the same entry is needed here for the
    // two to match.
    if (!schema.has(`primary key ${name}`)) schema.set(`primary key ${name}`, '');
  }
  return schema;
}

const trigramSearch =
  "SQLite searches by FTS5 tables that triggers keep; PostgreSQL's pg_trgm GIN indexes serve the LIKE itself";

const debtLogOrder =
  "the debt change log's order: SQLite's row number, since it commits one writer at a time; PostgreSQL's writing transaction id, since writers there commit in any order";

/** Every object one engine has and the other has not, or has otherwise, on purpose. */
const deliberate: Record<string, string> = {
  'table bolumler_ara_fts': trigramSearch,
  'table kiracilar_ara_fts': trigramSearch,
  'table kisi_bilgileri_ara_fts': trigramSearch,
  'table kisiler_ara_fts': trigramSearch,
  'table malikler_ara_fts': trigramSearch,
  'index bolumler.bolumler_ara_trgm': trigramSearch,
  'index bolumler.bolumler_no_trgm': trigramSearch,
  'index kiracilar.kiracilar_ara_trgm': trigramSearch,
  'index kisi_bilgileri.kisi_bilgileri_ara_trgm': trigramSearch,
  'index kisiler.kisiler_ara_trgm': trigramSearch,
  'index malikler.malikler_ara_trgm': trigramSearch,
  'index bolumler.bolumler_fold_no':
    "fold() on SQLite is the server's own JavaScript function: an index over it would go wrong unseen when its output changed with Node's Unicode data; SQLite finds flats by number through the FTS5 table",
  'column belgeler.veri':
    'PostgreSQL keeps the receipt files in the database, SQLite in DATA_DIR beside it',
  'column finans_planlari.veri':
    "bytea on PostgreSQL; SQLite's TEXT column keeps the plan's bytes as a BLOB unchanged, and the plain text of plans kept before",
  'column borc_degisimleri.surum': debtLogOrder,
  'primary key borc_degisimleri': debtLogOrder,
  'column borc_degisimleri.created_at':
    "the debt change log's write time in epoch seconds, each engine by its own clock function",
  'column schema_migrations.version':
    'made by migrate.ts before any migration in the one spelling both read; versions are three digits',
};

(process.env.TEST_DATABASE_URL ? describe : describe.skip)('the migrated schemas', () => {
  let sqlite: Schema;
  let postgres: Schema;

  beforeAll(async () => {
    const fresh = await testDatabase();
    // Failing here keeps a run that asked for PostgreSQL from going on without it.
    if (!fresh) throw new Error('no PostgreSQL database');
    const lite = await openDatabase(':memory:');
    const pg = await openDatabase(fresh.location);
    // The schemas are plain Maps, so the tests can use them after both databases are gone. The
    // connections close before the drop because PostgreSQL refuses a plain DROP DATABASE while
    // sessions are connected.
    try {
      sqlite = await sqliteSchema(lite);
      postgres = await postgresSchema(pg);
    } finally {
      await lite.close();
      await pg.close();
      await fresh.drop();
    }
  });

  test('agree on every table, column, key and index but the deliberate differences', () => {
    const differences: Record<string, string> = {};
    // Keys of both sides are walked, so an object that only one engine has is found too: 'table
    // bolumler_ara_fts' gives "SQLite virtual; PostgreSQL none".
    for (const key of new Set([...sqlite.keys(), ...postgres.keys()])) {
      const [a, b] = [sqlite.get(key), postgres.get(key)];
      if (a !== b) differences[key] = `SQLite ${a ?? 'none'}; PostgreSQL ${b ?? 'none'}`;
    }
    // Only the key is looked up in deliberate: the reason is for the reader, and how the two sides
    // differ is not checked.
    const unexplained = Object.fromEntries(
      Object.entries(differences).filter(([key]) => !(key in deliberate)),
    );
    expect(unexplained).toEqual({});
    // A listed difference that is gone leaves the list.
    expect(Object.keys(deliberate).filter((key) => !(key in differences))).toEqual([]);
  });

  // Two readers that lost the same detail would still agree, so known objects are checked against
  // fixed text on both engines.
  test('read the tables, columns and indexes at all', () => {
    for (const schema of [sqlite, postgres]) {
      expect(schema.get('column bolumler.no_sayi')).toMatch(/^bigint, null, generated$/);
      expect(schema.get('index bolumler.bolumler_sira')).toBe(
        '(firma_id, site_id, blok_id, no_sayi, no)',
      );
      expect(schema.get('primary key bolumler')).toBe('id');
      expect(schema.get('column bolumler.dolu')).toBe('bigint, not null, default 0');
      expect(schema.get('column bolumler.ara')).toBe("text, not null, default ''");
      expect(schema.get('reference bolumler.blok_id')).toBe('bloklar.id ON DELETE NO ACTION');
    }
  });
});
