/*
 * Exercises management's decision on payment notifications against an estate started afresh for
 * each test. A notification gets in either by a direct insert or by a resident's upload to dekont;
 * the tests then post odeme-onay or odeme-red and read back the debts, the collections and the
 * notification's state. Database columns hold kuruş while the answers show lira, so 100000 in one
 * is 1000 in the other.
 */
import { receiptForm, startEstate, type Estate, type IdName, type Role } from '../test/estate';

let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

/**
 * Pads the hex form of n to 48 characters: rid(1) is 47 b's and a 1. The small numbers used here
 * give distinct ids.
 */
const rid = (n: number) => n.toString(16).padStart(48, 'b');

async function notification(
  kurus: number,
  kalemId: number | null,
  flat: IdName = 'a1',
  person: IdName = 'kisi_owner1',
): Promise<number> {
  // Goes straight to the table, past the upload route and its checks, so a test needs no receipt
  // file. The company is taken from the flat, and durum is left to the column's default, which the
  // access tests see as bekliyor.
  return Number(
    await estate.db.insert(
      `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, dekont_yolu, created_at)
         VALUES ((SELECT firma_id FROM bolumler WHERE id = ?), ?, ?, ?, ?, 'Havale', 'site-belge/x', '2026-03-01')`,
      [estate.ids[flat], estate.ids[flat], estate.ids[person], kalemId, kurus],
    ),
  );
}

/**
 * Remaining kuruş keyed by item id: a test can match single items, or compare two snapshots to
 * show that no debt moved.
 */
const kalan = async () =>
  Object.fromEntries(
    (
      (await estate.db.all('SELECT id, kalan_kurus FROM tahakkuk_kalemleri')) as {
        id: number;
        kalan_kurus: number;
      }[]
    ).map((r) => [r.id, r.kalan_kurus]),
  );
/**
 * tahsil is only a 0 or 1 flag for a linked collection, so a test need not know the collection's
 * id.
 */
const state = async (id: number) =>
  await estate.db.get(
    'SELECT durum, red_nedeni, CASE WHEN tahsilat_id IS NULL THEN 0 ELSE 1 END AS tahsil FROM odemeler WHERE id = ?',
    [id],
  );

test('approval records a collection on the linked item first, then the oldest, once per request_id', async () => {
  // Both items start with 100000 kuruş remaining. The linked February item takes 100000 of the
  // 150000 and drops to 0; the other 50000 goes to January and leaves 50000 there, although
  // January is the older debt.
  const id = await notification(150000, estate.ids.item_feb);
  const body = { id, request_id: rid(1), neden: '' };
  const first = await estate.post('odeme-onay', body);
  expect(first).toEqual({
    status: 200,
    body: expect.objectContaining({
      success: true,
      message: '1.500,00 ₺ tutarındaki ödeme onaylandı ve borçtan düşüldü.',
      durum: 'onaylandi',
    }),
  });
  expect(await kalan()).toMatchObject({ [estate.ids.item_feb]: 0, [estate.ids.item_jan]: 50000 });
  expect(await state(await id)).toEqual({ durum: 'onaylandi', red_nedeni: '', tahsil: 1 });
  expect(
    await estate.db.all('SELECT odeme_id, bolum_id, kisi_id, tutar_kurus FROM tahsilatlar'),
  ).toEqual([
    { odeme_id: id, bolum_id: estate.ids.a1, kisi_id: estate.ids.kisi_owner1, tutar_kurus: 150000 },
  ]);

  // A repeat with the same request_id must give the first answer again. One collection and its two
  // distributions, February and January, show that the money was not applied twice.
  const again = await estate.post('odeme-onay', body);
  expect(again).toEqual(first);
  expect(await estate.count('tahsilatlar')).toBe(1);
  expect(await estate.count('tahsilat_dagitimlari')).toBe(2);
});

