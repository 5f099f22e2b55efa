/*
 * Runs the real server on a database in a temporary directory and checks the owner search's totals
 * and pages over HTTP after each change. `beforeAll` opens two connections to that directory,
 * `db`, which is handed to the server, and `other`, which the server is not given, then signs in
 * and keeps the token that `list` sends. The test is one running sequence: each expected total
 * builds on the writes before it, so its steps cannot be reordered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/open';
import { writer } from './demo/write';
import { demo, testPassword } from './test/harness';

// Counts and matches are kept between requests; every change, through the server's own
// connection or another one, must show in the next answer.
let dir: string;
let db: Db;
let other: Db;
let app: FastifyInstance;
let base: string;
let token: string;

/**
 * Flats of the manager's own company, since `list` is asked with that manager's token. Ordering by
 * id keeps `places[0]` to `places[2]` the same flats on each run.
 */
const flats = () =>
  db
    .prepare(
      'SELECT b.id, b.firma_id FROM bolumler b JOIN yoneticiler y ON y.firma_id = b.firma_id JOIN kisiler k ON k.id = y.kisi_id WHERE k.tc_no = ? ORDER BY b.id LIMIT 40',
    )
    .all(demo.manager) as { id: number; firma_id: number }[];

let serial = 0;
/**
 * `through` picks the connection that writes. The growing serial gives each person a distinct
 * number and name: serial 7 becomes `45000000007` and `Sayım Deneme 7`, which the search in `list`
 * matches.
 */
function addOwner(through: Db, flat: { id: number; firma_id: number }): void {
  const w = writer(through, new Date().toISOString());
  const person = w.person({
    tc: `45${String(++serial).padStart(9, '0')}`,
    ad: `Sayım Deneme ${serial}`,
  });
  w.owner(flat.firma_id, flat.id, person);
}

async function list(page = 1): Promise<{ total: number; items: unknown[] }> {
  const query = new URLSearchParams({ tur: 'malikler', q: 'sayım deneme', page: String(page) });
  const response = await fetch(`${base}/liste?${query.toString()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { total: number; items: unknown[] };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'read-cache-'));
  db = openDatabase(dir);
  app = await buildServer({ db, demoPassword: testPassword, webDir: null });
  // Port 0 lets the system pick a free port; `listen` answers with the resulting address.
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  other = openDatabase(dir);
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demo.manager, sifre: testPassword }),
  });
  token = ((await signIn.json()) as { token: string }).token;
});
afterAll(async () => {
  await app.close();
  other.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a kept search count follows every change, from any connection', async () => {
  const places = flats();
  // The remainder wraps round when there are fewer than 25 flats, so a flat may get several
  // owners.
  for (let i = 0; i < 25; i++) addOwner(db, places[i % places.length]!);
  expect(await list()).toMatchObject({ total: 25, items: expect.any(Array) });
  // 25 matches leave 5 on page two, so a page holds 20; later 27 leave 7.
  expect((await list(2)).items).toHaveLength(5);
  // Through the server's own connection.
  addOwner(db, places[0]!);
  expect((await list()).total).toBe(26);
  // Through another connection to the same file.
  addOwner(other, places[1]!);
  expect((await list()).total).toBe(27);
  expect((await list(2)).items).toHaveLength(7);
  other
    .prepare(
      "UPDATE malikler SET aktif = 0 WHERE kisi_id IN (SELECT id FROM kisiler WHERE ad_soyad = 'Sayım Deneme 1')",
    )
    .run();
  other
    .prepare(
      "DELETE FROM malikler WHERE kisi_id IN (SELECT id FROM kisiler WHERE ad_soyad = 'Sayım Deneme 2')",
    )
    .run();
  // Two owners were touched but the total drops by one, 27 to 26: the deactivated one still
  // counts, the deleted one does not.
  expect((await list()).total).toBe(26);
  // Writes to tables no list reads (a failed sign-in, a device) leave the kept reads alone,
  // and a change after them still shows.
  await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demo.owner, sifre: 'yanlis-parola' }),
  });
  expect((await list()).total).toBe(26);
  addOwner(db, places[2]!);
  expect((await list()).total).toBe(27);
});
