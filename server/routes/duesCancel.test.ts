/*
 * Exercises dues runs through the server's endpoints, from preview and confirmation to cancelling,
 * together with the action history they leave and the check of identity numbers. Each test starts
 * its own estate and closes it afterwards, so exact counts and ids can be expected. Most runs come
 * from `raise`, which previews and confirms in one go. Tests then act through the endpoints and
 * compare both the answers and the rows left in the database.
 */
import { startEstate, type Estate } from '../test/estate';
import { Compile } from 'typebox/compile';
import { rowSchemas } from '../../contract';
import { validTcNo } from '../records/fields';

let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

/**
 * Forty characters padded with 'd': rid(1) ends in '1', and rid(101) in '65', its hex form.
 * `raise` uses 100 + n, which keeps its ids apart from the small numbers the tests pick
 * themselves.
 */
const rid = (n: number) => n.toString(16).padStart(40, 'd');
/**
 * The amount is in Turkish notation, so '1.000' is one thousand. It is charged to each flat: three
 * flats make 3000.
 */
const dues = {
  tutar: '1.000',
  aciklama: 'Mart aidatı',
  donem: '2026-03',
  yontem: 'esit',
  borclu: 'oto',
};

/**
 * Previews and confirms a run, checking that both succeed, and returns its id and the
 * confirmation's message. A second call in one test needs another `n`, or it would repeat the
 * request id.
 */
async function raise(
  data: Record<string, unknown> = dues,
  n = 1,
): Promise<{ id: number; message: string }> {
  const preview = await estate.post('onizleme', { kind: 'aidat', data });
  expect(preview.status).toBe(200);
  const done = await estate.post('onayla', { nonce: preview.body.nonce, request_id: rid(100 + n) });
  expect(done.status).toBe(200);
  // The run just confirmed is the newest row, so the highest id is its own.
  const id = Number(await estate.db.value('SELECT MAX(id) FROM aidatlar'));
  return { id, message: String(done.body.message) };
}

describe('aidat-iptal', () => {
  test('takes back an unpaid run once: its debts go, residents are told, the record says why', async () => {
    const run = await raise();
    expect(run.message).toBe('3 daire için Mart 2026 aidatı oluşturuldu.');
    // Before cancelling, the detail tells what would be taken back: three debts of two residents.
    const detail = await estate.get('detay', { tur: 'aidatlar', id: String(run.id) }, 'manager');
    // The owner of two flats is one resident.
    expect(detail.body.iptal).toEqual({ borc_sayisi: 3, sakin_sayisi: 2, iptal_edilebilir: true });
    const body = { id: run.id, neden: 'Yanlış tutar', request_id: rid(1) };
    const first = await estate.post('aidat-iptal', body);
    expect(first.body).toMatchObject({
      success: true,
      message: 'Mart 2026 aidatı iptal edildi; 3 borç kaydı silindi.',
    });
    // The same body with the same request id gets the first answer again, not the 409 that a new
    // request id gets at the end of this test.
    expect(await estate.post('aidat-iptal', body)).toEqual(first);
    expect(
      await estate.db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE aidat_id = ?', [run.id]),
    ).toBe(0);
    // The run itself stays readable with its state and reason; only its debts are deleted. The
    // `iptal` section is gone, as nothing is left to cancel.
    const after = await estate.get('detay', { tur: 'aidatlar', id: String(run.id) }, 'manager');
    expect(after.body.item).toMatchObject({
      durum: 'iptal',
      durum_adi: 'İptal edildi',
      iptal_nedeni: 'Yanlış tutar',
    });
    expect(after.body.iptal).toBeUndefined();
    const told = await estate.db.all<{ baslik: string }>(
      "SELECT baslik FROM bildirimler WHERE baslik LIKE '%iptal edildi'",
    );
    // Three notices for two residents: they follow the debts, so the owner of two flats is told
    // twice.
    expect(told).toEqual(Array(3).fill({ baslik: 'Mart 2026 aidatı iptal edildi' }));
    // The run's unsent pushes are closed with it.
    expect(await estate.db.value('SELECT COUNT(*) FROM push_outbox WHERE sent_ms IS NULL')).toBe(0);
    // One line for each action, in order. The repeated cancel request added none.
    expect(
      await estate.db.column(
        "SELECT islem FROM islem_gecmisi WHERE islem LIKE 'aidat%' ORDER BY id",
      ),
    ).toEqual(['aidat_olusturuldu', 'aidat_iptal']);
    // A new request id makes this a new attempt, which meets the run's cancelled state and is
    // refused.
    const again = await estate.post('aidat-iptal', { ...body, request_id: rid(2) });
    expect(again).toEqual({
      status: 409,
      body: expect.objectContaining({ message: 'Bu aidat zaten iptal edilmiş.' }),
    });
  });

  test.each([
    ['a collection', 'collection'],
    ['a waiting payment report', 'waiting'],
  ])('refuses a run with %s and changes nothing', async (_name, what) => {
    const run = await raise();
    // One debt out of three is enough to block cancelling the whole run.
    const item = Number(
      await estate.db.value(
        'SELECT id FROM tahakkuk_kalemleri WHERE aidat_id = ? ORDER BY id LIMIT 1',
        [run.id],
      ),
    );
    // The two cases leave different traces: the first lowers what remains of the debt, the second
    // leaves the debt untouched and adds a payment report pointing at it.
    if (what === 'collection')
      await estate.db.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE id = ?', [item]);
    else
      await estate.db.insert(
        `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, kalem_id, tutar_kurus, created_at)
           SELECT firma_id, bolum_id, kisi_id, id, 100, '2026-03-01' FROM tahakkuk_kalemleri WHERE id = ?`,
        [item],
      );
    // Taken before the attempt, so that the comparison below shows the refusal wrote no history
    // line.
    const lines = await estate.count('islem_gecmisi');
    const answer = await estate.post('aidat-iptal', { id: run.id, neden: 'x', request_id: rid(3) });
    expect(answer).toEqual({
      status: 409,
      body: expect.objectContaining({
        message: 'Bu aidata ödeme kaydedildiği için iptal edilemez.',
      }),
    });
    expect(
      await estate.db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE aidat_id = ?', [run.id]),
    ).toBe(3);
    expect(await estate.count('islem_gecmisi')).toBe(lines);
    const detail = await estate.get('detay', { tur: 'aidatlar', id: String(run.id) }, 'manager');
    // The detail has to agree with the refusal, so a client can tell beforehand that cancelling is
    // not possible.
    expect(detail.body.iptal).toMatchObject({ iptal_edilebilir: false });
  });

  test('asks for a reason and is for managers with the finance right', async () => {
    const run = await raise();
    // A reason of one space counts as missing, and the answer names the field.
    expect(
      (await estate.post('aidat-iptal', { id: run.id, neden: ' ', request_id: rid(4) })).body,
    ).toMatchObject({
      alan: 'neden',
    });
    expect(
      (await estate.post('aidat-iptal', { id: run.id, neden: 'x', request_id: rid(5) }, 'clerk'))
        .status,
    ).toBe(403);
    // For this account the run is answered as not found, while the clerk above is told that the
    // right is lacking.
    expect(
      (await estate.post('aidat-iptal', { id: run.id, neden: 'x', request_id: rid(6) }, 'other'))
        .status,
    ).toBe(404);
  });
});

