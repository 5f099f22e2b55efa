import http from 'node:http';
import { demo, startServer, testPassword, type TestServer } from './test/harness';

// The whole of 127.0.0.0/8 is loopback on Linux: binding another source address makes
// another client.
function giris(
  server: TestServer,
  from: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown>; ms: number }> {
  const started = Date.now();
  const url = new URL(`${server.url}/api/site-mobile/v1/giris`);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(data) as Record<string, unknown>,
            ms: Date.now() - started,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

const wrong = (tcNo: string, i: number) => ({ tc_no: tcNo, sifre: `yanlis-${i}` });
const right = (tcNo: string) => ({ tc_no: tcNo, sifre: testPassword });

describe('sign-in throttling', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test("wrong guesses lock the number only for the address that made them, not for the owner's", async () => {
    for (let i = 0; i < 5; i++)
      expect((await giris(server, '127.0.0.2', wrong(demo.manager, i))).status).toBe(401);
    const locked = await giris(server, '127.0.0.2', right(demo.manager));
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      success: false,
      message: expect.stringMatching(/^Çok fazla hatalı giriş denemesi yapıldı\. Lütfen 15 dakika/),
    });
    // The owner, elsewhere, signs in as usual, and the guesser stays locked.
    expect((await giris(server, '127.0.0.3', right(demo.manager))).status).toBe(200);
    expect((await giris(server, '127.0.0.2', right(demo.manager))).status).toBe(429);
  });

  test('one address walking through many numbers is stopped after 20 failures', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) {
      const tcNo = `7${String(1000000000 + i).padStart(10, '0')}`;
      statuses.push((await giris(server, '127.0.0.4', wrong(tcNo, i))).status);
    }
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses[20]).toBe(429);
    // Even a right password waits there; another address is not touched.
    expect((await giris(server, '127.0.0.4', right(demo.owner))).status).toBe(429);
    expect((await giris(server, '127.0.0.5', right(demo.owner))).status).toBe(200);
  });
});

test('password checks past the gate are refused at once and not counted as guesses', async () => {
  const server = await startServer({ limits: { hashParallel: 1, hashWaiting: 1 } });
  try {
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        giris(server, `127.0.1.${i + 1}`, wrong(`8${String(i).padStart(10, '0')}`, i)),
      ),
    );
    const refused = answers.filter((a) => a.status === 429);
    expect(answers.filter((a) => a.status === 401)).toHaveLength(2);
    expect(refused).toHaveLength(4);
    for (const answer of refused) {
      expect(answer.body).toEqual({
        success: false,
        message: 'Şu anda çok fazla giriş isteği var. Lütfen biraz sonra tekrar deneyin.',
      });
    }
    // Turned away before any hash work: quicker than the two checks that did run.
    const slowest = Math.max(...refused.map((a) => a.ms));
    const checked = answers.filter((a) => a.status === 401).map((a) => a.ms);
    expect(slowest).toBeLessThan(Math.max(...checked));
    expect(((await server.db.value('SELECT COUNT(*) FROM giris_denemeleri')) as number) ?? 0).toBe(
      2,
    );
    expect((await giris(server, '127.0.1.9', right(demo.manager))).status).toBe(200);
  } finally {
    await server.close();
  }
});
