/*
 * Drives `onizleme` and `onayla` over requests to a started estate and checks the answers against
 * the rows left in its database. The usual path is a preview through `previewOf`, a confirmation
 * with its nonce and an id from `rid`, then a look at the tables through `counts` or SQL. Refusals
 * are tested mainly by comparing `counts` before and after, which must not move. The tests share
 * the `estate` variable, which is filled anew for each one, so rows, nonces and clock changes do
 * not carry over. The last group swaps in an estate with its own push sender.
 */
import type { PushMessage } from '../types';
import { startEstate, type Estate } from '../test/estate';

/**
 * Reassigned per test and again inside the push sender tests, so helpers must read it when called
 * and not keep a copy.
 */
let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

/**
 * The same number gives the same id, so a replay is written by repeating it: `rid(10)` is 47 zeros
 * and an `a`, 48 hex digits in all.
 */
const rid = (n: number) => n.toString(16).padStart(48, '0');
/**
 * Tables whose sizes show whether a request recorded anything. `as const` keeps the names literal,
 * so `counts()` has one typed key per table; a new table written by a confirmation belongs here
 * too.
 */
const recorded = [
  'aidatlar',
  'tahakkuk_kalemleri',
  'bildirimler',
  'push_outbox',
  'tahsilatlar',
  'giderler',
  'tek_seferlik',
] as const;
/**
 * Compares sizes only: a row updated in place, such as a lowered `kalan_kurus`, does not show, so
 * tests that need it query the column.
 */
const counts = async () =>
  Object.fromEntries(
    await Promise.all(recorded.map(async (t) => [t, await estate.count(t)])),
  ) as Record<(typeof recorded)[number], number>;

/**
 * Amounts are typed the Turkish way, so '1.000' is one thousand. `extra` is spread last and wins
 * over the defaults; the other kinds reuse this form and override what they need.
 */
function duesData(extra: Record<string, unknown> = {}) {
  return {
    tutar: '1.000',
    aciklama: 'Mart aidatı',
    donem: '2026-03',
    site_id: String(estate.ids.site),
    blok_id: String(estate.ids.blokA),
    yontem: 'm2',
    borclu: 'oto',
    bagimsiz_bolum_id: '',
    ...extra,
  };
}

/**
 * Asserts 200 itself, so a broken preview fails here and not later at a missing nonce. Tests that
 * expect a refusal post to `onizleme` directly.
 */
