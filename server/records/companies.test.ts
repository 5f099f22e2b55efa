/*
 * Drives the real HTTP actions of one shared test server as two management companies, and checks
 * that a person registered with both stays one login while each company sees and edits only its
 * own details about them. Sign-in tokens are obtained once, records are written through `save` and
 * read back through `list`, and direct SQL supplies ids or confirms what was stored. Server state
 * carries over from test to test, so several cases depend on links made earlier and the order
 * matters. The last test stands apart: it builds its own in-memory database and checks the
 * migration that creates the per-company copies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../db/sqlite';
import { migrate } from '../db/migrate';
import { seedBigEstate } from '../demo/bigEstate';
import { demo, startServer, testPassword, type TestServer } from '../test/harness';

// The second demo company's manager, and what the first company keeps about its people.
const secondManager = '41000000836';
const mehmet = { tc: demo.owner, name: 'Mehmet Işık', phone: '0533 200 00 46' };

let server: TestServer;
let first = '';
let second = '';

beforeAll(async () => {
  server = await startServer();
  first = await server.signIn(demo.manager);
  second = await server.signIn(secondManager);
});
afterAll(() => server.close());

/**
 * The cast is unchecked: the caller's type must match the selected columns, and the query must
 * find a row wherever a field is read straight off the result.
 */
const one = async <T>(sql: string, ...params: unknown[]): Promise<T> =>
  (await server.db.get(sql, params)) as T;
/**
 * The status is left to the caller, because some tests expect a refusal or a confirmation question
 * instead of a saved record.
 */
const save = (token: string, body: Record<string, unknown>) =>
  server.call('kaydet', { token, body });
/**
 * Only page 1 is read, so a row looked up by id must fall on that page, or `q` must narrow the
 * list enough.
 */
const list = async (token: string, tur: string, q = '') => {
  const answer = await server.call('liste', { token, query: { tur, page: '1', q } });
  return answer.body.items as Record<string, unknown>[];
};
/**
 * Flat numbers repeat between companies, so the company name is part of the condition; a number
 * alone could pick a flat of the first company.
 */
const secondFlat = async (no: string) =>
  (
    await one<{ id: number }>(
      "SELECT b.id FROM bolumler b JOIN firmalar f ON f.id = b.firma_id WHERE f.ad = 'Deniz Yönetim Hizmetleri' AND b.no = ?",
      no,
    )
  ).id;

/** The second company links an already registered person as owner of one of its flats. */
async function link(tcNo: string, flatNo: string, data: Record<string, unknown> = {}) {
  // `data` is spread last, so a caller can add or override fields. Use this once per person: a
  // second link brings a confirmation question, which also answers 200 but has no id, and `id`
  // would become NaN.
  const done = await save(second, {
    tur: 'malikler',
    id: 0,
    data: {
      bagimsiz_bolum_id: await secondFlat(flatNo),
      ad_soyad: 'Başka Ad',
      tc_no: tcNo,
      ...data,
    },
  });
  expect(done.status).toBe(200);
  return { answer: done.body, id: Number(done.body.id) };
}

