/*
 * Checks what clients receive when a request fails, from bytes the HTTP parser rejects to rules of
 * the database, and which headers and log lines go with the answers. Most tests share one server
 * and a manager's token set up in `beforeAll`. Malformed requests go over a plain socket, because
 * an HTTP client would not send them. The constraint test and the log tests build servers of their
 * own, since they need an added route or a captured log.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { openSqlite } from '../db/sqlite';
import { buildServer } from '../app';
import { loggerOptions } from './logging';
import { demo, startServer, testPassword, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';
let port = 0;

beforeAll(async () => {
  server = await startServer();
  port = Number(new URL(server.url).port);
  token = await server.signIn(demo.manager);
});
afterAll(() => server.close());

/**
 * One Turkish letter is enough, so the wording can change while a plain English library message
 * fails.
 */
const turkish = /[ıİşŞğĞçÇöÖüÜ]|İstek/;

/** Sends bytes as they are and reads the whole answer (the server closes after an error). */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The promise settles when the server ends the connection, so a request that leaves it open
    // would hang. That is why the well-formed framing of the first case asks for `Connection:
    // close`.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    // Decoding in the stream keeps a Turkish letter whole when its two bytes arrive in different
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

const envelopeOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

// The bad percent-encoding is answered by `frameworkErrors`, the other three by
// `clientErrorHandler`, where a header overflow becomes 431 and other parser errors 400.
describe('framework errors come in the envelope', () => {
  test.each([
    [
      'a malformed percent-encoding in the address',
      'GET /api/site-mobile/v1/%c0%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'İstek adresi geçerli değil.',
    ],
    [
      'Transfer-Encoding together with Content-Length',
      'POST /api/site-mobile/v1/giris HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
      400,
      'İstek anlaşılamadı.',
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'İstek anlaşılamadı.'],
    [
      'oversized headers',
      `GET /api/site-mobile/v1/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'İstek başlıkları çok büyük.',
    ],
  ])('%s', async (_label, text, status, message) => {
    const answer = await rawRequest(text);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // Lowercased because the answer written by hand spells the header `Cache-Control`, unlike the
    // one sent through the framework.
    expect(answer.toLowerCase()).toContain('cache-control: no-store');
    expect(envelopeOf(answer)).toEqual({ success: false, message });
  });

  // No token is sent, yet the answer is 404 and not 401: the method has no route, so the not-found
  // handler replies.
  test('an unknown method on a known address answers 404 in the envelope', async () => {
    const answer = await fetch(`${server.url}/api/site-mobile/v1/me`, { method: 'DELETE' });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ success: false, message: 'İstenen adres bulunamadı.' });
  });
});

describe('database rules answer 409, never 500', () => {
  test('moving an owner onto a flat they already own', async () => {
    // Finds two ownerships of the same person: `id` is the one to move, `other` the flat of the
    // second. The demo owner must therefore own at least two flats.
    const flats = (await server.db.get(
      `SELECT m.id, m.bolum_id, b2.id AS other FROM malikler m
          JOIN malikler m2 ON m2.kisi_id = m.kisi_id AND m2.id <> m.id JOIN bolumler b2 ON b2.id = m2.bolum_id
          JOIN kisiler k ON k.id = m.kisi_id WHERE k.tc_no = ?`,
      [demo.owner],
    )) as { id: number; other: number };
    const answer = await server.call('kaydet', {
      token,
      body: {
        tur: 'malikler',
        id: flats.id,
        data: { bagimsiz_bolum_id: flats.other, ad_soyad: 'Mehmet Işık', tc_no: demo.owner },
      },
    });
    // This sentence is specific to owners, unlike the general conflict sentence expected in the
    // next test.
    expect(answer).toMatchObject({
      status: 409,
      body: { success: false, message: 'Bu kişi bu dairenin zaten maliki.' },
    });
  });

  test('any constraint failure that reaches the handler', async () => {
    // A server of its own, because Fastify accepts no new routes once it is listening.
    const app = await buildServer({ demoPassword: testPassword, webDir: null });
    app.get('/twice', async () => {
      const db = openSqlite(':memory:');
      // The second insert repeats the primary key, so this throws an `SQLITE_CONSTRAINT` error out
      // of the route, and `classify` turns it into 409.
      await db.exec(
        'CREATE TABLE t (id INTEGER PRIMARY KEY); INSERT INTO t VALUES (1); INSERT INTO t VALUES (1);',
      );
      return {};
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${url}/twice`);
    const answer = { statusCode: response.status, json: await response.json() };
    // Closed before the checks, so a failing one does not leave the server listening.
    await app.close();
    expect(answer.statusCode).toBe(409);
    expect(answer.json).toEqual({
      success: false,
      message: 'Bu işlem mevcut kayıtlarla çakıştığı için yapılamadı.',
    });
  });
});

