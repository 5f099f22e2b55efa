// A throw-away PostgreSQL primary with durable commits and, when asked, a streaming standby
// on this machine (asynchronous, or synchronous through `synchronous_standby_names`), both on
// sockets in one temporary folder. The programs refuse to run as root: as root they run as the
// `postgres` user.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { postgresBin } from '../server/test/pgCluster';

export type Replication = 'none' | 'async' | 'sync';

export interface Pair {
  dir: string;
  ports: { primary: number; standby: number };
  /** The socket file of the server on the port (what a forwarder connects to). */
  socket(port: number): string;
  /** The `site` database of the server on the port, through its socket. */
  url(port: number): string;
  /** Stops the primary at once, as a machine that is lost. */
  stopPrimary(): void;
  /** Promotes the standby to a primary. */
  promote(): void;
  stop(): void;
}

const asRoot = process.getuid?.() === 0;

/**
 * The replication link, with `delayMs` each way: bytes are passed on in order after the delay.
 * `cut` drops it with whatever it still holds, as the link of a machine that is lost.
 */
async function delayedLink(
  target: string,
  delayMs: number,
): Promise<{ port: number; cut(): void }> {
  const open = new Set<net.Socket>();
  let cut = false;
  const server = net.createServer((client) => {
    const upstream = net.connect(target);
    const pass = (from: net.Socket, to: net.Socket) =>
      from.on('data', (chunk) => setTimeout(() => cut || to.write(chunk), delayMs));
    pass(client, upstream);
    pass(upstream, client);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => setTimeout(() => (client.destroy(), upstream.destroy()), delayMs));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    cut: () => {
      cut = true;
      for (const socket of open) socket.destroy();
      server.close();
    },
  };
}

function run(bin: string, program: string, args: string[]): void {
  const file = path.join(bin, program);
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' });
  else execFileSync(file, args, { stdio: 'pipe' });
}

/**
 * Starts the primary with an empty `site` database, and the standby unless `none`; with
 * `delayMs` the standby streams through a link that delays each way by that much.
 */
export async function startPair(replication: Replication, delayMs = 0): Promise<Pair> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: run `bash scripts/setup.sh` first.');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-pair-'));
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const port = 21000 + Math.floor(Math.random() * 8000);
  const ports = { primary: port, standby: port + 1 };
  const primary = path.join(dir, 'primary');
  const standby = path.join(dir, 'standby');
  const start = (data: string, at: number, extra: string[] = []) =>
    run(bin, 'pg_ctl', [
      '-D',
      data,
      '-o',
      [`-k ${dir}`, `-p ${at}`, "-c listen_addresses=''", ...extra].join(' '),
      '-l',
      `${data}.log`,
      '-w',
      'start',
    ]);
  const stop = (data: string) => {
    try {
      run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running.
    }
  };
  let link: { cut(): void } | null = null;
  const pair: Pair = {
    dir,
    ports,
    socket: (at) => path.join(dir, `.s.PGSQL.${at}`),
    url: (at) => `postgres://postgres@localhost:${at}/site?host=${dir}`,
    // The machine lost: what the link still carries is lost with it.
    stopPrimary: () => {
      link?.cut();
      stop(primary);
    },
    promote: () => run(bin, 'pg_ctl', ['-D', standby, '-w', 'promote']),
    stop: () => {
      link?.cut();
      stop(standby);
      stop(primary);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    run(bin, 'initdb', [...['-D', primary, '-A', 'trust', '-U', 'postgres'], '-E', 'UTF8']);
    start(primary, ports.primary, ['-c wal_level=replica', '-c max_wal_senders=4']);
    const admin = new pg.Client({ host: dir, port: ports.primary, user: 'postgres' });
    await admin.connect();
    try {
      await admin.query("CREATE DATABASE site TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C.UTF-8'");
      if (replication === 'none') return pair;
      // A fast checkpoint: the default spreads it over minutes.
      run(bin, 'pg_basebackup', [
        ...['-D', standby, '-R', '-c', 'fast'],
        ...['-h', dir, '-p', String(ports.primary), '-U', 'postgres'],
      ]);
      if (delayMs > 0) {
        const delayed = await delayedLink(pair.socket(ports.primary), delayMs);
        link = delayed;
        fs.appendFileSync(
          path.join(standby, 'postgresql.auto.conf'),
          `primary_conninfo = 'host=127.0.0.1 port=${delayed.port} user=postgres'\n`,
        );
      }
      start(standby, ports.standby);
      // Synchronous only once the standby streams: before, every commit would wait for none.
      if (replication === 'sync') {
        await admin.query("ALTER SYSTEM SET synchronous_standby_names = '*'");
        await admin.query('SELECT pg_reload_conf()');
      }
      for (;;) {
        const { rows } = await admin.query<{ sync_state: string }>(
          'SELECT sync_state FROM pg_stat_replication',
        );
        const state = rows[0]?.sync_state;
        if (state !== undefined && (replication === 'async' || state === 'sync')) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await admin.end();
    }
    return pair;
  } catch (error) {
    pair.stop();
    throw error;
  }
}
