/*
 * Drives the `kaydet` endpoint of a real test server and checks both its answers and the rows left
 * in the database. One server, one manager session and one database serve nearly the whole file,
 * so rows saved by one test are there for the next. Bodies are built by functions that look the
 * demo places up by name when a test runs, then go through `save`. Refusals are judged by
 * comparing table counts before and after, successes by reading the rows back. The expiry test
 * starts a second server, because it has to move the clock.
 */
import { demo, startServer, tableCounts, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';

// Jest awaits this before the first test, so `server` and `token` are set by then but not yet
// while the `describe` bodies are being read.
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
});
afterAll(() => server.close());

const save = (body: unknown) => server.call('kaydet', { token, body });
/**
 * The cast is not checked at run time: `T` has to name the columns that the SQL selects.
 */
const one = async <T>(sql: string, ...params: unknown[]): Promise<T> =>
  (await server.db.get(sql, params)) as T;
/**
 * Reads ids by name, so the tests don't depend on the order in which the demo rows were inserted.
 * `otherBlock` is a block outside the site in `site`; pairing the two gives the flat that must be
 * refused for its block.
 */
const place = async () => {
  const site = (await one<{ id: number }>("SELECT id FROM siteler WHERE ad = 'Çamlık Evleri'")).id;
  const block = (
    await one<{ id: number }>("SELECT id FROM bloklar WHERE site_id = ? AND ad = 'B Blok'", site)
  ).id;
  const otherBlock = (await one<{ id: number }>("SELECT id FROM bloklar WHERE ad = '1. Blok'")).id;
  const flat = (
    await one<{ id: number }>('SELECT id FROM bolumler WHERE blok_id = ? AND no = ?', block, '3')
  ).id;
  return { site, block, otherBlock, flat };
};

type Place = Awaited<ReturnType<typeof place>>;
type Data = Record<string, unknown>;
/** A new record's body; its data may read the demo site's places. */
const fresh =
  (tur: string, data: Data | ((p: Place) => Data) = {}) =>
  async () => ({ tur, id: 0, data: typeof data === 'function' ? data(await place()) : data });
/** A new flat in B Blok of Çamlık Evleri. */
const newFlat = (data: Data) =>
  fresh('bolumler', (p) => ({ site_id: p.site, blok_id: p.block, adet: 1, ...data }));
/** A new owner or tenant of flat 3 there. */
const newPerson = (tur: 'malikler' | 'kiracilar', data: Data) =>
  fresh(tur, (p) => ({ bagimsiz_bolum_id: p.flat, ad_soyad: 'Ali Veli', ...data }));

