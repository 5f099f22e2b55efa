// The keys each screen of the app reads, per endpoint and kind, for the demo people.
import { KATEGORILER, ONCELIKLER } from './requests';
import { demo, ofType, startServer, testPassword, type TestServer } from '../test/harness';

type Row = Record<string, unknown>;

let server: TestServer;
/**
 * Filled in by beforeAll. The case tables below are built before that hook runs, so they hold a
 * role's name, and the token is looked up only inside a running test.
 */
const tokens: Record<'manager' | 'owner' | 'tenant', string> = {
  manager: '',
  owner: '',
  tenant: '',
};
type Who = keyof typeof tokens;

// One server serves the whole file, so the tests share its data, and what one of them writes the
// later ones can see. The tenant is demo.both signed in to a resident account.
beforeAll(async () => {
  server = await startServer();
  tokens.manager = await server.signIn(demo.manager);
  tokens.owner = await server.signIn(demo.owner, ofType('sakin'));
  tokens.tenant = await server.signIn(demo.both, ofType('sakin'));
});
afterAll(() => server.close());

/**
 * Reads page 1 of a kind with each filter left empty. The status and the numeric total are
 * asserted here, so callers go straight to the rows; they see the first page only.
 */
const firstPage = async (who: Who, tur: string): Promise<Row[]> => {
  const answer = await server.call('liste', {
    token: tokens[who],
    query: { tur, page: '1', q: '', site_id: '', blok_id: '', no: '' },
  });
  expect(answer.status).toBe(200);
  expect(typeof answer.body.total).toBe('number');
  return answer.body.items as Row[];
};

/**
 * Returns the whole answer, not just the item, because the sections (bolum, mesajlar, kalemler and
 * so on) stand beside item. The id goes through String since it travels in the query.
 */
const detail = async (who: Who, tur: string, id: unknown): Promise<Row> => {
  const answer = await server.call('detay', { token: tokens[who], query: { tur, id: String(id) } });
  expect(answer.status).toBe(200);
  return answer.body;
};

/**
 * Returns the keys that are absent or null, so a failed comparison with [] names them. For { id:
 * 1, ad: null } and the keys id, ad, adres it gives ad and adres. An undefined row lacks every
 * key, while 0, false and '' count as present.
 */
const missing = (row: Row | undefined, keys: string[]): string[] =>
  keys.filter((key) => row === undefined || !(key in row) || row[key] === null);

// Keys of titles, subtitles, amounts, badges, opening and the form's prefill, per kind.
const rowKeys: [Who, string, string[]][] = [
  ['manager', 'siteler', ['id', 'ad', 'adres']],
  [
    'manager',
    'bloklar',
    ['id', 'ad', 'site_id', 'site_adi', 'dolu_sayisi', 'bos_sayisi', 'bb_sayisi'],
  ],
  [
    'manager',
    'bolumler',
    [
      'id',
      'no',
      'site_id',
      'blok_id',
      'site_adi',
      'blok_adi',
      'brut_m2',
      'arsa_payi',
      'dolu',
      'aidat_muaf',
      'kalan',
    ],
  ],
  [
    'manager',
    'malikler',
    [
      'id',
      'ad_soyad',
      'tc_no',
      'telefon',
      'email',
      'bagimsiz_bolum_id',
      'site_adi',
      'blok_adi',
      'bb_no',
      'aktif',
    ],
  ],
  [
    'manager',
    'kiracilar',
    ['id', 'ad_soyad', 'bagimsiz_bolum_id', 'site_adi', 'bb_no', 'giris_tarihi', 'aktif'],
  ],
  ['manager', 'aidatlar', ['id', 'aciklama', 'donem', 'son_odeme_tarihi', 'toplam', 'tutar']],
  ['manager', 'tahsilatlar', ['id', 'aciklama', 'tutar', 'site_adi', 'bb_no', 'tarih']],
  ['manager', 'giderler', ['id', 'aciklama', 'tutar', 'site_adi', 'tarih', 'fatura_tarihi']],
  ['manager', 'duyurular', ['id', 'baslik', 'icerik']],
  ['manager', 'talepler', ['id', 'baslik', 'kategori', 'durum', 'aciklama']],
  ['manager', 'odemeler', ['id', 'sakin_ad', 'tutar', 'durum', 'dekont_yolu', 'site_adi', 'bb_no']],
  ['owner', 'borclar', ['id', 'tahakkuk_aciklama', 'donem', 'son_odeme_tarihi', 'tutar', 'kalan']],
  ['owner', 'bildirimler', ['id', 'kalem_id', 'baslik', 'icerik']],
  ['owner', 'duyurular', ['id', 'baslik', 'icerik']],
  ['owner', 'talepler', ['id', 'baslik', 'kategori', 'durum']],
  ['owner', 'odemeler', ['id', 'sakin_ad', 'tutar', 'durum']],
  ['tenant', 'borclar', ['id', 'tahakkuk_aciklama', 'donem', 'tutar', 'kalan']],
  ['tenant', 'bildirimler', ['id', 'kalem_id', 'baslik', 'icerik']],
  ['tenant', 'talepler', ['id', 'baslik', 'kategori', 'durum']],
  ['tenant', 'odemeler', ['id', 'sakin_ad', 'tutar', 'durum']],
];

