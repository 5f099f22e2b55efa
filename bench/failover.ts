// Failover of the database under load, measured on this machine: a primary and a streaming
// standby (PostgreSQL, durable commits), two `npm run server` processes reaching the database
// through a local TCP forwarder that stands for the address that moves (a DNS name, a virtual
// address, a proxy). Residents report payments and the manager confirms dues through both
// processes; then the primary is stopped with `-m immediate`, the standby promoted and the
// forwarder pointed at it. Printed for asynchronous and for synchronous replication
// (`synchronous_standby_names`): the window of 503 answers, whether both processes serve
// writes again without a restart, how many writes answered 200 are missing on the promoted
// standby, and the write p50 and writes a second before the failover.
//
// With `--delay-ms N` the standby streams through a link that delays each way by N ms, as a
// standby on another machine would; it is cut with the primary, losing what it still carries.
//
//   npx tsx bench/failover.ts [--seconds N] [--clients N] [--mode async|sync] [--delay-ms N]

import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { startPair } from './pgPair';
import { receiptImage, reportPayment } from './receipts';
import { call, startProcess, stopProcess, type ServerProcess } from '../server/test/serverProcess';

const PASSWORD = 'failover-password-1';
const MANAGER = '10000000146';
const OWNER = '20000000046';

function argument(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

/** A TCP address in front of a server's socket; `point` moves it, dropping what was open. */
class Forwarder {
  target: string;
  readonly #server: net.Server;
  readonly #open = new Set<net.Socket>();
  constructor(target: string) {
    this.target = target;
    this.#server = net.createServer((client) => {
      const upstream = net.connect(this.target);
      for (const socket of [client, upstream]) {
        this.#open.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          this.#open.delete(socket);
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
  }
  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    return (this.#server.address() as net.AddressInfo).port;
  }
  point(target: string): void {
    this.target = target;
    for (const socket of this.#open) socket.destroy();
  }
  close(): void {
    for (const socket of this.#open) socket.destroy();
    this.#server.close();
  }
}

interface Write {
  kind: 'dekont' | 'onayla';
  process: number;
  requestId: string;
  status: number;
  at: number;
  ms: number;
}

const png = receiptImage(64);

const report = (server: ServerProcess, token: string, requestId: string) =>
  reportPayment(server.base, token, { tutar: '125.50', aciklama: 'Aktarım', requestId, png });

async function confirm(server: ServerProcess, token: string, requestId: string, n: number) {
  const period = `2031-${String((n % 12) + 1).padStart(2, '0')}`;
  const plan = await call(server, 'onizleme', token, {
    kind: 'gider',
    data: { tutar: '90', aciklama: `Aktarım ${n}`, donem: period },
  }).catch(() => ({ status: 0, body: {} as Record<string, unknown> }));
  if (plan.status !== 200) return plan.status;
  const done = await call(server, 'onayla', token, {
    nonce: plan.body.nonce,
    request_id: requestId,
  });
  return done.status;
}

async function signIn(server: ServerProcess, tcNo: string, tur: string): Promise<string> {
  const answer = await call(server, 'giris', null, { tc_no: tcNo, sifre: PASSWORD });
  if (answer.status !== 200) throw new Error(`sign-in ${answer.status}`);
  const token = String(answer.body.token);
  const accounts = answer.body.accounts as { key: string; tur: string }[];
  const chosen = accounts.find((a) => a.tur === tur);
  if (chosen && accounts.length > 1) await call(server, 'hesap-sec', token, { hesap: chosen.key });
  return token;
}

const median = (values: number[]): number =>
  values.length === 0
    ? NaN
    : ([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN);

async function trial(
  mode: 'async' | 'sync',
  seconds: number,
  clients: number,
  delayMs: number,
): Promise<void> {
  const pair = await startPair(mode, delayMs);
  const servers: ServerProcess[] = [];
  let forwarder: Forwarder | null = null;
  try {
    forwarder = new Forwarder(pair.socket(pair.ports.primary));
    const url = `postgres://postgres@127.0.0.1:${await forwarder.listen()}/site`;
    const env = { DEMO_PASSWORD: PASSWORD, DB_POOL_WAIT_MS: '1000' };
    for (const n of [0, 1])
      servers.push(await startProcess(url, path.join(pair.dir, `data${n}`), env));
    const managers = await Promise.all(servers.map((s) => signIn(s, MANAGER, 'yonetim')));
    const owners = await Promise.all(servers.map((s) => signIn(s, OWNER, 'sakin')));

    const writes: Write[] = [];
    let running = true;
    let serial = 0;
    const client = async (c: number) => {
      while (running) {
        const p = (c + serial) % 2;
        const server = servers[p]!;
        const requestId = randomBytes(20).toString('hex');
        const kind = c % 4 === 0 ? 'onayla' : 'dekont';
        const n = serial++;
        const began = performance.now();
        const status = await (
          kind === 'dekont'
            ? report(server, owners[p]!, requestId)
            : confirm(server, managers[p]!, requestId, n)
        ).catch(() => 0);
        writes.push({
          kind,
          process: p,
          requestId,
          status,
          at: performance.now(),
          ms: performance.now() - began,
        });
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const load = Array.from({ length: clients }, (_, c) => client(c));
    const loadStart = performance.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const stopAt = performance.now();
    pair.stopPrimary();
    pair.promote();
    forwarder.point(pair.socket(pair.ports.standby));
    const movedAt = performance.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    running = false;
    await Promise.all(load);

    const before = writes.filter((w) => w.at < stopAt && w.status === 200);
    // Refused (503) or cut off (no answer): what the outage did, not a refusal of the write.
    const failed = writes.filter((w) => w.at >= stopAt && (w.status === 503 || w.status === 0));
    const refused = writes.filter((w) => ![200, 503, 0].includes(w.status));
    const window = failed.length === 0 ? 0 : Math.max(...failed.map((w) => w.at)) - stopAt;
    const recovered = [0, 1].map((p) =>
      writes.some(
        (w) => w.process === p && w.at > movedAt && w.status === 200 && w.at - w.ms > movedAt,
      ),
    );
    const acknowledged = writes.filter((w) => w.status === 200);
    const promoted = new pg.Client({ connectionString: pair.url(pair.ports.standby) });
    await promoted.connect();
    const { rows } = await promoted.query<{ request_id: string }>(
      'SELECT request_id FROM tek_seferlik WHERE request_id = ANY($1)',
      [acknowledged.map((w) => w.requestId)],
    );
    await promoted.end();
    const found = new Set(rows.map((r) => r.request_id));
    const missing = acknowledged.filter((w) => !found.has(w.requestId));
    const statuses = new Map<number, number>();
    for (const w of writes.filter((x) => x.at >= stopAt))
      statuses.set(w.status, (statuses.get(w.status) ?? 0) + 1);
    const byKind = (kind: Write['kind']) =>
      `${missing.filter((w) => w.kind === kind).length} of ${acknowledged.filter((w) => w.kind === kind).length}`;
    console.log(
      [
        `${mode === 'sync' ? 'synchronous' : 'asynchronous'} replication, ${clients} clients, ${seconds} s before and after, link delay ${delayMs} ms each way:`,
        `  before the failover: ${(before.length / ((stopAt - loadStart) / 1000)).toFixed(0)} writes/s, write p50 ${median(before.filter((w) => w.kind === 'dekont').map((w) => w.ms)).toFixed(1)} ms (payment report), ${median(before.filter((w) => w.kind === 'onayla').map((w) => w.ms)).toFixed(1)} ms (preview + confirmation)`,
        `  503 window: ${(window / 1000).toFixed(2)} s after the stop (stop to promoted and repointed: ${((movedAt - stopAt) / 1000).toFixed(2)} s); answers after the stop by status: ${JSON.stringify(Object.fromEntries(statuses))}`,
        `  other answers (refusals of the write itself): ${refused.length}${refused.length > 0 ? ` (${[...new Set(refused.map((w) => `${w.kind} ${w.status}`))].join(', ')})` : ''}`,
        `  both processes write again without a restart: ${recovered.every(Boolean) ? 'yes' : `no (${recovered.join(', ')})`}`,
        `  acknowledged writes missing on the promoted standby: payment reports ${byKind('dekont')}, confirmations ${byKind('onayla')}`,
      ].join('\n'),
    );
  } finally {
    for (const server of servers) await stopProcess(server);
    forwarder?.close();
    pair.stop();
  }
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '5'));
  const clients = Number(argument('--clients', '16'));
  const mode = argument('--mode', 'both');
  const delayMs = Number(argument('--delay-ms', '0'));
  for (const m of ['async', 'sync'] as const)
    if (mode === 'both' || mode === m) await trial(m, seconds, clients, delayMs);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
