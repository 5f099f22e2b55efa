/*
 * Exercises the resident's receipt upload, from the multipart form to the stored bytes. The tests
 * take a valid set of fields, change what they are about, post it to dekont and compare the status
 * with what was written. Document bytes lie on disk under SQLite and in the belgeler table under
 * PostgreSQL, so the helpers branch on the engine and the tests themselves do not. A fresh estate
 * per test lets a refusal be checked against plain zero counts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { receiptForm, startEstate, type Estate, type Role } from '../test/estate';

let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

const rid = (n: number) => n.toString(16).padStart(48, 'a');
const MB5 = 5 * 1024 * 1024;
/**
 * The first eight bytes are the PNG signature and the rest is filler. No real image is needed,
 * because the route judges a file by its leading bytes.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 9, 9]);
/**
 * With latin1 each accented character becomes a single byte above 0x7f, like the binary comment
 * near the top of real PDFs.
 */
const pdf = Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n', 'latin1');

/**
 * A valid form with some fields replaced. The default request_id is fixed, so two uploads in one
 * test count as the same request unless it is overridden. It reads estate.ids, so it can only be
 * called once beforeEach has run.
 */
function fieldsFor(over: Record<string, string> = {}): [string, string][] {
  const base: Record<string, string> = {
    tutar: '350.00',
    aciklama: 'Şubat aidatı; havale ğ ı ş İ',
    tur: 'tekil',
    tahakkuk_kalemi_id: String(estate.ids.item_jan),
    request_id: rid(1),
    ...over,
  };
  return Object.entries(base);
}

async function upload(fields: [string, string][], file: Buffer, role: Role = 'owner1') {
  const { bytes, contentType } = receiptForm(fields, file);
  return estate.raw('dekont', bytes, contentType, role);
}

/** The stored documents' bytes: files on SQLite, rows' contents on PostgreSQL. */
const stored = async () =>
  estate.db.dialect.engine === 'sqlite'
    ? fs.readdirSync(path.join(estate.dir, 'site-belge'))
    : await estate.db.column<string>('SELECT yol FROM belgeler WHERE veri IS NOT NULL');
/** The bytes kept under a document's path. */
const bytesOf = async (yol: string): Promise<Buffer | undefined> =>
  estate.db.dialect.engine === 'sqlite'
    ? fs.readFileSync(path.join(estate.dir, yol))
    : ((await estate.db.value<Buffer>('SELECT veri FROM belgeler WHERE yol = ?', [yol])) ??
      undefined);
/**
 * Rows and stored bytes are counted separately, so a file left without its row, or a row without
 * its file, shows up.
 */
const written = async () => ({
  odemeler: await estate.count('odemeler'),
  belgeler: await estate.count('belgeler'),
  files: (await stored()).length,
});

test('a receipt is stored under a random path with the notification, once per request_id', async () => {
  const first = await upload(fieldsFor(), png);
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({
    success: true,
    message: 'Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.',
    durum: 'bekliyor',
    tutar: 350,
  });
  const yol = String(first.body.dekont_yolu);
  // The name is 48 hex digits with nothing of the sender's in it, not even an extension.
  expect(yol).toMatch(/^site-belge\/[0-9a-f]{48}$/);
  expect(await bytesOf(yol)).toEqual(png);
  expect(
    await estate.db.get(
      'SELECT bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, durum FROM odemeler',
    ),
  ).toEqual({
    bolum_id: estate.ids.a1,
    kisi_id: estate.ids.kisi_owner1,
    kalem_id: estate.ids.item_jan,
    tutar_kurus: 35000,
    aciklama: 'Şubat aidatı; havale ğ ı ş İ',
    durum: 'bekliyor',
  });
  expect(await estate.db.get('SELECT yol, mime, boyut FROM belgeler')).toEqual({
    yol,
    mime: 'image/png',
    boyut: png.length,
  });

  const before = await written();
  // The retry carries a different file on purpose: the first answer comes back and the JPEG is not
  // stored.
  const again = await upload(fieldsFor(), jpeg);
  expect(again).toEqual(first);
  expect(await written()).toEqual(before);
});

