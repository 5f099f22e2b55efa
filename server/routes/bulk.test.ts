/*
 * Sends bulk decisions, reminders and announcements to a server whose estate is made anew for each
 * test, then checks both the answers and the rows left behind. Payment reports are put straight
 * into the database, and the action history, bell notices and queued pushes are read back in the
 * order they were written. Request ids come from small numbers: repeating a number makes a retry,
 * and a new one makes a new request. Announcement notices are written after the answer, so those
 * tests wait for the distribution table to empty before they count.
 */
import { Compile } from 'typebox/compile';
import { rowSchemas } from '../../contract';
import { receiptForm, startEstate, type Estate, type IdName } from '../test/estate';
import { until } from '../test/until';

let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

/**
 * Pads the number in hex with c to 40 characters, so rid(9) is 39 c's and a 9, and rid(20) ends in
 * 14. The same number gives the same id, which is how a test sends a retry.
 */
const rid = (n: number) => n.toString(16).padStart(40, 'c');

/**
 * Inserts the row directly, so no "Yeni ödeme bildirimi" notice is written as an upload would do.
 * The amount is in kuruş, and a null kalem is a payment tied to no debt. The defaults belong
 * together: pass a matching person when you pass another flat.
 */
async function report(
  kurus: number,
  kalem: IdName | null,
  flat: IdName = 'a1',
  who: IdName = 'kisi_owner1',
) {
  return Number(
    await estate.db.insert(
      `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, dekont_yolu, created_at)
         VALUES (?, ?, ?, ?, ?, '', 'site-belge/x', '2026-03-01')`,
      [
        estate.ids.firma,
        estate.ids[flat],
        estate.ids[who],
        kalem === null ? null : estate.ids[kalem],
        kurus,
      ],
    ),
  );
}

/**
 * Ordered by id, so the tests can compare the lines in the order they were written.
 */
const lines = () =>
  estate.db.all<{
    islem: string;
    ozet: string;
    ad_soyad: string;
    tutar_kurus: number | null;
    yer: string;
  }>('SELECT islem, ozet, ad_soyad, tutar_kurus, yer FROM islem_gecmisi ORDER BY id');
const notices = () =>
  estate.db.all<{ hesap_key: string; baslik: string; icerik: string; kayit_tur: string | null }>(
    'SELECT hesap_key, baslik, icerik, kayit_tur FROM bildirimler ORDER BY id',
  );
const outbox = () =>
  estate.db.all<{ hesap: string; baslik: string; veri: string | null }>(
    'SELECT hesap, baslik, veri FROM push_outbox ORDER BY id',
  );

