// Writes of one company against writes of two, on PostgreSQL served by N processes (four by
// default) over the demo estate: residents sign in and report payments (a receipt each), as
// many clients as asked, spread over the processes. Writes of one company that read before
// they write are serialised by that company's lock; two companies' run side by side. With
// `--standby async|sync` the database has a streaming standby on this machine, synchronous
// through `synchronous_standby_names`, so a commit waits for it; with `--delay-ms N` the
// standby streams through a link that delays each way by N ms, as a standby far away would.
//
//   npx tsx bench/writeLoad.ts [--seconds N] [--processes N] [--clients N]
//                              [--standby none|async|sync|all] [--delay-ms N]

import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { hashPassword } from '../server/auth/password';
import { startPair, type Replication } from './pgPair';
import { receiptImage, reportPayment } from './receipts';
import { call, startProcess, stopProcess, type ServerProcess } from '../server/test/serverProcess';

const PASSWORD = 'write-load-password-1';

function argument(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

const png = receiptImage(256);

const report = (server: ServerProcess, token: string) =>
  reportPayment(server.base, token, {
    tutar: '75.00',
    aciklama: 'Ölçüm',
    requestId: randomBytes(20).toString('hex'),
    png,
  });

interface Figures {
  writes: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** Answers other than 200, by status. */
  failed: Map<number, number>;
}

/** Clients each sign in as one resident and report payments, nine for each sign-in. */
async function mix(
  servers: ServerProcess[],
  residents: string[],
  clients: number,
  seconds: number,
): Promise<Figures> {
  const times: number[] = [];
  const failed = new Map<number, number>();
  const end = performance.now() + seconds * 1000;
  const client = async (c: number) => {
    const server = servers[c % servers.length]!;
    const tcNo = residents[c % residents.length]!;
    let token = '';
    for (let n = 0; performance.now() < end; n++) {
      const began = performance.now();
      let status: number;
      if (n % 10 === 0) {
        const answer = await call(server, 'giris', null, { tc_no: tcNo, sifre: PASSWORD });
        status = answer.status;
        token = String(answer.body.token ?? '');
      } else status = await report(server, token);
      if (status === 200) times.push(performance.now() - began);
      else failed.set(status, (failed.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    writes: times.length,
    perSecond: times.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    failed,
  };
}

async function trial(
  replication: Replication,
  processes: number,
  clients: number,
  seconds: number,
  delayMs: number,
): Promise<string[]> {
  const pair = await startPair(replication, replication === 'none' ? 0 : delayMs);
  const servers: ServerProcess[] = [];
  try {
    const url = pair.url(pair.ports.primary);
    const env = { DEMO_PASSWORD: PASSWORD };
    servers.push(await startProcess(url, path.join(pair.dir, 'data0'), env));
    for (let n = 1; n < processes; n++)
      servers.push(await startProcess(url, path.join(pair.dir, `data${n}`), env));
    // Residents of one flat each, by company, given the password (the demo signs in a few).
    const db = new pg.Client({ connectionString: url });
    await db.connect();
    const { rows } = await db.query<{ tc_no: string; firma_id: number }>(
      `SELECT k.tc_no, min(s.firma_id) AS firma_id FROM malikler m
         JOIN kisiler k ON k.id = m.kisi_id JOIN bolumler b ON b.id = m.bolum_id
         JOIN siteler s ON s.id = b.site_id
        GROUP BY k.tc_no HAVING COUNT(*) = 1 AND COUNT(DISTINCT s.firma_id) = 1`,
    );
    const companies = [...new Set(rows.map((r) => Number(r.firma_id)))].sort((a, b) => a - b);
    const of = (firma: number | undefined) =>
      rows.filter((r) => Number(r.firma_id) === firma).map((r) => r.tc_no);
    const [first, second] = [of(companies[0]), of(companies[1])];
    if (first.length === 0 || second.length === 0) throw new Error('two companies needed');
    await db.query('UPDATE kisiler SET sifre_hash = $1 WHERE tc_no = ANY($2)', [
      hashPassword(PASSWORD),
      [...first, ...second],
    ]);
    await db.end();
    const one = await mix(servers, first, clients, seconds);
    // The same clients, every other one writing for the second company.
    const mixed = first.flatMap((tc, i) => [tc, second[i % second.length]!]);
    const two = await mix(servers, mixed, clients, seconds);
    const line = (name: string, f: Figures) =>
      `| ${replication} | ${name} | ${f.perSecond.toFixed(0)} | ${f.p50.toFixed(1)} | ${f.p99.toFixed(1)} | ${[...f.failed].map(([status, n]) => `${n} × ${status}`).join(', ') || 0} |`;
    return [
      line('one company', one),
      line('two companies', two),
      `| ${replication} | two ÷ one | ${(two.perSecond / one.perSecond).toFixed(2)} | | | |`,
    ];
  } finally {
    for (const server of servers) await stopProcess(server);
    pair.stop();
  }
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '10'));
  const processes = Number(argument('--processes', '4'));
  const clients = Number(argument('--clients', '32'));
  const standby = argument('--standby', 'all');
  const delayMs = Number(argument('--delay-ms', '0'));
  const modes: Replication[] =
    standby === 'all' ? ['none', 'async', 'sync'] : [standby as Replication];
  const lines = [
    `${processes} processes, ${clients} clients, ${seconds} s a run, standby link ${delayMs} ms each way; load average before: ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
    '| standby | writes of | writes/s | p50 ms | p99 ms | not 200 |',
    '|---|---|---|---|---|---|',
  ];
  for (const mode of modes) {
    const rows = await trial(mode, processes, clients, seconds, delayMs);
    for (const row of rows) process.stdout.write(`${row}\n`);
    lines.push(...rows);
  }
  lines.push(
    `load average after: ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
