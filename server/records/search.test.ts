/*
 * Checks the search of the `liste` endpoint against a plain reference: the tests read the rows
 * straight from the database, filter them in JavaScript and expect the server to return the same
 * ids in the same order, with the same total. Records are created and edited through the
 * endpoints, so the stored search text is tested along with the query. Most tests share one
 * server, which is why those that rename or renumber something put it back. The migration tests at
 * the end use in-memory databases of their own, stopped at an earlier schema, filled, and then
 * migrated further.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite, type SqliteDb } from '../db/sqlite';
import { containsPattern, fold, trigramQuery } from '../db/fold';
import { migrate } from '../db/migrate';
import { seedBigEstate } from '../demo/bigEstate';
import { demo, startServer, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';
let companyId = 0;

type Row = Record<string, unknown>;
const one = async <T>(sql: string, ...params: unknown[]): Promise<T> =>
  (await server.db.get(sql, params)) as T;
const all = async <T>(sql: string, ...params: unknown[]): Promise<T[]> =>
  (await server.db.all(sql, params)) as T[];
/**
 * Throws on any status but 200, so a failed setup step shows up where it happens and not as a
 * puzzling search result later.
 */
const save = async (body: unknown): Promise<number> => {
  const answer = await server.call('kaydet', { token, body });
  if (answer.status !== 200) throw new Error(`save failed: ${JSON.stringify(answer.body)}`);
  return Number(answer.body.id);
};

/** Every row a search answers, page after page, with the total of the first page. */
async function searchAll(tur: string, q: string): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = [];
  // -1 marks 'not read yet', because 0 is a valid total.
  let total = -1;
  // The loop has no upper bound; it ends at the first page with fewer than 20 rows. With 45
  // matches it reads 20, 20 and 5; with exactly 40 it needs a third, empty page to stop.
  for (let page = 1; ; page++) {
    const answer = await server.call('liste', {
      token,
      query: { tur, page: String(page), q, site_id: '', blok_id: '', no: '' },
    });
    if (answer.status !== 200) throw new Error(`liste ${tur} "${q}": ${answer.status}`);
    const items = answer.body.items as Row[];
    if (total < 0) total = answer.body.total as number;
    ids.push(...items.map((i) => Number(i.id)));
    if (items.length < 20) return { ids, total };
  }
}

// What a search means: the folded query occurs literally in the row's folded text.
const has = (text: unknown, q: string): boolean =>
  typeof text === 'string' && text.includes(fold(q.trim()));
/**
 * Each function must sort like the server's list of that kind, because the ids are compared in
 * order. `has` folds only the query, so the text passed to it has to be folded already, as the
 * `ara` columns are.
 */
const expected: Record<string, (q: string) => Promise<number[]>> = {
  malikler: async (q) =>
    await (
      await all<{ id: number; ara: string }>(
        'SELECT id, ara FROM malikler WHERE firma_id = ? ORDER BY bolum_id, id',
        companyId,
      )
    )
      .filter((r) => has(r.ara, q))
      .map((r) => r.id),
  kiracilar: async (q) =>
    await (
      await all<{ id: number; ara: string }>(
        'SELECT id, ara FROM kiracilar WHERE firma_id = ? ORDER BY bolum_id, id',
        companyId,
      )
    )
      .filter((r) => has(r.ara, q))
      .map((r) => r.id),
  // `no_sayi` comes before `no`, so flats sort by number and not as text, which would put 10
  // before 2.
  bolumler: async (q) =>
    await (
      await all<{ id: number; ara: string }>(
        `SELECT id, ara FROM bolumler WHERE firma_id = ?
        ORDER BY site_id, blok_id, no_sayi, no, id`,
        companyId,
      )
    )
      .filter((r) => has(r.ara, q))
      .map((r) => r.id),
  // A payment matches by its description, its person or its flat number. Description and number
  // are stored unfolded and are folded here. The LEFT JOINs keep payments without a person or
  // flat: `has` answers false for a null `kisi`, and a null `no` is tested before it reaches
  // `fold`.
  tahsilatlar: async (q) =>
    await (
      await all<{ id: number; aciklama: string; kisi: string | null; no: string | null }>(
        `SELECT x.id, x.aciklama, k.ara AS kisi, b.no FROM tahsilatlar x
         LEFT JOIN kisiler k ON k.id = x.kisi_id LEFT JOIN bolumler b ON b.id = x.bolum_id
        WHERE x.firma_id = ? ORDER BY x.tarih DESC, x.id DESC`,
        companyId,
      )
    )
      .filter(
        (r) => has(fold(r.aciklama), q) || has(r.kisi, q) || (r.no !== null && has(fold(r.no), q)),
      )
      .map((r) => r.id),
};

