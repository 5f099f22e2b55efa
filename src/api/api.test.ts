/*
 * Runs `Api` against local HTTP and TLS servers to check what goes over the wire, how answers and
 * transport failures become results or errors, and how the token, device mark and request
 * identifiers behave. One plain server serves the whole run; before each test its list of requests
 * is emptied and a new `Api` with its own memory bridge is made, so no token carries over. A
 * typical test installs a handler, makes a call and then reads the result, the error caught by
 * `failure`, or `server.received`. Tests that need other time-outs or stored state build their own
 * `Api`.
 */
import { Api, ApiError } from './api';
import { createHttpClient } from './http';
import { LosslessNumber } from './json';
import {
  answer,
  closedPort,
  startSelfSignedServer,
  startServer,
  type TestServer,
} from '../test/testServer';
import { MemoryBridge } from '../test/memoryBridge';

let server: TestServer;
let api: Api;
const http = createHttpClient();

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so `server.received` stays the same array. The handler is not reset here: a
  // test that reaches this server installs its own first.
  server.received.length = 0;
  api = new Api({ baseUrl: server.baseUrl, http, bridge: new MemoryBridge() });
});

/**
 * Turns an expected rejection into a value that can be examined. Both handlers go to the same
 * `then`, so the error thrown on success is not caught by the second one and fails the test.
 */
function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('call: the request', () => {
  test('without data it is a GET with no body and no content-type, query or not', async () => {
    server.handle(answer(200, '{}'));
    await api.call('liste', undefined, { tur: 'siteler', q: '' });
    const [req] = server.received;
    expect(req?.method).toBe('GET');
    // An empty query value is sent as its bare name: `q: ''` becomes "&q", without an equals sign.
    expect(req?.url).toBe('/api/site-mobile/v1/liste?tur=siteler&q');
    expect(req?.headers['content-type']).toBeUndefined();
    expect(req?.headers.accept).toBe('application/json');
    expect(req?.body.length).toBe(0);
  });

  test('with data it is a POST of UTF-8 JSON, non-ASCII unescaped and numbers as received', async () => {
    // Each number would change as a plain JavaScript number: the 23-digit id would be rounded, 5.0
    // would be written as 5 and 1e21 as 1e+21.
    server.handle(answer(200, '{"id": 12345678901234567890123, "oran": 5.0, "buyuk": 1e21}'));
    const first = await api.call('detay', undefined, { id: '1' });
    await api.call('kaydet', {
      id: first.id,
      oran: first.oran,
      buyuk: first.buyuk,
      ad: 'Çınar Ağaç',
    });
    // Index 1, because the GET that fetched the numbers was received first.
    const req = server.received[1];
    expect(req?.method).toBe('POST');
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req?.body.toString('utf8')).toBe(
      '{"id":12345678901234567890123,"oran":5.0,"buyuk":1e21,"ad":"Çınar Ağaç"}',
    );
    expect(first.id).toBeInstanceOf(LosslessNumber);
  });

  test('the authorization header is sent only while a token is held', async () => {
    server.handle(answer(200, '{}'));
    await api.call('me');
    // Assigned directly, without `persist`, which shows that the header follows the field as it
    // stands at each call.
    api.token = 'abc';
    await api.call('me');
    expect(server.received.map((req) => req.headers.authorization)).toEqual([
      undefined,
      'Bearer abc',
    ]);
  });
});