describe('liste rows', () => {
  test.each(rowKeys)('%s %s: rows carry %p', async (who, tur, keys) => {
    const items = await firstPage(who, tur);
    // An empty list fails here by its length; without this line it would show up as every key
    // missing. Only the first row's keys are checked after that.
    expect(items.length).toBeGreaterThan(0);
    expect(missing(items[0], keys)).toEqual([]);
  });

  test('flat badges read dolu as a JSON boolean and aidat_muaf as 0 or 1', async () => {
    for (const row of await firstPage('manager', 'bolumler')) {
      // Strict on purpose: toContain compares with ===, so true or '1' for aidat_muaf fails, just
      // as 0 or 1 for dolu does.
      expect(typeof row.dolu).toBe('boolean');
      expect([0, 1]).toContain(row.aidat_muaf);
    }
  });
});

// Sections of the detail answer, with the keys each of their rows carries.
const sectionKeys: Record<string, string[]> = {
  bolum: ['site_adi', 'blok_adi', 'no'],
  mesajlar: ['gonderen', 'mesaj', 'created_at'],
  durumlar: ['kod', 'ad'],
  borclar: ['son_odeme_tarihi', 'tutar'],
  kalemler: ['son_odeme_tarihi', 'tutar'],
};
/**
 * Each case is the role, the kind, the keys of item, and the sections expected beside it. A
 * section named here needs its keys in sectionKeys as well. An empty last list means that only the
 * item is checked.
 */
const detailCases: [Who, string, string[], string[]][] = [
  ['manager', 'siteler', ['ad', 'adres'], []],
  ['manager', 'bloklar', ['ad', 'site_id', 'site_adi'], []],
  [
    'manager',
    'bolumler',
    ['no', 'site_id', 'blok_id', 'brut_m2', 'arsa_payi', 'aidat_muaf', 'kalan'],
    ['bolum', 'borclar'],
  ],
  [
    'manager',
    'malikler',
    ['ad_soyad', 'tc_no', 'telefon', 'bagimsiz_bolum_id'],
    ['bolum', 'borclar'],
  ],
  [
    'manager',
    'kiracilar',
    ['ad_soyad', 'bagimsiz_bolum_id', 'giris_tarihi', 'aktif'],
    ['bolum', 'borclar'],
  ],
  ['manager', 'aidatlar', ['aciklama', 'donem', 'son_odeme_tarihi', 'tutar'], ['kalemler']],
  ['manager', 'tahsilatlar', ['aciklama', 'tutar'], ['bolum', 'kalemler']],
  ['manager', 'giderler', ['aciklama', 'tutar', 'fatura_tarihi'], []],
  ['manager', 'duyurular', ['baslik', 'icerik'], []],
  [
    'manager',
    'talepler',
    ['baslik', 'kategori', 'durum', 'aciklama'],
    ['bolum', 'mesajlar', 'durumlar'],
  ],
  [
    'manager',
    'odemeler',
    ['sakin_ad', 'tutar', 'durum', 'dekont_yolu', 'daire', 'bildirim_tarihi'],
    ['bolum'],
  ],
  [
    'owner',
    'borclar',
    ['id', 'tahakkuk_aciklama', 'donem', 'son_odeme_tarihi', 'tutar', 'kalan'],
    ['bolum'],
  ],
  ['tenant', 'talepler', ['baslik', 'kategori', 'durum'], ['bolum', 'mesajlar']],
];