describe('odeme-onay-toplu', () => {
  test('decides each report once, lists each result, and answers a retry the same', async () => {
    const a = await report(100000, 'item_jan');
    const b = await report(50000, 'item_feb');
    const decided = await report(1000, null);
    // Approved beforehand under its own request id, so that the batch meets one report that is
    // already decided.
    expect((await estate.post('odeme-onay', { id: decided, request_id: rid(9) })).status).toBe(200);
    const body = { ids: [a, b, decided, 999999], request_id: rid(1) };
    const first = await estate.post('odeme-onay-toplu', body);
    expect(first.status).toBe(200);
    // Two bad entries don't fail the batch: the answer is still 200, and the good ones are
    // approved. The results follow the order of the ids sent.
    expect(first.body).toMatchObject({ basarili: 2, basarisiz: 2 });
    expect(first.body.sonuclar).toEqual([
      expect.objectContaining({ id: a, success: true, durum: 'onaylandi' }),
      expect.objectContaining({ id: b, success: true, durum: 'onaylandi' }),
      { id: decided, success: false, message: 'Bu ödeme bildirimi zaten onaylanmış.' },
      { id: 999999, success: false, message: 'Ödeme bildirimi bulunamadı.' },
    ]);
    // The whole stored answer comes back. Had the batch run again, a and b would be refused as
    // already approved and basarili would be 0.
    expect(await estate.post('odeme-onay-toplu', body)).toEqual(first);
    // One from the single approval and two from the batch; the failed entries and the retry add
    // none.
    expect(await estate.count('tahsilatlar')).toBe(3);
    expect((await lines()).map((l) => l.islem)).toEqual(['odeme_onay', 'odeme_onay', 'odeme_onay']);
    // The resident hears of each approval: a bell notice and a push that opens the report.
    const told = (await notices()).filter((n) => n.baslik === 'Ödemeniz onaylandı');
    expect(told).toHaveLength(3);
    // The second notice belongs to a, since the single approval came first. Its 100000 kuruş read
    // as 1.000,00 ₺, and item_jan gives the period in brackets.
    expect(told[1]).toMatchObject({
      hesap_key: `m${estate.ids.m_owner1}`,
      icerik: '1.000,00 ₺ tutarındaki ödemeniz onaylandı (Ocak 2026).',
      kayit_tur: 'odemeler',
    });
    expect((await outbox()).filter((o) => o.baslik === 'Ödemeniz onaylandı')).toHaveLength(3);
  });

  test('two batches sent at once over the same reports approve each report once', async () => {
    const ids = [
      await report(30000, 'item_jan'),
      await report(30000, 'item_feb'),
      await report(30000, null),
    ];
    // The second batch takes the ids in reverse, so the two meet from opposite ends and compete
    // for the same reports.
    const [x, y] = await Promise.all([
      estate.post('odeme-onay-toplu', { ids, request_id: rid(2) }),
      estate.post('odeme-onay-toplu', { ids: [...ids].reverse(), request_id: rid(3) }),
    ]);
    expect([x?.status, y?.status]).toEqual([200, 200]);
    // How the three are shared out depends on timing (3 and 0, or 2 and 1), so only the sum is
    // fixed.
    expect(Number(x?.body.basarili) + Number(y?.body.basarili)).toBe(3);
    expect(await estate.count('tahsilatlar')).toBe(3);
    expect(await estate.count('islem_gecmisi')).toBe(3);
  });

  test.each([
    ['no ids', { ids: [] }, 422, 'Kayıt seçin.'],
    ['a bad id', { ids: ['x'] }, 422, 'Kayıt numarası geçerli değil.'],
  ])('refuses %s', async (_name, extra, status, message) => {
    // Both cases must name ids as the faulty field, so that the app can point to it.
    const answer = await estate.post('odeme-onay-toplu', { ...extra, request_id: rid(4) });
    expect(answer).toEqual({ status, body: expect.objectContaining({ message, alan: 'ids' }) });
  });

  test('a resident may not approve', async () => {
    const id = await report(1000, null);
    expect(
      (await estate.post('odeme-onay-toplu', { ids: [id], request_id: rid(5) }, 'owner1')).status,
    ).toBe(403);
  });
});