test('only a waiting notification can be decided', async () => {
  // Linked to no item, so approval alone decides which debt the 1000 kuruş lowers. The snapshot
  // below is taken after that approval, to show that the later attempts change nothing more.
  const id = await notification(1000, null);
  expect((await estate.post('odeme-onay', { id, request_id: rid(1), neden: '' })).status).toBe(200);
  const before = await kalan();
  // The detail screen sends the same request_id for the other decision.
  const reject = await estate.post('odeme-red', { id, request_id: rid(1), neden: 'Yanlış' });
  // A 409 and not the stored approval: the once-only key contains the endpoint, so this request_id
  // is new for odeme-red and the decision itself is what refuses.
  expect(reject).toEqual({
    status: 409,
    body: { success: false, message: 'Bu ödeme bildirimi zaten onaylanmış.' },
  });
  // A fresh request_id gets past the repeat check too, leaving the notification's own state to
  // refuse a second approval.
  const twice = await estate.post('odeme-onay', { id, request_id: rid(2), neden: '' });
  expect(twice.status).toBe(409);
  expect(await kalan()).toEqual(before);
  expect(await estate.count('tahsilatlar')).toBe(1);
});

test('rejection keeps the reason and leaves the debt as it was', async () => {
  const id = await notification(50000, estate.ids.item_jan);
  const before = await kalan();
  const answer = await estate.post('odeme-red', {
    id,
    request_id: rid(3),
    neden: 'Dekont okunmuyor',
  });
  expect(answer.body).toMatchObject({ success: true, message: 'Ödeme bildirimi reddedildi.' });
  // The reason is kept on the notification, and tahsil 0 shows that no collection was linked to
  // it.
  expect(await state(await id)).toEqual({
    durum: 'reddedildi',
    red_nedeni: 'Dekont okunmuyor',
    tahsil: 0,
  });
  expect(await kalan()).toEqual(before);
  expect(await estate.count('tahsilatlar')).toBe(0);
});

