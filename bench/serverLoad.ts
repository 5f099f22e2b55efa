// Load on the reference server over a generated estate of 50,000 flats: `liste` plain, with a
// search, with site/block filters, and `dashboard`, each with 50 connections for 10 s.
//
//   npx tsx bench/serverLoad.ts [seconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { apiPrefix } from '../server/routes/index';
import { generateEstate } from './bigEstate';

const seconds = Number(process.argv[2] ?? '10');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-load-'));
  const db = openDatabase(dir);
  const started = Date.now();
  const estate = generateEstate(db, 'bench-password-1');
  db.pragma('optimize');
  process.stdout.write(
    `estate: ${estate.flats} flats generated in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );

  const app = await buildServer({ db, demoPassword: 'unused', seed: false, webDir: null });
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}${apiPrefix}`;
  const signIn = await fetch(`${base}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: estate.managerTc, sifre: estate.password }),
  });
  const session = (await signIn.json()) as { token?: string };
  if (!session.token) throw new Error(`sign-in failed with status ${signIn.status}`);
  const headers = { authorization: `Bearer ${session.token}` };

  const runs: [string, string][] = [
    ['liste bolumler', '/liste?tur=bolumler'],
    ['liste malikler q=yılmaz', `/liste?tur=malikler&q=${encodeURIComponent('yılmaz')}`],
    ['liste bolumler q=250', '/liste?tur=bolumler&q=250'],
    [
      'liste bolumler site+blok',
      `/liste?tur=bolumler&site_id=${estate.siteId}&blok_id=${estate.blokId}`,
    ],
    ['dashboard', '/dashboard'],
  ];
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
    lines.push(
      `| ${name} | ${result.latency.p50} | ${result.latency.p99} | ${Math.round(result.requests.average)} | ${result.non2xx} |`,
    );
    process.stdout.write(`${lines.at(-1) ?? ''}\n`);
  }
  process.stdout.write(`\n${lines.join('\n')}\n`);
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