describe('talep-durum-toplu and the request notices', () => {
  // Files a request as owner1 through the endpoint, so the managers' notices are written too and
  // later tests have to filter them out.
  async function request(title: string): Promise<number> {
    const answer = await estate.post('talep', { baslik: title, aciklama: '' }, 'owner1');
    expect(answer.status).toBe(200);
    return Number(answer.body.id);
  }

  test('moves each request, tells the resident, and writes a line each', async () => {
    const one = await request('Asansör');
    const two = await request('Kapı');
    // Each new request is a bell notice of the company's managers.
    expect(
      (await notices()).filter((n) => n.baslik === 'Yeni talep').map((n) => n.hesap_key),
    ).toEqual([
      `y${estate.ids.y_manager}`,
      `y${estate.ids.y_clerk}`,
      `y${estate.ids.y_manager}`,
      `y${estate.ids.y_clerk}`,
    ]);
    // Four notices were written, two for each manager account; the manager's own bell lists only
    // the two addressed to it.
    const bell = await estate.get('liste', { tur: 'bildirimler' }, 'manager');
    expect(bell.body.total).toBe(2);
    // Checks the bell's rows against the contract shared with the app, not just their number.
    const row = Compile(rowSchemas.bildirimler);
    for (const item of bell.body.items as unknown[]) expect(row.Check(item)).toBe(true);
    // Closes the second request alone first, so the batch finds it closed already. This is also
    // why its notice comes before the other one below.
    await estate.post('talep-durum', { id: two, durum: 'kapandi', request_id: rid(6) });
    const answer = await estate.post('talep-durum-toplu', {
      ids: [one, two],
      durum: 'kapandi',
      request_id: rid(7),
    });
    expect(answer.body.sonuclar).toEqual([
      expect.objectContaining({ id: one, success: true, durum: 'kapandi' }),
      { id: two, success: false, message: 'Talep zaten "Kapandı" durumunda.' },
    ]);
    const told = (await notices()).filter((n) => n.baslik === 'Talebinizin durumu değişti');
    expect(told.map((n) => n.icerik)).toEqual([
      '"Kapı" talebiniz: Kapandı.',
      '"Asansör" talebiniz: Kapandı.',
    ]);
    // One line for the single change and one for the batch; the refused entry leaves none.
    expect((await lines()).map((l) => l.islem)).toEqual(['talep_durum', 'talep_durum']);
  });

  test("a manager's message reaches the resident; the resident's own does not", async () => {
    const id = await request('Su');
    await estate.post('mesaj', { id, mesaj: 'Yarın bakılacak.' }, 'manager');
    await estate.post('mesaj', { id, mesaj: 'Teşekkürler' }, 'owner1');
    // Narrowed to the resident's own key, which leaves out the managers' notices. The exact list
    // then proves that the resident's own message told them nothing.
    const told = (await notices()).filter((n) => n.hesap_key === `m${estate.ids.m_owner1}`);
    expect(told).toEqual([
      {
        hesap_key: `m${estate.ids.m_owner1}`,
        baslik: 'Talebinize yanıt geldi',
        icerik: '"Su": Yarın bakılacak.',
        kayit_tur: 'talepler',
      },
    ]);
  });
});

describe('borc-hatirlatma', () => {
  test('reminds the filtered debtors once per debt a day, once per request id', async () => {
    const first = await estate.post('borc-hatirlatma', {
      blok_id: estate.ids.blokA,
      request_id: rid(10),
    });
    // Two flats and three debts: Daire 1 owes two and Daire 2 one, so each flat gets a single
    // notice with its total.
    expect(first.body).toMatchObject({ sayi: 2, borc_sayisi: 3 });
    expect(
      await estate.post('borc-hatirlatma', { blok_id: estate.ids.blokA, request_id: rid(10) }),
    ).toEqual(first);
    // A new request id on the same day, now without the block filter. It is not a replay, yet
    // nothing is left to remind.
    const again = await estate.post('borc-hatirlatma', { request_id: rid(11) });
    // Block A's debts were reminded today; only the second company's are not ours.
    expect(again.body).toMatchObject({ sayi: 0, borc_sayisi: 0 });
    const told = (await notices()).filter((n) => n.baslik === 'Ödeme hatırlatması');
    // Sorted because the order in which the flats are told is not part of the rule.
    expect(told.map((n) => n.icerik).sort()).toEqual([
      'Papatya Sitesi / A Blok / Daire 1 için ödenmemiş 2 borcunuz var (toplam 2.000,00 ₺).',
      'Papatya Sitesi / A Blok / Daire 2 için ödenmemiş bir borcunuz var (toplam 1.500,00 ₺).',
    ]);
    expect((await outbox()).filter((o) => o.baslik === 'Ödeme hatırlatması')).toHaveLength(2);
    // Moves the server's clock on by one day (86,400,000 ms), after which the same debts may be
    // reminded again.
    estate.clock.ms += 24 * 3600 * 1000;
    expect(
      (await estate.post('borc-hatirlatma', { yas: 'gecikmis', request_id: rid(12) })).body,
    ).toMatchObject({ sayi: 2 });
    // An unknown age filter is refused by its field, not ignored, which would remind everybody.
    expect(
      (await estate.post('borc-hatirlatma', { yas: 'eski', request_id: rid(13) })).body,
    ).toMatchObject({ alan: 'yas' });
  });
});

