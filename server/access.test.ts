/*
 * Drives one test server over HTTP as four signed-in accounts, two managers and two residents, and
 * checks which kinds, records, saves, figures and stored files each may reach. The sessions are
 * opened once before the tests and shared, so a save that succeeds stays visible to the tests
 * after it. Most cases sit in tables that pair an account name with an expected status. Direct SQL
 * on the server's database supplies record ids and the true owner of a row, so the answers are
 * checked against stored data and not against themselves.
 */
import { demo, ofType, startServer, type TestServer } from './test/harness';

let server: TestServer;
/**
 * The tokens start empty because Jest builds the case tables before beforeAll runs. The tables
 * therefore carry account names, and each test looks its token up when it runs; a token copied
 * into a table would still be the empty string.
 */
const tokens: Record<'manager' | 'limited' | 'owner' | 'tenant', string> = {
  manager: '',
  limited: '',
  owner: '',
  tenant: '',
};
type Who = keyof typeof tokens;

beforeAll(async () => {
  server = await startServer();
  tokens.manager = await server.signIn(demo.manager);
  // The same person signs in twice, here and for the tenant below: the second argument picks which
  // of their accounts the session is for. The two tokens thus differ by account and not by person.
  tokens.limited = await server.signIn(demo.both, ofType('yonetim'));
  tokens.owner = await server.signIn(demo.owner, (a) => String(a.daire).startsWith('Çamlık'));
  tokens.tenant = await server.signIn(demo.both, ofType('sakin'));
});
afterAll(() => server.close());

const list = (who: Who, tur: string) =>
  server.call('liste', {
    token: tokens[who],
    query: { tur, page: '1', q: '', site_id: '', blok_id: '', no: '' },
  });
/**
 * The cast is unchecked: T has to name the columns the SQL selects, and the SQL has to match a
 * row, since callers read a field from the result straight away.
 */
const one = async <T>(sql: string, ...params: unknown[]): Promise<T> =>
  (await server.db.get(sql, params)) as T;

/**
 * This list serves twice: as the kinds residents are refused in the matrix, and as the kinds
 * searched for another company's name further down.
 */
const managementKinds = [
  'siteler',
  'bloklar',
  'bolumler',
  'malikler',
  'kiracilar',
  'aidatlar',
  'tahsilatlar',
  'giderler',
];
// Managers have bell notices of their own (new payment reports and requests).
const sharedKinds = ['duyurular', 'talepler', 'odemeler', 'bildirimler'];
const residentKinds = ['borclar'];
/**
 * The three groups give 8 × 4 + 4 × 4 + 1 × 4 = 52 cases. For example, 'siteler' expects 200 for
 * both managers and 403 for both residents, while 'borclar' expects the reverse. A new kind
 * belongs in one of the three lists above to be covered for all four accounts.
 */
const matrix: [string, Who, number][] = [
  ...managementKinds.flatMap(
    (k) =>
      [
        [k, 'manager', 200],
        [k, 'limited', 200],
        [k, 'owner', 403],
        [k, 'tenant', 403],
      ] as [string, Who, number][],
  ),
  ...sharedKinds.flatMap((k) =>
    (['manager', 'limited', 'owner', 'tenant'] as Who[]).map((w): [string, Who, number] => [
      k,
      w,
      200,
    ]),
  ),
  ...residentKinds.flatMap(
    (k) =>
      [
        [k, 'manager', 403],
        [k, 'limited', 403],
        [k, 'owner', 200],
        [k, 'tenant', 200],
      ] as [string, Who, number][],
  ),
];

describe('liste by account', () => {
  test.each(matrix)('%s for %s answers %i', async (tur, who, status) => {
    const answer = await list(who, tur);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(Array.isArray(answer.body.items)).toBe(true);
      expect(typeof answer.body.total).toBe('number');
    } else {
      // The refusal must equal this shape, so a 403 that also carried items or a total would fail
      // here.
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    }
  });

  test('management never sees another company', async () => {
    for (const tur of managementKinds) {
      const text = JSON.stringify((await list('manager', tur)).body);
      expect(text).not.toMatch(/Deniz/);
    }
    // The loop above reads page 1 of each kind only. Searching the flats for the name asks for a
    // match directly, wherever it would be listed.
    const all = await server.call('liste', {
      token: tokens.manager,
      query: { tur: 'bolumler', page: '1', q: 'deniz' },
    });
    expect(all.body.total).toBe(0);
  });

  test.each(['odemeler', 'talepler', 'borclar', 'bildirimler'])(
    'a resident sees only own %s',
    async (tur) => {
      const person = (
        await one<{ id: number }>('SELECT id FROM kisiler WHERE tc_no = ?', demo.owner)
      ).id;
      const answer = await list('owner', tur);
      const items = answer.body.items as Record<string, unknown>[];
      // Without this an empty list would skip the loop below and pass with nothing checked.
      expect(items.length).toBeGreaterThan(0);
      // Debts are stored under another table name than their kind. The name goes into the SQL text
      // because a placeholder can stand for a value but not for a table; it comes only from this
      // fixed map.
      const table = {
        odemeler: 'odemeler',
        talepler: 'talepler',
        borclar: 'tahakkuk_kalemleri',
        bildirimler: 'bildirimler',
      }[tur];
      for (const item of items) {
        expect(
          (await one<{ kisi_id: number }>(`SELECT kisi_id FROM ${table} WHERE id = ?`, item.id))
            .kisi_id,
        ).toBe(person);
      }
    },
  );

  test('a resident sees the announcements of their own site only', async () => {
    const items = (await list('owner', 'duyurular')).body.items as {
      site_adi: string | null;
    }[];
    expect(items.length).toBeGreaterThan(0);
    // An item without a site name passes as well; one naming any other site fails.
    for (const item of items) expect([null, 'Çamlık Evleri']).toContain(item.site_adi);
  });
});

