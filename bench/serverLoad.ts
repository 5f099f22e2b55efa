// Load on the reference server over a generated estate of 50,000 flats: `liste` plain, with
// searches, with site/block filters, and `dashboard`, each with 50 connections for 10 s; then
// how long other requests wait while a dues preview and confirmation of every flat run. The
// server runs in child processes so the load generator does not share their event loops.
// Searches and filters cycle through hundreds of different values, so no cache is flattered
// by one repeated query.
//
//   npx tsx bench/serverLoad.ts [seconds] [--estate DIR] [--engine sqlite|postgres] [--processes N]
//                               [--workers N] [--compare]
//
// With --compare it runs SQLite in one process, PostgreSQL in N (four unless told) and in one,
// back to back on the same estate, and prints each run side by side with the ratios. The last
// column of each run is the CPU the load threads used, in cores.
//
// With --estate the generated SQLite estate is kept in DIR and copied from there on later
// runs. With --engine postgres the benchmark starts a throw-away PostgreSQL of its own (with
// durable commits, as in service), seeds the same estate into it and serves it from N
// processes on N ports; the connections are spread over the ports. With --workers N the load
// comes from N threads (one thread cannot keep four server processes busy).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import {
  argument,
  loadAverage,
  openEstate,
  postgresFor,
  serveEstate,
  signIn,
  startChild,
  stopChild,
} from './estate';
import { stallDuringFinance } from './financeWhileLoaded';
import { cycling, fullNames, namePieces } from './loadTerms';

interface Ready {
  url: string;
  blocks: { siteId: number; blokId: number }[];
  flats: number;
  seedSeconds: number;
}

/** The child: the estate, served, with the blocks the filtered lists cycle through. */
async function serve(): Promise<void> {
  const estate = await openEstate('server-load-');
  const blocks = await estate.db.all<{ siteId: number; blokId: number }>(
    'SELECT site_id AS "siteId", id AS "blokId" FROM bloklar ORDER BY id LIMIT 300',
  );
  const { flats, started } = estate;
  await serveEstate(estate, (url): Ready => ({
    url,
    blocks,
    flats,
    seedSeconds: (Date.now() - started) / 1000,
  }));
}

interface Row {
  name: string;
  rps: number;
  p99: number;
}

