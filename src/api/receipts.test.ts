/*
 * Exercises stored document paths, opening a document, and picking and uploading a receipt, with
 * real HTTP requests to a local server and an in-memory bridge in place of the phone. The server
 * lives for the whole file, while its log of requests is emptied and the bridge and Api are made
 * anew before each test. The handler is not reset there, so a test that expects a request must
 * install its own first. Results are then checked on both sides: what the server received and what
 * the bridge was given.
 */
import type { ServerResponse } from 'node:http';

import { Api, ApiError } from './api';
import { encodeBase64 } from './base64';
import { createHttpClient } from './http';
import { mediaTypeOf, receiptLimit, receiptPathOf, type ReceiptFields } from './receipts';
import { answer, startServer, type TestServer } from '../test/testServer';
import { MemoryBridge } from '../test/memoryBridge';

let server: TestServer;
let bridge: MemoryBridge;
let api: Api;
const http = createHttpClient();
/**
 * 24 times "a" plus 24 more digits makes the 48 that a site-belge path needs. It contains letters,
 * so its upper-case form differs and can serve as a refused case.
 */
const hex48 = 'a'.repeat(24) + '0123456789abcdef01234567';

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server and the tests keep looking at the same one.
  server.received.length = 0;
  bridge = new MemoryBridge();
  api = new Api({ baseUrl: server.baseUrl, http, bridge });
  api.token = 'tok';
});

/**
 * Turns a rejection into a plain value, so one error can be checked in several ways.
 */
function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown from the first handler of the same `then`, this does not reach the second one, so
      // an unexpected success rejects instead of passing as the awaited error.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('stored document paths', () => {
  // Only one leading slash is dropped, so "//uploads/x.pdf" still starts with one and is refused.
  // "uploads/a..b" fits the pattern's characters and falls only to the separate ".." check.
  // Cutting or adding a digit gives 47 or 49 instead of 48, and the final newline fails because
  // `$` without the m flag matches only at the very end.
  test.each([
    [`site-belge/${hex48}`, `site-belge/${hex48}`],
    [`/site-belge/${hex48}`, `site-belge/${hex48}`],
    ['/uploads/dekont.2024.pdf', 'uploads/dekont.2024.pdf'],
    ['uploads/a/b_c-d.png', 'uploads/a/b_c-d.png'],
    ['//uploads/x.pdf', null],
    ['', null],
    ['/', null],
    ['uploads/', null],
    ['uploads/../secret', null],
    ['uploads/a..b', null],
    ['uploads/a b.pdf', null],
    ['uploads/ğ.pdf', null],
    ['uploads/x.pdf?y=1', null],
    [`site-belge/${hex48.slice(1)}`, null],
    [`site-belge/${hex48}0`, null],
    [`site-belge/${hex48.toUpperCase()}`, null],
    ['https://example.test/uploads/x.pdf', null],
    ['uploads/x.pdf\n', null],
  ])('%j -> %j', (path, expected) => {
    expect(receiptPathOf(path)).toBe(expected);
  });

  test('a refused path fails without a request', async () => {
    await expect(failure(api.openReceipt('uploads/../x'))).resolves.toMatchObject({
      message: 'Belge yolu geçersiz.',
      status: 0,
    });
    // An empty log shows the path is checked before anything is sent.
    expect(server.received).toEqual([]);
  });
});

describe('media types', () => {
  test.each([
    ['image/jpeg', 'image/jpeg'],
    ['IMAGE/PNG', 'image/png'],
    ['application/pdf; charset=binary', 'application/pdf'],
    ['  application/pdf ;x=y', 'application/pdf'],
    [null, null],
  ])('%j -> %j', (header, expected) => {
    expect(mediaTypeOf(header)).toBe(expected);
  });
});

