import { startEstate, type Estate, type Role } from '../finance/testEstate';

let estate: Estate;
beforeEach(async () => {
  estate = await startEstate();
});
afterEach(async () => {
  await estate.close();
});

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

  test.each([
    ['a title of blanks', 'owner1', { baslik: '   ' }, 422, 'Başlık girin.'],
    ['an unknown category', 'owner1', { kategori: 'bahçe' }, 422, 'Kategori geçersiz.'],
    ['an unknown priority', 'owner1', { oncelik: 'hemen' }, 422, 'Öncelik geçersiz.'],
    [
      'a title that is not text',
      'owner1',
      { baslik: { x: 1 } },
      422,
      'Talep başlığı metin olmalıdır.',
    ],
    ['a manager', 'manager', {}, 403, 'Bu işlem yalnızca sakin hesabıyla yapılabilir.'],
  ] as const)('%s is refused', async (_name, role, over, status, message) => {
    expect(await openRequest(role, over)).toEqual({ status, body: { success: false, message } });
    expect(estate.count('talepler')).toBe(0);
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
    expect(
      await estate.db.all('SELECT gonderen, yonetim, mesaj FROM talep_mesajlari ORDER BY id'),
    ).toEqual([
      { gonderen: 'Mehmet Işık', yonetim: 0, mesaj: '  Ne zaman bakılır?  ' },
      { gonderen: 'Ayşe Yönetici (Yönetim)', yonetim: 1, mesaj: 'Yarın sabah.' },
    ]);
  });

  test.each([
    ['another resident of the same block', 'owner2', 404],
    ['the same person in another flat', 'owner1b', 404],
    ['another company’s manager', 'other', 404],
  ] as const)('%s cannot write: %i', async (_name, role, status) => {
    const { body } = await openRequest();
    const answer = await estate.post('mesaj', { id: body.id, mesaj: 'Merhaba' }, role);
    expect(answer).toEqual({ status, body: { success: false, message: 'Talep bulunamadı.' } });
    expect(estate.count('talep_mesajlari')).toBe(0);
  });

  test.each([
    [{ mesaj: '   ' }, 422, 'Mesaj girin.'],
    [{ mesaj: 'x'.repeat(4001) }, 422, 'Mesaj en fazla 4000 karakter olabilir.'],
    [{ id: '1; DELETE FROM talepler', mesaj: 'x' }, 422, 'Talep geçerli bir tam sayı olmalıdır.'],
  ])('%p is refused', async (over, status, message) => {
    const { body } = await openRequest();
    const answer = await estate.post('mesaj', { id: body.id, ...over }, 'owner1');
    expect(answer).toEqual({ status, body: { success: false, message } });
    expect(estate.count('talep_mesajlari')).toBe(0);
  });

  test('a closed request takes no more messages', async () => {
    const { body } = await openRequest();
    await estate.db.run("UPDATE talepler SET durum = 'kapandi'");
    expect(
      (await estate.post('mesaj', { id: body.id, mesaj: 'Hâlâ bozuk' }, 'owner1')).status,
    ).toBe(409);
  });
});

describe('cihaz', () => {
  const tokens = async () => await estate.db.all('SELECT kisi_id, token FROM cihazlar ORDER BY id');

  test('a device token is kept once and follows the person who signs in on that phone', async () => {
    expect(
      (await estate.post('cihaz', { token: 'device-abc', enabled: true }, 'owner1')).status,
    ).toBe(200);
    expect(
      (await estate.post('cihaz', { token: 'device-abc', enabled: true }, 'owner1b')).status,
    ).toBe(200);
    expect(tokens()).toEqual([{ kisi_id: estate.ids.kisi_owner1, token: 'device-abc' }]);
    expect(
      (await estate.post('cihaz', { token: 'device-abc', enabled: true }, 'owner2')).status,
    ).toBe(200);
    expect(tokens()).toEqual([{ kisi_id: estate.ids.kisi_owner2, token: 'device-abc' }]);
  });

  test('a person keeps the ten latest phones; older registrations drop out', async () => {
    for (let i = 1; i <= 12; i++) {
      const answer = await estate.post('cihaz', { token: `device-${i}`, enabled: true }, 'owner1');
      expect(answer.status).toBe(200);
    }
    expect(tokens().map((row) => (row as { token: string }).token)).toEqual(
      Array.from({ length: 10 }, (_, i) => `device-${i + 3}`),
    );
    // A phone that registers again counts as the latest.
    await estate.post('cihaz', { token: 'device-3', enabled: true }, 'owner1');
    await estate.post('cihaz', { token: 'device-13', enabled: true }, 'owner1');
    expect(tokens().map((row) => (row as { token: string }).token)).not.toContain('device-4');
    expect(tokens()).toHaveLength(10);
  });

  test.each([
    [{ token: '', enabled: true }, 'owner1', 422],
    [{ token: ['x'], enabled: true }, 'owner1', 422],
    [{ token: 'x'.repeat(257), enabled: true }, 'owner1', 422],
    [{ token: 'device-abc', enabled: 'evet' }, 'owner1', 422],
    [{ token: 'device-abc', enabled: true }, null, 401],
  ] as const)('%p as %s answers %i', async (body, role, status) => {
    const answer = await estate.post('cihaz', body, role);
    expect(answer.status).toBe(status);
  });
});