describe('the dues preview marks flats already charged', () => {
  test('"Zaten var" rows, and a new plan without them', async () => {
    // Only block B is charged first, so the preview of all flats below has one charged flat among
    // three.
    await raise({ ...dues, blok_id: estate.ids.blokB });
    const marked = await estate.post('onizleme', { kind: 'aidat', data: dues });
    const rows = marked.body.rows as { bb_no: string; zaten_var?: boolean }[];
    expect(rows.map((r) => [r.bb_no, r.zaten_var === true])).toEqual([
      ['A Blok / Daire 1', false],
      ['A Blok / Daire 2', false],
      ['B Blok / Daire 1', true],
    ]);
    expect(marked.body.uyarilar).toEqual([
      'Tüm siteler için Mart 2026 döneminde 1 aidat kaydı zaten var (toplam 1.000,00 ₺).',
    ]);
    const without = await estate.post('onizleme', {
      kind: 'aidat',
      data: { ...dues, haric_tut: true },
    });
    // Leaving out the charged flat makes 2 × 1000 = 2000, and the warning disappears with it.
    expect(without.body).toMatchObject({ count: 2, total: 2000, uyarilar: [] });
    const onlyCharged = await estate.post('onizleme', {
      kind: 'aidat',
      data: { ...dues, blok_id: estate.ids.blokB, haric_tut: true },
    });
    // Every flat of block B is already charged, so nothing would be left to plan, and the refusal
    // points at the option that caused it.
    expect(onlyCharged.body).toMatchObject({ alan: 'haric_tut' });
  });
});