// Sent as raw text: the doubled backslash leaves the escape in the JSON itself, and the lone half
// appears when the server parses it. Such a half has no valid UTF-8 form. Keys are covered as well
// as values.
describe('text with a lone UTF-16 surrogate is refused with 422', () => {
  test.each([
    ['a field value', '{"tur":"siteler","id":0,"data":{"ad":"Site \\ud800 adı"}}'],
    ['a low half alone', '{"tur":"siteler","id":0,"data":{"ad":"\\udc00"}}'],
    ['a key', '{"tur":"siteler","id":0,"data":{"ad":"x","\\ud83d":"y"}}'],
  ])('%s', async (_label, raw) => {
    const answer = await server.call('kaydet', { token, raw });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(turkish) });
  });

  test('a whole pair (an emoji) is kept', async () => {
    const answer = await server.call('kaydet', {
      token,
      raw: '{"tur":"siteler","id":0,"data":{"ad":"Güneş \\ud83c\\udf1e Sitesi"}}',
    });
    expect(answer.status).toBe(200);
    // Read back from the table, so the check is on what was stored and not on an echo in the
    // answer.
    const row = (await server.db.get('SELECT ad FROM siteler WHERE id = ?', [answer.body.id])) as {
      ad: string;
    };
    expect(row.ad).toBe('Güneş 🌞 Sitesi');
  });
});

// The web app's own pages are checked in the browser tests, where the build is served.
describe('security headers', () => {
  test.each([
    ['an API answer', '/api/site-mobile/v1/me', 200, 'no-store'],
    [
      'an API answer, its address spelled with escapes',
      '/api/site-mobile/%761/m%65',
      200,
      'no-store',
    ],
    ['an API error for an unknown endpoint', '/api/site-mobile/v1/yok', 404, 'no-store'],
    [
      'an API error, its address spelled with an escape',
      '/api/site-mobile/%761/yok',
      404,
      'no-store',
    ],
    ['the privacy page', '/mobil-uygulamalar/gizlilik', 200, null],
  ])('%s', async (_label, pathname, status, cache) => {
    const answer = await server.get(pathname, token);
    expect(answer.status).toBe(status);
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // A row with null expects the page to be cacheable; the header may be absent altogether, hence
    // the empty default.
    if (cache) expect(answer.headers.get('cache-control')).toBe(cache);
    else expect(answer.headers.get('cache-control') ?? '').not.toContain('no-store');
  });
});

describe('the log', () => {
  // Runs requests against a server whose log goes into memory and returns the text of it.
  async function logged(readable: boolean, run: (url: string) => Promise<void>) {
    const lines: string[] = [];
    const out = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        // Without this call the stream would hand over no further chunks.
        done();
      },
    });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'log-'));
    const app = await buildServer({
      dataDir,
      demoPassword: testPassword,
      webDir: null,
      logger: loggerOptions('info', readable, out),
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    await run(url);
    // The log is read after closing, because a request's line can be written after the client
    // already has its answer.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    return lines.join('');
  }

  test('holds no query strings (search texts, TC numbers)', async () => {
    const text = await logged(false, async (url) => {
      await fetch(`${url}/api/site-mobile/v1/liste?tur=malikler&q=Mehmet+${demo.owner}`);
    });
    expect(text).not.toContain('Mehmet');
    expect(text).not.toContain(demo.owner);
    // Every line has to parse as JSON here, so a stray readable line fails the test.
    const records = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // The path ends before the `?`. A request refused with 401 is logged like others, and further
    // fields such as the duration are allowed.
    expect(records).toContainEqual(
      expect.objectContaining({
        msg: 'request',
        method: 'GET',
        path: '/api/site-mobile/v1/liste',
        status: 401,
      }),
    );
  });

  test('on a terminal, one short readable line per request', async () => {
    const text = await logged(true, async (url) => {
      await fetch(`${url}/api/site-mobile/v1/me?q=gizli`);
      await fetch(`${url}/api/site-mobile/v1/%c0%zz?q=gizli`);
      await new Promise<void>((resolve) =>
        http.get(`${url}/api/site-mobile/v1/yok`, (res) => res.resume().on('end', resolve)),
      );
    });
    expect(text).not.toContain('gizli');
    // No brace means that no JSON object slipped into the readable format.
    expect(text).not.toContain('{');
    expect(text).toMatch(/^\d\d:\d\d:\d\d\.\d{3} GET \/api\/site-mobile\/v1\/me 401 [\d.]+ ms$/m);
    expect(text).toMatch(/ GET \/api\/site-mobile\/v1\/yok 404 [\d.]+ ms$/m);
    // The undecodable address is logged as it was sent, minus its query; this line comes from
    // `frameworkErrors`, as such a request skips the usual lifecycle.
    expect(text).toMatch(/ GET \/api\/site-mobile\/v1\/%c0%zz 400 [\d.]+ ms$/m);
  });
});
