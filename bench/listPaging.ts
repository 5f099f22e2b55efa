// A record list in the browser build holding up to 2,000 rows: a generated estate of 2,100
// flats behind the reference server, the manager's flats list in chromium at phone size, and
// "Daha fazla göster" pressed until 2,020 rows are held (101 pages). For each press: the time
// from the press until the first row of the new page is in the document, and until the frame
// after it; the number of row elements in the document; and the server's own time for that
// page, fetched beside the browser. Prints figures; not a test.
//
//   bash scripts/build-web.sh && npx tsx bench/listPaging.ts
import { fork } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { seedBigEstate } from '../server/demo/bigEstate';
import { demoSignIns } from '../server/demo/people';
import { apiPrefix } from '../server/routes/index';

const FLATS = 2_100;
const PAGES = Number(process.env.PAGES || 101);
const PASSWORD = 'bench-password-1';
const dist = path.resolve(__dirname, '..', 'dist');
const viewport = { width: 390, height: 844 };

/** The child: generates the estate in a temporary folder and serves it with the web build. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'list-paging-'));
  const db = await openDatabase(dir);
  await seedBigEstate(db, { flats: FLATS, password: PASSWORD, months: 2 });
  const app = await buildServer({ db, demoPassword: 'unused', seed: false, webDir: dist });
  process.send?.({ url: await app.listen({ port: 0, host: '127.0.0.1' }) });
  process.on('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

// Run inside the page as source text (the TypeScript loader's helpers do not exist there).
// `watchFor` starts the clock at the press (the pointer's release) and stops it when the row
// named `expected` is in the document, then once more at the frame after it.
const watchFor = `(expected) => {
  const buttons = () => [...document.querySelectorAll('[role="button"]')];
  const name = (e) => e.getAttribute('aria-label') || '';
  const selector = '[aria-label^="' + CSS.escape(expected + ',') + '"]';
  const shown = () => document.querySelector(selector) !== null;
  let started = 0;
  document.addEventListener('pointerup', () => { started = performance.now(); }, { capture: true, once: true });
  window.__paged = new Promise((go, fail) => {
    setTimeout(() => fail(new Error('no row named ' + expected + ' after 10 s; shown: ' + buttons().map(name).filter((n) => n.startsWith('Daire ')).map((n) => n.split(',')[0]).join(' ') + '; started ' + started)), 10000);
    const observer = new MutationObserver(() => {
      if (started === 0 || !shown()) return;
      observer.disconnect();
      const inDocument = performance.now() - started;
      requestAnimationFrame(() => {
        const rows = buttons().filter((e) => name(e).startsWith('Daire ')).length;
        const fetched = performance.getEntriesByType('resource').filter((r) => r.name.includes('/liste?')).at(-1);
        const answered = fetched ? fetched.responseEnd - started : NaN;
        go({ inDocument, painted: performance.now() - started, rows, answered });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}`;
const firstRowHeight = `() => {
  const row = [...document.querySelectorAll('[role="button"]')].find((e) =>
    (e.getAttribute('aria-label') || '').startsWith('Daire '));
  return row ? row.getBoundingClientRect().height : 0;
}`;

// Scrolls the list to `fraction` of its length and counts the row elements once it settled.
const rowsAt = `async (fraction) => {
  const lists = [...document.querySelectorAll('div')].filter((e) => {
    const style = getComputedStyle(e);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && e.scrollHeight > e.clientHeight;
  });
  const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  list.scrollTop = fraction * (list.scrollHeight - list.clientHeight);
  await new Promise((go) => setTimeout(go, 400));
  return [...document.querySelectorAll('[role="button"]')].filter((e) =>
    (e.getAttribute('aria-label') || '').startsWith('Daire ')).length;
}`;

type Row = Record<string, unknown>;
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/** A flat row's accessible name starts with its title and location, as the list writes them. */
const rowName = (row: Row) =>
  `Daire ${text(row.no)}, ${text(row.site_adi)} / ${text(row.blok_adi)}`;

