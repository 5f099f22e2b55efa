// The app's own client against the server: what the phone sends is what the server reads.
import { Api, ApiError } from '../../src/api/api';
import { createHttpClient } from '../../src/api/http';
import { MemoryBridge } from '../../src/test/memoryBridge';
import { startEstate, tokenOf, type Estate } from '../test/estate';

let estate: Estate;
let bridge: MemoryBridge;
const http = createHttpClient();
/**
 * Reads estate and bridge when it is called, and beforeEach replaces both, so call it inside a
 * test and not while the file loads.
 */
const apiAs = (role: Parameters<typeof tokenOf>[0]) => {
  const api = new Api({ baseUrl: `${estate.url}/`, http, bridge });
  api.token = tokenOf(role);
  return api;
};

// Each test gets its own estate, which is why the counts below can be exact.
beforeEach(async () => {
  estate = await startEstate();
  bridge = new MemoryBridge();
});
afterEach(async () => {
  await estate.close();
});

/**
 * Just the opening bytes, not a whole image. They are enough for the server to accept the upload
 * as a receipt.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

test('a receipt uploaded by the app is recorded once, with its Turkish description intact', async () => {
  const api = apiAs('owner1');
  const requestId = api.requestId();
  const fields = {
    tutar: '1.000,00',
    aciklama: 'Şubat ödemesi — ğüşıöç İĞÜŞÖÇ',
    tur: 'tekil',
    tahakkuk_kalemi_id: String(estate.ids.item_feb),
    request_id: requestId,
  };
  bridge.nextPick = { base64: png.toString('base64') };
  const first = await api.uploadReceipt(fields, (await api.pickReceipt())!);
  // The same file and the same fields, request id included, make this a retry of the first upload
  // and not a second payment.
  bridge.nextPick = { base64: png.toString('base64') };
  const again = await api.uploadReceipt(fields, (await api.pickReceipt())!);
  expect(String(again.dekont_yolu)).toBe(String(first.dekont_yolu));
  // The dot groups thousands and the comma marks decimals, so '1.000,00' is stored as 100000
  // kuruş. The one-element array also proves that the retry added no row.
  expect(
    await estate.db.all('SELECT tutar_kurus, aciklama, kalem_id, request_id FROM odemeler'),
  ).toEqual([
    {
      tutar_kurus: 100000,
      aciklama: fields.aciklama,
      kalem_id: estate.ids.item_feb,
      request_id: requestId,
    },
  ]);
});

test('the largest document the server accepts (5 MB) goes through the app', async () => {
  const api = apiAs('owner1');
  // Exactly 5,242,880 bytes, the limit itself. As base64 it crosses the bridge as nearly 7 million
  // characters, so the app's side has to carry more than the file's size.
  const file = Buffer.alloc(5 * 1024 * 1024, 0xff);
  // The filler alone would not pass for a PNG, so the signature is laid over its start.
  png.copy(file);
  bridge.nextPick = { base64: file.toString('base64') };
  const fields = {
    tutar: '10',
    aciklama: '',
    tur: 'toplu',
    tahakkuk_kalemi_id: '0',
    request_id: api.requestId(),
  };
  await expect(api.uploadReceipt(fields, (await api.pickReceipt())!)).resolves.toMatchObject({
    durum: 'bekliyor',
  });
});

test('a refused upload reaches the app as the server’s sentence', async () => {
  const api = apiAs('owner1');
  bridge.nextPick = { base64: Buffer.from('GIF89a').toString('base64') };
  const fields = {
    tutar: '10',
    aciklama: '',
    tur: 'toplu',
    tahakkuk_kalemi_id: '0',
    request_id: api.requestId(),
  };
  await expect(api.uploadReceipt(fields, (await api.pickReceipt())!)).rejects.toMatchObject({
    constructor: ApiError,
    message: 'Dekont yalnızca JPG, PNG veya PDF olabilir.',
    status: 0,
  });
  // The refusal must come before anything is recorded.
  expect(await estate.count('odemeler')).toBe(0);
});

test('a plan previewed and confirmed through the app, twice with one request id, is recorded once', async () => {
  const api = apiAs('manager');
  const plan = await api.call('onizleme', {
    kind: 'aidat',
    data: {
      tutar: '1500',
      aciklama: 'Nisan aidatı',
      donem: '2026-04',
      site_id: String(estate.ids.site),
      blok_id: '',
      yontem: 'arsa_payi',
      borclu: 'oto',
      bagimsiz_bolum_id: '',
    },
  });
  // Made once and sent with both confirmations; the repeated id is what makes the second one a
  // retry.
  const requestId = api.requestId();
  const first = await api.call('onayla', { nonce: plan.nonce, request_id: requestId });
  const again = await api.call('onayla', { nonce: plan.nonce, request_id: requestId });
  expect(String(again.message)).toBe(String(first.message));
  expect(await estate.count('aidatlar')).toBe(1);
  // The nonce is used up by now, so under a new request id the same plan is a conflict, not a
  // replay.
  await expect(
    api.call('onayla', { nonce: plan.nonce, request_id: api.requestId() }),
  ).rejects.toMatchObject({
    status: 409,
  });
});
