/*
 * Checks the `ekstre` endpoint, both as JSON and as a PDF, against a flat created in the setup so
 * that its whole history is known. The setup gives that flat an owner, six monthly charges and two
 * payments, and signs in three accounts. The tests then follow the running balance, the limits on
 * the range, who may read which flat, and the text of the printed page. The access test uses the
 * demo owner's own flat as well, and adds a debt to it.
 */
import { pdfText } from '../test/pdfText';
import { demo, ofType, startServer, type TestServer } from '../test/harness';

let server: TestServer;
const tokens = { manager: '', resident: '', other: '' };
/** A flat of its own: six months of 1,000 TL dues, payments in February and May. */
let flatId = 0;
let ownerName = '';

beforeAll(async () => {
  server = await startServer();
  tokens.manager = await server.signIn(demo.manager);
  tokens.resident = await server.signIn(demo.owner, ofType('sakin'));
  tokens.other = await server.signIn('41000000836');
  const at = new Date().toISOString();
  const [block] = await server.query<{ id: number; site_id: number; firma_id: number }>(
    "SELECT bl.id, bl.site_id, bl.firma_id FROM bloklar bl JOIN siteler s ON s.id = bl.site_id WHERE s.ad = 'Işıklar Sitesi' ORDER BY bl.id LIMIT 1",
  );
  if (!block) throw new Error('no block');
  flatId = await server.db.insert(
    "INSERT INTO bolumler (firma_id, site_id, blok_id, no, dolu, created_at) VALUES (?, ?, ?, '99', 1, ?)",
    [block.firma_id, block.site_id, block.id, at],
  );
  const [owner] = await server.query<{ kisi_id: number; ad_soyad: string }>(
    'SELECT kisi_id, ad_soyad FROM kisi_bilgileri WHERE firma_id = ? ORDER BY id DESC LIMIT 1',
    [block.firma_id],
  );
  if (!owner) throw new Error('no person');
  ownerName = owner.ad_soyad;
  // The statement takes the owner's name from this link joined to the company's record of the
  // person; without the row `malik` would be null.
  await server.db.run(
    'INSERT INTO malikler (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
    [block.firma_id, flatId, owner.kisi_id, at],
  );
  // Each charge is 100000 kuruş, 1,000 TL. It is due on the 20th, but the statement dates it by
  // the first day of its period. The zero remaining amount has no effect there, since the
  // statement adds up the full amounts.
  for (let m = 1; m <= 6; m++) {
    const donem = `2026-0${m}`;
    await server.db.run(
      `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
         tutar_kurus, kalan_kurus, created_at) VALUES (?, ?, ?, 'aidat', ?, ?, ?, 100000, 0, ?)`,
      [block.firma_id, flatId, owner.kisi_id, `${donem} aidatı`, donem, `${donem}-20`, at],
    );
  }
  // One payment falls before the March to May range read below and one inside it, so the first
  // moves only the opening balance and the second gets a row.
  for (const [tarih, kurus] of [
    ['2026-02-10', 150000],
    ['2026-05-15', 200000],
  ] as const)
    await server.db.run(
      `INSERT INTO tahsilatlar (firma_id, site_id, bolum_id, kisi_id, tutar_kurus, tarih, aciklama, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Havale', ?)`,
      [block.firma_id, block.site_id, flatId, owner.kisi_id, kurus, tarih, at],
    );
});
afterAll(() => server.close());

const statement = (query: Record<string, string>, token = tokens.manager) =>
  server.call('ekstre', { token, query });

test('rows in date order with the running balance from the opening balance', async () => {
  // The opening is 2 × 1,000 − 1,500 = 500, and the closing 500 + 3,000 − 2,000 = 1,500. June's
  // charge lies after the range and must count in neither.
  const answer = await statement({
    daire_id: String(flatId),
    baslangic: '2026-03',
    bitis: '2026-05',
  });
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({
    success: true,
    daire: { id: flatId, ad: 'Işıklar Sitesi / 1. Blok / Daire 99' },
    malik: ownerName,
    // January and February charged, February's payment made.
    acilis_bakiyesi: 500,
    toplam_borc: 3000,
    toplam_odeme: 2000,
    kapanis_bakiyesi: 1500,
  });
  const rows = answer.body.satirlar as Record<string, unknown>[];
  // Each balance builds on the one before, starting from the opening 500: 1,500, 2,500, 3,500,
  // then 1,500 after the payment. A wrong order would therefore show in the balances as well as in
  // the dates.
  expect(rows.map((r) => [r.tarih, r.tur, r.borc, r.odeme, r.bakiye])).toEqual([
    ['2026-03-01', 'borc', 1000, 0, 1500],
    ['2026-04-01', 'borc', 1000, 0, 2500],
    ['2026-05-01', 'borc', 1000, 0, 3500],
    ['2026-05-15', 'odeme', 0, 2000, 1500],
  ]);
  expect(rows[0]).toMatchObject({ donem: '2026-03', vade: '2026-03-20' });
});

