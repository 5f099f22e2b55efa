import http from 'node:http';
import { demo, startServer, testPassword, type TestServer } from '../test/harness';
import { until } from '../test/until';

// The whole of 127.0.0.0/8 is loopback on Linux: binding another source address makes
// another client.
function giris(
  server: TestServer,
  from: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown>; ms: number; retryAfter?: string }> {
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
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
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
            retryAfter: response.headers['retry-after'],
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
    expect(Number(locked.retryAfter)).toBeGreaterThan(14 * 60);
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

describe('a number guessed from many addresses', () => {
  let server: TestServer;
  let clock = Date.parse('2026-03-10T10:00:00.000Z');
  beforeAll(async () => {
    server = await startServer({ now: () => new Date(clock) });
  });
  afterAll(() => server.close());

  // Two wrong guesses from each address stay under every per-address bound.
  let next = 0;
  const guess = () => {
    const i = next++;
    return giris(server, `127.0.2.${Math.floor(i / 2) + 1}`, wrong(demo.owner, i));
  };
  const paced = (seconds: number) => ({
    status: 429,
    retryAfter: String(seconds),
    body: {
      success: false,
      message: `Bu TC kimlik numarasıyla çok fazla hatalı giriş denemesi yapıldı. Lütfen ${seconds} saniye sonra tekrar deneyin.`,
    },
  });

  test('past 20 failures guesses are refused until their pace has passed; the owner on a known device is never held', async () => {
    // The owner signed in on a phone once: it keeps the mark it was given.
    const first = await giris(server, '127.0.3.1', right(demo.owner));
    expect(first.status).toBe(200);
    const phone = String(first.body.cihaz_isareti);
    expect(phone).toMatch(/^[A-Za-z0-9_-]{43}$/);

    for (let i = 0; i < 20; i++) expect((await guess()).status).toBe(401);
    // Each further guess waits its pace: 1 s, doubling, at most 30 s. Asked a moment early
    // it is refused, saying how long is left; on time it is checked.
    for (const seconds of [1, 2, 4, 8, 16, 30, 30]) {
      expect(await guess()).toMatchObject(paced(seconds));
      clock += seconds * 1000 - 1;
      expect(await guess()).toMatchObject(paced(1));
      clock += 1;
      expect((await guess()).status).toBe(401);
    }
    // Guesses sent together when the pace allows one: one is checked, the rest refused.
    clock += 30_000;
    const together = await Promise.all(Array.from({ length: 6 }, guess));
    expect(together.map((a) => a.status).sort()).toEqual([401, 429, 429, 429, 429, 429]);

    // The owner's phone signs in at once, as does a second person's sign-in on it; a device
    // without a mark, or with one the server never made, waits as the guesses do.
    const mark = (cihaz_isareti: string) => ({ ...right(demo.owner), cihaz_isareti });
    expect((await giris(server, '127.0.2.1', right(demo.owner))).status).toBe(429);
    expect((await giris(server, '127.0.3.2', mark('x'.repeat(43)))).status).toBe(429);
    const known = await giris(server, '127.0.2.1', mark(phone));
    expect(known.status).toBe(200);
    expect(known.body.cihaz_isareti).toBe(phone);
    // Other numbers are not paced.
    expect((await giris(server, '127.0.2.99', right(demo.manager))).status).toBe(200);

    // A mark used for wrong passwords loses its trust after five.
    for (let i = 0; i < 5; i++)
      expect(
        (await giris(server, `127.0.4.${i + 1}`, { ...mark(phone), sifre: `yanlis-m${i}` })).status,
      ).toBe(401);
    expect((await giris(server, '127.0.4.9', mark(phone))).status).toBe(429);

    // Signed in, the owner changes the password while the guesses go on.
    const changed = await server.call('parola', {
      token: String(known.body.token),
      body: { mevcut: testPassword, yeni: 'yepyeni-parola' },
    });
    expect(changed.status).toBe(200);

    // Once the window has passed, the number signs in at once again from anywhere.
    clock += 15 * 60 * 1000 + 1;
    expect(
      (await giris(server, '127.0.3.3', { tc_no: demo.owner, sifre: 'yepyeni-parola' })).status,
    ).toBe(200);
  }, 60_000);
});

test('three busy addresses cannot take the password-check queue from a fourth', async () => {
  const server = await startServer({ limits: { hashParallel: 1 } });
  try {
    let refused = 0;
    const at = (answer: ReturnType<typeof giris>) =>
      answer.then((a) => {
        if (a.status === 429) refused += 1;
        return { ...a, at: Date.now() };
      });
    const busy = ['127.0.4.1', '127.0.4.2', '127.0.4.3'].flatMap((address, a) =>
      Array.from({ length: 10 }, (_, i) =>
        at(giris(server, address, wrong(`6${String(a * 100 + i).padStart(10, '0')}`, i))),
      ),
    );
    // Thirty checks against one running and sixteen waiting: the queue is full once the
    // first refusals are out (a check takes about a tenth of a second).
    await until(() => refused >= 13, 10_000, 'the queue to fill');
    const real = await at(giris(server, '127.0.4.9', right(demo.manager)));
    expect(real.status).toBe(200);
    const answers = await Promise.all(busy);
    // Each address met the bound of its own share, not only the whole queue's.
    for (let a = 0; a < 3; a++)
      expect(answers.slice(a * 10, a * 10 + 10).some((x) => x.status === 429)).toBe(true);
    // Served in turn: the fourth address did not wait behind every queued check.
    const last = Math.max(...answers.filter((x) => x.status === 401).map((x) => x.at));
    expect(real.at).toBeLessThan(last);
  } finally {
    await server.close();
  }
});

describe('behind a trusted load balancer', () => {
  let server: TestServer;
  const balancer = '127.0.5.1';
  beforeAll(async () => {
    server = await startServer({ trustProxy: [balancer, '127.0.6.0/24'] });
  });
  afterAll(() => server.close());
  const forwardedFor = (client: string) => ({ 'x-forwarded-for': client });

  test("one client's guesses lock that client only, not everyone behind the balancer", async () => {
    for (let i = 0; i < 5; i++)
      expect(
        (await giris(server, balancer, wrong(demo.manager, i), forwardedFor('198.51.100.7')))
          .status,
      ).toBe(401);
    expect(
      (await giris(server, balancer, right(demo.manager), forwardedFor('198.51.100.7'))).status,
    ).toBe(429);
    // The owner comes through the same balancer from another address, as does a range member.
    expect(
      (await giris(server, balancer, right(demo.manager), forwardedFor('198.51.100.8'))).status,
    ).toBe(200);
    expect(
      (await giris(server, '127.0.6.9', right(demo.manager), forwardedFor('198.51.100.9'))).status,
    ).toBe(200);
    expect(await server.db.column('SELECT DISTINCT ip FROM giris_denemeleri ORDER BY ip')).toEqual([
      '198.51.100.7',
      '198.51.100.8',
      '198.51.100.9',
    ]);
  });

  test('a forwarded address from anyone else is ignored', async () => {
    const from = '127.0.7.1';
    for (let i = 0; i < 5; i++)
      expect(
        (await giris(server, from, wrong(demo.owner, i), forwardedFor(`203.0.113.${i + 1}`)))
          .status,
      ).toBe(401);
    expect(
      (await giris(server, from, right(demo.owner), forwardedFor('203.0.113.99'))).status,
    ).toBe(429);
  });
});