describe('a number known only to another company', () => {
  const zeynep = { tc: demo.both, name: 'Zeynep İnce' };
  /** What the first company and the person's own record hold about her. */
  const firstView = async () => ({
    person: await server.db.get('SELECT * FROM kisiler WHERE tc_no = ?', [zeynep.tc]),
    own: await server.db.all(
      'SELECT d.* FROM kisi_bilgileri d JOIN kisiler k ON k.id = d.kisi_id WHERE k.tc_no = ? AND d.firma_id <> ?',
      [zeynep.tc, await secondCompany()],
    ),
    tenants: await list(first, 'kiracilar', zeynep.tc),
  });
  // `firstView` above uses this constant before its declaration, which works because it is called
  // only once the tests run.
  const secondCompany = async () =>
    (await one<{ id: number }>("SELECT id FROM firmalar WHERE ad = 'Deniz Yönetim Hizmetleri'")).id;
  const tenant = async (flatNo: string) => ({
    tur: 'kiracilar',
    id: 0,
    data: {
      bagimsiz_bolum_id: await secondFlat(flatNo),
      ad_soyad: 'Z. Kiracı',
      tc_no: zeynep.tc,
      telefon: '0500 111 22 33',
    },
  });

  test('is linked without a question; the answer names nobody', async () => {
    // The snapshot leaves out the second company's `kisi_bilgileri` rows; otherwise the row that
    // linking adds would make the final comparison fail.
    const before = await firstView();
    const accountsBefore = (
      await server.call('giris', { body: { tc_no: zeynep.tc, sifre: testPassword } })
    ).body.accounts as Record<string, unknown>[];
    const saved = await save(second, await tenant('1'));
    expect(saved.status).toBe(200);
    // The whole body is compared, so an extra `person` or `needs_confirmation` key fails the test
    // as surely as a wrong message.
    expect(saved.body).toEqual({
      success: true,
      id: expect.any(Number),
      message: 'Kiracı kaydedildi.',
    });
    expect(JSON.stringify(saved.body)).not.toMatch(/Zeynep|İnce/);

    // Her one sign-in now opens the second company's flat too.
    const signIn = await server.call('giris', { body: { tc_no: zeynep.tc, sifre: testPassword } });
    expect(signIn.status).toBe(200);
    const accounts = signIn.body.accounts as Record<string, unknown>[];
    // Containment proves that no earlier account was lost and the new one is there, in whatever
    // order; the length check after it rules out further additions. With two accounts before,
    // exactly three must come back.
    expect(accounts).toEqual(
      expect.arrayContaining([
        ...accountsBefore,
        expect.objectContaining({
          tur: 'sakin',
          tip: 'Kiracı',
          firma_adi: 'Deniz Yönetim Hizmetleri',
        }),
      ]),
    );
    expect(accounts).toHaveLength(accountsBefore.length + 1);
    expect(signIn.body.ad_soyad).toBe(zeynep.name);

    // The second company sees what it typed; the first company's records are as they were.
    expect((await list(second, 'kiracilar', zeynep.tc)).map((r) => r.ad_soyad)).toEqual([
      'Z. Kiracı',
    ]);
    expect(await firstView()).toEqual(before);
  });

  test('once linked she is the company’s own: the next flat asks, with its own name', async () => {
    // Relies on the previous test having linked her to flat 1; run alone, this save would go
    // through without a question.
    const asked = await save(second, await tenant('2'));
    expect(asked.status).toBe(200);
    expect(Object.keys(asked.body).sort()).toEqual(
      ['message', 'needs_confirmation', 'nonce', 'person', 'success'].sort(),
    );
    expect(asked.body).toMatchObject({ needs_confirmation: true, person: 'Z. Kiracı' });
    // The same request is sent again with the nonce from the question, and this time it is stored.
    const done = await save(second, { ...(await tenant('2')), onay_nonce: asked.body.nonce });
    expect(done).toMatchObject({ status: 200, body: { message: 'Kiracı kaydedildi.' } });
  });
});

describe('a company linking another company’s person', () => {
  let ownerId = 0;
  beforeAll(async () => {
    // Phone and email differ from the first company's on purpose, so a value leaking either way
    // shows up in the tests below.
    ownerId = (await link(mehmet.tc, '2', { telefon: '0000', email: 'b@example.com' })).id;
  });

  test('sees its own name, phone and email, never the first company’s', async () => {
    const row = (await list(second, 'malikler')).find((r) => r.id === ownerId);
    expect(row).toMatchObject({ ad_soyad: 'Başka Ad', telefon: '0000', email: 'b@example.com' });
    const detail = await server.call('detay', {
      token: second,
      query: { tur: 'malikler', id: String(ownerId) },
    });
    // Searching the serialized body catches the phone at whatever depth of the answer it appears.
    expect(JSON.stringify(detail.body)).not.toContain(mehmet.phone);
    expect(JSON.stringify(detail.body)).not.toContain('mehmet@example.com');
    // Nor can it find the person by the name the first company uses.
    expect(await list(second, 'malikler', 'Mehmet')).toEqual([]);
  });

  test('an edit changes only its own view and blanks nothing of the first company’s', async () => {
    // `telefon` and `email` are left out and the number stays the same, so this shows that absent
    // fields do not reach the first company's copy.
    const edited = await save(second, {
      tur: 'malikler',
      id: ownerId,
      data: { bagimsiz_bolum_id: await secondFlat('2'), ad_soyad: 'Yeni Ad', tc_no: mehmet.tc },
    });
    expect(edited.status).toBe(200);
    expect((await list(second, 'malikler', 'Yeni Ad')).map((r) => r.id)).toEqual([ownerId]);
    const firstRows = (await list(first, 'malikler', 'Mehmet')).filter(
      (r) => r.tc_no === mehmet.tc,
    );
    // Without this count the loop below would pass on an empty list.
    expect(firstRows.length).toBe(2);
    for (const row of firstRows) {
      expect(row).toMatchObject({ ad_soyad: mehmet.name, telefon: mehmet.phone });
      expect(row.email).toBe('mehmet@example.com');
    }
    const me = await server.call('giris', { body: { tc_no: mehmet.tc, sifre: testPassword } });
    expect(me.body.ad_soyad).toBe(mehmet.name);
  });

  test.each([
    ['the owner’s', () => mehmet.tc, mehmet.name],
    ['the first company’s all-rights manager’s', () => demo.manager, 'Selin Aksoy'],
  ])('changing %s TC number is refused with 409', async (_, tcOf, name) => {
    const tc = tcOf();
    // The owner was already linked in `beforeAll`, so that id is reused; the manager is linked
    // here, to flat 3.
    const id = tc === mehmet.tc ? ownerId : (await link(tc, '3')).id;
    // The new number has valid check digits, so its form gives no ground for refusal: odd places
    // sum to 40, even to 36, (280 − 36) mod 10 = 4, and (76 + 4) mod 10 = 0.
    const changed = await save(second, {
      tur: 'malikler',
      id,
      data: {
        bagimsiz_bolum_id: await secondFlat(id === ownerId ? '2' : '3'),
        ad_soyad: 'A',
        tc_no: '49999999940',
      },
    });
    expect(changed).toMatchObject({
      status: 409,
      body: {
        success: false,
        message:
          'Bu kişi başka bir yönetim şirketinde de kayıtlı olduğu için TC kimlik numarası değiştirilemez.',
      },
    });
    // The old number must still belong to exactly one person, so the refused save changed nothing
    // and made no duplicate.
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM kisiler WHERE tc_no = ?', tc)).n,
    ).toBe(1);
    const signIn = await server.call('giris', { body: { tc_no: tc, sifre: testPassword } });
    expect(signIn.status).toBe(200);
    // Her own company still knows her by her name.
    expect(signIn.body.ad_soyad).toBe(name);
  });
});