describe('call: the answer', () => {
  // The two fallback texts mark different failures: `invalid` when the body cannot be read as a
  // JSON object, `notDone` when an object was read but the refusal carries no message.
  const invalid = 'Sunucudan geçerli bir yanıt alınamadı.';
  const notDone = 'İşlem tamamlanamadı.';

  // Only the JSON value `false` counts as a refusal in a 2xx answer; the text "false" and null
  // both pass, and the object is returned unchanged.
  test.each([
    ['an object', 200, '{"ad":"x"}', { ad: 'x' }],
    ['success true', 201, '{"success":true}', { success: true }],
    ['success as text "false"', 200, '{"success":"false"}', { success: 'false' }],
    ['success null', 200, '{"success":null}', { success: null }],
  ])('%s passes', async (_name, status, body, expected) => {
    server.handle(answer(status, body));
    await expect(api.call('me')).resolves.toEqual(expected);
  });

  // The last column shows that the error keeps the HTTP status even when that is 200. A call is
  // refused by its status or by `success: false`, so a 404 with `{}` fails although it says
  // nothing about success. Only an absent or null message falls back to `notDone`; an empty one is
  // kept. Numeric messages become decimal text: 42 stays "42", 1E3 becomes "1000.0" and 1.50
  // becomes "1.5". The deeply nested body must end in the same `ApiError`, not in a stack error.
  test.each([
    ['a top-level array', 200, '[{"a":1}]', invalid, 200],
    ['a top-level number', 200, '42', invalid, 200],
    ['an empty body', 200, '', invalid, 200],
    ['an HTML error page', 502, '<html>Bad gateway</html>', invalid, 502],
    ['duplicate keys', 200, '{"a":1,"a":2}', invalid, 200],
    ['an object after a byte-order mark', 200, '\uFEFF{"ad":"x"}', invalid, 200],
    ['nesting deeper than the stack', 200, '['.repeat(100000), invalid, 200],
    ['success false without message', 200, '{"success":false}', notDone, 200],
    [
      'success false with message',
      200,
      '{"success":false,"message":"Yetkiniz yok."}',
      'Yetkiniz yok.',
      200,
    ],
    ['a 404 without success', 404, '{"message":"Kayıt bulunamadı."}', 'Kayıt bulunamadı.', 404],
    ['a 404 with an empty object', 404, '{}', notDone, 404],
    ['a numeric message', 422, '{"message":42}', '42', 422],
    ['a double message keeps its text', 422, '{"message":5.0}', '5.0', 422],
    ['a message in exponent form as decimal text', 422, '{"message":1E3}', '1000.0', 422],
    ['a message with surplus zeros as its shortest text', 422, '{"message":1.50}', '1.5', 422],
    ['an empty message stays empty', 400, '{"message":""}', '', 400],
    ['a null message', 400, '{"message":null}', notDone, 400],
    [
      'a 401',
      401,
      '{"success":false,"message":"Oturum süresi doldu."}',
      'Oturum süresi doldu.',
      401,
    ],
  ])('%s fails with an ApiError', async (_name, status, body, message, expectedStatus) => {
    server.handle(answer(status, body));
    const error = await failure(api.call('me'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: expectedStatus });
    // The text form is the bare message, without the "Name: " prefix that a plain `Error` puts in
    // front, so it can be shown to the user as it is.
    expect(String(error)).toBe(message);
  });

  // The error is an `ApiError` in each case; only `field` varies. A blank text and the number 7
  // both give null, so a form need not check for them.
  test.each([
    [
      'names the refused field',
      '{"success":false,"message":"Brüt m² geçersiz.","alan":"brut_m2"}',
      'brut_m2',
    ],
    ['without alan, no field', '{"success":false,"message":"Kayıt bulunamadı."}', null],
    ['an empty alan is no field', '{"success":false,"message":"Hata.","alan":" "}', null],
    ['an alan that is not text is no field', '{"success":false,"message":"Hata.","alan":7}', null],
  ])('a refusal that %s', async (_name, body, field) => {
    server.handle(answer(422, body));
    const error = await failure(api.call('kaydet', {}));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).field).toBe(field);
  });

  test('a redirect is not followed and its HTML body is an invalid answer', async () => {
    // The target of the redirect would answer with a valid object, so following it would make the
    // call succeed and `failure` would throw.
    server.handle((req, res) => {
      if (req.url.startsWith('/elsewhere')) return answer(200, '{}')(req, res);
      res.writeHead(302, { location: '/elsewhere', 'content-type': 'text/html' });
      res.end('<a href="/elsewhere">Found</a>');
    });
    const error = await failure(api.call('me'));
    expect(error).toMatchObject({ message: invalid, status: 302 });
    // The single entry confirms that the second address was never requested.
    expect(server.received.map((req) => req.url)).toEqual(['/api/site-mobile/v1/me']);
  });

  test('a body that is not UTF-8 passes through untranslated', async () => {
    // Sent as raw bytes, since a JavaScript string would be encoded as valid UTF-8 on its way out.
    server.handle(
      answer(200, Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])),
    );
    const error = await failure(api.call('me'));
    expect(error).toMatchObject({ name: 'TypeError', message: 'Sunucudan gelen yanıt okunamadı.' });
    // Code that handles only `ApiError` will not catch this one, although the status was 200.
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