describe('openReceipt', () => {
  // 7 and 256 share no factor, so the 1000 bytes include every byte value. 1000 is 333 * 3 + 1, so
  // the Base64 text also has to end in padding.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);

  test('fetches under the server base address with the token and hands the document over', async () => {
    server.handle(answer(200, bytes, 'Image/PNG; q=1'));
    await api.openReceipt('/uploads/dekont.png');
    // The stored path loses its slash before it is joined to the base address; a single slash here
    // shows the two neither double it nor miss it.
    expect(server.received[0]?.url).toBe('/uploads/dekont.png');
    expect(server.received[0]?.headers.authorization).toBe('Bearer tok');
    expect(bridge.opened).toEqual([{ base64: encodeBase64(bytes), mime: 'image/png' }]);
    // Decoding with Buffer checks the text independently of encodeBase64, which the line above
    // uses on both sides.
    expect(Buffer.from(bridge.opened[0]?.base64 ?? '', 'base64')).toEqual(Buffer.from(bytes));
  });

  // The status must be exactly 200, so even a 201 with a permitted type is refused.
  test.each([
    ['a 404', 404, 'application/pdf'],
    ['a 201', 201, 'application/pdf'],
    ['an HTML page', 200, 'text/html'],
    ['no content-type', 200, null],
    ['a redirect', 302, 'application/pdf'],
  ])('%s cannot be opened', async (_name, status, type) => {
    server.handle((_req, res) => {
      res.writeHead(
        status,
        type === null ? {} : { 'content-type': type, location: '/uploads/other.pdf' },
      );
      res.end('x');
    });
    await expect(failure(api.openReceipt('uploads/x.pdf'))).resolves.toMatchObject({
      message: 'Belgeye erişilemedi.',
      status: 0,
    });
    // One request only: the 302 is taken as the answer and its location is not fetched.
    expect(server.received).toHaveLength(1);
    expect(bridge.opened).toEqual([]);
  });

  test('a document of exactly 6 MiB is accepted', async () => {
    server.handle(answer(200, new Uint8Array(receiptLimit), 'application/pdf'));
    await api.openReceipt('uploads/x.pdf');
    // The limit is 6291456 bytes, which divides by 3, so the text is exactly 2097152 * 4 = 8388608
    // characters with no padding.
    expect(bridge.opened[0]?.base64).toHaveLength(Math.ceil(receiptLimit / 3) * 4);
  });

  test('one byte more is refused', async () => {
    server.handle(answer(200, new Uint8Array(receiptLimit + 1), 'application/pdf'));
    await expect(failure(api.openReceipt('uploads/x.pdf'))).resolves.toMatchObject({
      message: 'Belge boyutu desteklenmiyor.',
      status: 0,
    });
    expect(bridge.opened).toEqual([]);
  });

  test('an announced size over the limit is refused before any of the body is sent', async () => {
    const closed = new Promise<void>((resolve) => {
      server.handle((_req, res: ServerResponse) => {
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(200 * 1024 * 1024),
        });
        // Only the head goes: the body would follow only if the client kept listening for it.
        res.flushHeaders();
        // This response is never ended, so its close can come only from the connection going away.
        res.on('close', () => resolve());
      });
    });
    await expect(failure(api.openReceipt('uploads/big.pdf'))).resolves.toMatchObject({
      message: 'Belge boyutu desteklenmiyor.',
      status: 0,
    });
    // The client drops the connection itself: one that kept listening never gets here.
    await closed;
  });

  // Without a content-length the announced size becomes NaN, and NaN > limit is false, so the
  // streamed check has to stop this one.
  test('reading a large download without a length stops past the limit and drops the connection', async () => {
    const total = 64 * 1024 * 1024;
    const chunk = new Uint8Array(64 * 1024);
    let written = 0;
    const closed = new Promise<boolean>((resolve) => {
      server.handle(async (_req, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        // A close also follows a complete response; comparing the count tells a cut download
        // (true) from one sent to its end (false).
        res.on('close', () => resolve(written < total));
        while (written < total && !res.destroyed) {
          written += chunk.length;
          // False means the buffer is full. Writing on regardless would queue all 64 MiB in memory
          // and make `written` useless as a measure of what the client took.
          if (!res.write(chunk)) {
            await new Promise<void>((go) => {
              // Waits for either event, since after a dropped connection no drain comes and the
              // handler would hang. Both listeners are removed so they do not pile up over the
              // chunks.
              const done = () => {
                res.off('drain', done).off('close', done);
                go();
              };
              res.on('drain', done).on('close', done);
            });
          }
        }
        res.end();
      });
    });
    await expect(failure(api.openReceipt('uploads/big.pdf'))).resolves.toMatchObject({
      message: 'Belge boyutu desteklenmiyor.',
    });
    expect(await closed).toBe(true);
    // The kernel's socket buffers take some bytes past what the client read; never the rest.
    expect(written).toBeLessThan(receiptLimit + 8 * 1024 * 1024);
  });

  test('a bridge failure reaches the caller as it is', async () => {
    server.handle(answer(200, bytes, 'application/pdf'));
    bridge.fail('openDocument', new Error('Görüntüleyici yok.'));
    const error = await failure(api.openReceipt('uploads/x.pdf'));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Görüntüleyici yok.' });
  });
});

