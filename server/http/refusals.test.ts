// Refusals decided by the contract's schemas answer exactly as the routes' own checks did:
// the status, the Turkish sentence and, for a field of a form, `alan`; and only after the
// session is checked.
import { REQUEST_STATE_CODES, FINANCE_KINDS, KINDS } from '../../contract';
import { FINANCE_KINDS as serverFinanceKinds } from '../finance/plan';
import { kinds } from '../records/kinds';
import { REQUEST_STATES } from '../records/requestStates';
import { demo, ofType, startServer, type TestServer } from '../test/harness';

let server: TestServer;
/**
 * Both tokens are still empty while the tables below are built and are filled only by beforeAll.
 * That is why a case names a role and the test body looks the token up when it runs.
 */
let manager = '';
let owner = '';

beforeAll(async () => {
  server = await startServer();
  manager = await server.signIn(demo.manager);
  owner = await server.signIn(demo.owner, ofType('sakin'));
});
afterAll(() => server.close());

type Who = 'manager' | 'owner';
type Request = { body?: unknown; query?: Record<string, string> };
/**
 * Sent with the unknown state so that `durum` is the field refused. The odeme-red case leaves it
 * out and gets the 400 for a missing request id instead.
 */
const rid = 'c'.repeat(48);

/**
 * Each row gives the label, who asks, the endpoint, its input, then the expected status, sentence
 * and `alan`. A null `alan` means the answer must not carry that key. The length cases sit one
 * past the limit: 201 characters against 200 for a title, 101 against 100 for a search. Query
 * values are written as text, such as page '0', because a value that is not text is refused before
 * the schema sees it.
 */
const cases: [string, Who, string, Request, number, string, string | null][] = [
  [
    'a number for a password',
    'manager',
    'giris',
    { body: { tc_no: demo.manager, sifre: 12345678 } },
    422,
    'Şifre metin olmalıdır.',
    'sifre',
  ],
  [
    'an object for a text',
    'manager',
    'giris',
    { body: { tc_no: {}, sifre: 'x' } },
    422,
    'TC kimlik numarası metin olmalıdır.',
    'tc_no',
  ],
  [
    'a title too long',
    'owner',
    'talep',
    { body: { baslik: 'x'.repeat(201) } },
    422,
    'Talep başlığı en fazla 200 karakter olabilir.',
    'baslik',
  ],
  [
    'an unknown category',
    'owner',
    'talep',
    { body: { baslik: 'Musluk', kategori: 'uzay' } },
    422,
    'Kategori geçersiz.',
    'kategori',
  ],
  [
    'an id that is no number',
    'owner',
    'mesaj',
    { body: { id: 'on iki', mesaj: 'x' } },
    422,
    'Talep geçerli bir tam sayı olmalıdır.',
    'id',
  ],
  ['no id', 'owner', 'mesaj', { body: { id: null, mesaj: 'x' } }, 422, 'Talep zorunludur.', 'id'],
  [
    'an unknown state',
    'manager',
    'talep-durum',
    { body: { id: 1, durum: 'bitti', request_id: rid } },
    422,
    'Talep durumu geçersiz.',
    'durum',
  ],
  [
    'no request id',
    'manager',
    'odeme-red',
    { body: { id: 1 } },
    400,
    'İstek kimliği (request_id) eksik veya geçersiz.',
    null,
  ],
  [
    'a kind that is not saved',
    'manager',
    'kaydet',
    { body: { tur: 'aidatlar', data: {} } },
    422,
    'Bu kayıt türü kaydedilemez.',
    null,
  ],
  [
    'a record without data',
    'manager',
    'kaydet',
    { body: { tur: 'siteler' } },
    422,
    'Kayıt bilgileri (data) eksik.',
    null,
  ],
  [
    'a record id of letters',
    'manager',
    'kaydet',
    { body: { tur: 'siteler', id: 'x', data: {} } },
    422,
    'Kayıt numarası geçerli değil.',
    null,
  ],
  [
    'an unknown finance kind',
    'manager',
    'onizleme',
    { body: { kind: 'faiz', data: {} } },
    422,
    'Bilinmeyen işlem türü.',
    null,
  ],
  [
    'an unknown list',
    'manager',
    'liste',
    { query: { tur: 'gezegenler' } },
    400,
    'Bilinmeyen kayıt türü.',
    null,
  ],
  [
    'page zero',
    'manager',
    'liste',
    { query: { tur: 'siteler', page: '0' } },
    400,
    'Sayfa numarası geçerli değil.',
    null,
  ],
  [
    'a search too long',
    'manager',
    'liste',
    { query: { tur: 'siteler', q: 'x'.repeat(101) } },
    400,
    'Arama metni en fazla 100 karakter olabilir.',
    null,
  ],
  [
    'a site id of letters',
    'manager',
    'liste',
    { query: { tur: 'bloklar', site_id: 'a' } },
    400,
    '"site_id" parametresi geçerli bir sayı olmalıdır.',
    null,
  ],
  [
    'a detail without id',
    'manager',
    'detay',
    { query: { tur: 'siteler' } },
    400,
    'Kayıt numarası geçerli değil.',
    null,
  ],
];

// The first element only fills `%s` in the test's name; the body does not use it.
test.each(cases)('%s', async (_label, who, endpoint, request, status, message, alan) => {
  const answer = await server.call(endpoint, {
    token: who === 'manager' ? manager : owner,
    ...request,
  });
  expect(answer.status).toBe(status);
  // Spreading an empty object leaves `alan` out of the expected body, so an answer that names a
  // field where none is expected fails. For 'no id' the whole body must be success false, 'Talep
  // zorunludur.' and `alan` 'id'.
  expect(answer.body).toEqual({ success: false, message, ...(alan === null ? {} : { alan }) });
});

// Each of these inputs would be refused for a signed-in caller as well, for instance a title of
// 300 characters where 200 are allowed. The 401 shows that the refusal only waits on the request
// until the route has checked the session; answering it during validation would give 422 or 400
// here.
test.each([
  ['talep', { body: { baslik: 'x'.repeat(300) } }],
  ['liste', { query: { tur: 'gezegenler' } }],
  ['mesaj', { body: { id: 'x' } }],
] as [string, Request][])(
  'without a session %s asks to sign in first',
  async (endpoint, request) => {
    const answer = await server.call(endpoint, request);
    expect(answer.status).toBe(401);
  },
);

test('the server’s own lists agree with the contract', () => {
  // Kinds are compared as a set, so both sides are sorted, the contract's through a copy because
  // sort works in place. The two lists below are compared unsorted: their order must agree as well
  // as their members.
  expect(Object.keys(kinds).sort()).toEqual([...KINDS].sort());
  expect([...serverFinanceKinds]).toEqual([...FINANCE_KINDS]);
  expect(REQUEST_STATES.map((s) => s.kod)).toEqual([...REQUEST_STATE_CODES]);
});
