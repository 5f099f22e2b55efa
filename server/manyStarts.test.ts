import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrationFiles } from './db/migrate';
import { withDatabase } from './test/database';
import { demo, testPassword } from './test/harness';
import { call, startProcess, stopProcess, type ServerProcess } from './test/serverProcess';

// PostgreSQL only: four server processes started at the same moment on an empty database
// all start: one migrates and seeds it while the others wait for its lock, then find it done.
// None leaves a folder behind in the temporary folder (documents live in the database).
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('four processes started together on an empty database', () => {
  const admin = process.env.TEST_DATABASE_URL ?? '';
  const name = `site_bos_${process.pid}`;
  // A skipped describe still runs its body: without PostgreSQL there is no address to build.
  const url = admin === '' ? '' : withDatabase(admin, name);
  const servers: ServerProcess[] = [];
  let temporary = '';
  let dataDir = '';

  async function asAdmin<T>(work: (client: pg.Client) => Promise<T>, at = admin): Promise<T> {
    const client = new pg.Client({ connectionString: at });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  }

  beforeAll(async () => {
    await asAdmin((c) => c.query(`CREATE DATABASE ${name}`));
    temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'site-starts-'));
    dataDir = path.join(temporary, 'data');
  });
  afterAll(async () => {
    for (const server of servers) await stopProcess(server);
    await asAdmin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    fs.rmSync(temporary, { recursive: true, force: true });
  });

  test('all start, the schema is migrated once and the demo seeded once', async () => {
    const started = await Promise.allSettled(
      [1, 2, 3, 4].map(() => startProcess(url, dataDir, { TMPDIR: temporary })),
    );
    for (const result of started) if (result.status === 'fulfilled') servers.push(result.value);
    expect(started.map((r) => (r.status === 'fulfilled' ? 'started' : String(r.reason)))).toEqual([
      'started',
      'started',
      'started',
      'started',
    ]);
    const applied = await asAdmin(
      async (c) => (await c.query('SELECT version FROM schema_migrations')).rows.length,
      url,
    );
    expect(applied).toBe(migrationFiles('postgres').length);
    const managers = await asAdmin(
      async (c) =>
        (await c.query('SELECT COUNT(*)::int AS n FROM kisiler WHERE tc_no = $1', [demo.manager]))
          .rows[0].n as number,
      url,
    );
    expect(managers).toBe(1);
    for (const server of servers) {
      const signIn = await call(server, 'giris', null, {
        tc_no: demo.manager,
        sifre: testPassword,
      });
      expect(signIn.status).toBe(200);
    }
    expect(fs.readdirSync(temporary).filter((f) => f.startsWith('site-belge-'))).toEqual([]);
  }, 120_000);
});
