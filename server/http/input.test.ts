import { demo, startServer, tableCounts, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
});
afterAll(() => server.close());

const json = 'application/json; charset=utf-8';

describe('malformed requests answer a Turkish 4xx envelope and write nothing', () => {
  const cases: [string, string, string, string, number][] = [
    ['broken JSON', 'kaydet', '{"tur": "siteler", "data": {', json, 400],
    ['a JSON array', 'kaydet', '[1, 2, 3]', json, 400],
    ['a JSON text', 'kaydet', '"siteler"', json, 400],
    ['JSON null', 'giris', 'null', json, 400],
    ['an empty body', 'kaydet', '', json, 400],
    ['a form body', 'kaydet', 'tur=siteler', 'application/x-www-form-urlencoded', 400],
    ['a plain text body', 'giris', 'tc_no=1', 'text/plain', 400],
    [
      'a body over the limit',
      'kaydet',
      JSON.stringify({ tur: 'siteler', id: 0, data: { ad: 'x'.repeat(1_100_000) } }),
      json,
      413,
    ],
  ];
  test.each(cases)('%s', async (_label, endpoint, raw, contentType, status) => {
    const before = await tableCounts(server.db);
    const answer = await server.call(endpoint, {
      token,
      raw,
      headers: { 'content-type': contentType },
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({
      success: false,
      message: expect.stringMatching(/[ıİşŞğĞçÇöÖüÜ]|İstek/),
    });
    expect(await tableCounts(server.db)).toEqual(before);
  });

  test('an unknown endpoint answers 404 in the envelope', async () => {
    const answer = await server.call('yok-boyle-bir-uc', { token });
    expect(answer).toMatchObject({
      status: 404,
      body: { success: false, message: 'İstenen adres bulunamadı.' },
    });
  });

  test('a repeated query key is refused rather than guessed', async () => {
    const response = await fetch(
      `${server.url}/api/site-mobile/v1/liste?tur=siteler&tur=bloklar&page=1`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });

  test('answers never carry a stack trace', async () => {
    const answer = await server.call('kaydet', {
      token,
      raw: '{"a":',
      headers: { 'content-type': json },
    });
    expect(JSON.stringify(answer.body)).not.toMatch(/\bat .*\.(ts|js)|Error:/);
  });
});
