import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const demoPassword = 'demo1234';
export const screenshots = path.resolve(__dirname, 'screenshots');
const dist = path.resolve(__dirname, '..', 'dist');

/** Debian's chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

/** The reference server on a fresh data folder serving the web build, and one browser. */
export async function startApp(): Promise<{
  url: string;
  browser: Browser;
  close: () => Promise<void>;
}> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no web build: run `bash scripts/build-web.sh` first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlevo-e2e-'));
  const server = spawn(tsx, [path.join(__dirname, 'serve.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: demoPassword },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = await listeningAddress(server);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  return {
    url: `${address}/`,
    browser,
    async close() {
      await browser.close();
      await stopServer(server);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');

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

/** A phone's window, and two desk windows. */
export const phone = { width: 390, height: 844 };
export const desks = [
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
];

/** A fresh tab (phone-sized unless told; its own storage, so no token carries over) on the app. */
export async function openApp(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = phone,
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(url);
  return page;
}

export async function signIn(page: Page, tcNo: string, password = demoPassword): Promise<void> {
  await page.getByLabel('TC kimlik numarası').fill(tcNo);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
}

/** Keeps a picture of what the user sees (the folder is not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshots, { recursive: true });
  // Let transitions and ripples settle so the picture shows the resting look.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/** What has keyboard focus: its role, its accessible name and whether it lies in a dialog. */
export function focused(page: Page): Promise<{ role: string; name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
      inDialog: !!el?.closest('[role="dialog"][aria-modal="true"]'),
    };
  });
}

/**
 * Presses Tab `count` times from where focus is and reports each stop: every stop must be
 * named and visible to screen readers, so a list with an unnamed or hidden stop shows it.
 */
export async function tabWalk(
  page: Page,
  count: number,
): Promise<{ name: string; hidden: boolean; inDialog: boolean }[]> {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return {
          name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
          hidden: !!el?.closest('[aria-hidden="true"]'),
          inDialog: !!el?.closest('[role="dialog"]'),
        };
      }),
    );
  }
  return stops;
}
