// The books at a desk on the 50,000-flat estate: Borçlular (first page and sorted pages) with
// 50 connections, a five-year statement and its PDF, exports of every flat and of every
// debtor, and the three chart reports, on SQLite in one process and on PostgreSQL in four,
// side by side. "Cold" figures follow a write to the tables the read uses, so nothing kept
// answers them; the servers run in child processes that also report their peak memory.
//
//   npx tsx bench/books.ts [seconds] [--engine sqlite|postgres|both] [--workers N]
//     [--parts borclular,ekstre,rapor,export]
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { searchText } from '../server/db/fold';
import { SqliteDb } from '../server/db/sqlite';
import { seedBigEstate } from '../server/demo/bigEstate';
import { demoSignIns } from '../server/demo/people';
import { itemColumns } from '../server/finance/record';
import { apiPrefix } from '../server/routes/index';
import { withDatabase } from '../server/test/database';
import { startCluster, stopCluster } from '../server/test/pgCluster';

const FLATS = 50_000;
const PASSWORD = 'bench-password-1';
type Ask = { bust: true } | { peak: true } | { touch: true };

const argument = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
};

/** Sixty months of dues and fifty-five payments on the first flat (a five-year statement). */
async function fiveYears(db: Awaited<ReturnType<typeof openDatabase>>): Promise<number> {
  const flat = await db.get<{ id: number; firma_id: number; site_id: number; kisi_id: number }>(
    'SELECT b.id, b.firma_id, b.site_id, m.kisi_id FROM bolumler b JOIN malikler m ON m.bolum_id = b.id ORDER BY b.id LIMIT 1',
  );
  if (!flat) throw new Error('no flat');
  const at = new Date().toISOString();
  const months = Array.from({ length: 60 }, (_, i) => {
    const d = new Date(Date.UTC(2020, i, 1));
    return d.toISOString().slice(0, 7);
  });
  await db.transaction(async () => {
    await db.insertRows(
      'tahakkuk_kalemleri',
      itemColumns,
      months.map((donem) => [
        flat.firma_id,
        null,
        flat.id,
        flat.kisi_id,
        'gecmis',
        `${donem} aidatı`,
        donem,
        `${donem}-20`,
        90000,
        0,
        searchText(donem),
        at,
      ]),
    );
    await db.insertRows(
      'tahsilatlar',
      [
        'firma_id',
        'site_id',
        'bolum_id',
        'kisi_id',
        'tutar_kurus',
        'tarih',
        'aciklama',
        'created_at',
      ],
      months
        .slice(0, 55)
        .map((donem) => [
          flat.firma_id,
          flat.site_id,
          flat.id,
          flat.kisi_id,
          90000,
          `${donem}-15`,
          'Havale',
          at,
        ]),
    );
  });
  return flat.id;
}

const location = () => {
  const url = argument('--url');
  return url ? ({ engine: 'postgres', url } as const) : (argument('--dir') ?? '');
};

/** A child that seeds the estate and exits, so no serving process carries the seed's memory. */
async function prepare(): Promise<void> {
  const db = await openDatabase(location());
  await seedBigEstate(db, { flats: FLATS, password: PASSWORD });
  await fiveYears(db);
  // As autovacuum leaves a settled database: PostgreSQL's index-only scans need the
  // visibility map that VACUUM writes.
  await db.exec(db instanceof SqliteDb ? 'PRAGMA optimize' : 'VACUUM ANALYZE');
  await db.close();
}