/**
 * Position matters: even indexes are saved as owners and odd ones as tenants, and the 'finds
 * exactly' table below expects each name under that kind.
 */
const unusual = [
  'Yüzde 50% İndirim',
  'Alt_Çizgi Kişi',
  'Ters\\Bölü Kişi',
  'Tırnak "Alıntı" Kişi',
  'NEAR(Yakın) OR Veya*',
  'İstanbullu IŞIK',
];

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
  // The reference queries read the database directly, so they have to apply the manager's company
  // themselves; `liste` is called with a session instead.
  companyId = (
    await one<{ firma_id: number }>("SELECT firma_id FROM siteler WHERE ad = 'Işıklar Sitesi'")
  ).firma_id;
  // Six flats for the six names above; a seventh name would find no flat at its index. The query
  // starts once, and each `await flats` in the loop reads the same result.
  const flats = all<{ id: number }>(
    'SELECT id FROM bolumler WHERE firma_id = ? ORDER BY id DESC LIMIT 6',
    companyId,
  );
  for (const [i, name] of unusual.entries()) {
    await save({
      tur: i % 2 === 0 ? 'malikler' : 'kiracilar',
      id: 0,
      data: {
        bagimsiz_bolum_id: (await (await flats)[i])?.id,
        ad_soyad: name,
        giris_tarihi: '2024-01-01',
      },
    });
  }
});
afterAll(() => server.close());

describe('search finds what the row text holds, nothing more', () => {
  // Each query runs on all four lists. One and two characters are too short for a trigram, so an
  // index of trigrams can't answer them by itself. `has` trims, so ' or ' is expected to find the
  // rows that contain 'or'.
  const queries = [
    // Turkish folding both ways
    'IŞIK',
    'ışık',
    'işik',
    'istanbul',
    'İSTANBUL',
    'ISTANBUL',
    'MEHMET IŞ',
    // numbers
    '20000000046',
    '5',
    '12',
    '120',
    // one and two characters
    'a',
    'ş',
    'ık',
    // LIKE metacharacters are text
    '%',
    '_',
    '\\',
    '50%',
    '0%',
    't_ç',
    'alt_',
    's\\b',
    '%%__',
    // index query syntax is text
    '"',
    '""',
    '"alıntı"',
    'tırnak "',
    '*',
    'veya*',
    'OR',
    ' or ',
    'NEAR(',
    'near(yakın)',
    'yak*',
    '" OR "',
    "' OR 1=1 --",
    // no match
    'qqqzzz',
  ];
  describe.each(['malikler', 'kiracilar', 'bolumler', 'tahsilatlar'])('%s', (tur) => {
    test.each(queries)('"%s"', async (q) => {
      const want = (await expected[tur]?.(q)) ?? [];
      const got = await searchAll(tur, q);
      // Compares order as well as content, so a row repeated or skipped between two pages fails
      // here.
      expect(got.ids).toEqual(want);
      expect(got.total).toBe(want.length);
    });
  });

  test.each([
    ['kiracilar', 'IŞIK', 'İstanbullu IŞIK'],
    ['kiracilar', 'istanbul', 'İstanbullu IŞIK'],
    ['malikler', '50%', 'Yüzde 50% İndirim'],
    ['kiracilar', 'alt_ç', 'Alt_Çizgi Kişi'],
    ['malikler', 's\\b', 'Ters\\Bölü Kişi'],
    ['kiracilar', '"alıntı"', 'Tırnak "Alıntı" Kişi'],
    ['malikler', 'near(yakın) or', 'NEAR(Yakın) OR Veya*'],
  ])('%s "%s" finds exactly %s', async (tur, q, name) => {
    // Reads a single page, which is enough because exactly one row is expected; `total` confirms
    // that no more exist.
    const answer = await server.call('liste', { token, query: { tur, page: '1', q } });
    expect((answer.body.items as Row[]).map((i) => i.ad_soyad)).toEqual([name]);
    expect(answer.body.total).toBe(1);
  });

  test('a page past the first keeps the exact total', async () => {
    const want = (await expected.malikler?.('a')) ?? [];
    // More than 40 matches guarantee that page 2 is full, so the slice below holds 20 ids, the
    // 21st to the 40th, and not a short or empty tail.
    expect(want.length).toBeGreaterThan(40);
    const answer = await server.call('liste', {
      token,
      query: { tur: 'malikler', page: '2', q: 'a' },
    });
    expect(answer.body.total).toBe(want.length);
    expect((answer.body.items as Row[]).map((i) => i.id)).toEqual(want.slice(20, 40));
  });
});

