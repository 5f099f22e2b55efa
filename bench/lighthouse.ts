// Lighthouse (its default mobile profile: simulated slow 4G, CPU ×4) on the login page as the
// reference server serves it, in Debian's chromium. Prints the performance score (median of
// the runs), its metrics, the console errors and whether the page has a meta description.
//
//   npx tsx bench/lighthouse.ts [runs]   (BENCH_NO_BUILD=1 reuses dist/)
import { buildApp, chromiumPath, median, serve } from './webBuilds';

const RUNS = Number(process.argv[2] ?? 3);

type Audit = { score: number | null; numericValue?: number; details?: { items?: unknown[] } };
type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
};

async function main(): Promise<void> {
  const dir = buildApp();
  const { url, app } = await serve(dir);
  // Both are ES modules only.
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: flags });
  const reports: Lhr[] = [];
  try {
    // A run whose trace chromium failed to record (NO_NAVSTART, now and then) is run again.
    for (let tries = 0; reports.length < RUNS; tries += 1) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'best-practices', 'seo'],
      });
      const lhr = result?.lhr as unknown as Lhr | undefined;
      if (!lhr) throw new Error('lighthouse gave no report');
      if (lhr.runtimeError) {
        if (tries < RUNS + 3 && /NO_NAVSTART|NO_FCP/.test(lhr.runtimeError.message)) continue;
        throw new Error(lhr.runtimeError.message);
      }
      reports.push(lhr);
    }
  } finally {
    chrome.kill();
    await app.close();
  }
  const scores = reports.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100));
  const metric = (id: string) =>
    median(reports.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
  const last = reports[reports.length - 1] as Lhr;
  console.log(
    `runs: ${RUNS}; performance scores: ${scores.join(', ')}; median ${median(scores)} (goal ≥ 95)`,
  );
  console.log(
    `FCP ${(metric('first-contentful-paint') / 1000).toFixed(1)} s, LCP ${(metric('largest-contentful-paint') / 1000).toFixed(1)} s, ` +
      `TBT ${metric('total-blocking-time').toFixed(0)} ms, CLS ${metric('cumulative-layout-shift').toFixed(3)}, ` +
      `SI ${(metric('speed-index') / 1000).toFixed(1)} s`,
  );
  type Item = Record<string, unknown>;
  const items = (id: string) => (last.audits[id]?.details?.items ?? []) as Item[];
  const ms = (v: unknown) => `${Math.round(Number(v))} ms`;
  console.log(
    `long tasks: ${items('long-tasks')
      .slice(0, 6)
      .map((t) => `${ms(t.duration)} at ${ms(t.startTime)}`)
      .join(', ')}`,
  );
  console.log(
    `main thread: ${items('mainthread-work-breakdown')
      .slice(0, 5)
      .map((t) => `${String(t.groupLabel)} ${ms(t.duration)}`)
      .join(', ')}`,
  );
  const errors = last.audits['errors-in-console']?.details?.items ?? [];
  console.log(
    `console errors: ${errors.length}${errors.length ? ` ${JSON.stringify(errors)}` : ''}`,
  );
  console.log(`meta description: ${last.audits['meta-description']?.score === 1 ? 'yes' : 'no'}`);
  console.log(
    `text compression: ${last.audits['uses-text-compression']?.score === 1 ? 'yes' : 'no'}, ` +
      `cache policy score: ${last.audits['uses-long-cache-ttl']?.score ?? 'n/a'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
