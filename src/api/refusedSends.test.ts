/*
 * Checks what an Api still lets out once refuseSends has given it a sentence, by looking at what a
 * local test server received. Each test takes a fresh Api from refusingApi, while the server and
 * its growing received list are shared, so a test notes the length at its start and judges only
 * what comes after.
 */
import { Api, ApiError } from './api';
import { encodeBase64 } from './base64';
import { createHttpClient } from './http';
import { answer, startServer, type TestServer } from '../test/testServer';
import { MemoryBridge } from '../test/memoryBridge';

// While another tab has opened another account, this tab's screens still belong to the old
// one: their sends are refused before they leave, the session's own sends still go.

let server: TestServer;
const http = createHttpClient();
const stale = 'Başka bir sekmede başka bir hesap açıldı; bu sekmeden gönderilmedi.';

beforeAll(async () => {
  server = await startServer();
  // One success answer serves all requests, since the tests judge what was received rather than
  // what came back.
  server.handle(answer(200, JSON.stringify({ success: true })));
});
afterAll(() => server.close());

function refusingApi(): Api {
  const bridge = new MemoryBridge();
  bridge.nextPick = { base64: encodeBase64(Uint8Array.of(1, 2, 3)) };
  const api = new Api({ baseUrl: server.baseUrl, http, bridge });
  api.token = 'tok';
  api.refuseSends(stale);
  return api;
}

test.each([
  ['a JSON send', (api: Api) => api.call('talep', { baslik: 'Kapı zili' })],
  [
    'a receipt upload',
    (api: Api) => api.pickReceipt().then((picked) => api.uploadReceipt({ tutar: '10' }, picked!)),
  ],
])('%s is refused with the sentence and never reaches the server', async (_what, send) => {
  const api = refusingApi();
  const before = server.received.length;
  // The rejection becomes a value; a send that got through would leave its answer here and fail
  // the ApiError check.
  const refused = await send(api).catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({ message: stale });
  expect(server.received.length).toBe(before);
});

test("reads and the session's own sends still go, and every send goes once refusing ends", async () => {
  const api = refusingApi();
  const before = server.received.length;
  await api.call('me');
  await api.call('hesap-sec', { hesap: 'y-1' });
  await api.call('cikis', {});
  // Only the last path segment is compared, and in order, so the three calls must each arrive
  // once.
  expect(server.received.slice(before).map((r) => r.url.split('/').pop())).toEqual([
    'me',
    'hesap-sec',
    'cikis',
  ]);
  api.refuseSends(null);
  expect(api.refusing).toBe(false);
  await api.call('talep', { baslik: 'Kapı zili' });
  expect(server.received.at(-1)?.url).toMatch(/\/talep$/);
});
