// Memory of the server under two floods of list reads that differ only in ways the answer does
// not depend on: one resident sends 4,000 `liste?tur=talepler&q=<blanks>` over twenty long
// requests of their own, and then, after twenty announcements of 20,000 characters, 4,400
// `liste?tur=duyurular&no=<i>` (announcements have no flat filter); last, 4,000 different
// searches that each find all twenty announcements, which only a bound in bytes holds. Prints the server's heap
// and RSS after a full collection before and after each flood, and the read cache's own count.
//
//   npx tsx bench/cacheFlood.ts [--parallel N]
//
// The server runs in this process (the figures are its memory; the client's answers are
// dropped as they arrive). Memory is read after a forced collection (gc is exposed here).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildServer } from '../server/app';
import { openDatabase, type Db } from '../server/db/open';
import * as readCache from '../server/db/readCache';
import { apiPrefix } from '../server/routes/index';

const PASSWORD = 'bench-password-1';
const OWNER = '20000000046';
const MANAGER = '10000000146';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** RSS and heap after a full collection, and the read cache's own count where it keeps one. */
function memory(db: Db): string {
  gc();
  gc();
  const { rss, heapUsed, external } = process.memoryUsage();
  // Older builds of the cache keep no byte count.
  const size = (readCache as { readCacheSize?: typeof readCache.readCacheSize }).readCacheSize;
  const own = size ? `, cache ${mb(size(db).bytes)} in ${size(db).entries} entries` : '';
  return `rss ${mb(rss)}, heap ${mb(heapUsed)}, external ${mb(external)}${own}`;
}

async function main(): Promise<void> {
  const parallel = Number(argument('--parallel') ?? '8');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-flood-'));
  const db = await openDatabase(dir);
  const app = await buildServer({ db, demoPassword: PASSWORD, webDir: null });
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}${apiPrefix}`;

  const post = async (endpoint: string, body: unknown, token?: string) => {
    const response = await fetch(`${base}/${endpoint}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (response.status !== 200) throw new Error(`${endpoint}: ${response.status}`);
    return answer;
  };
  const signIn = async (tcNo: string, tur: string): Promise<string> => {
    const answer = await post('giris', { tc_no: tcNo, sifre: PASSWORD });
    const token = String(answer.token);
    const accounts = answer.accounts as { key: string; tur: string }[];
    const chosen = accounts.find((a) => a.tur === tur);
    if (chosen && accounts.length > 1) await post('hesap-sec', { hesap: chosen.key }, token);
    return token;
  };
  const resident = await signIn(OWNER, 'sakin');
  const manager = await signIn(MANAGER, 'yonetim');

  /** Sends every address `parallel` at a time, dropping the answers; answers the seconds. */
  const flood = async (addresses: string[], token: string): Promise<number> => {
    const started = performance.now();
    let next = 0;
    const lane = async () => {
      while (next < addresses.length) {
        const address = addresses[next++]!;
        const response = await fetch(`${base}/${address}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`${address}: ${response.status}`);
      }
    };
    await Promise.all(Array.from({ length: parallel }, lane));
    return (performance.now() - started) / 1000;
  };

  const long = (n: number, length: number) =>
    `Talep ${n}: asansör kapısı çalışmıyor, ışıklar yanıp sönüyor. `
      .repeat(length)
      .slice(0, length);
  for (let i = 0; i < 20; i++)
    await post('talep', { baslik: `Arıza ${i}`, aciklama: long(i, 4000) }, resident);
  console.log(`start:                  ${memory(db)}`);

  const blanks = [' ', '\t', '\u00a0', '\u3000', '\u2003'];
  const spellings = Array.from({ length: 4000 }, (_, i) => {
    let q = '';
    for (let n = i + 1; n > 0; n = Math.floor(n / blanks.length)) q += blanks[n % blanks.length];
    return `liste?tur=talepler&q=${encodeURIComponent(q)}`;
  });
  const first = await flood(spellings, resident);
  console.log(`after 4,000 blank q:    ${memory(db)}  (${first.toFixed(1)} s)`);

  // Every announcement holds the numbers 0001…4000, so each of them is a search that finds all.
  const numbered = Array.from({ length: 4000 }, (_, n) => String(n + 1).padStart(4, '0')).join('');
  for (let i = 0; i < 20; i++)
    await post(
      'kaydet',
      {
        tur: 'duyurular',
        id: 0,
        data: { baslik: `Duyuru ${i}`, icerik: numbered + long(i, 20_000 - numbered.length) },
      },
      manager,
    );
  console.log(`after 20 announcements: ${memory(db)}`);
  const numbers = Array.from({ length: 4400 }, (_, i) => `liste?tur=duyurular&no=${i + 1}`);
  const second = await flood(numbers, resident);
  console.log(`after 4,400 no=<i>:     ${memory(db)}  (${second.toFixed(1)} s)`);
  // Different searches that each find every announcement: only the byte bound holds these.
  const searches = Array.from(
    { length: 4000 },
    (_, n) => `liste?tur=duyurular&q=${String(n + 1).padStart(4, '0')}`,
  );
  const third = await flood(searches, resident);
  console.log(`after 4,000 searches:   ${memory(db)}  (${third.toFixed(1)} s)`);

  await app.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
