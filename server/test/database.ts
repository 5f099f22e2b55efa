// The database of one test server: SQLite in the server's DATA_DIR by default; a fresh
// PostgreSQL database, copied from the migrated template, when the test run set
// TEST_DATABASE_URL (see pgCluster.ts, which starts a throw-away cluster for the run).

import { randomBytes } from 'node:crypto';
import type { DbLocation } from '../db/types';

export interface TestDatabase {
  location: DbLocation;
  drop(): Promise<void>;
}

/** The template every test database is copied from (migrated once per run). */
export const templateName = 'site_sablon';

/** A fresh database of its own for one test server; null on SQLite. */
export async function testDatabase(): Promise<TestDatabase | null> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return null;
  const { Client } = await import('pg');
  const name = `site_test_${randomBytes(6).toString('hex')}`;
  const client = new Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name} TEMPLATE ${templateName}`);
  } finally {
    await client.end();
  }
  return {
    location: { engine: 'postgres', url: withDatabase(admin, name) },
    drop: async () => {
      const c = new Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** The address with another database name. */
export function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}
