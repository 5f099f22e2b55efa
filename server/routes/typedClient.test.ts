// The app's client against the reference server: its calls are typed by the contract, and what
// it reads is what those types say (every JSON number a LosslessNumber, money included).
import { Api } from '../../src/api/api';
import { createHttpClient } from '../../src/api/http';
import { LosslessNumber } from '../../src/api/json';
import { MemoryBridge } from '../../src/test/memoryBridge';
import { demo, startServer, testPassword, type TestServer } from '../test/harness';

let server: TestServer;
let api: Api;

// Both tests share this server and client, so the token stored by the first is still set when the
// second runs.
beforeAll(async () => {
  server = await startServer();
  api = new Api({
    baseUrl: `${server.url}/`,
    http: createHttpClient(),
    bridge: new MemoryBridge(),
  });
});
afterAll(() => server.close());

test('a manager signs in and reads a page of flats and one flat, typed by kind', async () => {
  const session = await api.call('giris', { tc_no: demo.manager, sifre: testPassword });
  // The calls below pass no token themselves, so the client has to hold it before liste and detay.
  api.token = session.token;
  // The annotations here and on no and dolu are for the type checker: a contract that changed
  // these types would fail there.
  const open: string | undefined = session.account?.key;
  expect(open).toEqual(expect.any(String));

  const page = await api.call('liste', undefined, { tur: 'bolumler', page: '1' });
  const flat = page.items[0];
  expect(flat).toBeDefined();
  // expect does not narrow a type, so this return lets flat be used as present. If it is missing,
  // the line above has already failed the test.
  if (flat === undefined) return;
  const no: string = flat.no;
  const dolu: boolean = flat.dolu;
  expect(typeof no).toBe('string');
  expect(typeof dolu).toBe('boolean');
  expect(flat.kalan).toBeInstanceOf(LosslessNumber);
  expect(flat.id).toBeInstanceOf(LosslessNumber);
  expect(page.total).toBeInstanceOf(LosslessNumber);

  const detail = await api.call('detay', undefined, { tur: 'bolumler', id: flat.id.toString() });
  expect(detail.item.no).toBe(no);
  for (const debt of detail.borclar) expect(debt.tutar).toBeInstanceOf(LosslessNumber);
});

test('a refused field reaches the client with its field', async () => {
  // The password ends in a NUL character, which is what gets it refused.
  await expect(api.call('giris', { tc_no: demo.manager, sifre: 'a\u0000' })).rejects.toMatchObject({
    status: 422,
    field: 'sifre',
  });
});
