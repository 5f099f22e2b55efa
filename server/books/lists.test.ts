/*
 * Checks the `liste` endpoint over HTTP: sorting, refused parameters, state filters and the debt
 * ages of Borçlular. Answers are held against each other or against SQL run directly on the
 * server's database, so few expectations depend on the demo rows. The server's clock is fixed, and
 * due dates are counted back from that same day. The Borçlular block rewrites one flat's open
 * items before its own tests, and these rely on the flat it picked.
 */
import { sortKey } from '../db/sortKey';
import { demo, ofType, startServer, type TestServer } from '../test/harness';
import { daysBefore } from './ages';

// A fixed day, so the ages of the debts below are known exactly.
const now = new Date('2026-12-20T09:00:00Z');
/**
 * The date of `now` in UTC and in Turkey alike, since 09:00 UTC is noon there; it must move
 * together with `now`.
 */
const today = '2026-12-20';
const otherManager = '41000000836';

let server: TestServer;
const tokens = { manager: '', resident: '', other: '' };

beforeAll(async () => {
  server = await startServer({ now: () => now });
  tokens.manager = await server.signIn(demo.manager);
  tokens.resident = await server.signIn(demo.owner, ofType('sakin'));
  tokens.other = await server.signIn(otherManager);
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * A refused request has no items, so the empty list lets a test look at the status and body
 * without a guard of its own.
 */
const list = async (query: Record<string, string>, token = tokens.manager) => {
  const answer = await server.call('liste', { token, query });
  return {
    status: answer.status,
    items: (answer.body.items ?? []) as Row[],
    total: answer.body.total as number,
    body: answer.body,
  };
};

// Texts in Turkish alphabetical order (the table of names in turkishSort.test.ts checks it).
const compare = (a: unknown, b: unknown): number =>
  typeof a === 'number' && typeof b === 'number'
    ? a - b
    : Buffer.compare(sortKey(String(a ?? '')), sortKey(String(b ?? '')));

describe('sorting', () => {
  test.each([
    ['bolumler', 'kalan'],
    ['bolumler', 'malik_adi'],
    ['malikler', 'ad_soyad'],
    ['malikler', 'kalan'],
    ['kiracilar', 'telefon'],
    ['aidatlar', 'toplam'],
    ['aidatlar', 'son_odeme_tarihi'],
    ['tahsilatlar', 'tutar'],
    ['tahsilatlar', 'tarih'],
    ['giderler', 'kategori'],
    ['giderler', 'tutar'],
    ['odemeler', 'tutar'],
    ['odemeler', 'created_at'],
    ['talepler', 'baslik'],
    ['borclular', 'kalan'],
    ['borclular', 'gecikmis'],
    ['borclular', 'yas_90_ustu'],
    ['borclular', 'en_eski_vade'],
  ])('%s by %s, both ways, across pages', async (tur, key) => {
    for (const yon of ['artan', 'azalan']) {
      // Turns the comparison round for descending order, so one check serves both ways: 5 before 3
      // compares as 2, and times -1 gives -2, which passes.
      const sign = yon === 'artan' ? 1 : -1;
      const first = await list({ tur, sirala: key, yon });
      const second = await list({ tur, sirala: key, yon, page: '2' });
      expect(first.status).toBe(200);
      // Joining the two pages also compares the last row of page 1 with the first of page 2, where
      // a page cut from a different order would show.
      const values = [...first.items, ...second.items].map((row) => row[key]);
      // With fewer than two values the loop below would compare nothing and pass.
      expect(values.length).toBeGreaterThan(1);
      for (let i = 1; i < values.length; i++)
        expect(sign * compare(values[i - 1], values[i])).toBeLessThanOrEqual(0);
      // Every row once, whatever the order.
      expect(first.total).toBe((await list({ tur })).total);
    }
    // The ascending list starts with the smallest value and the descending one with the largest;
    // they may be equal when all values are the same.
    const up = await list({ tur, sirala: key, yon: 'artan' });
    const down = await list({ tur, sirala: key, yon: 'azalan' });
    expect(compare(up.items[0]?.[key], down.items[0]?.[key])).toBeLessThanOrEqual(0);
  });

  test('requests sort by priority weight, not by the letters of the codes', async () => {
    // `orta` and `normal` weigh the same, so either may come first. By letters, descending order
    // would put `acil` last, though it weighs the most. A code missing here counts as -1.
    const weight: Record<string, number> = { dusuk: 0, orta: 1, normal: 1, yuksek: 2, acil: 3 };
    const rows = (await list({ tur: 'talepler', sirala: 'oncelik', yon: 'azalan' })).items;
    const weights = rows.map((row) => weight[String(row.oncelik)] ?? -1);
    expect(weights).toEqual([...weights].sort((a, b) => b - a));
    // If all requests had one weight, every order would pass the check above.
    expect(new Set(weights).size).toBeGreaterThan(1);
  });

  // Keys and states are looked up among those the list itself declares. `bekliyor` is a state of
  // `odemeler` yet refused on `bolumler`, and a sort text holding SQL is just an unknown key. A
  // valid key with a bad direction names `yon`, not `sirala`.
  test.each([
    [{ tur: 'bolumler', sirala: 'tc_no' }, 'sirala'],
    [{ tur: 'giderler', sirala: 'tutar; DROP TABLE giderler' }, 'sirala'],
    [{ tur: 'borclular', sirala: 'ad_soyad' }, 'sirala'],
    [{ tur: 'bolumler', sirala: 'kalan', yon: 'yukari' }, 'yon'],
    [{ tur: 'odemeler', durum: 'kapandi' }, 'durum'],
    [{ tur: 'bolumler', durum: 'bekliyor' }, 'durum'],
    [{ tur: 'borclular', yas: '90+' }, 'yas'],
  ])('%j is refused with 422 naming %s', async (query, alan) => {
    const answer = await list(query);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ success: false, alan });
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('state filters and the keys the desk columns read', () => {
  // `acik` is no stored state: it covers both `yeni` and `islemde`, so the third column lists what
  // the rows may hold.
  test.each([
    ['odemeler', 'bekliyor', ['bekliyor']],
    ['odemeler', 'onaylandi', ['onaylandi']],
    ['talepler', 'acik', ['yeni', 'islemde']],
    ['talepler', 'kapandi', ['kapandi']],
  ])('%s with durum=%s', async (tur, durum, allowed) => {
    const all = await list({ tur });
    const some = await list({ tur, durum });
    expect(some.total).toBeGreaterThan(0);
    // Strictly fewer than all, so a filter that was ignored would fail here.
    expect(some.total).toBeLessThan(all.total);
    for (const row of some.items) expect(allowed).toContain(row.durum);
    // A table name can't be bound as a parameter, so it is chosen from two literals; the states
    // are bound.
    const table = tur === 'odemeler' ? 'odemeler' : 'talepler';
    const inDb = await server.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE firma_id = (SELECT firma_id FROM siteler WHERE ad = 'Çamlık Evleri') AND durum IN (${allowed.map(() => '?').join(', ')})`,
      allowed,
    );
    expect(some.total).toBe(Number(inDb[0]?.n));
  });

  test('rows carry the flat as one text, the dues place and an owner’s open debt', async () => {
    const [request] = (await list({ tur: 'talepler' })).items;
    expect(request?.daire).toMatch(/^.+ \/ .+ \/ Daire \d+$/);
    const dues = (await list({ tur: 'aidatlar' })).items;
    expect(dues.every((row) => typeof row.kapsam === 'string' && row.kapsam !== '')).toBe(true);
    const owners = await list({ tur: 'malikler', q: 'Mehmet Işık' });
    const debts = await server.query<{ k: number }>(
      `SELECT COALESCE(SUM(t.kalan_kurus), 0) AS k FROM tahakkuk_kalemleri t JOIN kisiler k ON k.id = t.kisi_id
        WHERE k.tc_no = ?`,
      [demo.owner],
    );
    const shown = owners.items.reduce((sum, row) => sum + Number(row.kalan), 0);
    // The list gives lira and the table kuruş, so the sum is multiplied by 100 and rounded to drop
    // floating-point remainders before an exact comparison.
    expect(Math.round(shown * 100)).toBe(Number(debts[0]?.k));
    // Without this, an owner with no debt would match as 0 against 0.
    expect(shown).toBeGreaterThan(0);
  });
});

describe('Borçlular', () => {
  // A flat whose only open items fall due on each side of every age boundary.
  const ages: [days: number | null, lira: number][] = [
    [0, 1],
    [1, 2],
    [30, 4],
    [31, 8],
    [60, 16],
    [61, 32],
    [90, 64],
    [91, 128],
    [null, 256],
  ];
  let flat: { id: number; blok_id: number; no: string; kisi_id: number };

  // Runs after the file's own `beforeAll`, so the server is up, and only when this block starts,
  // so the tests above see the flat's debts unchanged.
  beforeAll(async () => {
    const [found] = (await server.query(
      `SELECT b.id, b.blok_id, b.no, m.kisi_id FROM bolumler b JOIN malikler m ON m.bolum_id = b.id
         JOIN siteler s ON s.id = b.site_id
        WHERE s.ad = 'Işıklar Sitesi' AND b.no = '7' ORDER BY b.id LIMIT 1`,
    )) as (typeof flat)[];
    if (!found) throw new Error('no flat 7 in Işıklar Sitesi');
    flat = found;
    // Borçlular reads only items with something left to pay, so zeroing the flat's old ones leaves
    // just those inserted below in its sums.
    await server.db.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE bolum_id = ?', [
      flat.id,
    ]);
    // Amounts are stored in kuruş, with nothing paid yet. A null age is stored as an empty due
    // date, which the query turns into NULL so that it can't become the oldest one.
    for (const [days, lira] of ages)
      await server.db.run(
        `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
           tutar_kurus, kalan_kurus, created_at)
         SELECT firma_id, id, ?, 'gecmis', 'Deneme', '2026-01', ?, ?, ?, ? FROM bolumler WHERE id = ?`,
        [
          flat.kisi_id,
          days === null ? '' : daysBefore(today, days),
          lira * 100,
          lira * 100,
          now.toISOString(),
          flat.id,
        ],
      );
  });

  test('a debt is overdue from the day after its due date; the ages split at 30, 60 and 90 days', async () => {
    // A flat number alone could match flats in several blocks; block and number together must
    // leave exactly one.
    const answer = await list({
      tur: 'borclular',
      blok_id: String(flat.blok_id),
      no: flat.no,
    });
    expect(answer.items).toHaveLength(1);
    // Each amount is a power of two, so a sum shows which items it holds. 511 is all nine; 254
    // lacks 1, due today, and 256, without a due date. Both still count as open debt. Day 30 falls
    // in the first age and day 31 in the second, giving 2 + 4 and 8 + 16.
    expect(answer.items[0]).toMatchObject({
      id: flat.id,
      daire: expect.stringMatching(/^Işıklar Sitesi \/ .+ \/ Daire 7$/),
      kalan: 511,
      gecikmis: 254,
      yas_0_30: 2 + 4,
      yas_31_60: 8 + 16,
      yas_61_90: 32 + 64,
      yas_90_ustu: 128,
      en_eski_vade: daysBefore(today, 91),
      borclu_tipi: 'malik',
      borclular: [expect.objectContaining({ kisi_id: flat.kisi_id, tip: 'malik' })],
    });
  });

  test('the totals row adds up every chosen flat, over all pages', async () => {
    const first = await list({ tur: 'borclular' });
    const totals = first.body.toplamlar as Record<string, number>;
    let kalan = 0;
    let old = 0;
    // Walks pages while rows remain: a total of 45 reads pages 1 to 3 and stops at page 4, whose
    // offset would be 60.
    for (let page = 1; (page - 1) * 20 < first.total; page++)
      for (const row of (await list({ tur: 'borclular', page: String(page) })).items) {
        kalan += Number(row.kalan);
        old += Number(row.yas_90_ustu);
      }
    expect(totals.daire_sayisi).toBe(first.total);
    // Adding lira fractions row by row can drift in the last digits, so the sums are compared to
    // two decimals.
    expect(totals.kalan).toBeCloseTo(kalan, 2);
    expect(totals.yas_90_ustu).toBeCloseTo(old, 2);
    const inDb = await server.query<{ k: number }>(
      `SELECT SUM(kalan_kurus) AS k FROM tahakkuk_kalemleri WHERE firma_id = (SELECT firma_id FROM bolumler WHERE id = ?)`,
      [flat.id],
    );
    // The exact check, in whole kuruş against the table; paid items add 0, so the query needs no
    // filter for open ones.
    expect(Math.round(Number(totals.kalan) * 100)).toBe(Number(inDb[0]?.k));
  });

  test('the age filter keeps the flats with debt in that age; a name finds its flats', async () => {
    const old = await list({ tur: 'borclular', yas: 'yas_90_ustu' });
    expect(old.items.some((row) => row.id === flat.id)).toBe(true);
    for (const row of old.items) expect(Number(row.yas_90_ustu)).toBeGreaterThan(0);
    // A search goes through the grouped SQL read, while the lists above come from the kept sums,
    // so this covers the other path. The text is folded first, which is how capitals find `Mehmet
    // Işık`.
    const mehmet = await list({ tur: 'borclular', q: 'MEHMET IŞIK' });
    expect(mehmet.total).toBeGreaterThan(0);
    for (const row of mehmet.items) expect(String(row.borclu_adi)).toContain('Mehmet Işık');
  });

  test('residents cannot read it; another company sees only its own flats', async () => {
    expect((await list({ tur: 'borclular' }, tokens.resident)).status).toBe(403);
    const ours = await server.query<{ id: number }>(
      'SELECT id FROM bolumler WHERE firma_id = (SELECT firma_id FROM bolumler WHERE id = ?)',
      [flat.id],
    );
    // Ids are made numbers on both sides, because a Set would not match 7 with "7".
    const ourIds = new Set(ours.map((r) => Number(r.id)));
    const theirs = await list({ tur: 'borclular' }, tokens.other);
    expect(theirs.status).toBe(200);
    for (const row of theirs.items) expect(ourIds.has(Number(row.id))).toBe(false);
    // The rows could be separated correctly while the totals still covered both companies, so the
    // totals are compared too.
    expect((theirs.body.toplamlar as Record<string, number>).kalan).not.toBe(
      ((await list({ tur: 'borclular' })).body.toplamlar as Record<string, number>).kalan,
    );
  });
});