describe('access', () => {
  // Wrong role or missing right is 403, but a manager of another company gets 404, as if the
  // notification did not exist. A null role sends no token.
  test.each([
    ['the resident who sent it', 403, 'owner1', 'odeme-onay'],
    ['a resident rejecting', 403, 'owner1', 'odeme-red'],
    ['a manager without the collections right', 403, 'clerk', 'odeme-onay'],
    ['the same manager rejecting', 403, 'clerk', 'odeme-red'],
    ['another company’s manager', 404, 'other', 'odeme-onay'],
    ['no token', 401, null, 'odeme-onay'],
  ] as const)('%s answers %i', async (_name, status, role: Role | null, endpoint) => {
    // A real waiting notification, so the refusal can only come from the caller. Its state is read
    // again afterwards, because a refused call must leave it waiting.
    const id = await notification(1000, null);
    const answer = await estate.post(endpoint, { id, request_id: rid(4), neden: '' }, role);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(await state(await id)).toMatchObject({ durum: 'bekliyor' });
  });

  // A missing or malformed id is 422 and an unknown one 404. The last case has a well-formed id
  // but no request_id, which gives 400 before the notification is looked up, so it does not matter
  // whether id 1 exists.
  test.each([
    [{ request_id: rid(5) }, 422],
    [{ id: 'abc', request_id: rid(5) }, 422],
    [{ id: 999999, request_id: rid(5) }, 404],
    [{ id: 1 }, 400],
  ])('%p answers %i', async (body, status) => {
    const answer = await estate.post('odeme-onay', body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });
});

test('a receipt sent by the resident and approved by management lowers that debt', async () => {
  const fields: [string, string][] = [
    ['tutar', '1000.00'],
    ['aciklama', 'Şubat'],
    ['tur', 'tekil'],
    ['tahakkuk_kalemi_id', String(estate.ids.item_feb)],
    ['request_id', rid(9)],
  ];
  // The PDF signature is enough here, since the route looks at the content's kind and does not
  // open the document.
  const form = receiptForm(fields, Buffer.from('%PDF-1.7\n'));
  const sent = await estate.raw('dekont', form.bytes, form.contentType, 'owner1');
  expect(sent.status).toBe(200);
  const approved = await estate.post('odeme-onay', {
    id: sent.body.id,
    request_id: rid(10),
    neden: '',
  });
  expect(approved.status).toBe(200);
  // The 1000.00 lira sent is 100000 kuruş, exactly February's debt, so January must stay
  // untouched.
  expect(await kalan()).toMatchObject({ [estate.ids.item_feb]: 0, [estate.ids.item_jan]: 100000 });
});

describe('the payment detail says what it pays', () => {
  // Sends a report as the resident and returns its id. A null kalem becomes a general payment with
  // item "0", which the route stores as null. Within one test n must differ from call to call, or
  // the second call would get the first one's answer.
  const send = async (kalem: number | null, tutar: string, aciklama: string, n: number) => {
    const fields: [string, string][] = [
      ['tutar', tutar],
      ['aciklama', aciklama],
      ['tur', kalem === null ? 'toplu' : 'tekil'],
      ['tahakkuk_kalemi_id', kalem === null ? '0' : String(kalem)],
      ['request_id', rid(n)],
    ];
    const form = receiptForm(fields, Buffer.from('%PDF-1.7\n'));
    const sent = await estate.raw('dekont', form.bytes, form.contentType, 'owner1');
    expect(sent.status).toBe(200);
    return Number(sent.body.id);
  };
  const detail = async (id: number, role: Role = 'manager') => {
    const answer = await estate.get('detay', { tur: 'odemeler', id: String(id) }, role);
    expect(answer.status).toBe(200);
    return answer.body;
  };

  test('the debt, its flat and period, the time, the note and the others waiting for it', async () => {
    await estate.db.run("UPDATE tahakkuk_kalemleri SET aciklama = 'Ocak aidatı' WHERE id = ?", [
      estate.ids.item_jan,
    ]);
    // The spaces around the note are deliberate: the detail must show it trimmed.
    const first = await send(estate.ids.item_jan, '300', '  Havale, Ziraat  ', 1);
    // Moves the clock one minute, so the second report is stamped 09:01 and can be told from the
    // first.
    estate.clock.ms += 60_000;
    const second = await send(estate.ids.item_jan, '200', '', 2);
    // The remaining debt is still 1000 although 300 and 200 are reported: a waiting report lowers
    // nothing until it is approved.
    const context = {
      borc_aciklama: 'Ocak aidatı',
      donem: '2026-01',
      borc_tutar: 1000,
      borc_kalan: 1000,
      daire: 'Papatya Sitesi / A Blok / Daire 1',
      bildirim_tarihi: '2026-03-10T09:00:00.000Z',
      not: 'Havale, Ziraat',
    };
    // The manager and the resident must see the same context and the same other waiting report.
    for (const role of ['manager', 'owner1'] as const) {
      const answer = await detail(first, role);
      expect(answer.item).toMatchObject({ id: first, tutar: 300, ...context });
      expect(answer.ayni_borc_bekleyen).toEqual([
        { id: second, tutar: 200, tarih: '2026-03-10T09:01:00.000Z' },
      ]);
    }
    // No note was written with the second; it sees the first waiting.
    const other = await detail(second);
    expect(other.item).not.toHaveProperty('not');
    expect(other.ayni_borc_bekleyen).toEqual([expect.objectContaining({ id: first, tutar: 300 })]);

    // Approving the 200 takes the debt from 1000 to 800 and ends that report's wait, so the first
    // report's detail no longer lists it.
    const approved = await estate.post('odeme-onay', { id: second, request_id: rid(3) });
    expect(approved.status).toBe(200);
    const after = await detail(first);
    expect(after.item).toMatchObject({ borc_tutar: 1000, borc_kalan: 800 });
    expect(after.ayni_borc_bekleyen).toEqual([]);
  });

  test('a general payment has no debt to show', async () => {
    const id = await send(null, '500', '', 1);
    const answer = await detail(id);
    // The debt's fields are present but null, while the flat is still named, because it comes from
    // the notification and not from a debt.
    expect(answer.item).toMatchObject({
      borc_aciklama: null,
      donem: null,
      borc_tutar: null,
      borc_kalan: null,
      daire: 'Papatya Sitesi / A Blok / Daire 1',
    });
    expect(answer.item).not.toHaveProperty('not');
    expect(answer.ayni_borc_bekleyen).toEqual([]);
  });

  test('list rows tell apart the same payer and amount by flat and period', async () => {
    await send(estate.ids.item_jan, '100', '', 1);
    await send(estate.ids.item_feb, '100', '', 2);
    const answer = await estate.get('liste', { tur: 'odemeler', page: '1' }, 'manager');
    const rows = answer.body.items as Record<string, unknown>[];
    // Payer, flat and amount are equal in both rows and only the period differs. February was sent
    // last and is listed first.
    expect(
      rows.map((r) => [r.sakin_ad, r.site_adi, r.blok_adi, r.bb_no, r.donem, r.tutar]),
    ).toEqual([
      ['Mehmet Işık', 'Papatya Sitesi', 'A Blok', '1', '2026-02', 100],
      ['Mehmet Işık', 'Papatya Sitesi', 'A Blok', '1', '2026-01', 100],
    ]);
  });
});
