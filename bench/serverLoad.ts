// Load on the reference server over a generated estate of 50,000 flats: `liste` plain, with
// searches, with site/block filters, and `dashboard`, each with 50 connections for 10 s. The
// server runs in a child process so the load generator does not share its event loop.
//
//   npx tsx bench/serverLoad.ts [seconds]
import { fork } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { seedBigEstate } from '../server/demo/bigEstate';
import { demoSignIns } from '../server/demo/people';
import { apiPrefix } from '../server/routes/index';

const FLATS = 50_000;
const PASSWORD = 'bench-password-1';

interface Ready {
  url: string;
  siteId: number;
  blokId: number;
  flats: number;
  seedSeconds: number;
}

/** The child: generates the estate in a temporary DATA_DIR and serves it. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-load-'));
  const db = openDatabase(dir);
  const started = Date.now();
  const { companyId, flats } = seedBigEstate(db, { flats: FLATS, password: PASSWORD });
  db.pragma('optimize');
  const place = db
    .prepare(
      'SELECT site_id AS siteId, id AS blokId FROM bloklar WHERE firma_id = ? ORDER BY id LIMIT 1',
    )
    .get(companyId) as { siteId: number; blokId: number };
  const app = await buildServer({ db, demoPassword: 'unused', seed: false, webDir: null });
  const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}${apiPrefix}`;
  const ready: Ready = { url, ...place, flats, seedSeconds: (Date.now() - started) / 1000 };
  process.send?.(ready);
  process.on('disconnect', () => {
    void app.close().then(() => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function measure(seconds: number): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: process.execArgv });
  const [ready] = (await once(child, 'message')) as [Ready];
  process.stdout.write(
    `estate: ${ready.flats} flats generated in ${ready.seedSeconds.toFixed(1)} s\n`,
  );
  const base = ready.url;
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: PASSWORD }),
  });
  const session = (await signIn.json()) as { token?: string };
  if (!session.token) throw new Error(`sign-in failed with status ${signIn.status}`);
  const headers = { authorization: `Bearer ${session.token}` };

  const runs: [string, string][] = [
    ['liste bolumler', '/liste?tur=bolumler'],
    ['liste malikler q=yılmaz', `/liste?tur=malikler&q=${encodeURIComponent('yılmaz')}`],
    ['liste bolumler q=250', '/liste?tur=bolumler&q=250'],
    // About 800 owners: read through the trigram index.
    [
      'liste malikler q=ahmet yılmaz',
      `/liste?tur=malikler&q=${encodeURIComponent('ahmet yılmaz')}`,
    ],
    [
      'liste bolumler site+blok',
      `/liste?tur=bolumler&site_id=${ready.siteId}&blok_id=${ready.blokId}`,
    ],
    ['dashboard', '/dashboard'],
  ];
  // Other work on the machine skews the figures; the load average tells how busy it was.
  const load = () =>
    os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
  process.stdout.write(`load average before: ${load()}\n`);
  const lines = ['| run | p50 ms | p99 ms | req/s | non-2xx |', '|---|---|---|---|---|'];
  for (const [name, url] of runs) {
    const probe = await fetch(`${base}${url}`, { headers });
    if (probe.status !== 200) throw new Error(`${name}: status ${probe.status}`);
    const result = await autocannon({
      url: `${base}${url}`,
      headers,
      connections: 50,
      duration: seconds,
    });
    const line = `| ${name} | ${result.latency.p50} | ${result.latency.p99} | ${Math.round(result.requests.average)} | ${result.non2xx} |`;
    lines.push(line);
    process.stdout.write(`${line}\n`);
  }
  process.stdout.write(`\n${lines.join('\n')}\nload average after: ${load()}\n`);
  child.disconnect();
}

const run = process.argv.includes('--serve') ? serve() : measure(Number(process.argv[2] ?? '10'));
run.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