test('a range before every movement opens and closes at zero', async () => {
  // The flat's first charge is dated 2026-01-01, just after this range, so every entry is skipped
  // and none reaches the opening balance.
  const answer = await statement({
    daire_id: String(flatId),
    baslangic: '2025-01',
    bitis: '2025-12',
  });
  expect(answer.body).toMatchObject({ acilis_bakiyesi: 0, kapanis_bakiyesi: 0, satirlar: [] });
});

// The cases are a month that does not exist, one without its leading zero, a start after the end,
// a range of 197 months where 120 is the limit, and an unknown format. Each has a single fault, so
// the field named does not depend on the order of the checks.
test.each([
  [{ baslangic: '2026-13', bitis: '2026-12' }, 'baslangic'],
  [{ baslangic: '2026-05', bitis: '2026-5' }, 'bitis'],
  [{ baslangic: '2026-06', bitis: '2026-05' }, 'baslangic'],
  [{ baslangic: '2010-01', bitis: '2026-05' }, 'baslangic'],
  [{ bicim: 'doc' }, 'bicim'],
])('%j is refused with 422 naming %s', async (query, alan) => {
  const answer = await statement({ daire_id: String(flatId), ...query });
  expect(answer.status).toBe(422);
  expect(answer.body).toMatchObject({ success: false, alan });
});

describe('who may read it', () => {
  test('a resident reads their own flat, only what they owe; other flats are not found', async () => {
    const [mine] = await server.query<{ bolum_id: number; kisi_id: number; firma_id: number }>(
      `SELECT m.bolum_id, m.kisi_id, m.firma_id FROM malikler m JOIN kisiler k ON k.id = m.kisi_id
        WHERE k.tc_no = ? ORDER BY m.id LIMIT 1`,
      [demo.owner],
    );
    if (!mine) throw new Error('no flat');
    // Someone else's debt on the same flat stays out of the resident's statement.
    await server.db.run(
      `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
         tutar_kurus, kalan_kurus, created_at)
       SELECT ?, ?, kisi_id, 'gecmis', 'Başkasının borcu', '', '', 12345, 12345, ? FROM kisi_bilgileri
        WHERE firma_id = ? AND kisi_id <> ? LIMIT 1`,
      [mine.firma_id, mine.bolum_id, new Date().toISOString(), mine.firma_id, mine.kisi_id],
    );
    // With no months given, the range is the last 12 up to the current one. The debt just added
    // has no period, so it is dated by its creation day and falls inside.
    const query = { daire_id: String(mine.bolum_id) };
    const own = await statement(query, tokens.resident);
    const managed = await statement(query);
    expect(own.status).toBe(200);
    const texts = (answer: typeof own) =>
      (answer.body.satirlar as Record<string, unknown>[]).map((r) => r.aciklama);
    expect(texts(managed)).toContain('Başkasının borcu');
    expect(texts(own)).not.toContain('Başkasının borcu');
    // The other person's 123.45 TL has to be missing from the resident's balance too, not just
    // from the rows.
    expect(own.body.kapanis_bakiyesi).not.toBe(managed.body.kapanis_bakiyesi);
    // In turn: a resident who does not hold the flat, an account of another company, and a flat id
    // that does not exist.
    for (const [token, id] of [
      [tokens.resident, flatId],
      [tokens.other, flatId],
      [tokens.manager, 999999],
    ] as const) {
      const refused = await statement({ daire_id: String(id) }, token);
      expect(refused.status).toBe(404);
      // The body is the same in all three cases, so a refusal does not reveal whether the flat
      // exists.
      expect(refused.body).toEqual({ success: false, message: 'Kayıt bulunamadı.' });
    }
  });
});

test('the PDF is an A4 page in Turkish with the flat, the owner, the rows and the totals', async () => {
  const response = await server.get(
    `/api/site-mobile/v1/ekstre?daire_id=${flatId}&baslangic=2026-03&bitis=2026-05&bicim=pdf`,
    tokens.manager,
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  expect(response.headers.get('content-disposition')).toContain('attachment');
  const { pages, size } = await pdfText(Buffer.from(await response.arrayBuffer()));
  // A4 measures about 595.28 by 841.89 points, hence the rounding before comparing.
  expect(size.map(Math.round)).toEqual([0, 0, 595, 842]);
  // Line breaks and runs of spaces in the extracted text become single spaces, so a phrase is
  // found even where the layout splits it between words.
  const text = pages.join(' ').replace(/\s+/g, ' ');
  // The range is that of the first test, so the May payment of 2,000 and the closing 1,500 return
  // here in Turkish notation, with a dot for thousands and a comma for decimals.
  for (const expected of [
    'Hesap Ekstresi',
    'Yıldız Site Yönetimi',
    'Işıklar Sitesi / 1. Blok / Daire 99',
    ownerName,
    'Mart 2026 – Mayıs 2026',
    '15.05.2026',
    '2.000,00 ₺',
    'Kapanış bakiyesi',
    '1.500,00 ₺',
    'Oluşturulma tarihi',
  ])
    expect(text).toContain(expected);
});
