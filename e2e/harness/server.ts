import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BuildOptions } from '../../server/app';
import { demoPassword } from './signIn';

/** The web build the server sends. */
export const dist = path.resolve(__dirname, '..', '..', 'dist');
const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const serve = path.resolve(__dirname, '..', 'serve.ts');

/** What a file may ask of its server: settings that pass to the server's process as JSON. */
export type ServerOptions = Pick<
  BuildOptions,
  'seed' | 'pushUrl' | 'pushAccessToken' | 'pushTuning' | 'corsOrigin' | 'limits' | 'webPush'
> & {
  /** Another web build to serve (a copy of dist/ changed by the test); dist/ by default. */
  webDir?: string;
  /** A prepared data folder (kept afterwards); by default a fresh one, removed afterwards. */
  dataDir?: string;
};

export interface Server {
  /** The app's address, ending in "/". */
  url: string;
  close: () => Promise<void>;
}

/** The reference server in its own Node process, serving the web build, on 127.0.0.1. */
export async function startServer({ dataDir, ...build }: ServerOptions = {}): Promise<Server> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no web build: run `bash scripts/build-web.sh` first');
  }
  const folder = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marlevo-e2e-'));
  const server = spawn(tsx, [serve], {
    env: {
      ...process.env,
      DATA_DIR: folder,
      DEMO_PASSWORD: demoPassword,
      SERVE_OPTIONS: JSON.stringify(build),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = await listeningAddress(server);
  return {
    url: `${address}/`,
    async close() {
      await stopServer(server);
      if (!dataDir) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Waits for the server's one line with its address; fails with its error output. */
function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve((JSON.parse(line) as { url: string }).url);
    });
    server.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString('utf8');
    });
    server.once('exit', (code) => reject(new Error(`reference server exited (${code}): ${err}`)));
    server.once('error', reject);
  });
}

function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}
