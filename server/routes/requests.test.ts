/*
 * Exercises the request, message, state change and device routes through HTTP-like calls against a
 * started estate, then checks both the answers and the rows left in the database. A new estate is
 * started before each test and closed after it. Many checks depend on that: they count whole
 * tables or read talepler without a WHERE clause, which works because a test opens at most one
 * request. The role argument decides who is calling.
 */
import { startEstate, type Estate, type Role } from '../test/estate';

let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

/**
 * Opens a valid request unless over changes it; over is spread last, so its fields win. The
 * default title has blanks around it, which lets the tests see that the route trims it.
 */
const openRequest = async (role: Role = 'owner1', over: Record<string, unknown> = {}) =>
  estate.post(
    'talep',
    { baslik: ' Asansör arızası ', aciklama: '', kategori: 'diger', oncelik: 'orta', ...over },
    role,
  );

describe('talep', () => {
  test('a resident opens a request for the open flat', async () => {
    const answer = await openRequest('owner1b', {
      kategori: 'asansor',
      oncelik: 'acil',
      aciklama: 'Kat 3’te durdu',
    });
    expect(answer.body).toMatchObject({
      success: true,
      message: 'Talebiniz yönetiminize iletildi.',
    });
    // owner1b is the same person as owner1 signed in to another flat, so the row holds kisi_owner1
    // together with flat b1. The title is stored without its outer blanks, and the state starts as
    // yeni.
    expect(
      await estate.db.get(
        'SELECT firma_id, bolum_id, kisi_id, baslik, kategori, oncelik, durum FROM talepler',
      ),
    ).toEqual({
      firma_id: estate.ids.firma,
      bolum_id: estate.ids.b1,
      kisi_id: estate.ids.kisi_owner1,
      baslik: 'Asansör arızası',
      kategori: 'asansor',
      oncelik: 'acil',
      durum: 'yeni',
    });
  });

  // Each row changes one thing in an otherwise valid request, so the refusal can be traced to it.
  // The manager row sends a valid body and is refused for its role alone, hence no field name.
  test.each([
    ['a title of blanks', 'owner1', { baslik: '   ' }, 422, 'Başlık girin.', 'baslik'],
    ['an unknown category', 'owner1', { kategori: 'bahçe' }, 422, 'Kategori geçersiz.', 'kategori'],
    ['an unknown priority', 'owner1', { oncelik: 'hemen' }, 422, 'Öncelik geçersiz.', 'oncelik'],
    [
      'a title that is not text',
      'owner1',
      { baslik: { x: 1 } },
      422,
      'Talep başlığı metin olmalıdır.',
      'baslik',
    ],
    ['a manager', 'manager', {}, 403, 'Bu işlem yalnızca sakin hesabıyla yapılabilir.', null],
  ] as const)('%s is refused', async (_name, role, over, status, message, alan) => {
    // `alan` names the refused field of the request form.
    expect(await openRequest(role, over)).toEqual({
      status,
      body: { success: false, message, ...(alan ? { alan } : {}) },
    });
    // A refused request must leave no row behind, whatever the status was.
    expect(await estate.count('talepler')).toBe(0);
  });
});

describe('mesaj', () => {
  test('the owner of the request and its company’s management write in the thread', async () => {
    const { body } = await openRequest();
    const id = Number(body.id);
    expect(
      (await estate.post('mesaj', { id, mesaj: '  Ne zaman bakılır?  ' }, 'owner1')).status,
    ).toBe(200);
    expect((await estate.post('mesaj', { id, mesaj: 'Yarın sabah.' }, 'manager')).status).toBe(200);
    // The stored message keeps its outer blanks: the route trims only to test for emptiness. A
    // manager's line carries the suffix (Yönetim) in the name and 1 in yonetim.
    expect(
      await estate.db.all('SELECT gonderen, yonetim, mesaj FROM talep_mesajlari ORDER BY id'),
    ).toEqual([
      { gonderen: 'Mehmet Işık', yonetim: 0, mesaj: '  Ne zaman bakılır?  ' },
      { gonderen: 'Ayşe Yönetici (Yönetim)', yonetim: 1, mesaj: 'Yarın sabah.' },
    ]);
  });

  // The request belongs to owner1 in one flat. A different person, the same person in a different
  // flat and a manager of a different company each fail one part of the ownership test, and they
  // get the same 404 as for an id that does not exist.
  test.each([
    ['another resident of the same block', 'owner2', 404],
    ['the same person in another flat', 'owner1b', 404],
    ['another company’s manager', 'other', 404],
  ] as const)('%s cannot write: %i', async (_name, role, status) => {
    const { body } = await openRequest();
    const answer = await estate.post('mesaj', { id: body.id, mesaj: 'Merhaba' }, role);
    expect(answer).toEqual({ status, body: { success: false, message: 'Talep bulunamadı.' } });
    expect(await estate.count('talep_mesajlari')).toBe(0);
  });

  // 4001 characters is one over the limit. The id row checks that text which merely begins with a
  // number is refused instead of being read as 1.
  test.each([
    [{ mesaj: '   ' }, 422, 'Mesaj girin.', 'mesaj'],
    [{ mesaj: 'x'.repeat(4001) }, 422, 'Mesaj en fazla 4000 karakter olabilir.', 'mesaj'],
    [
      { id: '1; DELETE FROM talepler', mesaj: 'x' },
      422,
      'Talep geçerli bir tam sayı olmalıdır.',
      'id',
    ],
  ])('%p is refused', async (over, status, message, alan) => {
    const { body } = await openRequest();
    // over comes after the real id, so a row that brings its own id replaces it.
    const answer = await estate.post('mesaj', { id: body.id, ...over }, 'owner1');
    expect(answer).toEqual({ status, body: { success: false, message, alan } });
    expect(await estate.count('talep_mesajlari')).toBe(0);
  });

  test('a closed request takes no more messages', async () => {
    const { body } = await openRequest();
    // The state is set directly in the table, so this test does not depend on the talep-durum
    // route. No WHERE is needed with a single request.
    await estate.db.run("UPDATE talepler SET durum = 'kapandi'");
    expect(
      (await estate.post('mesaj', { id: body.id, mesaj: 'Hâlâ bozuk' }, 'owner1')).status,
    ).toBe(409);
  });
});

