/*
 * Exercises sign-in, account choice, sign-out and password change through calls to a running test
 * server. Most tests share one server and one clock that only moves forward, so sessions, failure
 * counts and a changed password carry over from test to test and their order matters. Tests that
 * need push services or untouched failure counts start a server of their own and close it
 * themselves.
 */
import { maxSessionsPerPerson } from './sessions';
import { demo, ofType, startServer, testPassword, type TestServer } from '../test/harness';
import { startPushService } from '../test/webPushService';

/**
 * The server reads this variable through the `now` closure, so adding to it moves the server's
 * time without waiting.
 */
let clock = Date.parse('2026-06-15T09:00:00Z');
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ now: () => new Date(clock) });
});
afterAll(() => server.close());

describe('giris', () => {
  // A person with one account has it opened by the sign-in itself; with two, the answer carries a
  // null account and the choice is left to hesap-sec.
  test.each([
    [demo.manager, 1, 'yonetim'],
    [demo.owner, 2, null],
    [demo.both, 2, null],
  ])('%s signs in with %i account(s); the open account is %s', async (tcNo, count, openType) => {
    // The spaces around the number check that sign-in trims it.
    const answer = await server.call('giris', {
      body: { tc_no: ` ${tcNo} `, sifre: testPassword },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[0-9a-f]{64}$/);
    const accounts = answer.body.accounts as Record<string, unknown>[];
    expect(accounts).toHaveLength(count);
    for (const account of accounts)
      expect(Object.keys(account)).toEqual(
        expect.arrayContaining(['key', 'tur', 'firma_adi', 'daire', 'ad_soyad', 'tip']),
      );
    expect((answer.body.account as Record<string, unknown> | null)?.tur ?? null).toBe(openType);
    // Empty for different reasons: the manager is unrestricted, while the other two have no
    // account open yet.
    expect(answer.body.permissions).toEqual({});
  });

  test('the token is stored only as a hash and the password nowhere in clear', async () => {
    const rows = (await server.db.all('SELECT token_hash FROM oturumlar')) as {
      token_hash: string;
    }[];
    // The sign-ins of the tests above provide these rows.
    expect(rows.length).toBeGreaterThan(0);
    const hashes = (await server.db.all(
      'SELECT sifre_hash FROM kisiler WHERE sifre_hash IS NOT NULL',
    )) as { sifre_hash: string }[];
    for (const { sifre_hash } of hashes) {
      // Pins the cost written by hashPassword (N 16384, r 8, p 1), so changing those constants
      // means changing this pattern too.
      expect(sifre_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(sifre_hash).not.toContain(testPassword);
    }
  });

  // A wrong password and an unknown number get the same status and message, so the answer does not
  // tell which numbers exist. Malformed input is a 422 instead, also when a value has the wrong
  // type, such as the number 12345678 as password.
  test.each([
    [{ tc_no: demo.manager, sifre: 'yanlis-parola' }, 401, 'TC kimlik numarası veya şifre hatalı.'],
    [{ tc_no: '99999999999', sifre: testPassword }, 401, 'TC kimlik numarası veya şifre hatalı.'],
    [{ tc_no: '123', sifre: testPassword }, 422, 'TC kimlik numarası 11 haneli olmalıdır.'],
    [{ tc_no: demo.manager, sifre: '' }, 422, 'Şifre zorunludur.'],
    [{ tc_no: demo.manager, sifre: 12345678 }, 422, 'Şifre metin olmalıdır.'],
    [{ tc_no: ["' OR 1=1 --"], sifre: 'x' }, 422, 'TC kimlik numarası metin olmalıdır.'],
  ])('refuses %j with %i', async (body, status, message) => {
    const answer = await server.call('giris', { body });
    expect(answer).toMatchObject({ status, body: { success: false, message } });
  });

  test('repeated failures for one identity number are slowed down, then lifted', async () => {
    const tcNo = demo.both;
    for (let i = 0; i < 5; i++) {
      expect(
        (await server.call('giris', { body: { tc_no: tcNo, sifre: `yanlis-${i}` } })).status,
      ).toBe(401);
    }
    // The password is right this time: after five failures the number itself is held back,
    // whatever the sixth attempt carries.
    const blocked = await server.call('giris', { body: { tc_no: tcNo, sifre: testPassword } });
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(
      /^Çok fazla hatalı giriş denemesi yapıldı\. Lütfen \d+ dakika sonra/,
    );
    // Another identity number is not affected.
    expect(
      (await server.call('giris', { body: { tc_no: demo.owner, sifre: testPassword } })).status,
    ).toBe(200);
    // Sixteen minutes outlast the hold, and the same sign-in then succeeds.
    clock += 16 * 60 * 1000;
    expect(
      (await server.call('giris', { body: { tc_no: tcNo, sifre: testPassword } })).status,
    ).toBe(200);
  });
});

describe('tokens and accounts', () => {
  test.each([
    ['no header', undefined],
    ['a forged token', 'f'.repeat(64)],
    ['a malformed header', 'not a token!'],
  ])('me with %s answers 401 in Turkish', async (_label, token) => {
    // Only the 64-character value is sent as a Bearer token; the other string becomes the whole
    // header. The forged token has the shape of a real one, so it has to fail on lookup and not on
    // form.
    const headers: Record<string, string> =
      token === undefined ? {} : { authorization: token.length === 64 ? `Bearer ${token}` : token };
    const answer = await server.call('me', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/oturum/i) });
  });

  test('a token expires after its lifetime', async () => {
    const token = await server.signIn(demo.manager);
    // Shows that the token worked before the clock moved, so the later 401 comes from time alone.
    // The clock stays 31 days ahead afterwards, which is why later tests sign in afresh.
    expect((await server.call('me', { token })).status).toBe(200);
    clock += 31 * 24 * 60 * 60 * 1000;
    expect((await server.call('me', { token })).status).toBe(401);
  });

  test('hesap-sec opens only the person own accounts', async () => {
    const owner = await server.call('giris', { body: { tc_no: demo.owner, sifre: testPassword } });
    const token = String(owner.body.token);
    const other = await server.call('giris', { body: { tc_no: demo.both, sifre: testPassword } });
    // A real key that belongs to another person, so the refusal below is about ownership and not
    // about a key that does not exist.
    const foreignKey = String((other.body.accounts as { key: string }[])[0]?.key);
    const refused = await server.call('hesap-sec', { token, body: { hesap: foreignKey } });
    expect(refused).toMatchObject({
      status: 404,
      body: { success: false, message: 'Bu hesap bulunamadı.' },
    });
    // 403 and not 401: the session is still valid, but the refused choice left it without an open
    // account.
    expect((await server.call('dashboard', { token })).status).toBe(403);

    const second = (owner.body.accounts as { key: string }[])[1]?.key;
    const opened = await server.call('hesap-sec', { token, body: { hesap: second } });
    expect(opened.status).toBe(200);
    expect((opened.body.account as { key: string }).key).toBe(second);
    // Choosing an account keeps the same token. The `me` call below shows that the choice is
    // stored with the session and not just echoed in this answer.
    expect(opened.body.token).toBeUndefined();
    expect(((await server.call('me', { token })).body.account as { key: string }).key).toBe(second);
  });

  test('a restricted manager gets its permission map on opening the account', async () => {
    // This person has accounts of both kinds, so the predicate picks the management one. Its map
    // is not empty, so mayAdd goes by the entries: 0 refuses siteler, 1 allows duyurular.
    const token = await server.signIn(demo.both, (a) => a.tur === 'yonetim');
    const me = await server.call('me', { token });
    expect(me.body.permissions).toMatchObject({ siteler: { ekleme: 0 }, duyurular: { ekleme: 1 } });
  });

  test('cikis revokes the token', async () => {
    const token = await server.signIn(demo.manager);
    expect((await server.call('cikis', { token, body: {} })).status).toBe(200);
    expect((await server.call('me', { token })).status).toBe(401);
  });

  test(`a person keeps ${maxSessionsPerPerson} live sessions; a sign-in past them retires the oldest`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < maxSessionsPerPerson + 3; i++)
      tokens.push(await server.signIn(demo.manager));
    const statuses = await Promise.all(
      tokens.map(async (token) => (await server.call('me', { token })).status),
    );
    // The tokens stand in sign-in order, so the first three are the ones retired. Sessions left by
    // earlier tests are older still and are pushed out too, which lets the count below be exact.
    expect(statuses).toEqual([
      ...Array<number>(3).fill(401),
      ...Array<number>(maxSessionsPerPerson).fill(200),
    ]);
    // Ended sessions do not pile up either.
    const kept = await server.db.value(
      'SELECT COUNT(*) FROM oturumlar o JOIN kisiler p ON p.id = o.kisi_id WHERE p.tc_no = ?',
      [demo.manager],
    );
    expect(Number(kept)).toBe(maxSessionsPerPerson);
  });
});

