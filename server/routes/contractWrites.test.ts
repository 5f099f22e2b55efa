// The answers of the writing endpoints as the contract describes them: one pass through a
// resident's request and payment notification and management's decisions on them.
import { Compile } from 'typebox/compile';
import { endpoints, type Endpoint } from '../../contract';
import { demo, ofType, startServer, testPassword, type TestServer } from '../test/harness';

let server: TestServer;
let manager = '';
let owner = '';

beforeAll(async () => {
  server = await startServer();
  manager = await server.signIn(demo.manager);
  owner = await server.signIn(demo.owner, ofType('sakin'));
});
afterAll(() => server.close());

/**
 * Numbers the request ids, so no two writes in these tests share one. The first is
 * 'contract000000000001', twenty characters long.
 */
let n = 0;
const rid = () => `contract${String(++n).padStart(12, '0')}`;

/** Calls the endpoint and checks that it answers 200 as its schema says; answers the body. */
async function fits(endpoint: Endpoint, token: string, body: unknown) {
  const answer = await server.call(endpoint, { token, body });
  // The endpoint's name is compared along with the status, so that a failure says which call it
  // was. The status comes first because an error answer would only produce schema complaints.
  expect({ endpoint, status: answer.status }).toEqual({ endpoint, status: 200 });
  const errors = Compile(endpoints[endpoint].answer)
    .Errors(answer.body)
    .map((e) => `${e.instancePath} ${e.message}`);
  expect({ endpoint, errors }).toEqual({ endpoint, errors: [] });
  return answer.body;
}

/**
 * Uploads a new payment notification as the owner and returns its id, for a manager's decision to
 * work on. It repeats the checks of `fits` because the body is a multipart form, sent with fetch
 * directly.
 */
async function receipt(): Promise<number> {
  const form = new FormData();
  form.append('request_id', rid());
  form.append('tutar', '150,50');
  form.append('aciklama', 'Havale');
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  form.append('dekont', new Blob([png]), 'dekont.png');
  const response = await fetch(`${server.url}/api/site-mobile/v1/dekont`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner}` },
    body: form,
  });
  const body: unknown = await response.json();
  expect(response.status).toBe(200);
  const errors = Compile(endpoints.dekont.answer).Errors(body);
  expect([...errors]).toEqual([]);
  return (body as { id: number }).id;
}

test('a request, its message and its state', async () => {
  // The id answered here ties the steps together: the owner writes to this request and the manager
  // then changes its state.
  const talep = await fits('talep', owner, { baslik: 'Musluk damlatıyor', aciklama: 'Mutfak' });
  await fits('mesaj', owner, { id: talep.id, mesaj: 'Yarın evdeyim.' });
  await fits('talep-durum', manager, { id: talep.id, durum: 'islemde', request_id: rid() });
});

test('payment notifications, rejected and approved', async () => {
  // Each decision gets a notification of its own, since one that has been rejected could not then
  // be approved.
  await fits('odeme-red', manager, {
    id: await receipt(),
    neden: 'Dekont okunmuyor',
    request_id: rid(),
  });
  await fits('odeme-onay', manager, { id: await receipt(), request_id: rid() });
});

test('a record saved, an expense previewed and confirmed', async () => {
  await fits('kaydet', manager, { tur: 'siteler', id: 0, data: { ad: 'Sözleşme Sitesi' } });
  const refs = await server.call('referans', { token: manager });
  // Site and block ids come from the same row, so the expense below names a block that belongs to
  // its site.
  const block = (refs.body.bloklar as { id: number; site_id: number }[])[0];
  // The current month in UTC as year and month, such as '2026-03'.
  const donem = new Date().toISOString().slice(0, 7);
  const plan = await fits('onizleme', manager, {
    kind: 'gider',
    data: {
      tutar: '100',
      aciklama: 'Ortak alan temizliği',
      donem,
      site_id: String(block?.site_id),
      blok_id: String(block?.id),
    },
  });
  // The confirmation sends no figures, only the nonce that the preview answered.
  await fits('onayla', manager, { nonce: plan.nonce, request_id: rid() });
});

// Has to stay last: it changes the owner's password and ends the session behind `owner`, which the
// tests above use. Within it the sign-out comes last for the same reason.
test('a device, a password and a sign-out', async () => {
  await fits('cihaz', owner, { token: 'ExponentPushToken[sozlesme]', platform: 'android' });
  // Selects the account that is already open, so the manager's session keeps the same rights.
  await fits('hesap-sec', manager, {
    hesap: ((await server.call('me', { token: manager })).body.account as { key: string }).key,
  });
  await fits('parola', owner, { mevcut: testPassword, yeni: 'yepyeni-parola-1' });
  await fits('cikis', owner, {});
});