// This table is built while Jest collects the tests, before `beforeAll` has started a server. That
// is why a body is a function: `fresh` returns one that calls `place()` when the test runs.
// Calling `place()` directly in the table would read `server` while it is still undefined.
describe('validation refuses in Turkish and writes nothing', () => {
  // The last column is the field named beside the message (`alan`), for the form to mark.
  const cases: [string, () => unknown, number, string, string | undefined][] = [
    [
      'a site without a name',
      fresh('siteler', { ad: '   ', adres: '' }),
      422,
      'Site adı zorunludur.',
      'ad',
    ],
    [
      'a site name that is a list',
      fresh('siteler', { ad: ['x'] }),
      422,
      'Site adı metin olmalıdır.',
      'ad',
    ],
    [
      'a site name that already exists',
      fresh('siteler', { ad: 'ÇAMLIK EVLERİ' }),
      409,
      'Bu adla kayıtlı bir site zaten var.',
      'ad',
    ],
    ['no data', () => ({ tur: 'siteler', id: 0 }), 422, 'Kayıt bilgileri (data) eksik.', undefined],
    [
      'data as text',
      () => ({ tur: 'siteler', id: 0, data: 'ad=x' }),
      422,
      'Kayıt bilgileri (data) eksik.',
      undefined,
    ],
    [
      'a kind that cannot be saved',
      fresh('aidatlar'),
      422,
      'Bu kayıt türü kaydedilemez.',
      undefined,
    ],
    [
      'an id that is not a number',
      () => ({ tur: 'siteler', id: '1; DROP TABLE siteler', data: { ad: 'X' } }),
      422,
      'Kayıt numarası geçerli değil.',
      undefined,
    ],
    [
      'a block without a site',
      fresh('bloklar', { ad: 'D Blok' }),
      422,
      'Site seçilmelidir.',
      'site_id',
    ],
    [
      'a block in another company site',
      fresh('bloklar', { ad: 'D Blok', site_id: 1 }),
      422,
      'Seçilen site bulunamadı.',
      'site_id',
    ],
    [
      'a flat whose block is in another site',
      fresh('bolumler', (p) => ({ site_id: p.site, blok_id: p.otherBlock, no: '50', adet: 1 })),
      422,
      'Seçilen blok bu sitede değil.',
      'blok_id',
    ],
    [
      'a flat number taken in the block',
      newFlat({ no: '19', adet: 3 }),
      409,
      'Bu blokta 19 numaralı daire zaten kayıtlı.',
      'no',
    ],
    [
      'too many flats at once',
      newFlat({ no: '100', adet: 501 }),
      422,
      'Oluşturulacak daire sayısı 1 ile 500 arasında olmalıdır.',
      'adet',
    ],
    [
      'several flats from a non-numeric number',
      newFlat({ no: '3A', adet: 2 }),
      422,
      'Birden fazla daire için başlangıç numarası sayı olmalıdır.',
      'no',
    ],
    [
      'an area that is not a number',
      newFlat({ no: '60', brut_m2: '12abc' }),
      422,
      'Brüt m² geçerli bir sayı olmalıdır.',
      'brut_m2',
    ],
    [
      'an exemption flag of 2',
      newFlat({ no: '60', aidat_muaf: 2 }),
      422,
      'Aidattan muaf 0 ya da 1 olmalıdır.',
      'aidat_muaf',
    ],
    [
      'an owner without a name',
      newPerson('malikler', { ad_soyad: '' }),
      422,
      'Ad soyad zorunludur.',
      'ad_soyad',
    ],
    [
      'an owner with a short identity number',
      newPerson('malikler', { tc_no: '123' }),
      422,
      'TC kimlik numarası 11 haneli olmalıdır.',
      'tc_no',
    ],
    [
      'an owner with a bad e-mail',
      newPerson('malikler', { email: 'ali@' }),
      422,
      'E-posta adresi geçerli değil.',
      'email',
    ],
    [
      'a tenant with a bad date',
      newPerson('kiracilar', { giris_tarihi: '2024-02-30' }),
      422,
      'Bu tarih takvimde yok.',
      'giris_tarihi',
    ],
    [
      'a tenant with month 13',
      newPerson('kiracilar', { giris_tarihi: '2024-13-01' }),
      422,
      'Bu tarih takvimde yok.',
      'giris_tarihi',
    ],
    [
      'a tenant with a date written another way',
      newPerson('kiracilar', { giris_tarihi: '01.02.2024' }),
      422,
      'Giriş tarihi YYYY-AA-GG biçiminde geçerli bir tarih olmalıdır.',
      'giris_tarihi',
    ],
    [
      'an owner of a flat of another company',
      fresh('malikler', { bagimsiz_bolum_id: 1, ad_soyad: 'Ali Veli' }),
      422,
      'Seçilen daire bulunamadı.',
      'bagimsiz_bolum_id',
    ],
    [
      'an announcement without text',
      fresh('duyurular', { baslik: 'Başlık', icerik: '' }),
      422,
      'Duyuru metni zorunludur.',
      'icerik',
    ],
    [
      'editing a missing site',
      () => ({ tur: 'siteler', id: 99999, data: { ad: 'X' } }),
      404,
      'Düzenlenecek kayıt bulunamadı.',
      undefined,
    ],
  ];
  // The label fills `%s` in the test name; the other four columns are the body builder, the
  // status, the message and the marked field.
  test.each(cases)('%s', async (_label, body, status, message, alan) => {
    // The count has to come before the save; taken afterwards, it would already include a row
    // written by mistake.
    const before = await tableCounts(server.db);
    const answer = await save(await body());
    expect(answer).toMatchObject({ status, body: { success: false, message } });
    // Compared apart from the rest so that an expected `undefined` is tested too: a refusal that
    // concerns no single field must not name one.
    expect(answer.body.alan).toBe(alan);
    expect(await tableCounts(server.db)).toEqual(before);
  });
});