describe('search follows edits', () => {
  const names = async (tur: string, q: string) =>
    ((await server.call('liste', { token, query: { tur, page: '1', q } })).body.items as Row[]).map(
      (i) => i.ad_soyad,
    );

  test('a renamed owner is found under the new name only', async () => {
    // Fixes one flat by its position among the ids, so the edit further down can send the same
    // flat back and change the name alone.
    const flat = (
      await one<{ id: number }>(
        'SELECT id FROM bolumler WHERE firma_id = ? ORDER BY id LIMIT 1 OFFSET 3',
        companyId,
      )
    ).id;
    const id = await save({
      tur: 'malikler',
      id: 0,
      data: { bagimsiz_bolum_id: flat, ad_soyad: 'Eski Adlıoğlu' },
    });
    expect(await names('malikler', 'adlıoğlu')).toEqual(['Eski Adlıoğlu']);
    // The same id with a new name: the text stored for the search must be replaced, not added to,
    // or the old name would still match.
    await save({
      tur: 'malikler',
      id,
      data: { bagimsiz_bolum_id: flat, ad_soyad: 'Yeni Soyadlıgil' },
    });
    expect(await names('malikler', 'adlıoğlu')).toEqual([]);
    expect(await names('malikler', 'SOYADLIGİL')).toEqual(['Yeni Soyadlıgil']);
    // Payments are searched by their person's text too, so the old name must not turn up there
    // either.
    expect(await names('tahsilatlar', 'adlıoğlu')).toEqual([]);
  });

  test('a renumbered flat is found, with its owner, under the new number only', async () => {
    // A promise is settled once, so `(await flat).no` still gives the old number after the
    // renumbering; the restoring save relies on that. The EXISTS picks a flat with an owner, which
    // the owner search below needs.
    const flat = one<{ id: number; site_id: number; blok_id: number; no: string }>(
      `SELECT b.id, b.site_id, b.blok_id, b.no FROM bolumler b
        WHERE b.firma_id = ? AND EXISTS (SELECT 1 FROM malikler m WHERE m.bolum_id = b.id)
        ORDER BY b.id LIMIT 1`,
      companyId,
    );
    const data = { site_id: (await flat).site_id, blok_id: (await flat).blok_id, no: 'C-9071' };
    await save({ tur: 'bolumler', id: (await flat).id, data });
    // 'c-907' is just the beginning of 'C-9071', so this also shows that part of a number is
    // enough.
    const flats = await searchAll('bolumler', 'c-907');
    expect(flats.ids).toEqual([(await flat).id]);
    const owners = await server.call('liste', {
      token,
      query: { tur: 'malikler', page: '1', q: '9071' },
    });
    // Expects a single row, so the chosen flat must have one owner; a second would list the same
    // flat id twice. The owner was not saved here, yet its search text has to follow the flat's
    // number.
    expect((owners.body.items as Row[]).map((i) => i.bagimsiz_bolum_id)).toEqual([(await flat).id]);
    // Puts the old number back, then checks that the temporary one has left both lists.
    await save({ tur: 'bolumler', id: (await flat).id, data: { ...data, no: (await flat).no } });
    expect((await searchAll('bolumler', '9071')).total).toBe(0);
    expect((await searchAll('malikler', '9071')).total).toBe(0);
  });

  test('a renamed site moves its flats with it', async () => {
    const site = one<{ id: number; ad: string }>(
      "SELECT id, ad FROM siteler WHERE ad = 'Işıklar Sitesi'",
    );
    const before = (await searchAll('bolumler', 'ışıklar')).total;
    // More than 20 flats means more than one page, so the rename has to reach rows beyond the
    // first page.
    expect(before).toBeGreaterThan(20);
    await save({
      tur: 'siteler',
      id: (await site).id,
      data: { ad: 'Zümrüt Konakları', adres: '' },
    });
    expect((await searchAll('bolumler', 'ışıklar')).total).toBe(0);
    // The equal total says that each flat moved to the new name and that no other row of the
    // company already matched it.
    expect((await searchAll('bolumler', 'ZÜMRÜT')).total).toBe(before);
    // The site gets its old name back because the tests below share the database.
    await save({ tur: 'siteler', id: (await site).id, data: { ad: (await site).ad, adres: '' } });
    expect((await searchAll('bolumler', 'ışıklar')).total).toBe(before);
  });
});

