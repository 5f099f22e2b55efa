import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDatabase, type Db } from './open';
import { testDatabase, type TestDatabase } from '../test/database';
import { boundReads, cachedRead, readCacheSize, readKey } from './readCache';
import { demo, testPassword } from '../test/harness';
import { until } from '../test/until';

// Kept list pages are keyed by what a request means and bounded in bytes: a flood of
// spellings of one page keeps one page, and a flood of different pages keeps to the bound.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const MB = 2 ** 20;
const bound = 4 * MB;
// What the heap may grow by beside the cache: sessions, compiled statements, the test's own.
const margin = 16 * MB;

let dir: string;
/** The project's PostgreSQL database for this file; null on SQLite. */
let fresh: TestDatabase | null;
let db: Db;
let app: FastifyInstance;
let base: string;
let manager: string;
let resident: string;

async function post(endpoint: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/${endpoint}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) throw new Error(`${endpoint}: ${response.status}`);
  return answer;
}

async function signIn(tcNo: string, tur: string): Promise<string> {
  const answer = await post('giris', { tc_no: tcNo, sifre: testPassword });
  const accounts = answer.accounts as { key: string; tur: string }[];
  const token = String(answer.token);
  const chosen = accounts.find((a) => a.tur === tur);
  if (chosen && accounts.length > 1) await post('hesap-sec', { hesap: chosen.key }, token);
  return token;
}

const long = (n: number, length: number): string =>
  `Talep ${n}: asansör kapısı çalışmıyor, ışıklar yanıp sönüyor. `.repeat(length).slice(0, length);
// Every announcement holds 0001…0100, so each of these searches finds all twenty.
const numbered = Array.from({ length: 100 }, (_, n) => String(n + 1).padStart(4, '0')).join('');
const search = (n: number): string => `liste?tur=duyurular&q=${String(n).padStart(4, '0')}`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'read-cache-bound-'));
  fresh = await testDatabase();
  db = await openDatabase(fresh?.location ?? dir);
  app = await buildServer({ db, demoPassword: testPassword, webDir: null, readCacheBytes: bound });
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/site-mobile/v1`;
  manager = await signIn(demo.manager, 'yonetim');
  resident = await signIn(demo.owner, 'sakin');
  for (let i = 0; i < 20; i++) {
    await post('talep', { baslik: `Arıza ${i}`, aciklama: long(i, 4000) }, resident);
    await post(
      'kaydet',
      {
        tur: 'duyurular',
        id: 0,
        data: { baslik: `Duyuru ${i}`, icerik: numbered + long(i, 20_000 - numbered.length) },
      },
      manager,
    );
  }
  // The announcements' notices are written in the background, and each batch changes what
  // the kept pages depend on: the cache is measured once they are all out.
  await until(
    async () => (await db.value('SELECT 1 FROM duyuru_dagitimlari LIMIT 1')) === undefined,
    60_000,
    "the announcements' notices",
  );
}, 90_000);
afterAll(async () => {
  await app.close();
  await db.close();
  await fresh?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The heap in use after a full collection, with the buffers outside it (kept pages). */
function heap(): number {
  gc();
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** Answers of the addresses, sent sixteen at a time; only their texts are kept when asked. */
async function flood(addresses: string[], token: string, keep = false): Promise<string[]> {
  const answers: string[] = [];
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < addresses.length) {
      const at = next++;
      const response = await fetch(`${base}/${addresses[at]}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // Undecoded unless kept: the flood's answers are megabytes each.
      const body = keep ? await response.text() : await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`${addresses[at]}: ${response.status}`);
      if (typeof body === 'string') answers[at] = body;
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  return answers;
}

/** The size of the address's answer. */
async function answerBytes(address: string): Promise<number> {
  const response = await fetch(`${base}/${address}`, {
    headers: { authorization: `Bearer ${resident}` },
  });
  return (await response.arrayBuffer()).byteLength;
}

/** Whether the server read the announcements afresh for the address (not from the cache). */
async function readsAfresh(address: string): Promise<boolean> {
  const ran: string[] = [];
  const listener = db.onStatement;
  db.onStatement = (sql) => {
    ran.push(sql);
    listener?.(sql);
  };
  try {
    await flood([address], resident);
    return ran.some((sql) => sql.includes('FROM duyurular d'));
  } finally {
    db.onStatement = listener;
  }
}