// Each failure in this group reports status 0, even where the server did send a status, as with
// the 407 and the 200 whose body is cut. The message alone tells connection, time-out and
// certificate trouble apart.
describe('call: transport failures', () => {
  test('a closed port is a socket-level failure', async () => {
    const port = await closedPort();
    const offline = new Api({
      baseUrl: `http://127.0.0.1:${port}/`,
      http,
      bridge: new MemoryBridge(),
    });
    await expect(failure(offline.call('me'))).resolves.toMatchObject({
      message: 'İnternet bağlantınızı kontrol edip tekrar deneyin.',
      status: 0,
    });
  });

  test('a server that never answers times out at the answer head', async () => {
    // The handler returns without touching the response, so the connection stays open and no head
    // ever arrives.
    server.handle(() => undefined);
    const slow = new Api({
      baseUrl: server.baseUrl,
      http,
      bridge: new MemoryBridge(),
      timeouts: { answer: 300 },
    });
    const started = Date.now();
    const error = await failure(slow.call('me'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'Sunucu yanıt vermedi. Biraz sonra tekrar deneyin.',
      status: 0,
    });
    // The bound is ten times the 300 ms limit: a slow machine still passes, a call that hangs on
    // does not.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('the answer-head time-out does not limit reading the body', async () => {
    // The first `write` pushes the head out at once, well inside the 200 ms limit. The rest
    // follows after 500 ms, so a timer still running during the body would end the call.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
      setTimeout(() => res.end('1}'), 500);
    });
    const patient = new Api({
      baseUrl: server.baseUrl,
      http,
      bridge: new MemoryBridge(),
      timeouts: { answer: 200 },
    });
    await expect(patient.call('me')).resolves.toEqual({ a: expect.anything() });
  });

  test('a connection cut in the middle of the body is a socket-level failure', async () => {
    server.handle((_req, res) => {
      // The head promises 100 bytes and only 5 are sent, so the client can tell that the body is
      // incomplete when the socket is destroyed.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
      setTimeout(() => res.destroy(), 50);
    });
    await expect(failure(api.call('me'))).resolves.toMatchObject({
      message: 'İnternet bağlantınızı kontrol edip tekrar deneyin.',
      status: 0,
    });
  });

  test('a 407 is a network error to fetch, so it reads as a socket-level failure', async () => {
    // The message in the body is lost along with the answer; the caller sees the connection text
    // instead.
    server.handle(answer(407, '{"message":"Vekil sunucu"}'));
    await expect(failure(api.call('me'))).resolves.toMatchObject({
      message: 'İnternet bağlantınızı kontrol edip tekrar deneyin.',
      status: 0,
    });
  });

  test('a certificate that nobody signed fails the TLS handshake', async () => {
    // This test needs a server of its own, closed in `finally` so that a failed check does not
    // leave it listening.
    const tls = await startSelfSignedServer();
    try {
      tls.handle(answer(200, '{}'));
      const secure = new Api({ baseUrl: tls.baseUrl, http, bridge: new MemoryBridge() });
      await expect(failure(secure.call('me'))).resolves.toMatchObject({
        message: 'Güvenli bağlantı kurulamadı. Daha sonra tekrar deneyin.',
        status: 0,
      });
      // Nothing was received: the handshake failed before the request, with any headers it
      // carries, was sent.
      expect(tls.received).toEqual([]);
    } finally {
      await tls.close();
    }
  });
});