test('a general payment carries no item', async () => {
  // With "0" as the item the notification is linked to no debt, and an empty description is
  // allowed.
  const answer = await upload(
    fieldsFor({ tur: 'toplu', tahakkuk_kalemi_id: '0', aciklama: '' }),
    pdf,
  );
  expect(answer.status).toBe(200);
  expect(await estate.db.get('SELECT kalem_id, aciklama FROM odemeler')).toEqual({
    kalem_id: null,
    aciklama: '',
  });
});

describe('file kind and size', () => {
  // The labels are only test names; the bytes decide. The empty file has its own check ahead of
  // the signature test, and both answer 422.
  test.each([
    ['PNG', 200, png],
    ['JPEG', 200, jpeg],
    ['PDF', 200, pdf],
    ['GIF', 422, Buffer.from('GIF89a....')],
    ['HTML', 422, Buffer.from('<html><script>alert(1)</script>')],
    ['an empty file', 422, Buffer.alloc(0)],
  ])('%s answers %i', async (_name, status, file) => {
    const answer = await upload(fieldsFor(), file);
    expect(answer.status).toBe(status);
    if (status !== 200) {
      expect(answer.body.success).toBe(false);
      expect(await written()).toEqual({ odemeler: 0, belgeler: 0, files: 0 });
    }
  });

  test('exactly 5 MB is accepted', async () => {
    // Filler up to the exact limit, with the PNG signature copied over its start so that only the
    // size is being tested.
    const file = Buffer.alloc(MB5, 7);
    png.copy(file);
    const answer = await upload(fieldsFor(), file);
    expect(answer.status).toBe(200);
    expect((await bytesOf(String(answer.body.dekont_yolu)))?.length).toBe(MB5);
  });

  // The limit itself passes and a single byte more does not. Both sizes must give the same
  // message, however far over they are.
  test.each([
    ['one byte over 5 MB', MB5 + 1],
    ['far over 5 MB', 7 * 1024 * 1024],
  ])('%s answers 413 and stores nothing', async (_name, size) => {
    const file = Buffer.alloc(size, 7);
    png.copy(file);
    const answer = await upload(fieldsFor(), file);
    expect(answer).toEqual({
      status: 413,
      body: { success: false, message: 'Dekont dosyası en fazla 5 MB olabilir.' },
    });
    expect(await written()).toEqual({ odemeler: 0, belgeler: 0, files: 0 });
  });
});

describe('access', () => {
  // Items are given as functions because this table is built before beforeEach has set estate. An
  // item must match both the flat and the person of the session: otherwise it is 404, even for the
  // same person's other flat. A paid item is found, so it answers 422.
  test.each([
    ['a manager', 403, 'manager', () => estate.ids.item_jan],
    ['another flat’s item', 404, 'owner1', () => estate.ids.item_a2],
    ['the same person’s other flat', 404, 'owner1b', () => estate.ids.item_jan],
    ['another company’s item', 404, 'owner1', () => estate.ids.item_x1],
    ['a paid item', 422, 'owner1', () => estate.ids.item_paid],
  ] as const)('%s answers %i', async (_name, status, role, item) => {
    const answer = await upload(fieldsFor({ tahakkuk_kalemi_id: String(item()) }), png, role);
    expect(answer.status).toBe(status);
    expect(await written()).toEqual({ odemeler: 0, belgeler: 0, files: 0 });
  });
});

