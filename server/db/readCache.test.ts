/*
 * Drives a running server over HTTP, with a second connection open on the same database, and
 * checks that kept answers change once a table behind them does and are otherwise reused. Answers
 * are compared with those of a newly started server, while the SQL texts seen on the server's own
 * connection tell whether the work was done again. The setup signs in a manager and a resident,
 * whose tokens the requests carry. The tests share one database and depend on their order: owners
 * added by the first test are the rows that the later owner search and the rename work on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDatabase, type Db } from './open';
import { trigramQuery } from './fold';
import {
  boundReads,
  cachedRead,
  changeCountsSql,
  defaultReadCacheBytes,
  readKey,
  withChangeCounts,
} from './readCache';
import { writer } from '../demo/write';
import { testDatabase, type TestDatabase } from '../test/database';
import { demo, testPassword } from '../test/harness';

// Counts and matches are kept between requests; every change, through the server's own
// connection or another one, must show in the next answer.
let dir: string;
/**
 * Null when testDatabase supplies no database; the connection is then opened on the temporary
 * directory, and there is nothing to drop at the end.
 */
let fresh: TestDatabase | null;
let db: Db;
let other: Db;
let app: FastifyInstance;
let base: string;
let token: string;
let residentToken: string;

const flats = async () =>
  (await db.all(
    'SELECT b.id, b.firma_id FROM bolumler b JOIN yoneticiler y ON y.firma_id = b.firma_id JOIN kisiler k ON k.id = y.kisi_id WHERE k.tc_no = ? ORDER BY b.id LIMIT 40',
    [demo.manager],
  )) as { id: number; firma_id: number }[];

/**
 * Not reset between tests, so the number in a name gives the order of adding: the first test's
 * loop makes 1 to 25, and its next three additions make 26, 27 and 28.
 */
let serial = 0;
/**
 * Writes a person first, because the ownership row needs the id that comes back, through whichever
 * connection is given. Padding makes the tc eleven digits long: serial 7 gives 45000000007.
 */
async function addOwner(through: Db, flat: { id: number; firma_id: number }): Promise<void> {
  const w = writer(through, new Date().toISOString());
  const person = await w.person({
    tc: `45${String(++serial).padStart(9, '0')}`,
    ad: `Sayım Deneme ${serial}`,
  });
  await w.owner(flat.firma_id, flat.id, person);
}