describe('token and request identifiers', () => {
  test('persist writes through the bridge, restore reads it back', async () => {
    const bridge = new MemoryBridge();
    const first = new Api({ baseUrl: server.baseUrl, http, bridge });
    await first.persist('t-1');
    expect(first.token).toBe('t-1');
    // The two instances share only the bridge, so the token found by `restore` must have been
    // stored there.
    const second = new Api({ baseUrl: server.baseUrl, http, bridge });
    await second.restore();
    expect(second.token).toBe('t-1');
    // Signed out: a record parked by a tapped message was that person's and goes too.
    second.pendingNotice = { key: '', data: { kalem_id: '5' } };
    // Storing another token leaves the parked record alone; only `persist(null)` clears it.
    await second.persist('t-2');
    expect(second.pendingNotice).toEqual({ key: '', data: { kalem_id: '5' } });
    await second.persist(null);
    expect(bridge.token).toBeNull();
    expect(second.pendingNotice).toBeNull();
  });

  test('the device mark of a sign-in goes with the next one, and is kept across a sign-out and a restart', async () => {
    const bridge = new MemoryBridge({ token: 'eski-token' });
    const first = new Api({ baseUrl: server.baseUrl, http, bridge });
    // A token stored alone, as before marks, still reads.
    await first.restore();
    expect([first.token, first.deviceMark]).toEqual(['eski-token', null]);
    // The test never hands the mark over itself: `call` has to pick `cihaz_isareti` out of the
    // sign-in answer.
    server.handle(answer(200, '{"success": true, "token": "t-1", "cihaz_isareti": "isaret-1"}'));
    await first.call('giris', { tc_no: '10000000146', sifre: 'x' });
    await first.persist('t-1');
    await first.persist(null);

    // A new instance on the same bridge plays the restart. The token is gone after
    // `persist(null)`, yet "isaret-1" is still there, so the mark has been stored apart from the
    // token's lifetime.
    const restarted = new Api({ baseUrl: server.baseUrl, http, bridge });
    await restarted.restore();
    expect([restarted.token, restarted.deviceMark]).toEqual([null, 'isaret-1']);
    await restarted.call('giris', { tc_no: '10000000146', sifre: 'x' });
    // Only the sign-in carries it.
    await restarted.call('cikis', {});
    const bodies = server.received.map((r) => JSON.parse(r.body.toString('utf8')) as object);
    // The first sign-in had no mark to send, the second adds the stored one, and the sign-out body
    // stays empty. That last entry also shows that `{}` counts as data and is sent as a body.
    expect(bodies).toEqual([
      { tc_no: '10000000146', sifre: 'x' },
      { tc_no: '10000000146', sifre: 'x', cihaz_isareti: 'isaret-1' },
      {},
    ]);
  });

  test('a failing bridge read is not an ApiError', async () => {
    const bridge = new MemoryBridge();
    // Makes the bridge's token read fail, so that a storage fault can be told from a refusal by
    // the server.
    bridge.fail('readToken');
    const error = await failure(new Api({ baseUrl: server.baseUrl, http, bridge }).restore());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  test('requestId gives distinct 48-digit lower-case hexadecimal texts', () => {
    const a = api.requestId();
    const b = api.requestId();
    // 48 hexadecimal digits hold 24 bytes, two digits to the byte, so leading zeros must be kept
    // to reach the full length.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).toMatch(/^[0-9a-f]{48}$/);
    expect(a).not.toBe(b);
  });

  // Paths are joined straight onto this address, as in the panel's privacy row, so without the
  // slash host and path would run together.
  test('the base address always ends in "/"', () => {
    expect(
      new Api({ baseUrl: 'https://ornek.test', http, bridge: new MemoryBridge() }).baseUrl,
    ).toBe('https://ornek.test/');
  });
});