describe('pickReceipt and uploadReceipt', () => {
  // Picks afresh on every call, so `bridge.nextPick` must hold a file beforehand; a null pick
  // would break the non-null assertion.
  const send = async (given: ReceiptFields) => api.uploadReceipt(given, (await api.pickReceipt())!);
  // Holds each byte value once, CR, LF and invalid UTF-8 included, so treating the file as text
  // anywhere would change the body.
  const file = Uint8Array.from({ length: 256 }, (_, i) => i);
  const fields: [string, string][] = [
    ['tutar', '1250,50'],
    ['aciklama', 'Ekim aidatı – Çağrı Öztürk'],
    ['tur', 'aidat'],
    ['tahakkuk_kalemi_id', '12345678901234567890'],
    ['request_id', 'f'.repeat(48)],
  ];

  test('sends the multipart body byte for byte', async () => {
    server.handle(answer(200, '{"success":true,"id":7}'));
    bridge.nextPick = { base64: encodeBase64(file) };
    await expect(send(fields)).resolves.toMatchObject({ success: true });
    const req = server.received[0];
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/site-mobile/v1/dekont');
    expect(req?.headers.authorization).toBe('Bearer tok');
    expect(req?.headers.accept).not.toBe('application/json');
    const type = req?.headers['content-type'] ?? '';
    const boundary = /^multipart\/form-data; boundary=(Marlevo[0-9a-f]{48})$/.exec(type)?.[1];
    // 7 letters of prefix plus 48 hex digits.
    expect(boundary).toHaveLength(55);
    // Spelled out here rather than built with multipartBody, so a change in that function's layout
    // shows up as a difference.
    const expected = Buffer.concat([
      Buffer.from(
        fields
          .map(
            ([k, v]) =>
              `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
          )
          .join('') +
          `--${boundary}\r\nContent-Disposition: form-data; name="dekont"; filename="document"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
        'utf8',
      ),
      Buffer.from(file),
      Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8'),
    ]);
    expect(req?.body.equals(expected)).toBe(true);
  });

  // "b" comes before "a" to show that the keys are not sorted. The empty Base64 text stands for a
  // file of zero bytes, which is still sent.
  test('a record of fields goes out in its own order, with a fresh boundary each time', async () => {
    server.handle(answer(200, '{}'));
    bridge.nextPick = { base64: '' };
    await send({ b: '1', a: '2' });
    await send({ b: '1', a: '2' });
    const [first, second] = server.received;
    expect(first?.body.toString()).toMatch(
      /name="b"\r\n\r\n1\r\n--Marlevo[0-9a-f]{48}\r\n[^\r]*name="a"/,
    );
    // The boundary is part of the content type, so different headers mean different boundaries.
    expect(first?.headers['content-type']).not.toBe(second?.headers['content-type']);
  });

  // The server's message wins when there is one, a number being turned into text; otherwise the
  // fixed sentence is used.
  test.each([
    ['a 400 with a message', 400, '{"message":"Tutar geçersiz."}', 'Tutar geçersiz.'],
    ['success false without a message', 200, '{"success":false}', 'Dekont yüklenemedi.'],
    ['a 500 with a numeric message', 500, '{"message":17}', '17'],
  ])('%s is refused with status 0', async (_name, status, body, message) => {
    server.handle(answer(status, body));
    bridge.nextPick = { base64: 'AAEC' };
    await expect(failure(send(fields))).resolves.toMatchObject({ message, status: 0 });
  });

  test('a pick answers the file with its name and type, and a cancelled one null; nothing is sent', async () => {
    bridge.nextPick = { base64: 'AAEC', name: 'dekont.png', mime: 'image/png' };
    await expect(api.pickReceipt()).resolves.toEqual({
      base64: 'AAEC',
      bytes: Uint8Array.of(0, 1, 2),
      name: 'dekont.png',
      mime: 'image/png',
    });
    // An empty file still counts as a pick, with "" for the missing name and type; only null means
    // the user cancelled.
    bridge.nextPick = { base64: '' };
    await expect(api.pickReceipt()).resolves.toMatchObject({ name: '', mime: '' });
    bridge.nextPick = null;
    await expect(api.pickReceipt()).resolves.toBeNull();
    expect(server.received).toEqual([]);
  });

  // The Base64 text is decoded as part of the pick, so a bad one fails here and not later at the
  // upload.
  test.each([
    ['invalid Base64', { base64: 'not base64!' }],
    ['a picker error', new Error('İzin verilmedi.')],
  ])('%s fails the pick, as it is, and sends nothing', async (_name, pick) => {
    bridge.nextPick = pick;
    const error = await failure(api.pickReceipt());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(server.received).toEqual([]);
  });

  // The status is 200, so the failure comes from parsing the text, and it surfaces as a plain
  // Error.
  test('an answer that is not a JSON object is not an ApiError', async () => {
    server.handle(answer(200, '<html></html>', 'text/html'));
    bridge.nextPick = { base64: 'AAEC' };
    const error = await failure(send(fields));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Sunucudan geçerli bir yanıt alınamadı.' });
  });
});
