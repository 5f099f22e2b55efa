/*
 * Saves records through the API, then compares what the lists and the dashboard answer with
 * expected rows or with counts taken straight from the tables. Both tests share one server and its
 * database, so the second starts from the rows the first has left; the first adds an owner and
 * renames things but adds no flat, which keeps the flat total of the second predictable.
 */
import { demo, startServer, type TestServer } from '../test/harness';

// Running figures and search texts are kept by triggers; after edits of every kind they must
// equal what a full recount gives.
let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
});
afterAll(() => server.close());

const one = async <T>(sql: string, ...params: unknown[]): Promise<T> =>
  (await server.db.get(sql, params)) as T;
/**
 * Checks the status here, so a refused save fails at once and not later as a puzzling search
 * result.
 */
const save = async (body: unknown) => {
  const answer = await server.call('kaydet', { token, body });
  expect(answer.status).toBe(200);
  return answer.body;
};
const search = async (tur: string, q: string) =>
  (await server.call('liste', { token, query: { tur, page: '1', q } })).body.items as Record<
    string,
    unknown
  >[];

test('search texts follow renames of people, flats and blocks', async () => {
  // The promise is kept and awaited repeatedly, but the query runs once; its row still describes
  // the flat as it was before the renames below.
  const flat = one<{ id: number; site_id: number; blok_id: number }>(
    "SELECT id, site_id, blok_id FROM bolumler WHERE firma_id = 1 AND no = '7' LIMIT 1",
  );
  const owner = (await save({
    tur: 'malikler',
    id: 0,
    data: { bagimsiz_bolum_id: (await flat).id, ad_soyad: 'Ilgın Öztürk' },
  })) as { id: number };
  expect((await search('malikler', 'ILGIN')).map((r) => r.id)).toEqual([owner.id]);

  await save({
    tur: 'malikler',
    id: owner.id,
    data: { bagimsiz_bolum_id: (await flat).id, ad_soyad: 'Işınsu Öztürk' },
  });
  // The old name must be gone from the search text, not merely joined by the new one.
  expect(await search('malikler', 'ılgın')).toEqual([]);
  expect((await search('malikler', 'IŞINSU')).map((r) => r.id)).toEqual([owner.id]);

  await save({
    tur: 'bolumler',
    id: (await flat).id,
    data: { site_id: (await flat).site_id, blok_id: (await flat).blok_id, no: '7B' },
  });
  // The owner was not saved again, so a match shows that the flat's new number reached the owner's
  // text. Other owners may match too.
  expect((await search('malikler', '7b')).map((r) => r.id)).toContain(owner.id);
  expect((await search('bolumler', '7B')).map((r) => r.id)).toEqual([(await flat).id]);

  await save({
    tur: 'bloklar',
    id: (await flat).blok_id,
    data: { site_id: (await flat).site_id, ad: 'Zümrüt Blok' },
  });
  expect((await search('bolumler', 'ZÜMRÜT')).length).toBe(20);
});

test('the overview figures equal a full recount after saves', async () => {
  const { site, block } = await one<{ site: number; block: number }>(
    'SELECT site_id AS site, id AS block FROM bloklar WHERE firma_id = 1 LIMIT 1',
  );
  // With adet 4 this one save adds four flats numbered from 300; 301 is among them.
  await save({
    tur: 'bolumler',
    id: 0,
    data: { site_id: site, blok_id: block, no: '300', adet: 4 },
  });
  const empty = (
    await one<{ id: number }>("SELECT id FROM bolumler WHERE blok_id = ? AND no = '301'", block)
  ).id;
  // An active tenant in a new flat puts the occupied count to the test along with the flat count.
  await save({
    tur: 'kiracilar',
    id: 0,
    data: { bagimsiz_bolum_id: empty, ad_soyad: 'Yeni Kiracı', aktif: 1 },
  });

  const stats = (await server.call('dashboard', { token })).body.stats as Record<string, number>;
  const recount = one<{ bb: number; dolu: number; borc: number }>(
    `SELECT (SELECT COUNT(*) FROM bolumler WHERE firma_id = 1) AS bb, (SELECT COUNT(*) FROM bolumler WHERE firma_id = 1 AND dolu = 1) AS dolu,
            (SELECT SUM(kalan_kurus) FROM tahakkuk_kalemleri WHERE firma_id = 1) AS borc`,
  );
  // The tables hold kuruş and the dashboard answers in lira, hence the division by 100.
  expect(stats).toMatchObject({
    bb_sayisi: (await recount).bb,
    dolu_sayisi: (await recount).dolu,
    bos_sayisi: (await recount).bb - (await recount).dolu,
    acik_borc: (await recount).borc / 100,
  });
  // A fixed total proves that the flats were added; comparing two counts would also pass if
  // nothing had been saved.
  expect((await recount).bb).toBe(124);

  const blocks = (await server.call('liste', { token, query: { tur: 'bloklar', page: '1' } })).body
    .items as Record<string, number>[];
  for (const row of blocks) {
    // SUM over a block without flats is NULL, so COALESCE makes it 0.
    const n = one<{ bb: number; dolu: number }>(
      'SELECT COUNT(*) AS bb, COALESCE(SUM(dolu), 0) AS dolu FROM bolumler WHERE blok_id = ?',
      row.id,
    );
    expect([row.bb_sayisi, row.dolu_sayisi]).toEqual([(await n).bb, (await n).dolu]);
  }
});