describe('talep-durum', () => {
  // Builds a 32-character hexadecimal request id: 1 gives thirty-one b's followed by 1.
  const rid = (n: number) => n.toString(16).padStart(32, 'b');
  // n stays 1 unless given, so two plain calls send the same request_id and count as a repeat. A
  // further move in the same test needs another n.
  const move = (id: unknown, durum: unknown, role: Role = 'manager', n = 1) =>
    estate.post('talep-durum', { id, durum, request_id: rid(n) }, role);
  const state = async () =>
    (await estate.db.value('SELECT durum FROM talepler')) as string | undefined;
  const thread = async () =>
    await estate.db.all('SELECT gonderen, yonetim, mesaj FROM talep_mesajlari ORDER BY id');

  test('management moves a request once per request_id; the thread says so', async () => {
    const id = Number((await openRequest()).body.id);
    const first = await move(id, 'islemde');
    expect(first).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'Talep durumu "İşlemde" olarak değiştirildi.',
        id,
        durum: 'islemde',
      },
    });
    // The repeat must return the first answer unchanged. Handled as a new move it would get 409,
    // because the request is already in islemde.
    expect(await move(id, 'islemde')).toEqual(first);
    expect(await state()).toBe('islemde');
    // One line, though the move was sent twice: the repeat wrote nothing to the thread.
    expect(await thread()).toEqual([
      { gonderen: 'Ayşe Yönetici (Yönetim)', yonetim: 1, mesaj: 'Durum: İşlemde' },
    ]);

    // The resident sees the new state in the list and the detail, with the thread line.
    const list = await estate.get('liste', { tur: 'talepler', page: '1' }, 'owner1');
    const items = list.body.items as Record<string, unknown>[];
    expect(items.map((i) => [i.id, i.durum])).toEqual([[id, 'islemde']]);
    const detail = (await estate.get('detay', { tur: 'talepler', id: String(id) }, 'owner1')).body;
    expect((detail.item as Record<string, unknown>).durum).toBe('islemde');
    expect((detail.mesajlar as Record<string, unknown>[]).map((m) => m.mesaj)).toEqual([
      'Durum: İşlemde',
    ]);
    // Only management is offered the states to move to.
    expect(detail.durumlar).toBeUndefined();

    // A new request_id makes this a second move, which adds the second thread line.
    expect((await move(id, 'kapandi', 'manager', 2)).status).toBe(200);
    expect(await state()).toBe('kapandi');
    expect(await thread()).toHaveLength(2);
  });

  test('a manager’s detail offers every state with its Turkish name', async () => {
    const id = Number((await openRequest()).body.id);
    const detail = (await estate.get('detay', { tur: 'talepler', id: String(id) }, 'manager')).body;
    expect(detail.durumlar).toEqual([
      { kod: 'yeni', ad: 'Yeni' },
      { kod: 'islemde', ad: 'İşlemde' },
      { kod: 'kapandi', ad: 'Kapandı' },
    ]);
  });

  // The request is new in each case, so yeni is the state it is already in and asking for it again
  // gives 409. The resident is stopped by role with 403, while the other company's manager passes
  // the role check and then finds no such request.
  test.each([
    ['the resident who opened it', 'owner1', 'islemde', 403, 'Bu işlem için yetkiniz yok.', null],
    ['another company’s manager', 'other', 'islemde', 404, 'Talep bulunamadı.', null],
    ['an unknown state', 'manager', 'bitti', 422, 'Talep durumu geçersiz.', 'durum'],
    ['no state', 'manager', undefined, 422, 'Talep durumu geçersiz.', 'durum'],
    ['the state it is in', 'manager', 'yeni', 409, 'Talep zaten "Yeni" durumunda.', 'durum'],
  ] as const)('%s: %s is refused with %i', async (_name, role, durum, status, message, alan) => {
    const id = Number((await openRequest()).body.id);
    expect(await move(id, durum, role)).toEqual({
      status,
      body: { success: false, message, ...(alan ? { alan } : {}) },
    });
    // After a refusal the state is still yeni and the thread is empty, so neither half of a move
    // was written.
    expect(await state()).toBe('yeni');
    expect(await thread()).toEqual([]);
  });

  test('a move without a request_id is refused', async () => {
    const id = Number((await openRequest()).body.id);
    // The state sent is valid, so the 400 can only come from the absent request_id; the route
    // checks the state first and would answer 422 for a bad one.
    const answer = await estate.post('talep-durum', { id, durum: 'islemde' });
    expect(answer.status).toBe(400);
    expect(await state()).toBe('yeni');
  });
});

