/*
 * Runs the migrations on in-memory SQLite, once from the real folder and once from a temporary
 * folder with a number clash.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from './sqlite';
import { migrate } from './migrate';
import { openDatabase } from './open';

test('the migrations in the tree have distinct numbers and apply to an empty database', async () => {
  const db = await openDatabase(':memory:');
  // `openDatabase` has already migrated, so this second run finds each version recorded and
  // applies nothing.
  expect(await migrate(db)).toEqual([]);
  const versions = await db.column('SELECT version FROM schema_migrations');
  expect(versions.length).toBeGreaterThan(10);
});

test('two migrations of one number are refused before anything is applied', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE a (x);');
  fs.writeFileSync(path.join(dir, '002_b.sql'), 'CREATE TABLE b (x);');
  fs.writeFileSync(path.join(dir, '002_c.sql'), 'CREATE TABLE c (x);');
  const db = openSqlite(':memory:');
  await expect(migrate(db, dir)).rejects.toThrow('Migration number 2 is used twice.');
  // The whole file list is checked before the first file runs, so even the valid `001_a.sql`
  // leaves no table.
  expect(await db.all("SELECT name FROM sqlite_schema WHERE name IN ('a','b','c')")).toEqual([]);
});
