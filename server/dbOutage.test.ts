import pg from 'pg';
import { withDatabase } from './test/database';
import { demo, startServer, type TestServer } from './test/harness';

// PostgreSQL only: a database that drops every connection (a restart, a failover) answers
// 503 in the envelope with a Turkish sentence, and the pool opens new connections by itself.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('the database dropping its connections', () => {
  let server: TestServer;
  let token = '';
  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn(demo.manager);
  });
  afterAll(() => server.close());

  const url = (): string => {
    const location = server.db.location;
    if (location.engine !== 'postgres') throw new Error('PostgreSQL only');
    return location.url;
  };
  const name = (): string => new URL(url()).pathname.slice(1);

  /** As superuser of the run's cluster, from its `postgres` database. */
  async function admin(sql: string): Promise<void> {
    const client = new pg.Client({ connectionString: withDatabase(url(), 'postgres') });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  }

  /** Refuses new connections and ends the server's, as a database going down would. */
  async function goDown(): Promise<void> {
    await admin(`ALTER DATABASE ${name()} ALLOW_CONNECTIONS false`);
    await admin(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name()}'`,
    );
    // The pool notices its closed connections and drops them.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const comeBack = () => admin(`ALTER DATABASE ${name()} ALLOW_CONNECTIONS true`);

  test('answers 503 in Turkish while they are gone, then serves again without a restart', async () => {
    expect((await server.call('dashboard', { token })).status).toBe(200);
    await goDown();
    const during = await server.call('dashboard', { token });
    expect(during.status).toBe(503);
    expect(during.body).toEqual({
      success: false,
      message: 'Veritabanına şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
    });
    await comeBack();
    // The pool opens new connections for the next requests.
    const after = await server.call('dashboard', { token });
    expect(after.status).toBe(200);
  });
});