describe('saves', () => {
  test('a new flat takes no as its first number and creates adet flats', async () => {
    const { site, block } = await place();
    // Form values arrive as text: `adet` '3' must give three flats, '110,5' with a decimal comma
    // must be stored as 110.5, and an empty `arsa_payi` must become null rather than 0.
    const answer = await save({
      tur: 'bolumler',
      id: 0,
      data: {
        site_id: String(site),
        blok_id: block,
        no: '21',
        adet: '3',
        brut_m2: '110,5',
        arsa_payi: '',
        aidat_muaf: 1,
        aktif: 1,
      },
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, message: '3 daire oluşturuldu.' },
    });
    // Selects by number, not by the returned ids, so a surplus flat such as 24 would show up as
    // well. It relies on B Blok having no demo flat above 20.
    const rows = await server.db.all(
      'SELECT no, brut_m2, arsa_payi, aidat_muaf, dolu FROM bolumler WHERE blok_id = ? AND no_sayi > 20 ORDER BY id',
      [block],
    );
    expect(rows).toEqual(
      ['21', '22', '23'].map((no) => ({
        no,
        brut_m2: 110.5,
        arsa_payi: null,
        aidat_muaf: 1,
        dolu: 0,
      })),
    );
  });

  test('an edit changes the record and keeps its id', async () => {
    const { flat, site, block } = await place();
    // `data` carries its own `tur` and `hedef` here. They must neither stop the edit nor replace
    // the kind and id given beside `data`.
    const answer = await save({
      tur: 'bolumler',
      id: flat,
      data: {
        site_id: site,
        blok_id: block,
        no: '3',
        brut_m2: 99,
        aidat_muaf: 0,
        tur: 'x',
        hedef: 'y',
      },
    });
    expect(answer.body).toMatchObject({ success: true, id: flat });
    expect(await one('SELECT brut_m2 FROM bolumler WHERE id = ?', flat)).toEqual({ brut_m2: 99 });
  });

  test('an announcement is stored with its HTML and found by the list', async () => {
    const answer = await save({
      tur: 'duyurular',
      id: 0,
      data: { baslik: 'Çatı onarımı', icerik: '<p>Salı <b>başlıyor</b></p>' },
    });
    expect(answer.status).toBe(200);
    const listed = await server.call('liste', {
      token,
      query: { tur: 'duyurular', page: '1', q: 'ÇATI' },
    });
    expect(listed.body.items).toEqual([
      expect.objectContaining({ baslik: 'Çatı onarımı', icerik: '<p>Salı <b>başlıyor</b></p>' }),
    ]);
  });

  test('SQL metacharacters in fields are stored as text', async () => {
    // Pasted into an SQL string, the quote would end the literal and the rest would drop
    // `kisiler`. Reading the name back from that same table shows that it arrived as a plain
    // value.
    const name = "Robert'); DROP TABLE kisiler; --";
    const answer = await save({
      tur: 'malikler',
      id: 0,
      data: { bagimsiz_bolum_id: (await place()).flat, ad_soyad: name },
    });
    expect(answer.status).toBe(200);
    // The answer's id is that of the `malikler` row; the name belongs to the person it points to,
    // hence the inner query through `kisi_id`.
    expect(
      await one(
        'SELECT ad_soyad FROM kisiler WHERE id = (SELECT kisi_id FROM malikler WHERE id = ?)',
        answer.body.id,
      ),
    ).toEqual({ ad_soyad: name });
  });
});