describe('detay', () => {
  test.each(detailCases)(
    '%s %s: item carries %p, with %p',
    async (who, tur, itemKeys, sections) => {
      // The id comes from the list itself, so the case also proves that a listed row can be opened
      // by the same role.
      const [row] = await firstPage(who, tur);
      const answer = await detail(who, tur, row?.id);
      const item = answer.item as Row;
      expect(item.id).toEqual(row?.id);
      expect(missing(item, itemKeys)).toEqual([]);
      for (const section of sections) {
        // A section is either one object (bolum) or an array (borclar, mesajlar), and of an array
        // the first row is checked. An empty array gives undefined, which missing reports as all
        // keys absent. A section without an entry in sectionKeys would be compared with no keys
        // and pass, so add one with each new section.
        const value = answer[section];
        const first = (Array.isArray(value) ? value[0] : value) as Row | undefined;
        expect(missing(first, sectionKeys[section] ?? [])).toEqual([]);
      }
    },
  );

  test('a notification row opens its debt', async () => {
    const [row] = await firstPage('owner', 'bildirimler');
    // The notice's kalem_id, not its own id, is what the borclar detail takes.
    const item = (await detail('owner', 'borclar', row?.kalem_id)).item as Row;
    expect(item.id).toEqual(row?.kalem_id);
  });

  test('a thread shows when each message was written, in Turkish form', async () => {
    const [row] = await firstPage('manager', 'talepler');
    const thread = (await detail('manager', 'talepler', row?.id)).mesajlar as Row[];
    // Without this an empty thread would pass, since the loop would have nothing to check. The
    // pattern wants day, month, year and time, such as 05.03.2026 14:07, and refuses an ISO
    // instant.
    expect(thread.length).toBeGreaterThan(0);
    for (const message of thread)
      expect(message.created_at).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });

  test('the items of one batch of dues are titled by their own flat', async () => {
    const [row] = await firstPage('manager', 'aidatlar');
    const items = (await detail('manager', 'aidatlar', row?.id)).kalemler as Row[];
    // The batch row's adet must agree with the number of items its detail lists.
    expect(items.length).toBe(row?.adet);
    // The movement title is the first of donem and bb_no: here it must tell the flats apart.
    const titles = items.map((i) => i.donem ?? i.bb_no);
    // A Set drops repeats, so equal sizes mean that no two items share a title. If donem held the
    // shared period, every title would be the same and the set would shrink to 1.
    expect(new Set(titles).size).toBe(items.length);
    // The title must name something before the flat, as in "A Blok / Daire 3"; "Daire 3" alone
    // fails.
    expect(titles[0]).toMatch(/^.+ \/ Daire \d+$/);
  });
});