describe('detay leaks nothing across accounts', () => {
  // Ids are functions because the database exists only once beforeAll has run. The statuses follow
  // a pattern: a kind closed to the account gives 403, as for a flat asked for by a resident,
  // while an open kind with a record outside the account's reach gives 404, the same as the
  // missing id 999999.
  const cases: [string, Who, string, () => Promise<number>, number][] = [
    [
      'a flat of another company',
      'manager',
      'bolumler',
      async () =>
        await (
          await one<{ id: number }>('SELECT id FROM bolumler WHERE firma_id = 2')
        ).id,
      404,
    ],
    [
      'another resident debt',
      'owner',
      'borclar',
      async () =>
        await (
          await one<{ id: number }>(
            'SELECT t.id FROM tahakkuk_kalemleri t JOIN kisiler k ON k.id = t.kisi_id WHERE k.tc_no <> ? AND t.firma_id = 1',
            demo.owner,
          )
        ).id,
      404,
    ],
    [
      'own debt',
      'owner',
      'borclar',
      async () =>
        await (
          await one<{ id: number }>(
            'SELECT t.id FROM tahakkuk_kalemleri t JOIN kisiler k ON k.id = t.kisi_id JOIN bolumler b ON b.id = t.bolum_id WHERE k.tc_no = ? AND b.site_id = 2',
            demo.owner,
          )
        ).id,
      200,
    ],
    [
      'another resident request',
      'tenant',
      'talepler',
      async () =>
        await (
          await one<{ id: number }>(
            'SELECT t.id FROM talepler t JOIN kisiler k ON k.id = t.kisi_id WHERE k.tc_no <> ?',
            demo.both,
          )
        ).id,
      404,
    ],
    [
      'an announcement of another site',
      'owner',
      'duyurular',
      async () =>
        await (
          await one<{ id: number }>(
            "SELECT d.id FROM duyurular d JOIN siteler s ON s.id = d.site_id WHERE s.ad = 'Işıklar Sitesi'",
          )
        ).id,
      404,
    ],
    ['a payment notification as manager', 'limited', 'odemeler', async () => 1, 200],
    ['a flat as resident', 'owner', 'bolumler', async () => 1, 403],
    ['a missing record', 'manager', 'siteler', async () => 999999, 404],
  ];
  test.each(cases)('%s (%s, %s) answers %i', async (_label, who, tur, id, status) => {
    const answer = await server.call('detay', {
      token: tokens[who],
      query: { tur, id: String(await id()) },
    });
    expect(answer.status).toBe(status);
    // The id function queries again here, so its SQL must yield the same row both times.
    if (status === 200) expect(answer.body.item).toMatchObject({ id: await id() });
    else expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('kaydet by account', () => {
  // The first and last cases below send this same body, so the 403 for the owner and the 200 for
  // the manager can come only from the account.
  const site = {
    tur: 'siteler',
    id: 0,
    data: { ad: 'Yeni Site', adres: '', aidat_muaf: 0, aktif: 1 },
  };
  // Reading and saving are separate rights: the limited manager gets 200 when listing flats and
  // owners in the matrix above, yet 403 when adding either, and may still add an announcement. An
  // id of 0 adds a record; a real id edits one, and another company's site answers 404 as in
  // detay.
  const cases: [string, Who, Record<string, unknown>, number][] = [
    ['a resident saving a site', 'owner', site, 403],
    [
      'a resident saving an announcement',
      'tenant',
      { tur: 'duyurular', id: 0, data: { baslik: 'X', icerik: 'Y' } },
      403,
    ],
    [
      'a manager without the area adding a flat',
      'limited',
      { tur: 'bolumler', id: 0, data: { site_id: 2, blok_id: 2, no: '90', adet: 1 } },
      403,
    ],
    [
      'a manager without the area adding an owner',
      'limited',
      { tur: 'malikler', id: 0, data: { bagimsiz_bolum_id: 1, ad_soyad: 'X' } },
      403,
    ],
    [
      'a manager with the area adding an announcement',
      'limited',
      { tur: 'duyurular', id: 0, data: { baslik: 'Sınırlı', icerik: '<p>ok</p>' } },
      200,
    ],
    [
      'a manager editing a site of another company',
      'manager',
      { tur: 'siteler', id: 1, data: { ad: 'Ele geçirildi' } },
      404,
    ],
    ['a full manager adding a site', 'manager', site, 200],
  ];
  test.each(cases)('%s answers %i', async (_label, who, body, status) => {
    const answer = await server.call('kaydet', { token: tokens[who], body });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('referans and dashboard', () => {
  test('a resident gets only their own flat; management its company', async () => {
    const mine = await server.call('referans', { token: tokens.owner });
    expect(mine.body.bolumler).toEqual([
      expect.objectContaining({ no: '1', site_adi: 'Çamlık Evleri', malik_var: '1' }),
    ]);
    const all = await server.call('referans', { token: tokens.manager });
    // The count can be exact because the one flat added in the cases above is refused. The site
    // count below is a lower bound, since a full manager's save there succeeds.
    expect((all.body.bolumler as unknown[]).length).toBe(120);
    expect((all.body.siteler as unknown[]).length).toBeGreaterThanOrEqual(2);
  });

  // Each row gives the account, the figures its stats must include, and the key of an array beside
  // them. Further figures are allowed. The parameter named list is that key and hides the list
  // helper inside this test.
  test.each([
    [
      'manager',
      ['dolu_sayisi', 'bos_sayisi', 'bb_sayisi', 'doluluk_orani', 'acik_borc', 'buay_tahsilat'],
      'bloklar',
    ],
    ['owner', ['borc', 'acik_borc', 'acik_talep', 'bekleyen_odeme'], 'duyurular'],
  ] as [Who, string[], string][])(
    'dashboard of %s carries its figures',
    async (who, keys, list) => {
      const answer = await server.call('dashboard', { token: tokens[who] });
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.body.stats as object)).toEqual(expect.arrayContaining(keys));
      expect(Array.isArray(answer.body[list])).toBe(true);
    },
  );

  test('the resident debt figure equals the sum of their open debts', async () => {
    const stats = (await server.call('dashboard', { token: tokens.owner })).body.stats as {
      borc: number;
      acik_borc: number;
    };
    // Pages are read until one comes back empty, so the loop relies on the server answering an
    // empty list past the last page.
    const rows: { kalan: number }[] = [];
    for (let page = 1; ; page++) {
      const items = (
        await server.call('liste', {
          token: tokens.owner,
          query: { tur: 'borclar', page: String(page) },
        })
      ).body.items as { kalan: number }[];
      if (items.length === 0) break;
      rows.push(...items);
    }
    // Settled debts are listed too and are dropped here. In the stats, acik_borc is the number of
    // open debts and borc their sum: open rows of 100.10 and 50.20 would need 2 and 150.30. The
    // sum is compared to within 0.005, since adding decimals in floating point can leave a tiny
    // remainder.
    const open = rows.filter((r) => r.kalan > 0);
    expect(stats.acik_borc).toBe(open.length);
    expect(stats.borc).toBeCloseTo(
      open.reduce((sum, r) => sum + r.kalan, 0),
      2,
    );
  });
});

describe('stored documents', () => {
  // The stored path has no leading slash, so the caller adds it. It is looked up inside each test,
  // once the database is there.
  const path = async (): Promise<string> =>
    (
      await one<{ dekont_yolu: string }>(
        'SELECT o.dekont_yolu FROM odemeler o JOIN kisiler k ON k.id = o.kisi_id WHERE k.tc_no = ?',
        demo.owner,
      )
    ).dekont_yolu;
  // A null account sends no token and must get 401. A signed-in resident who did not send the
  // document gets 404, the same answer as for a path that does not exist.
  test.each([
    ['the resident who sent it', 'owner', 200],
    ['the managing company', 'manager', 200],
    ['a restricted manager of the same company', 'limited', 200],
    ['another resident', 'tenant', 404],
    ['nobody signed in', null, 401],
  ] as [string, Who | null, number][])('%s gets %i', async (_label, who, status) => {
    const response = await server.get(`/${await path()}`, who === null ? null : tokens[who]);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toMatch(/^(image\/png|application\/pdf)/);
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.length).toBeGreaterThan(50);
    } else {
      expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
    }
  });

  // These requests carry a manager's token, because a document request without one answers 401 and
  // would not show how the path itself is handled.
  test.each(['/site-belge/../site.sqlite', '/site-belge/ABCDEF', `/site-belge/${'0'.repeat(48)}`])(
    '%s is not found',
    async (p) => {
      const response = await server.get(p, tokens.manager);
      expect(response.status).toBe(404);
    },
  );
});

// The pattern is anchored only at the start, so a charset after the type is accepted.
test('the privacy page is Turkish HTML', async () => {
  const response = await server.get('/mobil-uygulamalar/gizlilik');
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await response.text()).toContain('Gizlilik');
});
