/*
 * Runs migrate from four open pools at once on a new, empty database and checks that the work is
 * done once between them. The test creates that database over a separate admin connection and
 * drops it at the end.
 */
import pg from 'pg';
import { withDatabase } from '../test/database';
import { migrate, migrationFiles } from './migrate';
import { openPostgres, type PostgresDb } from './postgres';

// PostgreSQL only: connections already open migrate one empty database at the same moment,
// as processes started together do; each finds its lock taken, waits, and finds it done.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('migrations started together on an empty database', () => {
  const admin = process.env.TEST_DATABASE_URL ?? '';

  async function asAdmin(sql: string): Promise<void> {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  }

  test('all succeed and apply each migration once', async () => {
    const name = `site_goc_${process.pid}`;
    await asAdmin(`CREATE DATABASE ${name}`);
    const dbs: PostgresDb[] = [];
    try {
      // openPostgres connects without migrating, so the database is still empty when the four
      // calls start together.
      for (let i = 0; i < 4; i++)
        dbs.push(await openPostgres({ engine: 'postgres', url: withDatabase(admin, name) }));
      const done = await Promise.all(dbs.map((db) => migrate(db)));
      const all = migrationFiles('postgres').map((f) => f.name);
      // One call returns all the names and the other three return empty lists; a migration applied
      // twice would appear twice here.
      expect(done.flat().sort()).toEqual([...all].sort());
      expect(await dbs[0]?.value('SELECT COUNT(*) FROM schema_migrations')).toBe(all.length);
    } finally {
      for (const db of dbs) await db.close();
      await asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  });
});