describe('flat numbers fold the Turkish way', () => {
  // [number, queries that find it, queries that must not, number after renumbering, ...]
  const numbers: [string, string[], string[], string, string[]][] = [
    ['Ç-1', ['ç-1', 'Ç-1', 'ç-'], ['c-1'], 'Ş-5', ['ş-5', 'Ş-5']],
    ['I-3', ['I-3', 'ı-3', 'ı-'], ['i-3'], 'İ-7', ['İ-7', 'i-7', 'i-']],
  ];
  // These maps are keyed by the original number, which still identifies the flat while a test has
  // it renumbered.
  const flats = new Map<string, number>();
  const owners = new Map<string, number>();
  const payments = new Map<string, number>();
  const found = async (tur: string, q: string) =>
    ((await server.call('liste', { token, query: { tur, page: '1', q } })).body.items as Row[]).map(
      (i) => Number(i.id),
    );

  // Gives each number a flat, an owner and a payment, so the three lists can be searched for the
  // same text. The order is forced: owner and payment both need the flat's id.
  beforeAll(async () => {
    const block = one<{ id: number; site_id: number }>(
      'SELECT id, site_id FROM bloklar WHERE firma_id = ? ORDER BY id LIMIT 1',
      companyId,
    );
    for (const [i, [no]] of numbers.entries()) {
      const flat = await save({
        tur: 'bolumler',
        id: 0,
        data: { site_id: (await block).site_id, blok_id: (await block).id, no },
      });
      flats.set(no, flat);
      const data = { bagimsiz_bolum_id: flat, ad_soyad: `Numaralı Malik ${i + 1}` };
      owners.set(no, await save({ tur: 'malikler', id: 0, data }));
      // A payment takes two calls: the preview returns a nonce, and the confirmation sends it back
      // with a request id.
      const plan = await server.call('onizleme', {
        token,
        body: {
          kind: 'tahsilat',
          data: { tutar: '10', aciklama: 'Kasa ödemesi', bagimsiz_bolum_id: String(flat) },
        },
      });
      if (plan.status !== 200) throw new Error(`preview failed: ${JSON.stringify(plan.body)}`);
      // Builds a distinct id of 48 hexadecimal digits for each payment: the first is 47 zeros and
      // a 1, the second ends in 2.
      const request_id = (i + 1).toString(16).padStart(48, '0');
      const done = await server.call('onayla', {
        token,
        body: { nonce: plan.body.nonce, request_id },
      });
      if (done.status !== 200) throw new Error(`collection failed: ${JSON.stringify(done.body)}`);
      // The flat was created just above, so this payment is the only one it can have and the flat
      // id is enough to find it.
      payments.set(
        no,
        (await one<{ id: number }>('SELECT id FROM tahsilatlar WHERE bolum_id = ?', flat)).id,
      );
    }
  });

  // A function rather than an object, since the maps are still empty while the tests are being
  // collected.
  const ids = (no: string) => ({
    bolumler: flats.get(no),
    malikler: owners.get(no),
    tahsilatlar: payments.get(no),
  });

  describe.each(numbers)('"%s"', (no, finds, misses, renumbered, findsAfter) => {
    test.each(['bolumler', 'malikler', 'tahsilatlar'] as const)(
      '%s are found by the number and follow a renumbering',
      async (tur) => {
        const id = ids(no)[tur];
        // The query is put into both sides of the comparison so that a failure shows which one
        // went wrong.
        for (const q of finds) expect([q, await found(tur, q)]).toEqual([q, [id]]);
        // "c-1" also names flat 1 of the demo's C Blok; it must never find Ç-1.
        for (const q of misses)
          expect([q, (await found(tur, q)).includes(Number(id))]).toEqual([q, false]);
        // The flat's own site and block are sent back with the new number, so nothing but the
        // number changes.
        const flat = one<{ site_id: number; blok_id: number }>(
          'SELECT site_id, blok_id FROM bolumler WHERE id = ?',
          flats.get(no),
        );
        await save({
          tur: 'bolumler',
          id: flats.get(no),
          data: { ...(await flat), no: renumbered },
        });
        try {
          for (const q of findsAfter) expect([q, await found(tur, q)]).toEqual([q, [id]]);
          // The old spellings must now find nothing: after 'Ç-1' becomes 'Ş-5', 'ç-1' has to give
          // an empty list for flats, owners and payments alike.
          for (const q of finds) expect([q, await found(tur, q)]).toEqual([q, []]);
        } finally {
          // The three kinds take turns with the same flat, so the number is restored even when an
          // expectation fails; otherwise the next kind would start from the wrong number.
          await save({ tur: 'bolumler', id: flats.get(no), data: { ...(await flat), no } });
        }
      },
    );
  });
});

