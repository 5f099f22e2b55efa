// A throw-away PostgreSQL cluster for one test run: initdb into a temporary folder, started
// on a socket in that folder only (no TCP), with a migrated template database that every
// test server's database is copied from. The programs refuse to run as root: as root they
// run as the `postgres` user.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  dir: string;
  bin: string;
  /** The address of the cluster's `postgres` database, as the superuser. */
  url: string;
}

/** The newest installed PostgreSQL's programs, or null when none is installed. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : path.join(root, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the `postgres` user when this process is root. */
function run(bin: string, program: string, args: string[]): void {
  const file = path.join(bin, program);
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' });
  else execFileSync(file, args, { stdio: 'pipe' });
}

/**
 * Starts a cluster in a new temporary folder. A test run needs no durability; a benchmark
 * asks for it (`durable`), so that commits cost what they cost in service.
 */
export function startCluster(durable = false): Cluster {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: run `bash scripts/setup.sh` first.');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-pg-'));
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  run(bin, 'initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = 20000 + Math.floor(Math.random() * 20000);
  // Durability is no concern of a test run; many test servers connect at once.
  const options = [
    `-k ${dir}`,
    `-p ${port}`,
    "-c listen_addresses=''",
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
  ].join(' ');
  run(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  return { dir, bin, url: `postgres://postgres@localhost:${port}/postgres?host=${dir}` };
}

export function stopCluster(cluster: Cluster): void {
  try {
    run(cluster.bin, 'pg_ctl', [
      '-D',
      path.join(cluster.dir, 'data'),
      '-m',
      'immediate',
      '-w',
      'stop',
    ]);
  } finally {
    fs.rmSync(cluster.dir, { recursive: true, force: true });
  }
}