describe('requests that mean the same page share one kept page', () => {
  test.each<[string, () => string, string[]]>([
    [
      'blanks around a search, or a search of blanks only',
      () => resident,
      ['q=', 'q=%20', 'q=%09%20%20', 'q=%C2%A0', 'q=%E3%80%80%20%09', 'q=%E2%80%83'].map(
        (q) => `liste?tur=talepler&${q}`,
      ),
    ],
    [
      'one search in Turkish capitals, small letters and blanks',
      () => resident,
      ['I%C5%9EIKLAR', '%C4%B1%C5%9F%C4%B1klar', '%20I%C5%9F%C4%B1klar%09'].map(
        (q) => `liste?tur=duyurular&q=${q}`,
      ),
    ],
    [
      'filters that announcements do not have',
      () => resident,
      ['', '&no=1', '&no=2', '&blok_id=3', '&no=7&blok_id=9'].map((f) => `liste?tur=duyurular${f}`),
    ],
    [
      'a flat number around its blanks',
      () => manager,
      ['1', '%201', '1%20%09'].map((no) => `liste?tur=bolumler&no=${no}`),
    ],
  ])('%s', async (_name, token, addresses) => {
    const [first, ...rest] = addresses;
    const [shown] = await flood([first!], token(), true);
    const kept = readCacheSize(db).entries;
    const answers = await flood(rest, token(), true);
    expect(readCacheSize(db).entries).toBe(kept);
    for (const answer of answers) expect(answer).toBe(shown);
  });

  test.each<[string, () => string, string, string]>([
    [
      'a search with one blank or two inside it',
      () => resident,
      'liste?tur=talepler&q=ar%C4%B1za%201',
      'liste?tur=talepler&q=ar%C4%B1za%20%201',
    ],
    ['two flat numbers', () => manager, 'liste?tur=bolumler&no=1', 'liste?tur=bolumler&no=2'],
  ])('%s are different pages', async (_name, token, one, other) => {
    const [first, second] = await flood([one, other], token(), true);
    const [fresh] = await flood([other], token(), true);
    expect(second).not.toBe(first);
    expect(fresh).toBe(second);
  });
});

test('4,000 blank searches and 4,400 flat numbers on announcements keep within the bound', async () => {
  const start = heap();
  const blanks = [' ', '\t', '\u00a0', '\u3000', '\u2003'];
  const spellings = Array.from({ length: 4000 }, (_, i) => {
    let q = '';
    for (let n = i + 1; n > 0; n = Math.floor(n / blanks.length)) q += blanks[n % blanks.length];
    return `liste?tur=talepler&q=${encodeURIComponent(q)}`;
  });
  await flood(spellings, resident);
  expect(readCacheSize(db).bytes).toBeLessThanOrEqual(bound);
  expect(heap() - start).toBeLessThan(bound + margin);
  await flood(
    Array.from({ length: 4400 }, (_, i) => `liste?tur=duyurular&no=${i + 1}`),
    resident,
  );
  expect(readCacheSize(db).bytes).toBeLessThanOrEqual(bound);
  expect(heap() - start).toBeLessThan(bound + margin);
}, 180_000);

test('different pages are kept up to the bound, the least recently used going first', async () => {
  const start = heap();
  await flood(
    Array.from({ length: 60 }, (_, n) => search(n + 1)),
    resident,
  );
  const { bytes } = readCacheSize(db);
  expect(bytes).toBeLessThanOrEqual(bound);
  expect(bytes).toBeGreaterThan(bound - MB);
  expect(heap() - start).toBeLessThan(bound + margin);
  // One read again after each new one stays; the one read just before it goes once newer
  // ones fill the bound.
  const pages = Math.ceil(bound / (await answerBytes(search(70))));
  await flood([search(71)], resident);
  for (let n = 72; n < 72 + pages; n++) {
    await flood([search(n)], resident);
    expect(await readsAfresh(search(70))).toBe(false);
  }
  expect(await readsAfresh(search(71 + pages))).toBe(false);
  expect(await readsAfresh(search(71))).toBe(true);
  expect(await readsAfresh(search(1))).toBe(true);
}, 120_000);

test('many small entries hold no more memory than the bound, in the heap or outside it', async () => {
  // Larger than the other bound, so that the heap's own steps (pages of 256 kB) stay small.
  const larger = 16 * MB;
  boundReads(db, larger);
  // The heap as the system holds it, live objects and the room V8 keeps beside them.
  const held = (): number => {
    gc();
    gc();
    return v8.getHeapStatistics().total_physical_size + process.memoryUsage().external;
  };
  const sql = 'SELECT COUNT(*) FROM duyurular WHERE id > ?';
  const start = held();
  for (let n = 0; n < 60_000; n++)
    await cachedRead(db, readKey(sql, [n]), (reading) => reading.value(sql, [n]));
  expect(readCacheSize(db).entries).toBeGreaterThan(10_000);
  expect(held() - start).toBeLessThanOrEqual(larger);
  boundReads(db, bound);
}, 120_000);
