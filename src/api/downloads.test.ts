/*
 * Runs Api.saveFile from request to kept file, with an in-memory HTTP client on one side and
 * MemoryBridge on the other. The canned response decides the path: a 200 with a known file type
 * ends in a saved document, anything else in an error and no save. The header parsing that picks
 * the file's name is also checked alone.
 */
import { Api } from './api';
import { decodeBase64 } from './base64';
import type { HttpClient, HttpRequest } from './httpClient';
import { MemoryBridge } from '../test/memoryBridge';
import { fileNameOf } from './downloads';

/** A server that answers every request with one response, and keeps the requests. */
function serving(status: number, headers: Record<string, string>, body: Uint8Array) {
  const seen: HttpRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      seen.push(request);
      // The body comes out as one chunk and then null, which ends the read loops. It is set anew
      // for each request.
      let left: Uint8Array | null = body;
      return {
        status,
        // Only the asked name is lowered, so the keys of `headers` must be written in lower case.
        header: (name) => headers[name.toLowerCase()] ?? null,
        read: async () => {
          const chunk = left;
          left = null;
          return chunk;
        },
        cancel: async () => {
          left = null;
        },
      };
    },
  };
  const bridge = new MemoryBridge();
  const api = new Api({ baseUrl: 'https://site.example/', http, bridge });
  api.token = 'tok';
  return { api, bridge, seen };
}

const sheet = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

test('a file is kept under the name the server gives, with the session and the query sent', async () => {
  const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 0xff]);
  const { api, bridge, seen } = serving(
    200,
    {
      'content-type': sheet,
      'content-disposition': 'attachment; filename="odemeler-2027-01-04.xlsx"',
    },
    bytes,
  );
  // The fallback name differs from the header's, so the result shows which one was used.
  const name = await api.saveFile(
    'disa-aktar',
    { tur: 'odemeler', bicim: 'xlsx', q: 'Işık' },
    'x.xlsx',
  );
  expect(name).toBe('odemeler-2027-01-04.xlsx');
  expect(seen[0]?.url).toBe(
    'https://site.example/api/site-mobile/v1/disa-aktar?tur=odemeler&bicim=xlsx&q=I%C5%9F%C4%B1k',
  );
  expect(seen[0]?.headers.authorization).toBe('Bearer tok');
  expect(bridge.saved).toHaveLength(1);
  expect(bridge.saved[0]?.mime).toBe(sheet);
  // Five bytes become eight Base64 characters with one "=", and decode to 8 / 4 * 3 - 1 = 5 bytes
  // again.
  expect([...decodeBase64(bridge.saved[0]!.base64)]).toEqual([...bytes]);
});

test('a refusal in JSON reaches the caller as its sentence, and nothing is kept', async () => {
  const body = new TextEncoder().encode(
    JSON.stringify({ success: false, message: 'Bu listede bu alana göre sıralama yapılamaz.' }),
  );
  const { api, bridge } = serving(422, { 'content-type': 'application/json' }, body);
  await expect(api.saveFile('disa-aktar', { tur: 'x', bicim: 'csv' }, 'x.csv')).rejects.toThrow(
    'Bu listede bu alana göre sıralama yapılamaz.',
  );
  expect(bridge.saved).toEqual([]);
});

// The encoded `filename*` wins over the plain name, with %C3%87 read as "Ç". On null, saveFile
// uses its caller's fallback.
test.each([
  ['attachment; filename="a.pdf"', 'a.pdf'],
  [
    'attachment; filename="e.pdf"; filename*=UTF-8\'\'ekstre-%C3%87aml%C4%B1k.pdf',
    'ekstre-Çamlık.pdf',
  ],
  ['attachment', null],
  [null, null],
])('the file name of %j is %j', (header, name) => {
  expect(fileNameOf(header)).toBe(name);
});
