import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';
import { openDatabase } from './open';

test('the migrations in the tree have distinct numbers and apply to an empty database', () => {
  const db = openDatabase(':memory:');
  expect(migrate(db)).toEqual([]);
  const versions = db.prepare('SELECT version FROM schema_migrations').pluck().all();
  expect(versions.length).toBeGreaterThan(10);
});

test('two migrations of one number are refused before anything is applied', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE a (x);');
  fs.writeFileSync(path.join(dir, '002_b.sql'), 'CREATE TABLE b (x);');
  fs.writeFileSync(path.join(dir, '002_c.sql'), 'CREATE TABLE c (x);');
  const db = new Database(':memory:');
  expect(() => migrate(db, dir)).toThrow('Migration number 2 is used twice.');
  expect(db.prepare("SELECT name FROM sqlite_schema WHERE name IN ('a','b','c')").all()).toEqual(
    [],
  );
});
