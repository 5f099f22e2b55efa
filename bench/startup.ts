// Start-up of the login screen beside a bare Expo + Paper page built in the same run: the
// time until the form is on screen and the main thread's CPU time until then (medians), and
// the gzip size of the JS each page starts with.
//
//   npx tsx bench/startup.ts [runs]      (BENCH_NO_BUILD=1 reuses dist/)
import type { Browser } from 'playwright-core';

import { buildApp, buildBare, kb, launch, median, serve, startBundle } from './webBuilds';

const RUNS = Number(process.argv[2] ?? 7);

type Sample = { visibleMs: number; cpuMs: number };

/** One cold visit: ms from navigation start until `selector` is drawn, and CPU time until then. */
async function visit(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'commit' });
  const visibleMs = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && el.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  const at = (await visibleMs.jsonValue()) as number;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const cpu = metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  await context.close();
  return { visibleMs: at, cpuMs: cpu * 1000 };
}

async function main(): Promise<void> {
  const appDir = buildApp();
  const bareDir = buildBare();
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launch();
  const pages = {
    login: {
      url: app.url,
      selector: 'input[aria-label="TC kimlik numarası"]',
      samples: [] as Sample[],
    },
    bare: { url: bare.url, selector: 'input[aria-label="Field"]', samples: [] as Sample[] },
  };
  // One warm-up each, then alternate so both see the same machine load.
  await visit(browser, pages.login.url, pages.login.selector);
  await visit(browser, pages.bare.url, pages.bare.selector);
  for (let i = 0; i < RUNS; i += 1) {
    for (const p of Object.values(pages)) p.samples.push(await visit(browser, p.url, p.selector));
  }
  await browser.close();
  await app.app.close();
  await bare.app.close();

  const figures = Object.fromEntries(
    Object.entries(pages).map(([name, p]) => [
      name,
      {
        visibleMs: median(p.samples.map((s) => s.visibleMs)),
        cpuMs: median(p.samples.map((s) => s.cpuMs)),
      },
    ]),
  ) as Record<keyof typeof pages, Sample>;
  const appJs = startBundle(appDir);
  const bareJs = startBundle(bareDir);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(`runs: ${RUNS} per page (medians)`);
  console.log(
    `login visible: ${figures.login.visibleMs.toFixed(0)} ms, CPU ${figures.login.cpuMs.toFixed(0)} ms`,
  );
  console.log(
    `bare visible:  ${figures.bare.visibleMs.toFixed(0)} ms, CPU ${figures.bare.cpuMs.toFixed(0)} ms`,
  );
  console.log(
    `ratio: visible ${ratio(figures.login.visibleMs, figures.bare.visibleMs)}× (goal ≤ 1.2), CPU ${ratio(figures.login.cpuMs, figures.bare.cpuMs)}×`,
  );
  console.log(
    `start bundle: app ${kb(appJs.raw)} (${kb(appJs.gzip)} gzip), bare ${kb(bareJs.raw)} (${kb(bareJs.gzip)} gzip), ratio ${ratio(appJs.gzip, bareJs.gzip)}× (goal ≤ 1.5)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
