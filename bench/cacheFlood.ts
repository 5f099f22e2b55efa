// Memory of the server under two floods of list reads that differ only in ways the answer does
// not depend on: one resident sends 4,000 `liste?tur=talepler&q=<blanks>` over twenty long
// requests of their own, and then, after twenty announcements of 20,000 characters, 4,400
// `liste?tur=duyurular&no=<i>` (announcements have no flat filter); last, 4,000 different
// searches that each find all twenty announcements, which only a bound in bytes holds; and then
// `--distinct N` (150,000 unless told) different list requests, searches and pages over the
// flats of the estate, each kept on its own: the process's resident memory must stay within
// what it was at start plus the bound (READ_CACHE_MB) plus 64 MB. Prints the server's heap and
// RSS after a full collection before and after each flood, and the read cache's own count.
//
//   npx tsx bench/cacheFlood.ts [--parallel N] [--distinct N] [--cache-mb N]
//
// The server runs in this process (the figures are its memory); the requests come from a
// process of their own, whose answers are dropped as they arrive. Memory is read after a forced collection (gc is exposed here).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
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

/** Resident memory as the system counts it, after a collection. */
function residentBytes(): number {
  gc();
  gc();
  return process.memoryUsage().rss;
}

const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/** RSS and heap after a full collection, and the read cache's own count where it keeps one. */
function memory(db: Db): string {
  gc();
  gc();
  const { heapUsed, external } = process.memoryUsage();
  const rss = residentBytes();
  // Older builds of the cache keep no byte count.
  const size = (readCache as { readCacheSize?: typeof readCache.readCacheSize }).readCacheSize;
  const own = size ? `, cache ${mb(size(db).bytes)} in ${size(db).entries} entries` : '';
  const roll = fs.readFileSync('/proc/self/smaps_rollup', 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(roll)?.[1] ?? 0) * 1024;
  const hs = v8.getHeapStatistics();
  return `rss ${mb(rss)} (anon ${mb(kb('Anonymous'))}, file ${mb(kb('Rss') - kb('Anonymous'))}), heap ${mb(heapUsed)} of ${mb(hs.total_physical_size)}, external ${mb(external)}${own}`;
}

async function main(): Promise<void> {
  const parallel = Number(argument('--parallel') ?? '8');
  const distinct = Number(argument('--distinct') ?? '150000');
  const cacheMb = Number(argument('--cache-mb') ?? '64');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-flood-'));
  const db = await openDatabase(dir);
  const app = await buildServer({
    db,
    demoPassword: PASSWORD,
    webDir: null,
    readCacheBytes: cacheMb * 2 ** 20,
  });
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

  /**
   * Sends every address `parallel` at a time from a process of its own, so that the client's
   * memory is not counted as the server's; answers the seconds.
   */
  const flood = async (addresses: string[], token: string): Promise<number> => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', __filename, '--load', base, token, String(parallel)],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stdin.end(JSON.stringify(addresses));
    const [code] = (await once(child, 'exit')) as [number | null];
    if (code !== 0) throw new Error(`load process failed (${code})`);
    return Number(out.trim());
  };

  const long = (n: number, length: number) =>
    `Talep ${n}: asansör kapısı çalışmıyor, ışıklar yanıp sönüyor. `
      .repeat(length)
      .slice(0, length);
  for (let i = 0; i < 20; i++)
    await post('talep', { baslik: `Arıza ${i}`, aciklama: long(i, 4000) }, resident);
  console.log(`start:                  ${memory(db)}`);
  const startRss = residentBytes();

  const onlyDistinct = process.argv.includes('--only-distinct');
  if (!onlyDistinct) await earlierFloods();
  async function earlierFloods(): Promise<void> {
    const blanks = [' ', '\t', '\u00a0', '\u3000', '\u2003'];
    const spellings = Array.from({ length: 4000 }, (_, i) => {
      let q = '';
      for (let n = i + 1; n > 0; n = Math.floor(n / blanks.length)) q += blanks[n % blanks.length];
      return `liste?tur=talepler&q=${encodeURIComponent(q)}`;
    });
    const first = await flood(spellings, resident);
    console.log(`after 4,000 blank q:    ${memory(db)}  (${first.toFixed(1)} s)`);

    // Every announcement holds the numbers 0001…4000, so each of them is a search that finds all.
    const numbered = Array.from({ length: 4000 }, (_, n) => String(n + 1).padStart(4, '0')).join(
      '',
    );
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
  }
  // Many small distinct answers: the cost of an entry beside its value counts here.
  const kinds = ['bolumler', 'malikler', 'kiracilar', 'talepler'];
  const many = Array.from({ length: distinct }, (_, n) => {
    const tur = kinds[n % kinds.length]!;
    return n % 2 === 0
      ? `liste?tur=${tur}&q=${encodeURIComponent(`a${n}`)}`
      : `liste?tur=${tur}&page=${1 + (n % 7)}&no=${n}`;
  });
  const fourth = await flood(many, manager);
  console.log(
    `after ${distinct.toLocaleString('en')} distinct: ${memory(db)}  (${fourth.toFixed(1)} s)`,
  );
  const grown = residentBytes() - startRss;
  console.log(
    `resident growth ${mb(grown)}; allowed ${cacheMb} MB + 64 MB: ${grown <= (cacheMb + 64) * 2 ** 20 ? 'within' : 'OVER'}`,
  );

  await app.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

/** The load process: the addresses from stdin, answered with the seconds they took. */
async function load(base: string, token: string, parallel: number): Promise<void> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  const addresses = JSON.parse(text) as string[];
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
  process.stdout.write(`${(performance.now() - started) / 1000}\n`);
}

const loading = process.argv.indexOf('--load');
(loading === -1
  ? main()
  : load(
      process.argv[loading + 1] ?? '',
      process.argv[loading + 2] ?? '',
      Number(process.argv[loading + 3]),
    )
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