describe('bad forms', () => {
  // These are functions for the same reason: fieldsFor needs a started estate. A missing
  // request_id is 400, while a field with a bad value is 422.
  test.each([
    ['a bad amount', 422, () => fieldsFor({ tutar: '-3' })],
    ['no request_id', 400, () => fieldsFor().filter(([k]) => k !== 'request_id')],
    ['an unknown kind', 422, () => fieldsFor({ tur: 'taksit' })],
    ['a non-numeric item', 422, () => fieldsFor({ tahakkuk_kalemi_id: '1 OR 1=1' })],
  ])('%s answers %i', async (_name, status, fields) => {
    const answer = await upload(fields(), png);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect(await written()).toEqual({ odemeler: 0, belgeler: 0, files: 0 });
  });

  // Here the form as a whole cannot be read, which is 400 rather than the 422 of a bad field. The
  // first case drops the last 20 bytes, and with them the end of the form.
  test.each([
    [
      'a cut-off form',
      (b: Buffer) => b.subarray(0, b.length - 20),
      'multipart/form-data; boundary=MARK',
    ],
    ['JSON', () => Buffer.from('{"tutar":"1"}'), 'application/json'],
    ['no boundary', (b: Buffer) => b, 'multipart/form-data'],
  ])('%s answers 400', async (_name, change, contentType) => {
    // The boundary is fixed so that the body agrees with the header written in the table above.
    const { bytes } = receiptForm(fieldsFor(), png, 'MARK');
    const answer = await estate.raw('dekont', change(bytes), contentType, 'owner1');
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

describe('one waiting report per debt', () => {
  // item_jan has 1.000 ₺ remaining; item_feb as much again.
  const report = (tutar: string, n: number, item: number = estate.ids.item_jan) =>
    upload(fieldsFor({ tutar, request_id: rid(n), tahakkuk_kalemi_id: String(item) }), png);
  // Asks the debt's detail as the resident, so the tests see the waiting reports as the app would.
  const waiting = async () =>
    (await estate.get('detay', { tur: 'borclar', id: String(estate.ids.item_jan) }, 'owner1')).body
      .bekleyen_bildirimler;
  const refused = {
    status: 409,
    body: { success: false, message: 'Bu borç için onay bekleyen bir ödeme bildiriminiz var.' },
  };

  test('parts up to the remaining debt are accepted, a report past it is refused', async () => {
    expect(await waiting()).toEqual([]);
    const first = await report('600', 1);
    expect(first.status).toBe(200);
    expect(await waiting()).toEqual([
      { id: first.body.id, tutar: 600, tarih: '2026-03-10T09:00:00.000Z' },
    ]);
    // 600 already waits, and 600 + 500 = 1100 is more than the 1000 remaining. The 400 sent next
    // makes exactly 1000 and is accepted.
    expect(await report('500', 2)).toEqual(refused);
    expect(await written()).toEqual({ odemeler: 1, belgeler: 1, files: 1 });

    const rest = await report('400', 3);
    expect(rest.status).toBe(200);
    expect(await waiting()).toEqual([
      expect.objectContaining({ id: first.body.id }),
      expect.objectContaining({ id: rest.body.id, tutar: 400 }),
    ]);
    // One kuruş, written with a decimal comma, is already too much once the waiting reports fill
    // the debt.
    expect(await report('0,01', 4)).toEqual(refused);
    // A retry of a report that went through is its answer, not a refusal.
    expect(await report('600', 1)).toEqual(first);
    // Another debt takes its own report.
    expect((await report('1000', 5, estate.ids.item_feb)).status).toBe(200);
    // The three are 600 and 400 for January and 1000 for February; the two refusals and the retry
    // added nothing.
    expect(await written()).toEqual({ odemeler: 3, belgeler: 3, files: 3 });
  });

  test('a decided report frees the debt; alone, a report may pay more than it', async () => {
    const first = await report('1000', 1);
    expect(await report('1', 2)).toEqual(refused);
    // Rejection takes the report out of the waiting sum, so the debt can be reported again.
    const reject = await estate.post('odeme-red', {
      id: first.body.id,
      request_id: rid(3),
      neden: 'Dekont okunmuyor',
    });
    expect(reject.status).toBe(200);
    expect(await waiting()).toEqual([]);
    // The part over the debt becomes an advance when approved.
    const more = await report('1200', 4);
    // With nothing waiting, the amount is not compared with the debt, so 1200 against 1000 passes.
    expect(more.status).toBe(200);
    // Now 1200 waits, and even 1 lira more is refused again.
    expect(await report('1', 5)).toEqual(refused);
  });
});
