/*
 * Checks when the onSessionGone listeners of an Api are told, by setting one server answer per
 * case and collecting the sentences heard. The first table crosses three kinds of request with
 * three pairs of status and token, nine tests in all, each on its own Api from setUp. The last
 * test covers the function that onSessionGone returns.
 */
import { Api } from './api';
import { encodeBase64 } from './base64';
import { createHttpClient } from './http';
import { answer, startServer, type TestServer } from '../test/testServer';
import { MemoryBridge } from '../test/memoryBridge';

// Whichever request hears it, an answer 401 to a request that carried the token means the
// session is gone; the app's root hears it once per answer, with the server's sentence.

let server: TestServer;
const http = createHttpClient();
const ended = 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.';

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

function setUp(token: string | null) {
  const bridge = new MemoryBridge();
  bridge.nextPick = { base64: encodeBase64(Uint8Array.of(1, 2, 3)) };
  const api = new Api({ baseUrl: server.baseUrl, http, bridge });
  api.token = token;
  // An array rather than a flag, so a sentence heard twice for one answer would fail the
  // comparison too.
  const heard: string[] = [];
  api.onSessionGone((sentence) => heard.push(sentence));
  return { api, heard };
}

const calls = {
  'a JSON call': (api: Api) => api.call('liste', undefined, { tur: 'siteler' }),
  'a document download': (api: Api) => api.openReceipt(`site-belge/${'a'.repeat(48)}`),
  'a receipt upload': (api: Api) =>
    api.pickReceipt().then((picked) => api.uploadReceipt({ tutar: '10' }, picked!)),
};

describe.each(Object.entries(calls))('%s', (_what, send) => {
  // Only 401 together with a token is heard: a 401 without one ends no session, and a 403 leaves
  // the session standing.
  test.each([
    ['401 with the token', 401, 'tok', [ended]],
    ['401 without a token (a refused sign-in)', 401, null, []],
    ['403 with the token', 403, 'tok', []],
  ])('%s', async (_case, status, token, heard) => {
    server.handle(answer(status, JSON.stringify({ success: false, message: ended })));
    const setup = setUp(token);
    // The caller's promise rejects in all nine cases; telling the listener does not replace the
    // error.
    await expect(send(setup.api)).rejects.toBeInstanceOf(Error);
    expect(setup.heard).toEqual(heard);
  });
});

test('a listener that stopped hears nothing more', async () => {
  server.handle(answer(401, JSON.stringify({ success: false, message: ended })));
  const api = new Api({ baseUrl: server.baseUrl, http, bridge: new MemoryBridge() });
  api.token = 'tok';
  const heard: string[] = [];
  const stop = api.onSessionGone((sentence) => heard.push(sentence));
  stop();
  // The 401 itself must arrive, or the empty list below would prove nothing.
  await expect(api.call('me')).rejects.toMatchObject({ status: 401 });
  expect(heard).toEqual([]);
});
