import http from 'node:http';
import { demo, startServer, testPassword, type TestServer } from './test/harness';

// The whole of 127.0.0.0/8 is loopback on Linux: binding another source address makes
// another client.
function giris(
  server: TestServer,
  from: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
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

describe('a number guessed from many addresses', () => {
  let server: TestServer;
  let clock = Date.parse('2026-03-10T10:00:00.000Z');
  const paces: number[] = [];
  /** While set, a paced sign-in waits here until the test lets it go. */
  let held: (() => void)[] | null = null;
  beforeAll(async () => {
    server = await startServer({
      now: () => new Date(clock),
      sleep: (ms) => {
        paces.push(ms);
        const waiting = held;
        return waiting ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve();
      },
    });
  });
  afterAll(() => server.close());

  // Two wrong guesses from each address stay under every per-address bound.
  const from = (i: number) => `127.0.2.${Math.floor(i / 2) + 1}`;

  // Thirty real password checks: room for a loaded machine.
  test('past 20 failures every guess waits longer, up to 30 s; the owner still signs in', async () => {
    for (let i = 0; i < 20; i++)
      expect((await giris(server, from(i), wrong(demo.owner, i))).status).toBe(401);
    expect(paces).toEqual([]);
    for (let i = 20; i < 27; i++)
      expect((await giris(server, from(i), wrong(demo.owner, i))).status).toBe(401);
    expect(paces).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Other numbers are not paced.
    expect((await giris(server, '127.0.2.99', right(demo.manager))).status).toBe(200);
    expect(paces).toHaveLength(7);

    // The owner's right password waits its turn too, and is not answered before the pause ends.
    held = [];
    const owner = giris(server, '127.0.3.1', right(demo.owner));
    let answered = false;
    void owner.then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(paces.at(-1)).toBe(30000);
    expect(answered).toBe(false);
    for (const release of held) release();
    held = null;
    expect((await owner).status).toBe(200);

    // Once the window has passed, the number signs in at once again.
    clock += 15 * 60 * 1000 + 1;
    expect((await giris(server, '127.0.3.2', right(demo.owner))).status).toBe(200);
    expect(paces).toHaveLength(8);
  }, 30_000);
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
    const end = Date.now() + 1000;
    while (refused < 13 && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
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