describe('an owner whose identity number is registered', () => {
  // The name 'M. Işık' differs from the registered 'Mehmet Işık' under the same identity number,
  // so a later read can tell whether the save overwrote the person.
  const body = async () => ({
    tur: 'malikler',
    id: 0,
    data: {
      bagimsiz_bolum_id: (await place()).flat,
      ad_soyad: 'M. Işık',
      tc_no: demo.owner,
      telefon: '',
      email: '',
      aidat_muaf: 0,
      aktif: 1,
    },
  });
  // Counts ownership rows, not persons: one person who owns two flats counts as 2.
  const owners = async (): Promise<number> =>
    (
      await one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM malikler m JOIN kisiler k ON k.id = m.kisi_id WHERE k.tc_no = ?',
        demo.owner,
      )
    ).n;

  test('needs consent; the nonce assigns the same person once', async () => {
    const before = await owners();
    const first = await save(await body());
    // `success` is true although nothing has been saved yet; `needs_confirmation` is what sets
    // this answer apart from a finished save. The count below confirms that no ownership was
    // written.
    expect(first.body).toMatchObject({
      success: true,
      needs_confirmation: true,
      person: 'Mehmet Işık',
      nonce: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    expect(await owners()).toBe(before);

    // Consent is the same request sent again with the nonce added. `body()` rebuilds identical
    // data, and that matters: a nonce used with other data is refused, as the table below shows.
    const confirmed = await save({ ...(await body()), onay_nonce: first.body.nonce });
    expect(confirmed).toMatchObject({
      status: 200,
      body: { success: true, message: 'Malik kaydedildi.' },
    });
    expect(confirmed.body.needs_confirmation).toBeUndefined();
    expect(await owners()).toBe((await before) + 1);
    // The person's own record is unchanged, and the new flat is a new account of theirs.
    expect(await one('SELECT ad_soyad FROM kisiler WHERE tc_no = ?', demo.owner)).toEqual({
      ad_soyad: 'Mehmet Işık',
    });
    const session = await server.call('giris', {
      body: { tc_no: demo.owner, sifre: 'deneme-parola-9' },
    });
    // This is an absolute count, so it holds only while no earlier test here gives this person
    // another flat.
    expect((session.body.accounts as unknown[]).length).toBe(3);

    // The nonce was spent by the confirmed save. Sending it again must fail with 409 and leave the
    // count at one more than at the start, so a double click can't assign the flat twice.
    const again = await save({ ...(await body()), onay_nonce: first.body.nonce });
    expect(again).toMatchObject({ status: 409, body: { success: false } });
    expect(await owners()).toBe((await before) + 1);
  });

  // The made-up nonce is 48 hexadecimal digits, the same shape as a real one, so its refusal can't
  // be put down to its format. The other one is really issued, but then sent with the next flat
  // id.
  test.each([
    ['a made-up nonce', async () => 'a'.repeat(48), body],
    [
      'a nonce for another request',
      async () => String((await save(await body())).body.nonce),
      async () => ({
        ...(await body()),
        data: { ...(await body()).data, bagimsiz_bolum_id: (await place()).flat + 1 },
      }),
    ],
  ])('%s is refused and writes nothing', async (_label, nonce, request) => {
    // The nonce is fetched before the count because fetching it may itself send a save. In the
    // other order, anything stored by that save would count against the refusal.
    const n = await nonce();
    const before = await tableCounts(server.db);
    const answer = await save({ ...(await request()), onay_nonce: n });
    expect(answer).toMatchObject({
      status: 409,
      body: {
        success: false,
        message: 'Onay geçersiz, kullanılmış ya da süresi dolmuş. Lütfen yeniden kaydedin.',
      },
    });
    expect(await tableCounts(server.db)).toEqual(before);
  });

  test('an expired nonce is refused', async () => {
    // The server reads this variable through the closure each time it asks for the time, so
    // raising it later moves the server's clock without any waiting.
    let clock = Date.now();
    const timed = await startServerWithClock(() => clock);
    try {
      const t = await timed.signIn(demo.manager);
      const flat = (
        (await timed.db.get("SELECT id FROM bolumler WHERE no = '3' AND firma_id = 1")) as {
          id: number;
        }
      ).id;
      // A tenant this time, with the registered owner's identity number, so consent is asked for
      // on this kind as well.
      const request = {
        tur: 'kiracilar',
        id: 0,
        data: { bagimsiz_bolum_id: flat, ad_soyad: 'X', tc_no: demo.owner },
      };
      const first = await timed.call('kaydet', { token: t, body: request });
      // 11 * 60 * 1000 is 660,000 ms: eleven minutes pass between the two calls, which must be
      // longer than a nonce lives.
      clock += 11 * 60 * 1000;
      const late = await timed.call('kaydet', {
        token: t,
        body: { ...request, onay_nonce: first.body.nonce },
      });
      // Apart from the nonce the request is unchanged, so the passage of time is what the refusal
      // rests on.
      expect(late.status).toBe(409);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here, even when an
      // expectation fails.
      await timed.close();
    }
  });
});

async function startServerWithClock(now: () => number): Promise<TestServer> {
  // Makes a new `Date` at each call; a single `Date` built beforehand would freeze the clock.
  return startServer({ now: () => new Date(now()) });
}
