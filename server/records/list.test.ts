/*
 * Drives the `liste` call through a started test server and checks its paging, text search and
 * filters against the demo records. One server and one manager token are set up before the tests
 * and shared by them all; the tests only read, so they do not depend on each other's order.
 * Requests go through `list`, which fills in neutral parameters and reduces the answer to status,
 * items, total and body. Expected counts rest on the demo data, so a change there means changing
 * the numbers here.
 */
import { demo, startServer, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * `query` is spread last, so a test's own values replace the defaults. A refused answer has no
 * `items`, hence the fallback to an empty array; its `total` is then undefined despite the cast.
 */
const list = async (query: Record<string, string>) => {
  const answer = await server.call('liste', {
    token,
    query: { page: '1', q: '', site_id: '', blok_id: '', no: '', ...query },
  });
  return {
    status: answer.status,
    items: (answer.body.items ?? []) as Row[],
    total: answer.body.total as number,
    body: answer.body,
  };
};

describe('paging', () => {
  test('20 rows a page, every flat exactly once, an empty page past the end', async () => {
    const seen = new Set<unknown>();
    let total = 0;
    // 120 flats at 20 a page fill pages 1 to 6. Page 7 starts at offset 120 and has no rows, yet
    // must still report the total of 120.
    for (let page = 1; page <= 7; page++) {
      const answer = await list({ tur: 'bolumler', page: String(page) });
      total = answer.total;
      expect(answer.items.length).toBe(page <= 6 ? 20 : 0);
      // A flat repeated on two pages would leave the set short of 120, so this catches an unstable
      // order between pages.
      for (const item of answer.items) seen.add(item.id);
    }
    expect(total).toBe(120);
    expect(seen.size).toBe(120);
  });

  test('flat rows carry the keys the list reads, with dolu a JSON boolean', async () => {
    const [row] = (await list({ tur: 'bolumler' })).items;
    expect(row).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        no: expect.any(String),
        site_adi: expect.any(String),
        blok_adi: expect.any(String),
        aidat_muaf: expect.any(Number),
        kalan: expect.any(Number),
      }),
    );
    // A 0 or 1 straight from the database would fail here, as would a missing row.
    expect(typeof row?.dolu).toBe('boolean');
  });

  test('block rows carry their counts', async () => {
    const [row] = (await list({ tur: 'bloklar' })).items;
    expect(row).toMatchObject({
      dolu_sayisi: expect.any(Number),
      bos_sayisi: expect.any(Number),
      bb_sayisi: 20,
    });
    expect(Number(row?.dolu_sayisi) + Number(row?.bos_sayisi)).toBe(20);
  });

  // `9999999` is a whole number and still refused, unlike page 7 above, which is merely empty.
  test.each(['0', '-1', 'abc', '1.5', '9999999'])('page %s is refused with 400', async (page) => {
    const answer = await list({ tur: 'bolumler', page });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: 'Sayfa numarası geçerli değil.' });
  });

  test.each(['', 'xyz', 'kisiler'])('kind "%s" is refused', async (tur) => {
    expect((await list({ tur })).body).toEqual({
      success: false,
      message: 'Bilinmeyen kayıt türü.',
    });
  });
});

describe('search', () => {
  test.each([
    ['malikler', 'IŞIK', 'Mehmet Işık'],
    ['malikler', 'ışık', 'Mehmet Işık'],
    ['malikler', 'MEHMET IŞ', 'Mehmet Işık'],
    ['malikler', '20000000046', 'Mehmet Işık'],
    ['kiracilar', 'İNCE', 'Zeynep İnce'],
    ['kiracilar', 'ince', 'Zeynep İnce'],
  ])('%s "%s" finds %s', async (tur, q, name) => {
    const answer = await list({ tur, q });
    // Without this an empty answer would pass, since the loop below would check nothing.
    expect(answer.items.length).toBeGreaterThan(0);
    for (const item of answer.items) expect(item.ad_soyad).toBe(name);
  });

  test('dotless and dotted i are different letters', async () => {
    // "INCE" folds to "ınce", which is not "ince".
    expect(
      (await list({ tur: 'kiracilar', q: 'INCE' })).items.some((i) => i.ad_soyad === 'Zeynep İnce'),
    ).toBe(false);
  });

  test('site names fold too', async () => {
    const answer = await list({ tur: 'siteler', q: 'IŞIKLAR' });
    expect(answer.items.map((i) => i.ad)).toEqual(['Işıklar Sitesi']);
  });

  test.each(["' OR 1=1 --", '%', '_', '\\', '"; DROP TABLE kisiler; --', '%%__'])(
    'metacharacters "%s" match literally',
    async (q) => {
      const answer = await list({ tur: 'malikler', q });
      expect(answer.status).toBe(200);
      expect(answer.total).toBe(0);
      // An unescaped `%` would match every owner instead of none. The full list also proves that
      // the zero above does not come from an empty table.
      expect((await list({ tur: 'malikler' })).total).toBeGreaterThan(100);
    },
  );

  test('an over-long search is refused', async () => {
    expect((await list({ tur: 'malikler', q: 'a'.repeat(101) })).status).toBe(400);
  });
});

describe('filters', () => {
  // Must be called inside a test: `test.each` tables are built before `beforeAll` has started the
  // server, which is why the rows below hold functions instead of ids.
  const ids = async () => {
    const site = (await server.db.get("SELECT id FROM siteler WHERE ad = 'Işıklar Sitesi'")) as {
      id: number;
    };
    const block = (await server.db.get(
      "SELECT id FROM bloklar WHERE site_id = ? AND ad = '2. Blok'",
      [site.id],
    )) as { id: number };
    return { site: String(site.id), block: String(block.id) };
  };

  // Blocks hold 20 flats, so 120 flats make 6 blocks: number 5 occurs 6 times, and once within a
  // block. The site's 60 flats are 3 blocks.
  test.each([
    ['site', (i: { site: string; block: string }) => ({ site_id: i.site }), 60],
    ['block', (i: { site: string; block: string }) => ({ blok_id: i.block }), 20],
    ['flat number', () => ({ no: '5' }), 6],
    [
      'block and number',
      (i: { site: string; block: string }) => ({ blok_id: i.block, no: '5' }),
      1,
    ],
  ])('bolumler by %s', async (_label, filter, total) => {
    const answer = await list({ tur: 'bolumler', ...filter(await ids()) });
    expect(answer.total).toBe(total);
  });

  test('owners by block and number find the owner of that flat', async () => {
    const answer = await list({ tur: 'malikler', blok_id: (await ids()).block, no: '5' });
    // Comparing the whole list makes an extra or repeated owner fail too.
    expect(answer.items.map((i) => i.ad_soyad)).toEqual(['Mehmet Işık']);
    expect(answer.items[0]).toMatchObject({
      bb_no: '5',
      blok_adi: '2. Blok',
      site_adi: 'Işıklar Sitesi',
    });
  });

  // `1 OR 1=1` starts with a valid number, so reading only the leading digits would wrongly accept
  // it.
  test.each([
    ['site_id', 'abc'],
    ['blok_id', '1 OR 1=1'],
    ['site_id', '-3'],
  ])('%s "%s" is refused with 400', async (key, value) => {
    const answer = await list({ tur: 'bolumler', [key]: value });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});