describe('a flat named the way the screens name it', () => {
  // [query, the block it names (null: any), the number]; the literal matches count too.
  const named: [string, string | null, string][] = [
    ['Daire 12', null, '12'],
    ['daire 12', null, '12'],
    ['DAİRE 12', null, '12'],
    ['DAIRE 12', null, '12'],
    ['No 12', null, '12'],
    ['No: 12', null, '12'],
    ['no.12', null, '12'],
    ['Daire No: 12', null, '12'],
    ['A Blok 12', 'A Blok', '12'],
    ['a blok no: 12', 'A Blok', '12'],
    ['A BLOK / Daire 12', 'A Blok', '12'],
    ['Blok A 12', 'A Blok', '12'],
    ['A-12', 'A Blok', '12'],
    ['a - 12', 'A Blok', '12'],
    ['1. Blok 5', '1. Blok', '5'],
    ['1 blok 5', '1. Blok', '5'],
    ['2-5', '2. Blok', '5'],
    ['Z Blok 12', 'Z Blok', '12'],
    ['Daire 999', null, '999'],
  ];
  // A null `block` switches the block condition off; `block` is passed twice because it fills two
  // placeholders. The cast gives a type to a parameter that is merely tested for null, where a
  // database may have nothing else to infer it from.
  const flatsNamed = async (block: string | null, no: string): Promise<number[]> =>
    (
      await all<{ id: number }>(
        `SELECT b.id FROM bolumler b JOIN bloklar bl ON bl.id = b.blok_id
        WHERE b.firma_id = ? AND b.no = ? AND (CAST(? AS TEXT) IS NULL OR bl.ad = ?)`,
        companyId,
        no,
        block,
        block,
      )
    ).map((r) => r.id);
  // Turns flat ids into the ids that each list returns: a flat stands for itself, while owners and
  // payments are looked up by `bolum_id`. The flats already belong to the company, so no company
  // filter is repeated. `inList` writes the condition and `list` packs the array into its single
  // parameter.
  const rowsOf: Record<string, (flats: number[]) => Promise<number[]> | number[]> = {
    bolumler: (flats) => flats,
    malikler: async (flats) =>
      await (
        await all<{ id: number }>(
          `SELECT id FROM malikler WHERE ${server.db.dialect.inList('bolum_id', 'bigint')}`,
          server.db.dialect.list(flats),
        )
      ).map((r) => r.id),
    tahsilatlar: async (flats) =>
      await (
        await all<{ id: number }>(
          `SELECT id FROM tahsilatlar WHERE ${server.db.dialect.inList('bolum_id', 'bigint')}`,
          server.db.dialect.list(flats),
        )
      ).map((r) => r.id),
  };
  // Removes duplicates and sorts as numbers; the default sort compares as text and would put 10
  // before 9.
  const sorted = (ids: number[]) => [...new Set(ids)].sort((a, b) => a - b);

  describe.each(['bolumler', 'malikler', 'tahsilatlar'])('%s', (tur) => {
    test.each(named)('"%s" finds %s %s', async (q, block, no) => {
      // The wanted rows are a union: 'A-12' should find flat 12 of A Blok and also any row whose
      // text contains 'a-12'. A row found both ways counts once. The union has no list order of
      // its own, so both sides are sorted before comparing.
      const want = sorted([
        ...((await rowsOf[tur]?.(await flatsNamed(block, no))) ?? []),
        ...((await expected[tur]?.(q)) ?? []),
      ]);
      const got = await searchAll(tur, q);
      expect(sorted(got.ids)).toEqual(want);
      // `sorted` would hide a row returned twice; comparing the total with the deduplicated length
      // still catches one that was counted twice.
      expect(got.total).toBe(want.length);
    });
  });

  // Without a number the word names no particular flat, so it must not narrow the list, even
  // though a row's text need not contain it.
  test.each(['bolumler', 'malikler'])('%s: "daire" alone finds every row', async (tur) => {
    const every = (
      await one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tur} WHERE firma_id = ?`, companyId)
    ).n;
    const answer = await server.call('liste', { token, query: { tur, page: '1', q: 'Daire' } });
    expect(answer.body.total).toBe(every);
  });

  test('the number alone still searches the text', async () => {
    const got = await searchAll('bolumler', '1');
    expect(got.ids).toEqual(await expected.bolumler?.('1'));
    // Were a bare '1' read as a flat number, only the flats numbered 1 would come back. The larger
    // count shows that 10, 21 and other texts containing a 1 are found too.
    expect(got.ids.length).toBeGreaterThan((await flatsNamed(null, '1')).length);
  });
});

describe('the migration that adds the trigram indexes', () => {
  test('indexes the rows written before it', async () => {
    // Only files 001 to 005 have run when the estate is seeded, so its rows exist before the index
    // tables do. The `migrate` call that follows uses the full set of migrations and has to index
    // them.
    await withMigrationsUpTo(/^00[1-5]_/, async (db) => {
      await seedBigEstate(db, { flats: 150, password: 'bench-password-1' });
      expect(await migrate(db)).toContain('006_search_trigrams.sql');
      const cases: [string, string, string][] = [
        ['kisiler', 'ara', 'yılmaz'],
        ['malikler', 'ara', 'IŞIK'],
        ['kiracilar', 'ara', 'ÇELİK'],
        ['bolumler', 'ara', '12 '],
      ];
      for (const [table, column, q] of cases) {
        // The reference result: LIKE reads the column itself and doesn't touch the index table.
        const scan = await db.all(
          `SELECT id FROM ${table} WHERE ${column} LIKE ? ESCAPE '\\' ORDER BY id`,
          [containsPattern(q)],
        );
        // The same condition, narrowed by the index. Narrowing can only remove rows, so equal
        // lists mean that the index misses none of them.
        const indexed = await db.all(
          `SELECT id FROM ${table} WHERE ${column} LIKE ? ESCAPE '\\' AND id IN
              (SELECT rowid FROM ${table}_ara_fts WHERE ${table}_ara_fts MATCH ?) ORDER BY id`,
          [containsPattern(q), trigramQuery(q)],
        );
        // Two empty lists would be equal as well, so each query must first be shown to match
        // something.
        expect([table, scan.length > 0]).toEqual([table, true]);
        expect(indexed).toEqual(scan);
      }
    });
  });
});

describe('the migration that folds flat numbers', () => {
  test('rewrites and re-indexes the text of flats, owners and tenants written before it', async () => {
    // Here 006 has run too, so the index tables already hold the text as it was before 007.
    await withMigrationsUpTo(/^00[1-6]_/, async (db) => {
      await seedBigEstate(db, { flats: 60, password: 'bench-password-1' });
      // Each flat needs both an owner and a tenant, so that all three tables have rows to check;
      // two flats match the two numbers below.
      const flats =
        (await db.all(`SELECT b.id FROM bolumler b WHERE EXISTS (SELECT 1 FROM malikler m WHERE m.bolum_id = b.id)
             AND EXISTS (SELECT 1 FROM kiracilar r WHERE r.bolum_id = b.id) ORDER BY b.id LIMIT 2`)) as {
          id: number;
        }[];
      const numbers = ['Ç-1', 'I-3'];
      // Written with SQL on the older schema instead of through the server, so that these numbers
      // are in place before 007 runs.
      for (const [i, no] of numbers.entries())
        await db.run('UPDATE bolumler SET no = ? WHERE id = ?', [no, flats[i]?.id]);
      expect(await migrate(db)).toContain('007_fold_flat_numbers.sql');
      for (const [i, no] of numbers.entries()) {
        const flat = flats[i]?.id;
        for (const [table, column] of [
          ['bolumler', 'id'],
          ['malikler', 'bolum_id'],
          ['kiracilar', 'bolum_id'],
        ] as const) {
          const rows = await db.all(`SELECT id FROM ${table} WHERE ${column} = ? ORDER BY id`, [
            flat,
          ]);
          // Asks for the folded number in the row's text and in the index at once. A row whose
          // text was rewritten but not re-indexed, or the other way round, would be missing from
          // the result.
          const found = await db.all(
            `SELECT id FROM ${table} WHERE ${column} = ? AND ara LIKE ? ESCAPE '\\' AND id IN
                (SELECT rowid FROM ${table}_ara_fts WHERE ${table}_ara_fts MATCH ?) ORDER BY id`,
            [flat, containsPattern(no), trigramQuery(no)],
          );
          // Compares with all rows of the flat, so a single owner or tenant left behind fails;
          // number and table are included to name the failing case.
          expect([no, table, rows.length > 0, found]).toEqual([no, table, true, rows]);
        }
      }
    });
  });
});

/** Runs `check` on a fresh database migrated by the migration files matching `pattern` only. */
async function withMigrationsUpTo(
  pattern: RegExp,
  check: (db: SqliteDb) => Promise<void>,
): Promise<void> {
  const source = path.join(__dirname, '..', 'db', 'migrations');
  // `migrate` is given a directory, so the chosen files are copied into a temporary one under
  // their own names.
  const earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-before-'));
  // `pattern` must not have the `g` flag: `test` would then remember its position between names
  // and could skip files.
  for (const name of fs.readdirSync(source).filter((n) => pattern.test(n)))
    fs.copyFileSync(path.join(source, name), path.join(earlier, name));
  const db = openSqlite(':memory:');
  try {
    // Stops at the earlier schema; `check` then calls `migrate` without a directory to go on from
    // there.
    await migrate(db, earlier);
    await check(db);
  } finally {
    // Runs whether `check` passes or throws, so neither the database nor the temporary directory
    // outlives the test.
    await db.close();
    fs.rmSync(earlier, { recursive: true, force: true });
  }
}