test('signing out forgets the phone and the browser that session registered, and only those', async () => {
  const service = await startPushService();
  // A fresh server, because the device lists below are compared whole. `origins` admits the local
  // push service, which is not one of the browsers' own.
  const own = await startServer({
    webPush: { subject: 'mailto:bildirim@site.example', origins: [service.origin] },
  });
  try {
    const register = async (token: string, body: Record<string, unknown>) =>
      expect((await own.call('cihaz', { token, body: { ...body, enabled: true } })).status).toBe(
        200,
      );
    // Phone tokens come first, then browsers by the last part of their endpoint, the name given to
    // subscribe.
    const devices = async () => [
      ...(await own.db.column<string>('SELECT token FROM cihazlar ORDER BY token')),
      ...(
        await own.db.column<string>('SELECT endpoint FROM web_abonelikler ORDER BY endpoint')
      ).map((endpoint) => endpoint.split('/').pop()),
    ];
    // Three sessions of the same person, so what is removed later must follow the session and not
    // the person.
    const [shared, phone, laptop] = await Promise.all(
      [0, 1, 2].map(() => own.signIn(demo.owner, ofType('sakin'))),
    );
    await register(shared as string, { token: 'ExponentPushToken[ortak]' });
    await register(shared as string, { subscription: service.subscribe('ortak') });
    await register(phone as string, { token: 'ExponentPushToken[telefon]' });
    await register(laptop as string, { subscription: service.subscribe('dizustu') });

    expect((await own.call('cikis', { token: shared, body: {} })).status).toBe(200);
    // Both devices of the shared session are gone, while the same person's other two remain.
    expect(await devices()).toEqual(['ExponentPushToken[telefon]', 'dizustu']);
    // A password change signs the other sessions out, and their devices with them.
    const changed = await own.call('parola', {
      token: phone,
      body: { mevcut: testPassword, yeni: 'yepyeni-parola' },
    });
    expect(changed.status).toBe(200);
    // The phone's session made the change and survives it; the laptop's session ended and took its
    // browser along.
    expect(await devices()).toEqual(['ExponentPushToken[telefon]']);
  } finally {
    // Runs when an expectation fails too; the server closes before the push service it may be
    // sending to.
    await own.close();
    await service.close();
  }
});

