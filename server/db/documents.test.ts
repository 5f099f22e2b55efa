/*
 * Starts the server twice on one data folder to check what the second start does with files a
 * crash could leave. The first start fills the folder with seeded documents; the test then plants
 * files and one record while no server runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from './sqlite';
import { buildServer } from '../app';
import { testPassword } from '../test/harness';

/**
 * Gives a name of 48 hex digits, the form the sweep recognises, as long as the character is itself
 * a hex digit.
 */
const hex = (c: string) => c.repeat(48);

// Files are SQLite's way of keeping documents; on PostgreSQL they are rows of the database.
const onFiles = process.env.TEST_DATABASE_URL === undefined ? test : test.skip;

onFiles('a start completes or removes what a crash left among the stored documents', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sweep-'));
  const docs = path.join(dataDir, 'site-belge');
  try {
    await (await buildServer({ dataDir, demoPassword: testPassword, webDir: null })).close();
    const seeded = fs.readdirSync(docs).sort();
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.every((name) => /^[0-9a-f]{48}$/.test(name))).toBe(true);

    // A crash between the commit and the rename: the record exists, the file is temporary.
    const db = openSqlite(dataDir);
    // The owner's ids and the date are copied from a seeded record; with none there, the SELECT
    // would insert nothing.
    await db.run(
      `INSERT INTO belgeler (yol, mime, boyut, kisi_id, firma_id, created_at)
       SELECT ?, 'image/png', 3, kisi_id, firma_id, created_at FROM belgeler LIMIT 1`,
      [`site-belge/${hex('c')}`],
    );
    await db.close();
    const leftovers: [string, string][] = [
      [`${hex('a')}.tmp`, 'upload cut off before its commit'],
      [hex('b'), 'a file an older version wrote before a failed commit'],
      [`${hex('c')}.tmp`, 'committed, not yet renamed'],
      ['notes.txt', 'not ours'],
    ];
    for (const [name, text] of leftovers) fs.writeFileSync(path.join(docs, name), text);

    await (await buildServer({ dataDir, demoPassword: testPassword, webDir: null })).close();
    // The files named with a and b have no record and go, c loses its .tmp ending, and notes.txt
    // stays because it fits neither name pattern.
    expect(fs.readdirSync(docs).sort()).toEqual([...seeded, hex('c'), 'notes.txt'].sort());
    expect(fs.readFileSync(path.join(docs, hex('c')), 'utf8')).toBe('committed, not yet renamed');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