describe('dashboard', () => {
  test.each([
    [
      'manager',
      ['dolu_sayisi', 'bb_sayisi', 'bos_sayisi', 'doluluk_orani', 'acik_borc', 'buay_tahsilat'],
      'bloklar',
      ['ad', 'dolu_sayisi', 'bos_sayisi', 'bb_sayisi'],
    ],
    [
      'owner',
      ['borc', 'acik_borc', 'acik_talep', 'bekleyen_odeme'],
      'duyurular',
      ['baslik', 'icerik'],
    ],
    [
      'tenant',
      ['borc', 'acik_borc', 'acik_talep', 'bekleyen_odeme'],
      'duyurular',
      ['baslik', 'icerik'],
    ],
  ] as [Who, string[], string, string[]][])(
    '%s: stats %p and %s rows',
    async (who, stats, list, keys) => {
      // No kind or account is sent: the token alone decides which dashboard comes back, which is
      // why the cases differ by role.
      const answer = await server.call('dashboard', { token: tokens[who] });
      expect(answer.status).toBe(200);
      expect(missing(answer.body.stats as Row, stats)).toEqual([]);
      // The third column of a case is the key of the answer that holds the rows: bloklar for the
      // manager, duyurular for residents.
      const rows = answer.body[list] as Row[];
      expect(rows.length).toBeGreaterThan(0);
      expect(missing(rows[0], keys)).toEqual([]);
    },
  );
});

/**
 * The preview form's fields as the strings a form sends. The extra fields are spread last, so a
 * case overrides only what it needs; left alone, the empty site_id and blok_id mean all sites.
 */
const entry = (extra: Record<string, unknown>) => ({
  tutar: '1500',
  aciklama: 'Deneme',
  donem: '2027-01',
  site_id: '',
  blok_id: '',
  yontem: 'esit',
  borclu: 'oto',
  bagimsiz_bolum_id: '',
  ...extra,
});

describe('onizleme plans', () => {
  // The preview titles a row by donem, else "Daire " + no, else bb_no; the subtitle is borclu.
  test.each([
    ['aidat of one block', 'aidat', entry({ site_id: '2', blok_id: '2' }), /^\d+$/],
    ['aidat of one site', 'aidat', entry({ site_id: '2' }), /^[^/]+ \/ Daire \d+$/],
    ['aidat of all sites', 'aidat', entry({}), /^[^/]+ \/ [^/]+ \/ Daire \d+$/],
    [
      'gecmis',
      'gecmis',
      entry({
        tip: 'malik',
        kaynak_id: 5,
        mod: 'aylik',
        donem_baslangic: '2026-01',
        donem_bitis: '2026-03',
      }),
      /^2026-0[1-3]$/,
    ],
    ['tahsilat', 'tahsilat', entry({ bagimsiz_bolum_id: '5' }), /^\d{4}-\d{2}$/],
    ['gider', 'gider', entry({ site_id: '2' }), /^2027-01$/],
  ])('%s: rows, total, count and nonce', async (_label, kind, data, title) => {
    // The plan is only previewed here. Nothing is confirmed, so the nonce is checked for presence
    // and never used.
    const answer = await server.call('onizleme', { token: tokens.manager, body: { kind, data } });
    expect(answer.status).toBe(200);
    const plan = answer.body;
    // Only absent or null keys fail, so a plan with no warnings (an empty uyarilar) or no exempt
    // flats (a muaf_sayisi of 0) still passes.
    expect(missing(plan, ['rows', 'total', 'count', 'nonce', 'uyarilar', 'muaf_sayisi'])).toEqual(
      [],
    );
    const rows = plan.rows as Row[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(typeof row.tutar).toBe('number');
      expect(typeof row.borclu).toBe('string');
      // The wider the scope, the longer the title must be: a bare number for one block, "A Blok /
      // Daire 3" for one site, and the site's name before that for all sites. Since [^/]+ can't
      // cross a slash, a one-site title that also named the site would fail. If all three keys
      // were missing, the text "undefined" would match none of the patterns.
      expect(String(row.donem ?? row.no ?? row.bb_no)).toMatch(title);
    }
  });
});