async function list(page = 1): Promise<{ total: number; items: unknown[] }> {
  const query = new URLSearchParams({ tur: 'malikler', q: 'sayım deneme', page: String(page) });
  const response = await fetch(`${base}/liste?${query.toString()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { total: number; items: unknown[] };
}

async function post(endpoint: string, body: unknown, as = token): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/${endpoint}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  // A refused write has to stop the test here; otherwise a later check would report a stale answer
  // for a change that never took place.
  if (response.status !== 200)
    throw new Error(`${endpoint}: ${response.status} ${String(answer.message)}`);
  return answer;
}

async function signIn(tcNo: string, tur: string): Promise<string> {
  const answer = await post('giris', { tc_no: tcNo, sifre: testPassword }, '');
  const accounts = answer.accounts as { key: string; tur: string }[];
  const chosen = accounts.find((a) => a.tur === tur);
  const opened = String(answer.token);
  // With several accounts, the wanted one is chosen by a second request carrying the token just
  // received, and that same token is returned. With a single account there is nothing to choose.
  if (chosen && accounts.length > 1) await post('hesap-sec', { hesap: chosen.key }, opened);
  return opened;
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'read-cache-'));
  fresh = await testDatabase();
  db = await openDatabase(fresh?.location ?? dir);
  app = await buildServer({ db, demoPassword: testPassword, webDir: null });
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  // Opened on the first connection's location, so both see the same rows. The server does not run
  // its statements through this one, so its writes reach the cache's checks only by way of the
  // change counts stored in the database.
  other = await openDatabase(db.location);
  token = await signIn(demo.manager, 'yonetim');
  residentToken = await signIn(demo.owner, 'sakin');
});
afterAll(async () => {
  // The server goes first because it still uses db; the database is dropped only after both
  // connections to it are closed.
  await app.close();
  await other.close();
  await db.close();
  await fresh?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a kept search count follows every change, from any connection', async () => {
  const places = await flats();
  // The index wraps round when there are fewer than 25 flats, so one flat may get several owners.
  // places[3] below needs at least four flats.
  for (let i = 0; i < 25; i++) await addOwner(db, places[i % places.length]!);
  expect(await list()).toMatchObject({ total: 25, items: expect.any(Array) });
  // A page holds 20 rows, so the second shows the remainder: 25 - 20 = 5 here, then 7 of 27 and 8
  // of 28 further down.
  expect((await list(2)).items).toHaveLength(5);
  // Through the server's own connection.
  await addOwner(db, places[0]!);
  expect((await list()).total).toBe(26);
  // Through another connection to the same file.
  await addOwner(other, places[1]!);
  expect((await list()).total).toBe(27);
  // A second page counts from what the first one kept, as long as nothing changed.
  expect(await list(2)).toMatchObject({ total: 27, items: { length: 7 } });
  await addOwner(db, places[3]!);
  expect(await list(2)).toMatchObject({ total: 28, items: { length: 8 } });
  await other.run(
    "DELETE FROM malikler WHERE kisi_id IN (SELECT id FROM kisiler WHERE ad_soyad = 'Sayım Deneme 28')",
  );
  await other.run(
    "UPDATE malikler SET aktif = 0 WHERE kisi_id IN (SELECT id FROM kisiler WHERE ad_soyad = 'Sayım Deneme 1')",
  );
  await other.run(
    "DELETE FROM malikler WHERE kisi_id IN (SELECT id FROM kisiler WHERE ad_soyad = 'Sayım Deneme 2')",
  );
  // From 28, the two deletions (owners 28 and 2) leave 26. Owner 1, only set inactive, is still
  // counted; 25 would mean the list had begun to leave inactive owners out.
  expect((await list()).total).toBe(26);
  // Writes to tables no list reads (a failed sign-in, a device) leave the kept reads alone,
  // and a change after them still shows.
  await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demo.owner, sifre: 'yanlis-parola' }),
  });
  expect((await list()).total).toBe(26);
  await addOwner(db, places[2]!);
  expect((await list()).total).toBe(27);
});

// Each read the server keeps, with a statement only its kept work runs: absent from a
// request, the answer came from the cache.
const reads = {
  owners: {
    path: () => '/liste?tur=malikler&q=say%C4%B1m%20deneme',
    // A function, since this object is built before beforeAll has signed anyone in; a plain value
    // would capture an undefined token.
    as: () => token,
    work: 'FROM malikler x',
  },
  announcements: { path: () => '/liste?tur=duyurular', as: () => token, work: 'FROM duyurular d' },
  debts: {
    path: () => '/liste?tur=borclar',
    as: () => residentToken,
    work: 'FROM tahakkuk_kalemleri x',
  },
  dashboard: { path: () => '/dashboard', as: () => token, work: 'FROM tahsilatlar WHERE' },
} as const;
type Read = keyof typeof reads;

/** The answer and the SQL texts the server ran for it. */
async function ask(read: Read): Promise<{ body: unknown; prepared: string[] }> {
  const prepared: string[] = [];
  // The listener belongs to the connection, not to one request, so requests must be asked one
  // after another: a parallel one would add its statements to this list. Any earlier listener is
  // still called, and is put back even when the request fails.
  const listener = db.onStatement;
  db.onStatement = (sql) => {
    prepared.push(sql);
    listener?.(sql);
  };
  try {
    const response = await fetch(`${base}${reads[read].path()}`, {
      headers: { authorization: `Bearer ${reads[read].as()}` },
    });
    expect(response.status).toBe(200);
    return { body: await response.json(), prepared };
  } finally {
    db.onStatement = listener;
  }
}

/** The answer of a server on a new connection, whose cache is empty. */
async function truth(read: Read): Promise<unknown> {
  // Kept reads are held per connection object, so a new one starts with none. The same token works
  // here because the session is looked up in the shared database.
  const connection = await openDatabase(db.location);
  const server = await buildServer({ db: connection, demoPassword: testPassword, webDir: null });
  try {
    const at = await server.listen({ port: 0, host: '127.0.0.1' });
    const answer = await fetch(`${at}/api/site-mobile/v1${reads[read].path()}`, {
      headers: { authorization: `Bearer ${reads[read].as()}` },
    });
    return await answer.json();
  } finally {
    await server.close();
    await connection.close();
  }
}

/**
 * The firm of this flat is also where announce puts its rows, so it must be one the manager sees;
 * otherwise the manager's announcements would not change.
 */
const ownerFlat = async (): Promise<{ id: number; firma_id: number }> =>
  (await db.get(
    'SELECT b.id, b.firma_id FROM bolumler b JOIN malikler m ON m.bolum_id = b.id JOIN kisiler k ON k.id = m.kisi_id WHERE k.tc_no = ?',
    [demo.owner],
  )) as { id: number; firma_id: number };

const announce = async (through: Db, title: string) =>
  await through.run(
    'INSERT INTO duyurular (firma_id, baslik, icerik, created_at) VALUES (?, ?, ?, ?)',
    [(await ownerFlat()).firma_id, title, '', new Date().toISOString()],
  );

describe('a kept read is read afresh exactly when a table it reads changes', () => {
  // Each row gives a name, the write, the reads that must be done again after it, and the reads
  // that must still come from the cache.
  test.each<[string, () => Promise<unknown>, Read[], Read[]]>([
    [
      'an owner renamed through the server',
      async () => {
        // Picks an owner left by the first test. Once renamed, that owner no longer matches the
        // search, so the list's answer is sure to differ.
        const owner = (await db.get(
          "SELECT m.id, m.bolum_id FROM malikler m JOIN kisi_bilgileri d ON d.firma_id = m.firma_id AND d.kisi_id = m.kisi_id WHERE d.ad_soyad LIKE 'Sayım Deneme%' ORDER BY m.id LIMIT 1",
        )) as { id: number; bolum_id: number };
        return post('kaydet', {
          tur: 'malikler',
          id: owner.id,
          data: { bagimsiz_bolum_id: owner.bolum_id, ad_soyad: 'Başka Ad', aktif: 1 },
        });
      },
      ['owners'],
      ['announcements', 'debts', 'dashboard'],
    ],
    [
      'an owner added by another connection',
      async () => addOwner(other, (await flats())[3]!),
      ['owners'],
      ['announcements', 'debts', 'dashboard'],
    ],
    [
      'an announcement through the server',
      () =>
        post('kaydet', {
          tur: 'duyurular',
          id: 0,
          data: { baslik: 'Su kesintisi', icerik: 'Yarın 10-12 arası.' },
        }),
      ['announcements'],
      ['owners', 'debts', 'dashboard'],
    ],
    [
      'an announcement by another connection',
      async () => announce(other, 'Asansör bakımı'),
      ['announcements'],
      ['owners', 'debts', 'dashboard'],
    ],
    [
      'a collection from the resident (the finance worker writes it)',
      async () => {
        // The preview stores nothing the test relies on; it returns the nonce that the confirming
        // request below must send back.
        const shown = await post('onizleme', {
          kind: 'tahsilat',
          data: {
            bagimsiz_bolum_id: String((await ownerFlat()).id),
            tutar: '25',
            aciklama: 'Elden',
          },
        });
        return post('onayla', { nonce: shown.nonce, request_id: `kasa-${Date.now()}` });
      },
      ['debts', 'dashboard'],
      // Owner rows carry their open debt, so a debt write drops them too.
      ['announcements'],
    ],
    [
      'a debt item settled by another connection',
      async () =>
        await other.run(
          'UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE id = (SELECT MIN(id) FROM tahakkuk_kalemleri WHERE bolum_id = ? AND kalan_kurus > 0)',
          [(await ownerFlat()).id],
        ),
      ['debts'],
      ['announcements'],
    ],
  ])('%s', async (_name, write, refreshed, kept) => {
    // A read named in neither list goes unchecked for that write, as owners does for the
    // collection, and both owners and dashboard for the settled debt.
    const all = [...refreshed, ...kept];
    // Twice: the second answer comes from the cache.
    for (const read of all) await ask(read);
    // Proves the reads are really kept before the write. Without this, a cache that held nothing
    // would pass the checks on refreshed reads.
    for (const read of all)
      expect((await ask(read)).prepared).not.toContainEqual(
        expect.stringContaining(reads[read].work),
      );
    const before = new Map<Read, unknown>();
    for (const read of all) before.set(read, (await ask(read)).body);
    await write();
    for (const read of refreshed) {
      const after = await ask(read);
      expect(after.prepared).toContainEqual(expect.stringContaining(reads[read].work));
      expect(after.body).toEqual(await truth(read));
      // Guards against a write that altered nothing visible: the two checks above would then pass
      // without showing that a stale answer was replaced.
      expect(after.body).not.toEqual(before.get(read));
    }
    for (const read of kept) {
      const after = await ask(read);
      expect(after.prepared).not.toContainEqual(expect.stringContaining(reads[read].work));
      expect(after.body).toEqual(await truth(read));
    }
  });
});

test('a kept list or dashboard reads nothing beyond its session and the change counts', async () => {
  // PostgreSQL reads the counts in the session's own statement: one round trip in all.
  const postgres = process.env.TEST_DATABASE_URL !== undefined;
  for (const read of Object.keys(reads) as Read[]) {
    await ask(read);
    // The first request fills the cache if needed; only the statements of this second one are
    // examined.
    const { prepared } = await ask(read);
    if (postgres) expect(prepared).toHaveLength(1);
    expect(prepared[0]).toContain('FROM oturumlar');
    for (const sql of prepared.slice(1)) expect(sql).toContain('FROM tablo_surumleri');
  }
});

describe('which reads are kept, and what drops them', () => {
  let calls = 0;
  const keep = (sql: string, params: unknown[] = []) =>
    cachedRead(db, readKey(sql, params), async (reading) => {
      // The statement must run on the connection handed in, which notes its SQL text. Run on db
      // directly, it would leave the read without known tables, and the result would not be kept.
      calls += 1;
      return await reading.all(sql, params);
    });
  // FTS5 tables exist on SQLite only; PostgreSQL's trigram indexes are no tables to read.
  const sqlite = process.env.TEST_DATABASE_URL === undefined;
  // After the name come the statement, its parameters, a write that must drop the kept result
  // (null when it must not be kept at all), and a write that must leave it. Setting a column to
  // itself is enough, because the change count rises even though the value stays the same.
  test.each<[string, string, unknown[], string | null, string]>([
    [
      'a view, through the tables it names',
      'SELECT COUNT(*) FROM hesaplar',
      [],
      'UPDATE kiracilar SET aktif = aktif',
      'UPDATE duyurular SET baslik = baslik',
    ],
    ...(sqlite
      ? [
          [
            'a trigram index, through the table whose triggers write it',
            'SELECT rowid FROM malikler_ara_fts WHERE malikler_ara_fts MATCH ?',
            [trigramQuery('sayım')],
            "UPDATE malikler SET ara = ara || ' ' WHERE id = (SELECT MIN(id) FROM malikler)",
            'UPDATE kiracilar SET aktif = aktif',
          ] as [string, string, unknown[], string | null, string],
        ]
      : []),
    [
      'a side table without a change count: never kept',
      'SELECT COUNT(*) FROM oturumlar',
      [],
      null,
      '',
    ],
  ])('%s', async (_name, sql, params, changing, unrelated) => {
    calls = 0;
    await keep(sql, params);
    await keep(sql, params);
    if (changing === null) {
      // No change count exists for this table, so its state cannot be checked and both calls run
      // the statement.
      expect(calls).toBe(2);
      return;
    }
    expect(calls).toBe(1);
    await db.run(unrelated);
    await keep(sql, params);
    expect(calls).toBe(1);
    await db.run(changing);
    await keep(sql, params);
    // The whole course is 1, 1, 2: the first call reads, the repeat and the one after the
    // unrelated write are served from the cache, and the changing write forces a second read.
    expect(calls).toBe(2);
  });

  test("a request's counts serve its reads until it writes through them", async () => {
    const sql = 'SELECT COUNT(*) AS n FROM duyurular';
    // The counts are a snapshot taken now and carried by the returned connection; kept reads made
    // through it compare against this snapshot and do not ask the database again.
    const request = withChangeCounts(db, (await db.value<string>(changeCountsSql(db.dialect)))!);
    const count = (on: Db) =>
      cachedRead(on, readKey(sql, []), async (reading) => {
        calls += 1;
        return await reading.get(sql);
      });
    calls = 0;
    const first = await count(request);
    // Written after the request's counts were read: a read within it may still answer
    // from before, and any read after it sees the write.
    await announce(other, 'Sayaç okuma');
    expect(await count(request)).toEqual(first);
    expect(calls).toBe(1);
    // Asked on db itself, the counts are read afresh, the stamp no longer matches, and the
    // statement runs a second time. The new result replaces the old one under the same key.
    expect(await count(db)).not.toEqual(first);
    expect(calls).toBe(2);
    // Any run through the request's connection discards its counts, whether or not a row matches,
    // so the next read must fetch current ones.
    await request.run('UPDATE kiracilar SET aktif = aktif WHERE id = 0');
    const second = await count(request);
    expect(second).not.toEqual(first);
    // Still 2: with fresh counts the request finds the result that the read on db kept a moment
    // ago, as the write to kiracilar does not touch the tables it depends on.
    expect(calls).toBe(2);
  });

  test('a read that runs no statement through the connection is never kept', async () => {
    const counted = await db.value('SELECT COUNT(*) FROM duyurular');
    calls = 0;
    // The value was fetched beforehand, so no SQL text is noted while this runs. Naming the table
    // in the key does not help: tables are found from statements, not from keys.
    const read = () =>
      cachedRead(db, 'duyurular, read before', async () => ((calls += 1), counted));
    await read();
    await read();
    expect(calls).toBe(2);
  });
});

test('a list read afresh is one statement beyond its session on PostgreSQL, and answers the same', async () => {
  const postgres = process.env.TEST_DATABASE_URL !== undefined;
  const lists: Read[] = ['owners', 'announcements', 'debts'];
  const kept = new Map<Read, unknown>();
  for (const read of lists) kept.set(read, (await ask(read)).body);
  // Nothing kept: the page, its count and its overdue sum are read each time.
  boundReads(db, 0);
  try {
    for (const read of lists) {
      const { body, prepared } = await ask(read);
      // Compared with the answer taken while the cache was on, so switching it off may change how
      // the rows are fetched but not what is returned.
      expect(body).toEqual(kept.get(read));
      expect(prepared[0]).toContain('FROM oturumlar');
      if (postgres) expect(prepared).toHaveLength(2);
    }
  } finally {
    // Restores the usual bound even after a failed check; the cache starts again empty, since
    // setting a bound replaces it.
    boundReads(db, defaultReadCacheBytes);
  }
});
