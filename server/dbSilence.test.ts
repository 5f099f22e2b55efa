import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testDatabase, type TestDatabase } from './test/database';
import { demo, testPassword } from './test/harness';

// PostgreSQL only: a database that falls silent (a machine cut off: no reset, no close, the
// packets simply go nowhere) answers 503 within the statement bound rather than hanging, and
// the pool serves again once the database answers. A forwarder between the server and the
// database stands for the network; frozen, it holds every byte and every new connection.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

class Forwarder {
  frozen = false;
  readonly #server: net.Server;
  readonly #sockets = new Set<net.Socket>();

  constructor(private readonly socketPath: string) {
    this.#server = net.createServer((client) => {
      this.#sockets.add(client);
      client.on('close', () => this.#sockets.delete(client));
      client.on('error', () => undefined);
      if (this.frozen) return;
      const upstream = net.connect(this.socketPath);
      this.#sockets.add(upstream);
      upstream.on('close', () => this.#sockets.delete(upstream));
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      // Frozen, nothing more goes either way, and neither side hears of it.
      client.on('data', (chunk) => this.frozen || upstream.write(chunk));
      upstream.on('data', (chunk) => this.frozen || client.write(chunk));
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    return (this.#server.address() as net.AddressInfo).port;
  }

  /** The network back: what was held during the silence is dropped, as a cut-off link's is. */
  thaw(): void {
    this.frozen = false;
    for (const socket of this.#sockets) socket.destroy();
  }

  async close(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise((resolve) => this.#server.close(resolve));
  }
}

onPostgres('a database that falls silent', () => {
  let fresh: TestDatabase;
  let forwarder: Forwarder;
  let app: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    const made = await testDatabase();
    if (made?.location.engine !== 'postgres') throw new Error('PostgreSQL only');
    fresh = made;
    const direct = new URL(made.location.url);
    const socketPath = `${direct.searchParams.get('host')}/.s.PGSQL.${direct.port}`;
    forwarder = new Forwarder(socketPath);
    const port = await forwarder.listen();
    app = await buildServer({
      databaseUrl: `postgres://postgres@127.0.0.1:${port}${direct.pathname}`,
      pgLimits: { statementTimeoutMs: 500, poolWaitMs: 500 },
      demoPassword: testPassword,
      webDir: null,
    });
    base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  });
  afterAll(async () => {
    await app.close();
    await forwarder.close();
    await fresh.drop();
  });

  const signIn = async () => {
    const response = await fetch(`${base}/giris`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tc_no: demo.manager, sifre: testPassword }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  test('answers 503 with the outage sentence within the bound, then serves again', async () => {
    expect((await signIn()).status).toBe(200);
    forwarder.frozen = true;
    const started = performance.now();
    const during = await signIn();
    expect(during).toEqual({
      status: 503,
      body: {
        success: false,
        message: 'Veritabanına şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
      },
    });
    // The statement bound and its margin for the trip, not the 30 s of a request.
    expect(performance.now() - started).toBeLessThan(5000);
    forwarder.thaw();
    let after = await signIn();
    while (after.status === 503) after = await signIn();
    expect(after.status).toBe(200);
  });
});
