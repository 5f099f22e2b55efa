// Text no database keeps (NUL, which PostgreSQL refuses, and lone surrogates) is refused by the
// input layer with 422, a Turkish sentence and the field in `alan`, on both engines alike.
import { demo, ofType, startServer, tableCounts, type TestServer } from '../test/harness';

let server: TestServer;
let manager = '';
let owner = '';

beforeAll(async () => {
  server = await startServer({ webPush: { subject: 'mailto:yonetim@example.com' } });
  manager = await server.signIn(demo.manager);
  owner = await server.signIn(demo.owner, ofType('sakin'));
});
afterAll(() => server.close());

/**
 * The NUL stands between two letters, so trimming the ends of the text cannot remove it before the
 * check.
 */
const nul = 'a\u0000b';
const rid = 'f'.repeat(48);

/** The receipt form as the app sends it: text fields, then a small PNG. */
async function receipt(fields: Record<string, string>) {
  // The text fields are appended before the file, and FormData keeps that order in the body it
  // sends.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The first eight bytes are the PNG signature that `sniff` compares; the last three are filler,
  // so this passes as a PNG by its opening bytes without being a picture that can be drawn.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  form.append('dekont', new Blob([png]), 'dekont.png');
  // Only the authorization header is set. fetch writes the multipart content type itself, with the
  // boundary it chose for this body; a content type set by hand would lack that boundary and the
  // form could not be read.
  const response = await fetch(`${server.url}/api/site-mobile/v1/dekont`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Who = 'manager' | 'owner';
const cases: [string, Who, string, { body?: unknown; query?: Record<string, string> }, string][] = [
  ['talep title', 'owner', 'talep', { body: { baslik: nul, aciklama: 'x' } }, 'baslik'],
  ['talep text', 'owner', 'talep', { body: { baslik: 'Musluk', aciklama: nul } }, 'aciklama'],
  ['mesaj', 'owner', 'mesaj', { body: { id: 1, mesaj: nul } }, 'mesaj'],
  ['liste q', 'manager', 'liste', { query: { tur: 'siteler', q: nul } }, 'q'],
  ['liste no', 'manager', 'liste', { query: { tur: 'bolumler', no: nul } }, 'no'],
  ['hesap-sec', 'manager', 'hesap-sec', { body: { hesap: nul } }, 'hesap'],
  ['cihaz token', 'owner', 'cihaz', { body: { token: `ExponentPushToken[${nul}]` } }, 'token'],
  ['cihaz platform', 'owner', 'cihaz', { body: { token: 'x', platform: nul } }, 'platform'],
  ['a lone surrogate', 'owner', 'talep', { body: { baslik: 'a\ud800' } }, 'baslik'],
];

describe('a NUL is refused with 422 naming the field, and nothing is written', () => {
  test.each(cases)('%s', async (_label, who, endpoint, request, alan) => {
    // Counted anew in every test, so rows left by sign-ins or earlier tests do not disturb the
    // comparison after the refusal.
    const before = await tableCounts(server.db);
    const answer = await server.call(endpoint, {
      token: who === 'manager' ? manager : owner,
      ...request,
    });
    expect(answer.status).toBe(422);
    // The start of the sentence differs from field to field, so only its ending is matched; the
    // field itself is pinned by `alan`.
    expect(answer.body).toEqual({
      success: false,
      message: expect.stringMatching(/geçersiz karakterler içeriyor\.$/),
      alan,
    });
    expect(await tableCounts(server.db)).toEqual(before);
  });

  // The receipt is a multipart form and not JSON, so it has a test of its own. The request id and
  // the amount are filled in, leaving the note as the field to refuse.
  test('the note of a payment notification', async () => {
    const before = await tableCounts(server.db);
    const answer = await receipt({ request_id: rid, tutar: '100', aciklama: nul });
    expect(answer).toEqual({
      status: 422,
      body: {
        success: false,
        message: 'Açıklama geçersiz karakterler içeriyor.',
        alan: 'aciklama',
      },
    });
    expect(await tableCounts(server.db)).toEqual(before);
  });

  test('inside a record’s data it is refused too', async () => {
    const answer = await server.call('kaydet', {
      token: manager,
      body: { tur: 'siteler', id: 0, data: { ad: nul } },
    });
    expect(answer.status).toBe(422);
    // toMatchObject accepts further keys, so this test does not settle whether `alan` is present
    // for a value nested in `data`.
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('refusals of dekont and cihaz name their field', () => {
  // An empty amount gets a sentence of its own. '12,345' and '0.001' both have three digits after
  // the separator and share the sentence that shows an example.
  test.each([
    ['no amount', '', 'Tutar girin.'],
    ['a malformed amount', '12,345', 'Tutar geçersiz. Örnek: 1250,50'],
    // A third decimal is no thousands group: "0.001" is never 1 lira.
    ['a thousandth', '0.001', 'Tutar geçersiz. Örnek: 1250,50'],
  ])('dekont: %s', async (_label, tutar, message) => {
    const answer = await receipt({ request_id: rid, tutar });
    expect(answer).toEqual({ status: 422, body: { success: false, message, alan: 'tutar' } });
  });

  // The token 'abc' is refused by itself in the second case, yet with a wrong `enabled` beside it
  // the answer names `enabled`. The cases therefore also fix which field is reported first when
  // two are wrong.
  test.each([
    ['no token', { token: ' ' }, 'token'],
    ['a token of no push service', { token: 'abc' }, 'token'],
    ['enabled that is no boolean', { token: 'abc', enabled: 'evet' }, 'enabled'],
    ['a malformed subscription', { subscription: { endpoint: 5 } }, 'subscription'],
    [
      'a subscription of another push service',
      { subscription: { endpoint: 'https://push.example.net/x', keys: {} } },
      'subscription',
    ],
  ])('cihaz: %s', async (_label, body, alan) => {
    const answer = await server.call('cihaz', { token: owner, body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: expect.any(String), alan });
  });
});
