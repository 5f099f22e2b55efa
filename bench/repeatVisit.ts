// A repeat visit of the login page from the service worker's cache against the first visit,
// both in the same run and over the same 4G profile as firstLoad.ts (9 Mbit/s, 170 ms round
// trip, CPU slowed 4×, the HTTP cache off): time until the login form is on screen and the
// bytes that crossed the network. The first visit installs the worker; the repeat visit opens
// a new tab of the same browser profile. Goal: repeat ≤ 0.6 × first.
//
//   npx tsx bench/repeatVisit.ts [runs]    (BENCH_NO_BUILD=1 reuses dist/)
import type { BrowserContext } from 'playwright-core';

import { buildApp, kb, launch, loginVisibleAt, median, serve, slowTo4g } from './webBuilds';

const RUNS = Number(process.argv[2] ?? 5);

type Visit = { visibleMs: number; bytes: number; fromWorker: number };

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowTo4g(cdp);
  let bytes = 0;
  let fromWorker = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker) fromWorker += 1;
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
  });
  const visibleMs = await loginVisibleAt(page, url);
  await page.waitForLoadState('networkidle');
  // The worker is registered after the load event; the next visit needs it in charge.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60_000,
  });
  await page.close();
  return { visibleMs, bytes, fromWorker };
}

async function main(): Promise<void> {
  const dir = buildApp();
  const { url, app } = await serve(dir);
  const browser = await launch();
  const runs: { first: Visit; repeat: Visit }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await visit(context, url);
    const repeat = await visit(context, url);
    await context.close();
    runs.push({ first, repeat });
  }
  await browser.close();
  await app.close();
  const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
  console.log(`runs: ${RUNS}, 4G: 9 Mbit/s, 170 ms, CPU ×4, HTTP cache off`);
  runs.forEach(({ first, repeat }, i) => {
    const ratio = (repeat.visibleMs / first.visibleMs).toFixed(2);
    console.log(
      `  run ${i + 1}: first ${ms(first.visibleMs)} (${kb(first.bytes)}), repeat ${ms(repeat.visibleMs)} (${kb(repeat.bytes)}, ${repeat.fromWorker} answers from the worker): ${ratio}×`,
    );
  });
  const first = median(runs.map((r) => r.first.visibleMs));
  const repeat = median(runs.map((r) => r.repeat.visibleMs));
  const ratios = runs.map((r) => r.repeat.visibleMs / r.first.visibleMs);
  console.log(`login form visible, first visit: ${ms(first)} (median)`);
  console.log(`login form visible, repeat visit: ${ms(repeat)} (median)`);
  console.log(
    `repeat / first: ${median(ratios).toFixed(2)}× median, ${Math.max(...ratios).toFixed(2)}× worst (goal ≤ 0.6×)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
