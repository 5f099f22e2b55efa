// The first visit of the login page as the reference server serves it, over a 4G profile
// (9 Mbit/s, 170 ms round trip, CPU slowed 4×) with an empty cache: time until the login form
// is on screen and the bytes transferred (medians), with the files by size.
//
//   npx tsx bench/firstLoad.ts [runs]    (BENCH_NO_BUILD=1 reuses dist/)
import type { Browser } from 'playwright-core';

import { buildApp, kb, launch, loginVisibleAt, median, serve, slowTo4g } from './webBuilds';

const RUNS = Number(process.argv[2] ?? 5);

type Visit = { visibleMs: number; bytes: number; files: Map<string, number> };

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowTo4g(cdp);
  const urls = new Map<string, string>();
  const files = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const name = new URL(urls.get(e.requestId) ?? 'about:blank').pathname.split('/').pop() ?? '';
    files.set(name || '/', e.encodedDataLength);
  });
  const visibleMs = await loginVisibleAt(page, url);
  // Fonts and late chunks count too: wait until the network is quiet.
  await page.waitForLoadState('networkidle');
  await context.close();
  const bytes = [...files.values()].reduce((a, b) => a + b, 0);
  return { visibleMs, bytes, files };
}

async function main(): Promise<void> {
  const dir = buildApp();
  const { url, app } = await serve(dir);
  const browser = await launch();
  const visits: Visit[] = [];
  for (let i = 0; i < RUNS; i += 1) visits.push(await visit(browser, url));
  await browser.close();
  await app.close();
  const visible = median(visits.map((v) => v.visibleMs));
  const bytes = median(visits.map((v) => v.bytes));
  console.log(`runs: ${RUNS} (medians), 4G: 9 Mbit/s, 170 ms, CPU ×4`);
  console.log(`login form visible: ${(visible / 1000).toFixed(2)} s (goal ≤ 2.5 s)`);
  console.log(`transferred: ${kb(bytes)} (goal ≤ 700 KB)`);
  const last = visits[visits.length - 1];
  for (const [name, size] of [...(last?.files ?? [])].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).padStart(10)}  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