test('a company may still correct the TC number of a person only it knows', async () => {
  // The subquery picks a flat of company 1 that has no tenant row yet, so the new tenant does not
  // share a flat with a seeded one.
  const created = await save(first, {
    tur: 'kiracilar',
    id: 0,
    data: {
      bagimsiz_bolum_id: (
        await one<{ id: number }>(
          'SELECT id FROM bolumler WHERE firma_id = 1 AND id NOT IN (SELECT bolum_id FROM kiracilar) LIMIT 1',
        )
      ).id,
      ad_soyad: 'Tek Firma',
      tc_no: '12345678950',
      telefon: '0555',
    },
  });
  expect(created.status).toBe(200);
  const id = Number(created.body.id);
  // The query starts here but is awaited while the next request body is built, so it finishes
  // before the edit is sent.
  const flat = one<{ bolum_id: number }>('SELECT bolum_id FROM kiracilar WHERE id = ?', id);
  const fixed = await save(first, {
    tur: 'kiracilar',
    id,
    data: { bagimsiz_bolum_id: (await flat).bolum_id, ad_soyad: 'Tek Firma', tc_no: '12345678028' },
  });
  expect(fixed.status).toBe(200);
  expect((await list(first, 'kiracilar', '12345678028')).map((r) => r.id)).toEqual([id]);
  // Zero rows show that the person's number was replaced; a second person created beside the old
  // one would leave a count of 1.
  expect(
    (await one<{ n: number }>("SELECT COUNT(*) AS n FROM kisiler WHERE tc_no = '12345678950'")).n,
  ).toBe(0);
});

test('the migration gives every company its own copy of what it knew before', async () => {
  const source = path.join(__dirname, '..', 'db', 'migrations');
  const earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-before-'));
  // The pattern takes names starting with 001_ to 009_ or 100_, for instance, but not 110_, so the
  // copied folder stops short of the migration under test.
  for (const name of fs.readdirSync(source).filter((n) => /^(00\d|100)_/.test(n)))
    fs.copyFileSync(path.join(source, name), path.join(earlier, name));
  const db = openSqlite(':memory:');
  try {
    await migrate(db, earlier);
    // Seeding sits between the two `migrate` calls, so the rows exist before the per-company
    // copies do and the seed has to work on the earlier schema.
    await seedBigEstate(db, { flats: 40, password: 'migration-password' });
    // Filled-in values make a migration that forgot to copy phone or email show up as a
    // difference.
    await db.run("UPDATE kisiler SET telefon = '0555 000', email = 'x@example.com'");
    const before = await db.all('SELECT id, ara FROM malikler ORDER BY id');
    expect(await migrate(db)).toContain('110_company_people.sql');
    // UNION gives each company and person pair once, whatever their roles. The LEFT JOIN keeps
    // pairs without a copy, where `d.id` is null, and the other conditions catch copies that
    // differ from the person's record, so an empty result means full agreement.
    const missing =
      await db.all(`SELECT r.kisi_id FROM (SELECT firma_id, kisi_id FROM malikler UNION SELECT firma_id, kisi_id FROM kiracilar
           UNION SELECT firma_id, kisi_id FROM yoneticiler) r
          LEFT JOIN kisi_bilgileri d ON d.firma_id = r.firma_id AND d.kisi_id = r.kisi_id
          JOIN kisiler k ON k.id = r.kisi_id
         WHERE d.id IS NULL OR d.ad_soyad <> k.ad_soyad OR d.telefon <> k.telefon OR d.email <> k.email
            OR d.ara <> k.ara`);
    expect(missing).toEqual([]);
    expect(await db.all('SELECT id, ara FROM malikler ORDER BY id')).toEqual(before);
  } finally {
    // Runs after a failed assertion too, so neither the open database nor the temporary folder is
    // left behind.
    await db.close();
    fs.rmSync(earlier, { recursive: true, force: true });
  }
});
