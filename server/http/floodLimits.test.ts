import net from 'node:net';
import { demo, ofType, startServer, type TestServer } from '../test/harness';
import { until } from '../test/until';

const api = '/api/site-mobile/v1';

interface Raw {
  socket: net.Socket;
  /** Everything the server sent until it closed the connection. */
  closed: Promise<string>;
  openMs: () => number;
}

/** A bare connection that sends `head` (and later whatever the test writes). */
function connect(server: TestServer, head: string): Raw {
  const url = new URL(server.url);
  const started = Date.now();
  const socket = net.connect({ host: url.hostname, port: Number(url.port) });
  socket.write(head);
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(text));
    socket.on('error', () => undefined);
  });
  return { socket, closed, openMs: () => Date.now() - started };
}

function postHead(path: string, length: number, type = 'application/json', token = ''): string {
  const auth = token === '' ? '' : `Authorization: Bearer ${token}\r\n`;
  return `POST ${api}${path} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;
}

/** Status and envelope of a raw answer. */
function parse(text: string): { status: number; body: unknown } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: JSON.parse(body) };
}

/** Open connections as the server counts them. */
const connections = (server: TestServer) =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

const timeout = {
  success: false,
  message: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.',
};

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      limits: {
        headersMs: 600,
        bodyMs: 600,
        uploadGraceMs: 600,
        minUploadBytesPerSecond: 64 * 1024,
        heldBodyBytes: 2.5 * 1024 * 1024,
      },
    });
  });
  afterAll(() => server.close());

  test.each([
    ['a JSON body sent a byte at a time', async () => postHead('/giris', 100), '{'],
    [
      'an upload that stalls',
      async () =>
        postHead(
          '/dekont',
          2 * 1024 * 1024,
          'multipart/form-data; boundary=x',
          await server.signIn(demo.owner, ofType('sakin')),
        ) + `--x\r\nContent-Disposition: form-data; name="dekont"; filename="a.pdf"\r\n\r\n`,
      '%',
    ],
    ['headers that never end', async () => `GET ${api}/me HTTP/1.1\r\nHost: x\r\n`, 'X'],
  ])('%s is answered 408 in the envelope and cut', async (_name, head, drip) => {
    const client = connect(server, await head());
    const dripping = setInterval(() => client.socket.write(drip), 100);
    try {
      const answer = parse(await client.closed);
      expect(answer).toEqual({ status: 408, body: timeout });
      expect(client.openMs()).toBeLessThan(3000);
    } finally {
      clearInterval(dripping);
    }
  });

  test('bodies past the held-bytes bound are refused at once with 503, then room returns', async () => {
    // Heard once the server has their heads: the bound counts a body from its head on.
    let heads = 0;
    const heard = () => (heads += 1);
    server.app.server.on('request', heard);
    const holders = [
      connect(server, postHead('/giris', 1024 * 1024)),
      connect(server, postHead('/giris', 1024 * 1024)),
    ];
    await until(() => heads === 2);
    server.app.server.off('request', heard);
    const third = connect(server, postHead('/giris', 1024 * 1024));
    expect(parse(await third.closed)).toEqual({
      status: 503,
      body: {
        success: false,
        message: 'Sunucu şu anda çok yoğun. Lütfen biraz sonra tekrar deneyin.',
      },
    });
    expect(third.openMs()).toBeLessThan(500);
    await Promise.all(holders.map((h) => h.closed));
    const answer = await server.call('giris', { body: { tc_no: '1', sifre: 'x' } });
    expect(answer.status).toBe(422);
  });
});

test('connections past the bound are closed as they come', async () => {
  const server = await startServer({ limits: { maxConnections: 2 } });
  try {
    const idle = [connect(server, ''), connect(server, '')];
    await until(async () => (await connections(server)) === 2);
    const extra = connect(server, `GET ${api}/me HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(await extra.closed).toBe('');
    for (const client of idle) client.socket.destroy();
    await Promise.all(idle.map((c) => c.closed));
    await until(async () => (await connections(server)) === 0);
    expect((await server.call('me')).status).toBe(401);
  } finally {
    await server.close();
  }
});