describe('cihaz', () => {
  // Read in id order, so the tests can compare the kept tokens as a list.
  const tokens = async () => await estate.db.all('SELECT kisi_id, token FROM cihazlar ORDER BY id');
  const phone = (name: string | number) => `ExponentPushToken[device${name}]`;

  test('a device token is kept once and follows the person who signs in on that phone', async () => {
    expect(
      (await estate.post('cihaz', { token: phone('abc'), enabled: true }, 'owner1')).status,
    ).toBe(200);
    expect(
      (await estate.post('cihaz', { token: phone('abc'), enabled: true }, 'owner1b')).status,
    ).toBe(200);
    // Still one row: the second call came from the same person through another flat, and tokens
    // belong to the person. The call by owner2 below then moves the token to that person instead
    // of adding a row.
    expect(await tokens()).toEqual([{ kisi_id: estate.ids.kisi_owner1, token: phone('abc') }]);
    expect(
      (await estate.post('cihaz', { token: phone('abc'), enabled: true }, 'owner2')).status,
    ).toBe(200);
    expect(await tokens()).toEqual([{ kisi_id: estate.ids.kisi_owner2, token: phone('abc') }]);
  });

  // Twelve registrations leave device3 to device12, which is why the expected list starts at i +
  // 3.
  test('a person keeps the ten latest phones; older registrations drop out', async () => {
    for (let i = 1; i <= 12; i++) {
      const answer = await estate.post('cihaz', { token: phone(i), enabled: true }, 'owner1');
      expect(answer.status).toBe(200);
    }
    expect((await tokens()).map((row) => (row as { token: string }).token)).toEqual(
      Array.from({ length: 10 }, (_, i) => phone(i + 3)),
    );
    // A phone that registers again counts as the latest.
    await estate.post('cihaz', { token: phone(3), enabled: true }, 'owner1');
    // device3 has just registered again, so device4 is now the oldest. Adding device13 pushes out
    // device4 and keeps device3, and the total stays at ten.
    await estate.post('cihaz', { token: phone(13), enabled: true }, 'owner1');
    expect((await tokens()).map((row) => (row as { token: string }).token)).not.toContain(phone(4));
    expect(await tokens()).toHaveLength(10);
  });

  // The long token has the right shape but is 259 characters in all, so it is refused for length.
  // The last row sends a valid body with no role, so its 401 comes from the missing sign-in.
  test.each([
    [{ token: '', enabled: true }, 'owner1', 422],
    [{ token: ['x'], enabled: true }, 'owner1', 422],
    [{ token: `ExponentPushToken[${'x'.repeat(240)}]`, enabled: true }, 'owner1', 422],
    [{ token: phone('abc'), enabled: 'evet' }, 'owner1', 422],
    [{ token: phone('abc'), enabled: true }, null, 401],
  ] as const)('%p as %s answers %i', async (body, role, status) => {
    const answer = await estate.post('cihaz', body, role);
    expect(answer.status).toBe(status);
  });

  // Only the push service the server sends to can use a token.
  const refused = 'Cihaz anahtarı geçersiz; bildirim hizmetinin verdiği anahtar gönderilmelidir.';
  // A null message means the token is accepted. Both prefixes are allowed, but the match is
  // case-sensitive and covers the whole text: empty brackets, blanks inside them, a second pair or
  // anything after the closing bracket is refused.
  test.each([
    ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', null],
    ['ExpoPushToken[Ab9_-x]', null],
    ['device-abc', refused],
    ['ExponentPushToken[]', refused],
    ['ExponentPushToken[a b]', refused],
    ['ExponentPushToken[abc]x', refused],
    ['exponentpushtoken[abc]', refused],
    ['ExponentPushToken[a][b]', refused],
    ['fMEP0vJqS0:APA91bHqX3-registration-id', refused],
    ['a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90', refused],
  ])('the token %p: %p', async (token, message) => {
    const answer = await estate.post('cihaz', { token, enabled: true }, 'owner1');
    if (message === null) expect(answer.status).toBe(200);
    else expect(answer).toMatchObject({ status: 422, body: { success: false, message } });
  });
});