async function measure(
  seconds: number,
  engine: 'sqlite' | 'postgres',
  processes: number,
): Promise<Row[]> {
  if (engine === 'sqlite' && processes > 1)
    throw new Error('SQLite is served by one process; more need --engine postgres');
  const workers = Number(argument('--workers') ?? '1');
  if (!Number.isInteger(workers) || workers < 1) throw new Error('--workers N, N >= 1');
  const pathsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-paths-'));
  const database = engine === 'postgres' ? await postgresFor() : null;
  const start = () => startChild<Ready>(__filename, database?.url);
  // The first seeds an empty database; the others find it seeded.
  const servers = [await start()];
  servers.push(...(await Promise.all(Array.from({ length: processes - 1 }, start))));
  const ready = servers[0]!.ready;
  const bases = servers.map((s) => s.ready.url);
  process.stdout.write(
    `${engine}, ${processes} process${processes > 1 ? 'es' : ''}; estate: ${ready.flats} flats ready in ${ready.seedSeconds.toFixed(1)} s\n`,
  );
  const base = ready.url;
  const headers = await signIn(base);

  const q = (kind: string, terms: string[]) =>
    terms.map((term) => `/liste?tur=${kind}&q=${encodeURIComponent(term)}`);
  const pieces = namePieces();
  const people = fullNames();
  const numbers = Array.from({ length: 300 }, (_, i) => String(100 + i));
  // [name, paths, write]: a write every 20 ms meanwhile. A device registration changes only
  // a side table that no list reads; a new announcement changes the data, so kept reads of
  // the announcements are read afresh after it; the owner searches and flat lists stay kept.
  const runs: [string, string[], ('device' | 'announcement')?][] = [
    ['liste bolumler', ['/liste?tur=bolumler']],
    [
      `liste malikler q=name piece (${pieces.length} terms, 1,000-8,000 matches)`,
      q('malikler', pieces),
    ],
    [`liste bolumler q=number (${numbers.length} terms)`, q('bolumler', numbers)],
    [`liste malikler q=full name (${people.length} terms, 80-830 matches)`, q('malikler', people)],
    [
      `liste bolumler site+blok (${ready.blocks.length} blocks)`,
      ready.blocks.map((b) => `/liste?tur=bolumler&site_id=${b.siteId}&blok_id=${b.blokId}`),
    ],
    ['dashboard', ['/dashboard']],
    [`liste malikler q=name piece, a device write every 20 ms`, q('malikler', pieces), 'device'],
    [
      `liste malikler q=name piece, a data write every 20 ms`,
      q('malikler', pieces),
      'announcement',
    ],
    ['liste bolumler, a data write every 20 ms', ['/liste?tur=bolumler'], 'announcement'],
  ];
  process.stdout.write(`load average before: ${loadAverage()}\n`);
  const lines = [
    '| run | p50 ms | p99 ms | req/s | non-2xx | load threads, cores |',
    '|---|---|---|---|---|---|',
  ];
  const rows: Row[] = [];
  const prefix = new URL(base).pathname;
  let writes = 0;
  const write = (kind: 'device' | 'announcement') => {
    writes += 1;
    const [endpoint, body] =
      kind === 'device'
        ? ['cihaz', { token: `ExponentPushToken[bench${writes}]`, enabled: true }]
        : [
            'kaydet',
            { tur: 'duyurular', id: 0, data: { baslik: `Duyuru ${writes}`, icerik: 'Ölçüm' } },
          ];
    void fetch(`${base}/${endpoint}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => {
      if (response.status !== 200) throw new Error(`${endpoint}: status ${response.status}`);
      return response.arrayBuffer();
    });
  };
  for (const [name, paths, writeKind] of runs) {
    for (const url of paths.slice(0, 3)) {
      const probe = await fetch(`${base}${url}`, { headers });
      if (probe.status !== 200) throw new Error(`${name}: status ${probe.status}`);
    }
    const next = cycling(paths);
    const writer = writeKind ? setInterval(() => write(writeKind), 20) : undefined;
    // Worker threads take the paths from a file: a function cannot cross to them.
    let setupRequest: autocannon.Request['setupRequest'] = (request) => ({
      ...request,
      path: `${prefix}${next()}`,
    });
    if (workers > 1) {
      process.env.BENCH_PATHS = path.join(pathsDir, 'paths.json');
      fs.writeFileSync(process.env.BENCH_PATHS, JSON.stringify(paths.map((p) => `${prefix}${p}`)));
      setupRequest = path.join(__dirname, 'loadPath.cjs') as unknown as typeof setupRequest;
    }
    // The load threads run in this process: its CPU time over the run is theirs.
    const cpu = process.cpuUsage();
    const began = performance.now();
    const result = await autocannon({
      // Connections go to the servers in turn (autocannon takes a list; its types say one).
      url: bases as unknown as string,
      headers,
      connections: 50,
      duration: seconds,
      ...(workers > 1 ? { workers } : {}),
      requests: [{ setupRequest }],
    });
    clearInterval(writer);
    const used = process.cpuUsage(cpu);
    const cores = (used.user + used.system) / 1000 / (performance.now() - began);
    rows.push({ name, rps: result.requests.average, p99: result.latency.p99 });
    const line = `| ${name} | ${result.latency.p50} | ${result.latency.p99} | ${Math.round(result.requests.average)} | ${result.non2xx} | ${cores.toFixed(2)} |`;
    lines.push(line);
    process.stdout.write(`${line}\n`);
  }
  const stall = await stallDuringFinance(bases, headers);
  process.stdout.write(
    `\n${lines.join('\n')}\n${stall.join('\n')}\nload average after: ${loadAverage()}\n`,
  );
  for (const { child } of servers) await stopChild(child);
  database?.stop();
  fs.rmSync(pathsDir, { recursive: true, force: true });
  return rows;
}

/** One run of every engine on the same estate, back to back, with the ratios the goals name. */
async function compare(seconds: number, processes: number): Promise<void> {
  const sqlite = await measure(seconds, 'sqlite', 1);
  const many = await measure(seconds, 'postgres', processes);
  const one = await measure(seconds, 'postgres', 1);
  const lines = [
    `| run | SQLite, 1 process | PostgreSQL, 1 process | PostgreSQL, ${processes} processes | ${processes} × PG ÷ SQLite | 1 × PG ÷ SQLite |`,
    '|---|---|---|---|---|---|',
    ...sqlite.map((row, i) => {
      const m = many[i];
      const o = one[i];
      const cell = (r: Row | undefined) => (r ? `${Math.round(r.rps)} / ${r.p99}` : '');
      const ratio = (r: Row | undefined) => (r ? (r.rps / row.rps).toFixed(2) : '');
      return `| ${row.name} | ${cell(row)} | ${cell(o)} | ${cell(m)} | ${ratio(m)} | ${ratio(o)} |`;
    }),
  ];
  process.stdout.write(`\nrequests a second / p99 ms\n${lines.join('\n')}\n`);
}

async function measureFromArguments(seconds: number): Promise<void> {
  const engine = argument('--engine') ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error('--engine sqlite|postgres');
  const processes = Number(
    argument('--processes') ?? (process.argv.includes('--compare') ? '4' : '1'),
  );
  if (!Number.isInteger(processes) || processes < 1) throw new Error('--processes N, N >= 1');
  if (process.argv.includes('--compare')) await compare(seconds, processes);
  else await measure(seconds, engine, processes);
}

const run = process.argv.includes('--serve')
  ? serve()
  : measureFromArguments(Number(process.argv[2] ?? '10'));
run.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