describe('demo data worth looking at', () => {
  test('requests use the request screen’s categories and priorities, each with a thread', async () => {
    // Each row below costs further detail calls, so this test reads the first page only and asks
    // for at least four requests on it.
    const rows = await firstPage('manager', 'talepler');
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const row of rows) {
      expect(KATEGORILER).toContain(row.kategori);
      // The priority is read from the detail item, while the category is read from the list row.
      const item = (await detail('manager', 'talepler', row.id)).item as Row;
      expect(ONCELIKLER).toContain(item.oncelik);
      const thread = (await detail('manager', 'talepler', row.id)).mesajlar as Row[];
      expect(thread.length).toBeGreaterThan(0);
      // The description is the body text; the thread does not repeat it.
      expect(thread.map((m) => m.mesaj)).not.toContain(row.aciklama);
    }
  });

  test.each([demo.owner, demo.both])(
    'every resident account of %s has rows in each of its lists',
    async (tc) => {
      // Signs in with a direct call because the test needs the answer's full list of accounts, not
      // just a token for one of them.
      const signIn = await server.call('giris', { body: { tc_no: tc, sifre: testPassword } });
      const token = String(signIn.body.token);
      const residents = (signIn.body.accounts as Row[]).filter((a) => a.tur === 'sakin');
      // A person with no resident account would leave the loops empty, and the test would pass
      // without checking anything.
      expect(residents.length).toBeGreaterThan(0);
      for (const account of residents) {
        // The token stays the same and the chosen account changes, so this call has to come before
        // the lists are read and be awaited; otherwise they would be those of the previous
        // account.
        await server.call('hesap-sec', { token, body: { hesap: account.key } });
        for (const tur of ['borclar', 'bildirimler', 'duyurular', 'talepler', 'odemeler']) {
          // Called directly rather than through firstPage, which knows only the three role tokens
          // and would fail without naming the account.
          const answer = await server.call('liste', {
            token,
            query: { tur, page: '1', q: '', site_id: '', blok_id: '', no: '' },
          });
          // The account and kind travel with the outcome, so a failure names them.
          const total = answer.body.total;
          expect({
            account: account.key,
            tur,
            rows: typeof total === 'number' && total > 0,
          }).toEqual({ account: account.key, tur, rows: true });
        }
      }
    },
  );

  test('announcements carry HTML; dues are realistic lira amounts', async () => {
    // The body must arrive as markup, with at least one paragraph tag in each announcement on the
    // page.
    for (const row of await firstPage('manager', 'duyurular')) expect(row.icerik).toMatch(/<p>/);
    for (const who of ['owner', 'tenant'] as const) {
      for (const row of await firstPage(who, 'borclar')) {
        // The bounds are in lira, 500 included and 10000 not. They also catch an amount sent in
        // kuruş: 1.500,00 lira would arrive as 150000 and fail the upper one.
        expect(row.tutar).toBeGreaterThanOrEqual(500);
        expect(row.tutar).toBeLessThan(10000);
      }
    }
  });

  test('payment notifications in every state, each with a receipt that opens', async () => {
    const rows = await firstPage('manager', 'odemeler');
    // Compared as sets, so order and repeats don't matter, but a state with no row, or a fourth
    // state, fails.
    expect(new Set(rows.map((r) => r.durum))).toEqual(
      new Set(['bekliyor', 'onaylandi', 'reddedildi']),
    );
    for (const row of rows) {
      // The path is stored without a leading slash, so one is put before it. The file is fetched
      // with the manager's token, as the app would do.
      const response = await server.get(`/${String(row.dekont_yolu)}`, tokens.manager);
      expect(response.status).toBe(200);
      expect(['image/png', 'application/pdf']).toContain(response.headers.get('content-type'));
    }
  });

  test('an approved notification was recorded as a collection that paid its item', async () => {
    // Picks the first approved notification on the page; toBeDefined then fails plainly if there
    // is none, before its kalem_id is used.
    const [row] = (await firstPage('tenant', 'odemeler')).filter((r) => r.durum === 'onaylandi');
    expect(row).toBeDefined();
    const item = (await detail('tenant', 'borclar', row?.kalem_id)).item as Row;
    // Exactly zero: the approved amount has to cover the whole item, not just lower what is left.
    expect(item.kalan).toBe(0);
  });
});