async function measure(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no web build: run `bash scripts/build-web.sh` first');
  }
  const child = fork(__filename, ['--serve'], { execArgv: process.execArgv });
  const [{ url }] = (await once(child, 'message')) as [{ url: string }];
  const api = `${url}${apiPrefix}`;
  const signIn = await fetch(`${api}/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tc_no: demoSignIns[0].tc_no, sifre: PASSWORD }),
  });
  const token = ((await signIn.json()) as { token?: string }).token;
  if (!token) throw new Error(`sign-in failed with status ${signIn.status}`);
  /** The first row of a page and the server's time for it, over plain HTTP. */
  const pageHead = async (page: number) => {
    const started = performance.now();
    const answer = await fetch(`${api}/liste?tur=bolumler&page=${page}&q&site_id&blok_id&no`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { items: Row[] };
    return { first: rowName(body.items[0]!), ms: performance.now() - started };
  };

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await (await browser.newContext({ viewport, locale: 'tr-TR' })).newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(`${url}/`);
    await page.getByLabel('TC kimlik numarası').fill(demoSignIns[0].tc_no);
    await page.getByLabel('Şifre', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
    await page.getByText(`${FLATS} kayıt`).waitFor();

    const more = page.getByRole('button', { name: 'Daha fazla göster' });
    const samples: {
      held: number;
      inDocument: number;
      painted: number;
      server: number;
      rows: number;
      answered: number;
    }[] = [];
    for (let next = 2; next <= PAGES + 1; next++) {
      const { first, ms: server } = await pageHead(next);
      await page.evaluate(`(${watchFor})(${JSON.stringify(first)})`);
      // The user is at the end of the list when pressing: the click scrolls there first.
      await more.scrollIntoViewIfNeeded();
      await page.waitForTimeout(80);
      await more.click();
      const timing = (await page.evaluate('window.__paged')) as {
        inDocument: number;
        painted: number;
        rows: number;
        answered: number;
      };
      samples.push({ held: (next - 1) * 20, server, ...timing });
    }

    const at = (held: number) => samples.find((s) => s.held === held);
    const fmt = (n: number) => n.toFixed(1).padStart(8);
    const out = (line: string) => process.stdout.write(`${line}\n`);
    out(
      `estate: ${FLATS} flats; viewport ${viewport.width}x${viewport.height}; ${samples.length} presses`,
    );
    out('times in ms from the press; "answer" is the liste response in the browser');
    out('rows held |   answer | in document | next frame | after answer | row elements');
    for (const held of [20, 1000, 2000]) {
      const s = at(held);
      if (!s) continue;
      out(
        `${String(held).padStart(9)} | ${fmt(s.answered)} | ${fmt(s.inDocument)}    | ${fmt(s.painted)}   | ${fmt(s.painted - s.answered)}     | ${s.rows}`,
      );
    }
    const stats = (values: number[]) => {
      const sorted = [...values].sort((x, y) => x - y);
      const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
      return `median ${q(0.5).toFixed(1)}, p95 ${q(0.95).toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)}`;
    };
    out(`next frame, all presses: ${stats(samples.map((s) => s.painted))}`);
    out(`after the answer, all presses: ${stats(samples.map((s) => s.painted - s.answered))}`);
    out(`server time for a page over plain HTTP: ${stats(samples.map((s) => s.server))}`);
    const rowCounts = samples.map((s) => s.rows);
    out(
      `row elements in the document: min ${Math.min(...rowCounts)}, max ${Math.max(...rowCounts)}`,
    );
    const spread: string[] = [];
    for (const fraction of [0.5, 0.25, 0]) {
      spread.push(`${fraction * 100}%: ${String(await page.evaluate(`(${rowsAt})(${fraction})`))}`);
    }
    out(`row elements with 2,020 rows held, scrolled to ${spread.join(', ')}`);
    const rowHeight = (await page.evaluate(`(${firstRowHeight})()`)) as number;
    const perScreen = Math.ceil(viewport.height / (rowHeight + 10));
    process.stdout.write(
      `one row is ${rowHeight.toFixed(0)} px high: ${perScreen} rows a screen, ${3 * perScreen} in three\n`,
    );
  } finally {
    await browser.close();
    if (child.connected) child.disconnect();
  }
}

if (process.argv.includes('--serve')) void serve();
else
  measure().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
