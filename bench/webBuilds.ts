// Shared pieces of the browser benchmarks: the app's web build and a bare Expo + Paper page
// built in the same run from the same node_modules, both served by the reference server.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { buildServer } from '../server/app';

export const root = path.resolve(__dirname, '..');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The smallest page a Paper app shows: the provider, a title, a field and a button.
const bareEntry = `
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

function Bare() {
  return h(PaperProvider, null,
    h(View, { style: { flex: 1, padding: 24, justifyContent: 'center' } },
      h(Text, { variant: 'headlineSmall' }, 'Bare page'),
      h(TextInput, { label: 'Field', mode: 'outlined', accessibilityLabel: 'Field' }),
      h(Button, { mode: 'contained', onPress: () => undefined }, 'Go')));
}
registerRootComponent(Bare);
`;

function exportWeb(appRoot: string, outDir: string): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: appRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** Builds the bare page into a temporary app root that borrows this repository's node_modules. */
export function buildBare(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-paper-'));
  fs.writeFileSync(path.join(dir, 'index.js'), bareEntry);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-paper', version: '0.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    fs.readFileSync(path.join(root, 'babel.config.js')),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  exportWeb(dir, path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

/** The app's web build in dist/, made now unless BENCH_NO_BUILD is set. */
export function buildApp(): string {
  if (!process.env.BENCH_NO_BUILD) {
    execFileSync('bash', [path.join(root, 'scripts', 'build-web.sh')], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return path.join(root, 'dist');
}

/** The reference server serving `webDir` on a free port. */
export async function serve(webDir: string): Promise<{ url: string; app: FastifyInstance }> {
  const app = await buildServer({ demoPassword: 'bench-demo-1', webDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/`, app };
}

/** The JS files index.html starts with, and their gzip size together. */
export function startBundle(webDir: string): { files: string[]; raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? '');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(path.join(webDir, file));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The login form, whose being on screen ends a visit. */
export const loginSelector = 'input[aria-label="TC kimlik numarası"]';

/** The 4G profile of the load benchmarks: 9 Mbit/s, 170 ms round trip, CPU slowed 4×, no HTTP cache. */
export async function slowTo4g(cdp: CDPSession): Promise<void> {
  const bytesPerSecond = (9 * 1000 * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 170,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Opens `url` and answers when the login form is on screen, in the page's milliseconds. */
export async function loginVisibleAt(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && el.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    loginSelector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}