async function previewOf(
  kind: string,
  data: Record<string, unknown>,
  role: 'manager' | 'other' = 'manager',
) {
  const answer = await estate.post('onizleme', { kind, data }, role);
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('dues', () => {
  test('the preview splits by m² over the occupied, non-exempt flats and records nothing', async () => {
    const before = await counts();
    const plan = await previewOf('aidat', duesData());
    // Two flats of 1.000 ₺ each: 2.000 ₺ split 100 : 150 m².
    expect(plan.rows).toEqual([
      { no: '1', borclu: 'Mehmet Işık', tutar: 800 },
      { no: '2', borclu: 'Oğuz Kiracı', tutar: 1200 },
    ]);
    // `total` is the whole run and not the typed amount: 2000 × 100 / 250 = 800 and 2000 × 150 /
    // 250 = 1200.
    expect(plan).toMatchObject({ total: 2000, count: 2 });
    expect(plan.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(await counts()).toEqual(before);
  });

  test('all blocks name the block in each row; the owner is charged when asked', async () => {
    const plan = await previewOf(
      'aidat',
      duesData({ blok_id: '', yontem: 'esit', borclu: 'malik', tutar: '250,50' }),
    );
    // An empty `blok_id` takes in both blocks, and `esit` charges each flat the typed amount: 3 ×
    // 250.50 = 751.50. With `malik`, flat 2 of A Blok goes to Gül Şahin instead of the tenant
    // charged in the test above.
    expect(plan.rows).toEqual([
      { bb_no: 'A Blok / Daire 1', borclu: 'Mehmet Işık', tutar: 250.5 },
      { bb_no: 'A Blok / Daire 2', borclu: 'Gül Şahin', tutar: 250.5 },
      { bb_no: 'B Blok / Daire 1', borclu: 'Mehmet Işık', tutar: 250.5 },
    ]);
    expect(plan.total).toBe(751.5);
  });

  test('confirming records items, notifications and push messages once per request_id', async () => {
    const plan = await previewOf('aidat', duesData());
    const before = await counts();
    const first = await estate.post('onayla', { nonce: plan.nonce, request_id: rid(1) });
    expect(first.status).toBe(200);
    expect(first.body.message).toBe('2 daire için Mart 2026 aidatı oluşturuldu.');
    const after = await counts();
    // One `aidatlar` row stands for the run, while items and notices are written per flat, hence
    // 1, 2 and 2.
    expect((await after).aidatlar - (await before).aidatlar).toBe(1);
    expect((await after).tahakkuk_kalemleri - (await before).tahakkuk_kalemleri).toBe(2);
    expect((await after).bildirimler - (await before).bildirimler).toBe(2);

    // A client that lost the answer may send the same pair again: it must get an equal status and
    // body, with no table growing.
    const again = await estate.post('onayla', { nonce: plan.nonce, request_id: rid(1) });
    expect(again).toEqual(first);
    expect(await counts()).toEqual(after);

    const items = (await estate.db.all(
      "SELECT id, bolum_id, kisi_id, tutar_kurus, kalan_kurus, son_odeme_tarihi FROM tahakkuk_kalemleri WHERE donem = '2026-03' ORDER BY bolum_id",
    )) as Record<string, number | string>[];
    // Amounts are stored in kuruş, so 800 ₺ is 80000. Nothing is paid yet, so `kalan_kurus` equals
    // `tutar_kurus`, and the due date is the last day of the period.
    expect(
      items.map((i) => [i.bolum_id, i.kisi_id, i.tutar_kurus, i.kalan_kurus, i.son_odeme_tarihi]),
    ).toEqual([
      [estate.ids.a1, estate.ids.kisi_owner1, 80000, 80000, '2026-03-31'],
      [estate.ids.a2, estate.ids.kisi_tenant2, 120000, 120000, '2026-03-31'],
    ]);
    const pushes = await estate.db.all(
      'SELECT kisi_id, hesap, kalem_id, baslik, icerik FROM push_outbox ORDER BY id',
    );
    // `hesap` is `m` plus the owner record's id or `k` plus the tenant record's id, apart from the
    // person in `kisi_id`. Matching `items[0]` to the first push relies on both lists coming out
    // in flat order.
    expect(pushes).toEqual([
      {
        kisi_id: estate.ids.kisi_owner1,
        hesap: `m${estate.ids.m_owner1}`,
        kalem_id: items[0]?.id,
        baslik: 'Yeni aidat: Mart 2026',
        icerik:
          'Papatya Sitesi / A Blok / Daire 1 için 800,00 ₺ aidat borcu oluştu. Son ödeme tarihi: 31.03.2026.',
      },
      expect.objectContaining({
        kisi_id: estate.ids.kisi_tenant2,
        hesap: `k${estate.ids.k_tenant2}`,
        kalem_id: items[1]?.id,
      }),
    ]);
    const notices = await estate.db.all(
      'SELECT kisi_id, hesap_key, kalem_id FROM bildirimler ORDER BY id',
    );
    // Each push must have a notice for the same person, account and item, in the same order; the
    // account is called `hesap` in one table and `hesap_key` in the other.
    expect(notices).toEqual(
      pushes.map((p) => {
        const { kisi_id, hesap, kalem_id } = p as Record<string, unknown>;
        return { kisi_id, hesap_key: hesap, kalem_id };
      }),
    );
  });

  test('a used nonce with another request_id is refused and records nothing', async () => {
    const plan = await previewOf('aidat', duesData());
    expect((await estate.post('onayla', { nonce: plan.nonce, request_id: rid(1) })).status).toBe(
      200,
    );
    const after = await counts();
    // The nonce stays tied to the id that confirmed it, so a new id is a conflict and not a second
    // run.
    const reuse = await estate.post('onayla', { nonce: plan.nonce, request_id: rid(2) });
    expect(reuse).toEqual({
      status: 409,
      body: {
        success: false,
        message: 'Bu ön izleme zaten onaylandı. Yeni bir işlem için yeniden ön izleme oluşturun.',
      },
    });
    expect(await counts()).toEqual(after);
  });

  test('an expired nonce is refused; a confirmed one still answers its request_id after expiry', async () => {
    const stale = await previewOf('aidat', duesData());
    // Both plans are made before the clock moves and so are equally old later; only this one is
    // confirmed in time.
    const fresh = await previewOf('aidat', duesData());
    expect((await estate.post('onayla', { nonce: fresh.nonce, request_id: rid(7) })).status).toBe(
      200,
    );
    const before = await counts();
    // Moves the estate's clock 900,001 ms, one past fifteen minutes, without any real waiting.
    estate.clock.ms += 15 * 60 * 1000 + 1;
    const late = await estate.post('onayla', { nonce: stale.nonce, request_id: rid(8) });
    expect(late).toEqual({
      status: 410,
      body: {
        success: false,
        message: 'Ön izlemenin süresi doldu. Lütfen yeniden ön izleme oluşturun.',
      },
    });
    // Its plan is just as old, but the recorded request id still answers 200, so a late retry does
    // not look like a failure.
    const replay = await estate.post('onayla', { nonce: fresh.nonce, request_id: rid(7) });
    expect(replay.status).toBe(200);
    expect(await counts()).toEqual(before);
  });

  test('one request_id cannot confirm two plans', async () => {
    const one = await previewOf('aidat', duesData());
    const two = await previewOf('aidat', duesData({ donem: '2026-04' }));
    expect((await estate.post('onayla', { nonce: one.nonce, request_id: rid(3) })).status).toBe(
      200,
    );
    const before = await counts();
    // This nonce is still unused and the period differs, so the conflict can come only from the
    // request id.
    const second = await estate.post('onayla', { nonce: two.nonce, request_id: rid(3) });
    expect(second.status).toBe(409);
    expect(await counts()).toEqual(before);
  });

  // A null `nonceOf` means the manager's real nonce, posted by the other company. Both cases
  // expect the same message, so the answer does not tell that the nonce exists elsewhere.
  test.each([
    ['an unknown nonce', 'manager', () => 'f'.repeat(64)],
    ['another company’s nonce', 'other', null],
  ] as const)('%s answers 404', async (_name, role, nonceOf) => {
    const plan = await previewOf('aidat', duesData());
    const nonce = nonceOf ? nonceOf() : plan.nonce;
    const answer = await estate.post('onayla', { nonce, request_id: rid(4) }, role);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Ön izleme bulunamadı. Lütfen yeniden ön izleme oluşturun.');
  });
});

describe('past debt, collection, expense', () => {
  test('monthly past debt for a tenant: one item per month', async () => {
    const plan = await previewOf('gecmis', {
      ...duesData({ tutar: '500', site_id: '', blok_id: '' }),
      tip: 'kiraci',
      kaynak_id: estate.ids.k_tenant2,
      mod: 'aylik',
      donem_baslangic: '2025-11',
      donem_bitis: '2026-01',
    });
    // Both ends of the range count, across the new year, and each month carries the full 500 ₺
    // instead of a share of it.
    expect(plan.rows).toEqual(
      ['2025-11', '2025-12', '2026-01'].map((donem) => ({
        donem,
        borclu: 'Oğuz Kiracı',
        tutar: 500,
      })),
    );
    expect((await estate.post('onayla', { nonce: plan.nonce, request_id: rid(5) })).status).toBe(
      200,
    );
    const items = await estate.db.all(
      "SELECT bolum_id, kisi_id, donem, tutar_kurus FROM tahakkuk_kalemleri WHERE tur = 'gecmis' ORDER BY donem",
    );
    // The form names no flat: `bolum_id` follows from the tenant chosen in `kaynak_id`.
    expect(items).toEqual(
      ['2025-11', '2025-12', '2026-01'].map((donem) => ({
        bolum_id: estate.ids.a2,
        kisi_id: estate.ids.kisi_tenant2,
        donem,
        tutar_kurus: 50000,
      })),
    );
    // Unlike new dues, past debt queues no push messages.
    expect(await estate.count('push_outbox')).toBe(0);
  });

  test('a collection pays the oldest open items first and keeps the rest as an advance', async () => {
    const data = {
      ...duesData({ tutar: '2500', site_id: '', blok_id: '' }),
      bagimsiz_bolum_id: String(estate.ids.a1),
    };
    const plan = await previewOf('tahsilat', data);
    // 2500 pays January's 1000 and February's 1000, and the 500 left becomes an advance, a row
    // without a period because it settles no item.
    expect(plan.rows).toEqual([
      { donem: '2026-01', no: '1', borclu: 'Mehmet Işık · Açık borca mahsup', tutar: 1000 },
      { donem: '2026-02', no: '1', borclu: 'Mehmet Işık · Açık borca mahsup', tutar: 1000 },
      { no: '1', borclu: 'Mehmet Işık · Avans olarak kaydedilecek', tutar: 500 },
    ]);
    expect(plan.total).toBe(2500);
    const done = await estate.post('onayla', { nonce: plan.nonce, request_id: rid(6) });
    expect(done.body.message).toBe(
      '2.500,00 ₺ tahsilat kaydedildi. 500,00 ₺ avans olarak kaydedildi.',
    );
    const kalan = await estate.db.all(
      'SELECT id, kalan_kurus FROM tahakkuk_kalemleri WHERE bolum_id = ? ORDER BY id',
      [estate.ids.a1],
    );
    // The item that was already paid is listed too: it took no share in the preview and must stay
    // at 0.
    expect(kalan).toEqual([
      { id: estate.ids.item_jan, kalan_kurus: 0 },
      { id: estate.ids.item_feb, kalan_kurus: 0 },
      { id: estate.ids.item_paid, kalan_kurus: 0 },
    ]);
    // The collection is one row holding the full 2500 ₺, advance included.
    expect(await estate.db.all('SELECT tutar_kurus, kisi_id FROM tahsilatlar')).toEqual([
      { tutar_kurus: 250000, kisi_id: estate.ids.kisi_owner1 },
    ]);
  });

  test('an expense of one block', async () => {
    const plan = await previewOf(
      'gider',
      duesData({ tutar: '12.345,67', aciklama: 'Asansör bakımı' }),
    );
    // The dot groups thousands and the comma marks decimals, so '12.345,67' is 12345.67 here and
    // 1234567 kuruş in `giderler`. An expense has no debtor, so that column carries the place and
    // the description.
    expect(plan.rows).toEqual([
      { donem: '2026-03', borclu: 'Papatya Sitesi / A Blok · Asansör bakımı', tutar: 12345.67 },
    ]);
    expect((await estate.post('onayla', { nonce: plan.nonce, request_id: rid(9) })).status).toBe(
      200,
    );
    expect(
      await estate.db.all('SELECT site_id, blok_id, tutar_kurus, aciklama FROM giderler'),
    ).toEqual([
      {
        site_id: estate.ids.site,
        blok_id: estate.ids.blokA,
        tutar_kurus: 1234567,
        aciklama: 'Asansör bakımı',
      },
    ]);
  });
});

describe('refusals', () => {
  // Columns are kind, changed form fields, status, message and refused field. Malformed or missing
  // values answer 422, records that cannot be found 404. Words in capitals, such as SITE2, stand
  // for ids filled in by the test body. The row with 200 shows that site and block may both be
  // left empty.
  test.each([
    ['aidat', { tutar: '' }, 422, 'Tutar girin.', 'tutar'],
    ['aidat', { tutar: 'bin lira' }, 422, 'Tutar geçersiz. Örnek: 1250,50', 'tutar'],
    ['aidat', { aciklama: '   ' }, 422, 'Açıklama girin.', 'aciklama'],
    ['aidat', { yontem: 'rastgele' }, 422, 'Dağıtım yöntemi geçersiz.', 'yontem'],
    ['aidat', { borclu: 'komşu' }, 422, 'Borçlu seçimi geçersiz.', 'borclu'],
    ['aidat', { donem: '2026-13' }, 422, 'Dönem geçersiz; YYYY-AA biçiminde olmalıdır.', 'donem'],
    ['aidat', { donem: '0000-02' }, 422, 'Dönem 2000-01 ile 2100-12 arasında olmalıdır.', 'donem'],
    ['aidat', { tutar: '5 5' }, 422, 'Tutar geçersiz. Örnek: 1250,50', 'tutar'],
    ['aidat', { site_id: '1 OR 1=1' }, 422, 'Site geçerli bir tam sayı olmalıdır.', 'site_id'],
    ['aidat', { site_id: 'SITE2' }, 404, 'Site bulunamadı.', null],
    ['aidat', { blok_id: 'BLOKX' }, 404, 'Blok bulunamadı.', null],
    ['aidat', { yontem: 'm2', blok_id: '', site_id: '', tutar: '1' }, 200, null, null],
    ['tahsilat', { bagimsiz_bolum_id: '' }, 422, 'Daire seçin.', 'bagimsiz_bolum_id'],
    ['tahsilat', { bagimsiz_bolum_id: 'X1' }, 404, 'Daire bulunamadı.', null],
    ['gecmis', { tip: 'malik', kaynak_id: 'STRANGER' }, 404, 'Malik kaydı bulunamadı.', null],
    [
      'gecmis',
      {
        tip: 'kiraci',
        kaynak_id: 'TENANT',
        mod: 'aylik',
        donem_baslangic: '2026-02',
        donem_bitis: '2026-01',
      },
      422,
      'Bitiş dönemi başlangıç döneminden önce olamaz.',
      'donem_bitis',
    ],
    [
      'gecmis',
      {
        tip: 'kiraci',
        kaynak_id: 'TENANT',
        mod: 'aylik',
        donem_baslangic: '2026-01',
        donem_bitis: '2101-01',
      },
      422,
      'Dönem 2000-01 ile 2100-12 arasında olmalıdır.',
      'donem_bitis',
    ],
    ['kira', {}, 422, 'Bilinmeyen işlem türü.', null],
    [
      'gecmis',
      { tip: 'malik', kaynak_id: '' },
      422,
      'Borçlandırılacak kişi seçilmedi.',
      'kaynak_id',
    ],
  ] as const)('%s with %p answers %i', async (kind, extra, status, message, alan) => {
    // The table above is built before `beforeEach` has started an estate, so real ids can be
    // looked up only here.
    const symbolic: Record<string, number | undefined> = {
      SITE2: estate.ids.site2,
      BLOKX: estate.ids.blokX,
      X1: estate.ids.x1,
      STRANGER: estate.ids.m_stranger,
      TENANT: estate.ids.k_tenant2,
    };
    // Only a value that is exactly one of the words is swapped; '1 OR 1=1' goes through as typed.
    const data = Object.fromEntries(
      Object.entries(duesData(extra)).map(([k, v]) => [
        k,
        typeof v === 'string' && v in symbolic ? String(symbolic[v]) : v,
      ]),
    );
    const before = await counts();
    const answer = await estate.post('onizleme', { kind, data });
    expect(answer.status).toBe(status);
    // `alan` names the refused field, for the form to mark; failures of no one field have none.
    if (message)
      expect(answer.body).toEqual({ success: false, message, ...(alan ? { alan } : {}) });
    // Holds for the accepted row as well, since a preview records nothing either.
    expect(await counts()).toEqual(before);
  });

  // The form would not pass for `tahsilat`, as it names no flat, yet 403 is expected: the right is
  // checked before the data. A missing token is 401, not 403.
  test.each([
    ['a resident', 'owner1', 'aidat', 403],
    ['a manager without the finance right', 'clerk', 'aidat', 403],
    ['a manager without the collections right', 'clerk', 'tahsilat', 403],
    ['no token', null, 'aidat', 401],
  ] as const)('%s (%s) cannot preview %s: %i', async (_name, role, kind, status) => {
    const answer = await estate.post('onizleme', { kind, data: duesData() }, role);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  test('a resident cannot confirm', async () => {
    const plan = await previewOf('aidat', duesData());
    // The nonce is valid and unused, so the refusal rests on the account alone.
    const answer = await estate.post('onayla', { nonce: plan.nonce, request_id: rid(1) }, 'owner1');
    expect(answer.status).toBe(403);
    expect(await estate.count('aidatlar')).toBe(0);
  });

  // A malformed `request_id` answers 400, while a missing or non-string nonce answers 422.
  test.each([
    [{ request_id: rid(1) }, 422],
    [{ nonce: 'x', request_id: 'short' }, 400],
    [{ nonce: 12, request_id: rid(1) }, 422],
  ])('onayla with %p answers %i', async (body, status) => {
    const answer = await estate.post('onayla', body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });
});

describe('push sender plug-in', () => {
  test('new dues reach a configured sender instead of the outbox', async () => {
    // The estate from `beforeEach` must be closed here: `afterEach` closes just the one the
    // variable holds at the end.
    await estate.close();
    const sent: PushMessage[] = [];
    // `void` drops the number `push` returns, so the sender returns nothing.
    estate = await startEstate({ pushSender: { send: (messages) => void sent.push(...messages) } });
    const plan = await previewOf('aidat', duesData({ blok_id: String(estate.ids.blokB) }));
    expect((await estate.post('onayla', { nonce: plan.nonce, request_id: rid(1) })).status).toBe(
      200,
    );
    const item = (await estate.db.get(
      "SELECT id FROM tahakkuk_kalemleri WHERE donem = '2026-03'",
    )) as { id: number };
    // B Blok has one flat, so it bears the whole 1.000 ₺. Its owner is the same person as in A
    // Blok under another owner record, hence `m_owner1b`. The route does not await the sender but
    // queues the call before returning, so `sent` is filled once the answer is in.
    expect(sent).toEqual([
      {
        kisiId: estate.ids.kisi_owner1,
        hesap: `m${estate.ids.m_owner1b}`,
        kalemId: item.id,
        title: 'Yeni aidat: Mart 2026',
        body: 'Papatya Sitesi / B Blok / Daire 1 için 1.000,00 ₺ aidat borcu oluştu. Son ödeme tarihi: 31.03.2026.',
      },
    ]);
    expect(await estate.count('push_outbox')).toBe(0);
  });

  test('a failing sender does not undo recorded dues', async () => {
    await estate.close();
    estate = await startEstate({
      pushSender: {
        // The rejection arrives after the commit and the route merely logs it, so the answer stays
        // 200 and both notices remain.
        send: () => Promise.reject(new Error('push service down')),
      },
    });
    const plan = await previewOf('aidat', duesData());
    const done = await estate.post('onayla', { nonce: plan.nonce, request_id: rid(1) });
    expect(done.status).toBe(200);
    expect(await estate.count('bildirimler')).toBe(2);
  });
});