/** The child that serves the estate and answers the parent's asks. */
async function serve(): Promise<void> {
  const started = Date.now();
  const db = await openDatabase(location());
  // The flat with five years of months, found by index: a scan of the debts would leave
  // their pages in this process's memory before any export is measured.
  const flatId = Number(
    await db.value(
      'SELECT b.id FROM bolumler b JOIN malikler m ON m.bolum_id = b.id ORDER BY b.id LIMIT 1',
    ),
  );
  const items = Number(await db.value('SELECT MAX(id) FROM tahakkuk_kalemleri'));
  const app = await buildServer({ db, demoPassword: 'unused', seed: false, webDir: null });
  const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}${apiPrefix}`;
  // The file's pages SQLite maps count in RSS too; the heap and buffers are the export's own.
  const js = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  // RSS split as the kernel counts it: the process's own memory, and pages of mapped files
  // (the database file SQLite maps), which the kernel can drop and re-read at will.
  const split = () => {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const kb = (name: string) =>
      Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
    return { anon: kb('RssAnon'), file: kb('RssFile') + kb('RssShmem') };
  };
  let base = process.memoryUsage().rss;
  let peak = base;
  let jsBase = js();
  let jsPeak = jsBase;
  let anonPeak = 0;
  let filePeak = 0;
  setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
    jsPeak = Math.max(jsPeak, js());
    const now = split();
    anonPeak = Math.max(anonPeak, now.anon);
    filePeak = Math.max(filePeak, now.file);
  }, 5).unref();
  process.on('message', (ask: Ask) => {
    void (async () => {
      if ('touch' in ask) {
        // A kuruş paid on one open debt of a flat picked at random, as a payment would write
        // it: no answer is awaited.
        await db.run(
          `UPDATE tahakkuk_kalemleri SET kalan_kurus = kalan_kurus - 1
            WHERE id = (SELECT MIN(id) FROM tahakkuk_kalemleri WHERE kalan_kurus > 1 AND id >= ?)`,
          [Math.floor(Math.random() * items) + 1],
        );
      } else if ('bust' in ask) {
        // A write to every table the books read drops what is kept of them.
        for (const table of [
          'tahakkuk_kalemleri',
          'tahsilatlar',
          'giderler',
          'odemeler',
          'talepler',
        ])
          await db.run(
            `UPDATE ${table} SET created_at = created_at WHERE id = (SELECT MIN(id) FROM ${table})`,
          );
        process.send?.({ done: true });
      } else {
        process.send?.({ peak, base, jsPeak, jsBase, anonPeak, filePeak });
        base = process.memoryUsage().rss;
        peak = base;
        jsBase = js();
        jsPeak = jsBase;
        anonPeak = 0;
        filePeak = 0;
      }
    })();
  });
  process.send?.({ url, flatId, seconds: (Date.now() - started) / 1000 });
  process.on('disconnect', () => {
    void app.close().then(async () => {
      await db.close();
      process.exit(0);
    });
  });
}

const ask = async <T>(child: ChildProcess, message: Ask): Promise<T> => {
  const answer = once(child, 'message');
  child.send(message);
  return (await answer)[0] as T;
};

async function timed(
  url: string,
  headers: Record<string, string>,
): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  const body = await response.arrayBuffer();
  if (response.status !== 200)
    throw new Error(`${url}: ${response.status} ${Buffer.from(body).toString()}`);
  return { ms: performance.now() - started, bytes: body.byteLength };
}

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);

const p = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0);
};

async function measure(
  engine: 'sqlite' | 'postgres',
  seconds: number,
  workers: number,
  parts: Set<string>,
): Promise<Map<string, string>> {
  const processes = engine === 'postgres' ? 4 : 1;
  let cluster: ReturnType<typeof startCluster> | null = null;
  let url: string | undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'books-bench-'));
  if (engine === 'postgres') {
    cluster = startCluster(true);
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE site_books');
    await admin.end();
    url = withDatabase(cluster.url, 'site_books');
  }
  const where = url ? ['--url', url] : ['--dir', dir];
  const seeding = Date.now();
  const seeder = fork(__filename, ['--prepare', ...where], { execArgv: process.execArgv });
  const [code] = (await once(seeder, 'exit')) as [number];
  if (code !== 0) throw new Error(`seeding failed (${code})`);
  const seeded = (Date.now() - seeding) / 1000;
  const start = async () => {
    const child = fork(__filename, ['--serve', ...where], { execArgv: process.execArgv });
    const [ready] = (await once(child, 'message')) as [
      { url: string; flatId: number; seconds: number },
    ];
    return { child, ready };
  };
  const servers = [await start()];
  servers.push(...(await Promise.all(Array.from({ length: processes - 1 }, start))));
  const first = servers[0]!;
  const base = first.ready.url;
  const bases = servers.map((s) => s.ready.url);
  process.stdout.write(
    `${engine}: ${processes} process(es), estate seeded in ${seeded.toFixed(1)} s, served after ${first.ready.seconds.toFixed(1)} s\n`,
  );
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: PASSWORD }),
  });
  const token = ((await signIn.json()) as { token: string }).token;
  const headers = { authorization: `Bearer ${token}` };
  const out = new Map<string, string>();
  const note = (key: string, value: string) => {
    out.set(key, value);
    process.stdout.write(`  ${key}: ${value}\n`);
  };
  const bust = () => Promise.all(servers.slice(0, 1).map((s) => ask(s.child, { bust: true })));

  // Borçlular under load: the first page, then sorted pages of every key both ways.
  const keys = [
    'kalan',
    'gecikmis',
    'yas_0_30',
    'yas_31_60',
    'yas_61_90',
    'yas_90_ustu',
    'en_eski_vade',
    'daire',
  ];
  const sorted = keys.flatMap((k) =>
    ['artan', 'azalan'].flatMap((yon) =>
      [1, 2, 3, 4, 5].map((page) => `/liste?tur=borclular&sirala=${k}&yon=${yon}&page=${page}`),
    ),
  );
  for (const [name, paths, writing] of parts.has('borclular')
    ? ([
        ['Borçlular first page', ['/liste?tur=borclular'], false],
        ['Borçlular sorted pages', sorted, false],
        ['Borçlular first page, a debt written every 250 ms', ['/liste?tur=borclular'], true],
        ['Borçlular sorted pages, a debt written every 250 ms', sorted, true],
      ] as const)
    : []) {
    await bust();
    const cold = await timed(`${base}${paths[0]}`, headers);
    const prefix = new URL(base).pathname;
    const pathsFile = path.join(os.tmpdir(), `books-bench-paths-${process.pid}.json`);
    fs.writeFileSync(pathsFile, JSON.stringify(paths.map((x) => `${prefix}${x}`)));
    process.env.BENCH_PATHS = pathsFile;
    const writer = writing
      ? setInterval(() => first.child.send({ touch: true } satisfies Ask), 250)
      : undefined;
    const result = await autocannon({
      url: bases as unknown as string,
      headers,
      connections: 50,
      duration: seconds,
      ...(workers > 1 ? { workers } : {}),
      requests: [{ setupRequest: path.join(__dirname, 'loadPath.cjs') as never }],
    });
    clearInterval(writer);
    note(
      name,
      `p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s, non-2xx ${result.non2xx}; cold ${Math.round(cold.ms)} ms`,
    );
  }

  const flat = first.ready.flatId;
  const series = async (pathname: string, n: number, cold: boolean) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      if (cold) await bust();
      times.push((await timed(`${bases[i % bases.length]}${pathname}`, headers)).ms);
    }
    return `p50 ${p(times, 0.5)} ms, max ${p(times, 1)} ms`;
  };
  if (parts.has('ekstre')) {
    note(
      'ekstre, 5 years (60 months)',
      await series(`/ekstre?daire_id=${flat}&baslangic=2020-01&bitis=2024-12`, 30, false),
    );
    note(
      'ekstre PDF, 5 years',
      await series(`/ekstre?daire_id=${flat}&baslangic=2020-01&bitis=2024-12&bicim=pdf`, 10, false),
    );
  }
  for (const tur of parts.has('rapor') ? ['aylik', 'yaslandirma', 'gider-kategori'] : [])
    note(
      `rapor ${tur}`,
      `cold ${await series(`/rapor?tur=${tur}`, 5, true)}; kept ${await series(`/rapor?tur=${tur}`, 30, false)}`,
    );

  // Exports on a server of their own, just started, so its memory is the export's alone.
  const fresh = await start();
  servers.push(fresh);
  const freshBase = fresh.ready.url;
  for (const [name, query] of parts.has('export')
    ? ([
        ['disa-aktar bolumler xlsx', 'tur=bolumler&bicim=xlsx&sirala=kalan&yon=azalan'],
        ['disa-aktar bolumler csv', 'tur=bolumler&bicim=csv'],
        ['disa-aktar borclular xlsx', 'tur=borclular&bicim=xlsx&sirala=gecikmis&yon=azalan'],
      ] as const)
    : []) {
    await bust();
    await ask(fresh.child, { peak: true });
    const result = await timed(`${freshBase}/disa-aktar?${query}`, headers);
    const memory = await ask<{
      peak: number;
      base: number;
      jsPeak: number;
      jsBase: number;
      anonPeak: number;
      filePeak: number;
    }>(fresh.child, { peak: true });
    const rows = await fetch(`${base}/liste?${query.replace(/&bicim=\w+/, '')}`, { headers });
    const total = ((await rows.json()) as { total: number }).total;
    note(
      name,
      `${total} rows, ${Math.round(result.ms)} ms, ${(result.bytes / 2 ** 20).toFixed(1)} MB; server RSS ${mb(memory.base)} → peak ${mb(memory.peak)} MB, heap and buffers ${mb(memory.jsBase)} → ${mb(memory.jsPeak)} MB, own ${mb(memory.anonPeak)} + mapped files ${mb(memory.filePeak)} MB at most`,
    );
  }
  for (const { child } of servers) {
    const exited = once(child, 'exit');
    child.disconnect();
    await exited;
  }
  if (cluster) stopCluster(cluster);
  fs.rmSync(dir, { recursive: true, force: true });
  return out;
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? '10');
  const engine = argument('--engine') ?? 'both';
  const workers = Number(argument('--workers') ?? '4');
  const engines =
    engine === 'both' ? (['sqlite', 'postgres'] as const) : [engine as 'sqlite' | 'postgres'];
  const results = new Map<string, Map<string, string>>();
  const parts = new Set((argument('--parts') ?? 'borclular,ekstre,rapor,export').split(','));
  for (const e of engines) results.set(e, await measure(e, seconds, workers, parts));
  const names = [...(results.values().next().value ?? new Map()).keys()];
  const lines = [
    `| run | ${engines.map((e) => (e === 'sqlite' ? 'SQLite, 1 process' : 'PostgreSQL, 4 processes')).join(' | ')} |`,
    `|---|${engines.map(() => '---').join('|')}|`,
    ...names.map(
      (n) => `| ${n} | ${engines.map((e) => results.get(e)?.get(n) ?? '').join(' | ')} |`,
    ),
  ];
  process.stdout.write(
    `\nload average: ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}\n${lines.join('\n')}\n`,
  );
}

const run = process.argv.includes('--prepare')
  ? prepare()
  : process.argv.includes('--serve')
    ? serve()
    : main();
run.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