describe('parola', () => {
  // '1234567' is one character short of the minimum of eight, and the number 12345678 is refused
  // for its type despite its eight digits. A wrong current password is a 422 here, unlike the 401
  // of a failed sign-in.
  test.each([
    [{ mevcut: 'yanlis-parola', yeni: 'yepyeni-parola' }, 'Mevcut şifre hatalı.'],
    [{ mevcut: testPassword, yeni: '1234567' }, 'Yeni şifre en az 8 karakter olmalıdır.'],
    [{ mevcut: testPassword, yeni: 12345678 }, 'Yeni şifre metin olmalıdır.'],
    [{ yeni: 'yepyeni-parola' }, 'Mevcut şifre zorunludur.'],
  ])('refuses %j', async (body, message) => {
    const token = await server.signIn(demo.owner);
    expect(await server.call('parola', { token, body })).toMatchObject({
      status: 422,
      body: { success: false, message },
    });
  });

  // From here on the owner's password on the shared server is the new one, so tests that sign the
  // owner in there with testPassword must stand above this one.
  test('a change keeps this token, revokes the others and takes the new password', async () => {
    const other = await server.signIn(demo.owner);
    const token = await server.signIn(demo.owner);
    const changed = await server.call('parola', {
      token,
      body: { mevcut: testPassword, yeni: 'yepyeni-parola' },
    });
    expect(changed.status).toBe(200);
    expect((await server.call('me', { token })).status).toBe(200);
    expect((await server.call('me', { token: other })).status).toBe(401);
    expect(
      (await server.call('giris', { body: { tc_no: demo.owner, sifre: testPassword } })).status,
    ).toBe(401);
    expect(
      (await server.call('giris', { body: { tc_no: demo.owner, sifre: 'yepyeni-parola' } })).status,
    ).toBe(200);
  });
});

test('parallel guesses count before their slow password checks end', async () => {
  const own = await startServer();
  try {
    // All eight are sent before any answer is awaited. If failures counted only once the slow hash
    // check ended, all eight could slip through as 401; counted up front, at most five reach the
    // check and at least three get 429.
    const guesses = Array.from({ length: 8 }, (_, i) =>
      own.call('giris', { body: { tc_no: demo.manager, sifre: `tahmin-${i}` } }),
    );
    const statuses = (await Promise.all(guesses)).map((a) => a.status).sort();
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(3);
    // The guesses used up the allowance, so even the right password has to wait. The separate
    // server keeps this hold away from the other tests' manager.
    expect(
      (await own.call('giris', { body: { tc_no: demo.manager, sifre: testPassword } })).status,
    ).toBe(429);
  } finally {
    await own.close();
  }
});