describe('notices of the other events', () => {
  test('a rejected report, a new report and a new announcement reach the people concerned', async () => {
    const id = await report(25000, 'item_jan');
    // The 25000 kuruş of the report appear as 250,00 ₺ in the notice, followed by the reason given
    // here.
    await estate.post('odeme-red', { id, request_id: rid(20), neden: 'Dekont okunmuyor' });
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const form = receiptForm(
      [
        ['request_id', rid(21)],
        ['tutar', '100'],
        ['tahakkuk_kalemi_id', String(estate.ids.item_feb)],
      ],
      png,
    );
    // Sent through the upload endpoint, unlike the report above, because the managers' notice is
    // written there.
    expect((await estate.raw('dekont', form.bytes, form.contentType, 'owner1')).status).toBe(200);
    await estate.post('kaydet', {
      tur: 'duyurular',
      data: { baslik: 'Su kesintisi', icerik: 'Salı' },
    });
    // The announcement's notices are written in the background, a batch of flats at a time.
    await until(async () => (await estate.count('duyuru_dagitimlari')) === 0);
    const byTitle = (await notices()).map((n) => [n.baslik, n.hesap_key, n.icerik, n.kayit_tur]);
    // Only asks that these are present, in any order; the clerk's copy and the other residents'
    // notices may stand beside them.
    expect(byTitle).toEqual(
      expect.arrayContaining([
        [
          'Ödeme bildiriminiz reddedildi',
          `m${estate.ids.m_owner1}`,
          '250,00 ₺ tutarındaki ödemeniz reddedildi (Ocak 2026). Neden: Dekont okunmuyor',
          'odemeler',
        ],
        [
          'Yeni ödeme bildirimi',
          `y${estate.ids.y_manager}`,
          'Papatya Sitesi / A Blok / Daire 1: 100,00 ₺ (Mehmet Işık)',
          'odemeler',
        ],
        ['Yeni duyuru', `m${estate.ids.m_owner1}`, 'Su kesintisi', 'duyurular'],
        ['Yeni duyuru', `k${estate.ids.k_tenant2}`, 'Su kesintisi', 'duyurular'],
      ]),
    );
    // Every resident account of the company's site, the second company's none.
    expect(byTitle.filter(([t]) => t === 'Yeni duyuru')).toHaveLength(5);
    expect((await outbox()).filter((o) => o.baslik === 'Yeni duyuru')).toHaveLength(5);
    // The rejection and the saved announcement leave a line each; the resident's upload leaves
    // none.
    expect((await lines()).map((l) => l.islem)).toEqual(['odeme_red', 'kayit']);
  });
});

test('an announcement to more flats than one batch reaches each resident once', async () => {
  const { db, ids } = estate;
  const at = new Date(estate.clock.ms).toISOString();
  // Flats 100 to 1100, inserted in one transaction. The count has to stay above the size of one
  // distribution batch, or the test no longer crosses from one batch to the next.
  const flats = await db.transaction(() =>
    db.insertRows(
      'bolumler',
      ['firma_id', 'site_id', 'blok_id', 'no', 'dolu', 'created_at'],
      Array.from({ length: 1001 }, (_, i) => [
        ids.firma,
        ids.site,
        ids.blokB,
        String(100 + i),
        1,
        at,
      ]),
    ),
  );
  // One person owns all the new flats, but each ownership is an account with its own key, so 1,001
  // separate notices are expected.
  await db.transaction(() =>
    db.insertRows(
      'malikler',
      ['firma_id', 'bolum_id', 'kisi_id', 'created_at'],
      flats.map((bolum) => [ids.firma, bolum, ids.kisi_owner2, at]),
    ),
  );
  await estate.post('kaydet', {
    tur: 'duyurular',
    data: { baslik: 'Genel kurul', icerik: 'Cumartesi', site_id: ids.site },
  });
  // The distribution's row goes away once its last batch is written, so counting before that would
  // find only part of the notices.
  await until(async () => (await estate.count('duyuru_dagitimlari')) === 0);
  const told = await db.all<{ hesap_key: string; n: number }>(
    "SELECT hesap_key, COUNT(*) AS n FROM bildirimler WHERE baslik = 'Yeni duyuru' GROUP BY hesap_key",
  );
  // The 1,001 new ownerships and the 5 resident accounts from before, once each.
  expect(told).toHaveLength(1006);
  // The length above shows that nobody was left out; this shows that nobody was told twice, say at
  // the edge between two batches.
  expect(told.every((t) => Number(t.n) === 1)).toBe(true);
});
