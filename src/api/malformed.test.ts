// However the server answers, call and uploadReceipt end in a value, an ApiError, or one of
// the few errors that pass through untranslated.
import * as fc from 'fast-check';

import { Api, ApiError } from './api';
import { undecodableAnswer } from './body';
import { createHttpClient } from './http';
import { TransportError } from './httpClient';
import { isRecordMap } from './json';
import { startServer, type TestServer } from '../test/testServer';
import { MemoryBridge } from '../test/memoryBridge';

let server: TestServer;
/**
 * The handler below reads this at request time. Each property run replaces it before calling the
 * Api, which works because fast-check awaits one async run before it starts the next.
 */
let current = { status: 200, type: 'application/json', body: new Uint8Array() };
const http = createHttpClient();

beforeAll(async () => {
  server = await startServer();
  server.handle((_req, res) => {
    res.writeHead(current.status, { 'content-type': current.type });
    res.end(current.body);
  });
});
afterAll(() => server.close());

const encoder = new TextEncoder();
const text = (value: string) => encoder.encode(value);

/**
 * With no required keys, an object may lack any of the three, so `{}` and a bare
 * `{"success":false}` both turn up.
 */
const envelope = fc
  .record(
    {
      success: fc.oneof(fc.boolean(), fc.jsonValue()),
      message: fc.jsonValue(),
      rest: fc.jsonValue(),
    },
    { requiredKeys: [] },
  )
  .map((value) => JSON.stringify(value));

/**
 * Ranges from raw bytes to valid JSON. The tuple cuts an envelope short: the remainder by length +
 * 1 runs from 0 to the full length, so 10 characters with a cut of 23 keep 23 % 11 = 1, just the
 * "{". The constants add a duplicate key, very deep nesting, a number beyond double range and a
 * leading byte order mark.
 */
const body = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  fc.jsonValue().map((value) => text(JSON.stringify(value))),
  envelope.map(text),
  fc.tuple(envelope, fc.nat()).map(([json, cut]) => text(json.slice(0, cut % (json.length + 1)))),
  fc.string({ unit: 'binary' }).map(text),
  fc
    .constantFrom('', '[', '{"a":1,"a":2}', '['.repeat(50000), '{"message":1e999}', '\uFEFF{}')
    .map(text),
);

const answer = fc.record({
  status: fc.integer({ min: 200, max: 599 }),
  type: fc.constantFrom('application/json', 'text/html', 'application/octet-stream'),
  body,
});

/**
 * The message is compared too, because a TypeError from a programming mistake must still fail the
 * test.
 */
function isDecoderError(error: unknown): boolean {
  return error instanceof TypeError && error.message === undecodableAnswer;
}

test('call never crashes on a malformed answer', async () => {
  const api = new Api({ baseUrl: server.baseUrl, http, bridge: new MemoryBridge() });
  await fc.assert(
    fc.asyncProperty(answer, async (given) => {
      current = given;
      try {
        const value = await api.call('me');
        expect(isRecordMap(value)).toBe(true);
        expect(given.status).toBeLessThan(400);
        // Only the boolean false counts as a refusal; a text "false" or a 0 passes.
        expect(value.success).not.toBe(false);
      } catch (error) {
        if (error instanceof ApiError) {
          expect(typeof error.message).toBe('string');
          // fetch turns a 407 into a network error: it reaches the user as a socket failure.
          expect(error.status).toBe(given.status === 407 ? 0 : given.status);
        } else {
          // A failed expect inside the try lands here as well. It is no decoder error, so it still
          // fails the run.
          expect(isDecoderError(error)).toBe(true);
        }
      }
    }),
    { numRuns: 250 },
  );
});

test('uploadReceipt never crashes on a malformed answer', async () => {
  const bridge = new MemoryBridge();
  const api = new Api({ baseUrl: server.baseUrl, http, bridge });
  await fc.assert(
    fc.asyncProperty(answer, fc.uint8Array({ maxLength: 64 }), async (given, file) => {
      current = given;
      // The pick is an object even for a zero-byte file, so the non-null assertion below holds.
      bridge.nextPick = { base64: Buffer.from(file).toString('base64') };
      try {
        const value = await api.uploadReceipt([['tutar', '1']], (await api.pickReceipt())!);
        expect(isRecordMap(value)).toBe(true);
        expect(given.status).toBeLessThan(400);
      } catch (error) {
        if (error instanceof ApiError) {
          expect(typeof error.message).toBe('string');
          // Unlike `call`, an upload refused by the server reports status 0 whatever the real
          // status was.
          expect(error.status).toBe(0);
        } else if (error instanceof TransportError) {
          expect(given.status).toBe(407);
        } else if (!isDecoderError(error)) {
          // Covers text that does not parse, such as "[", and valid JSON that is no object, such
          // as 17.
          expect(error).toMatchObject({ message: 'Sunucudan geçerli bir yanıt alınamadı.' });
        }
      }
    }),
    { numRuns: 250 },
  );
});