describe('İşlem geçmişi', () => {
  test('lines are written with their action and none for a refused one', async () => {
    const saved = await estate.post('kaydet', { tur: 'siteler', data: { ad: 'Lale Sitesi' } });
    expect(saved.status).toBe(200);
    // A confirmation whose last write fails (its push outbox) rolls back its line with it.
    const preview = await estate.post('onizleme', { kind: 'aidat', data: dues });
    // Renaming the table makes the write to it fail. It gets its name back before the checks,
    // because `raise` below needs it.
    await estate.db.exec('ALTER TABLE push_outbox RENAME TO push_outbox_gone');
    const failed = await estate.post('onayla', { nonce: preview.body.nonce, request_id: rid(7) });
    await estate.db.exec('ALTER TABLE push_outbox_gone RENAME TO push_outbox');
    expect(failed.status).toBe(500);
    expect(await estate.count('aidatlar')).toBe(0);
    // The one line left is from saving the site; the failed confirmation added none.
    expect(await estate.count('islem_gecmisi')).toBe(1);
    await raise();
    const list = await estate.get('liste', { tur: 'islem-gecmisi' }, 'manager');
    expect(list.body.total).toBe(2);
    // The newest action comes first. Three flats at 1000 give the run's `tutar` of 3000 and its
    // `adet` of 3.
    expect(list.body.items).toEqual([
      expect.objectContaining({
        islem: 'aidat_olusturuldu',
        islem_adi: 'Aidat oluşturuldu',
        ad_soyad: 'Ayşe Yönetici',
        tutar: 3000,
        adet: 3,
        yer: 'Tüm siteler',
      }),
      expect.objectContaining({
        islem: 'kayit',
        ozet: 'Site Lale Sitesi: Site kaydedildi.',
        yer: 'Lale Sitesi',
      }),
    ]);
    // The rows are as the contract says.
    const row = Compile(rowSchemas['islem-gecmisi']);
    // toEqual above names only some fields, so each row is also checked against its whole schema.
    for (const item of list.body.items as unknown[]) expect(row.Check(item)).toBe(true);
    const byKind = await estate.get('liste', { tur: 'islem-gecmisi', islem: 'kayit' }, 'manager');
    expect(byKind.body.total).toBe(1);
    const byPerson = await estate.get(
      'liste',
      { tur: 'islem-gecmisi', yonetici_id: String(estate.ids.y_clerk) },
      'manager',
    );
    // Both lines belong to the manager who acted, so filtering by the clerk finds none.
    expect(byPerson.body.total).toBe(0);
    const range = await estate.get(
      'liste',
      { tur: 'islem-gecmisi', baslangic: '2026-03-11' },
      'manager',
    );
    // The lines are dated 10 March 2026, so a range starting on the 11th is empty.
    expect(range.body.total).toBe(0);
    const today = await estate.get(
      'liste',
      { tur: 'islem-gecmisi', baslangic: '2026-03-10', bitis: '2026-03-10' },
      'manager',
    );
    // Both bounds are inclusive: a range that starts and ends on the 10th still finds both lines.
    expect(today.body.total).toBe(2);
    // An unknown action, like the impossible 30 February below, is refused on its field and not
    // ignored, which would have returned the unfiltered list.
    expect(
      (await estate.get('liste', { tur: 'islem-gecmisi', islem: 'yok' }, 'manager')).body,
    ).toMatchObject({ alan: 'islem' });
    expect(
      (await estate.get('liste', { tur: 'islem-gecmisi', bitis: '2026-02-30' }, 'manager')).body,
    ).toMatchObject({ alan: 'bitis' });
    // Residents are refused, while a manager without actions of this company gets an empty list.
    expect((await estate.get('liste', { tur: 'islem-gecmisi' }, 'owner1')).status).toBe(403);
    expect((await estate.get('liste', { tur: 'islem-gecmisi' }, 'other')).body.total).toBe(0);
  });
});

describe('TC kimlik numarası check digits', () => {
  // For 10000000146 the digits in odd places up to the ninth sum to 2, and 2 × 7 less the even
  // places' 0 is 14, so the tenth digit is 4. The first ten sum to 6, the last digit. 147 and 136
  // break these sums, and 11111111111 breaks the second. All zeros fit both sums but start with 0,
  // which is not allowed.
  test.each([
    ['10000000146', true],
    ['10000000147', false],
    ['10000000136', false],
    ['11111111111', false],
    ['00000000000', false],
    ['01234567890', false],
    ['1234567890', false],
  ])('%s valid: %s', (tc, ok) => {
    expect(validTcNo(tc)).toBe(ok);
  });

  // The first number has eleven digits but fails the check digits, and the second is too short.
  // Each gets its own message on the same field.
  test.each([
    ['12345678901', 'TC kimlik numarası geçersiz.'],
    ['123', 'TC kimlik numarası 11 haneli olmalıdır.'],
  ])('a new owner with %s is refused on tc_no', async (tc, message) => {
    const answer = await estate.post('kaydet', {
      tur: 'malikler',
      data: { bagimsiz_bolum_id: estate.ids.a4, ad_soyad: 'Yeni Malik', tc_no: tc },
    });
    expect(answer).toEqual({
      status: 422,
      body: expect.objectContaining({ message, alan: 'tc_no' }),
    });
  });
});
