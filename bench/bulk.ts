// Work on many records at once over the 50,000-flat estate: a bulk approval of 200 payment
// reports, taking back a dues run of every flat, and reminding every overdue debtor, while
// other requests go on (how long each of them waits). The server runs in a child process so the measuring loop does not
// share its event loop.
//
//   npx tsx bench/bulk.ts [--estate DIR] [--engine sqlite|postgres]
//
// With --estate the generated SQLite estate is kept in DIR and copied from there on later
// runs. With --engine postgres a throw-away PostgreSQL of its own (durable commits) holds it.
import { randomBytes } from 'node:crypto';
import {
  argument,
  loadAverage,
  openEstate,
  postgresFor,
  poster,
  serveEstate,
  signIn,
  startChild,
  stopChild,
} from './estate';

const REPORTS = 200;

interface Ready {
  url: string;
  flats: number;
  reports: number[];
  seedSeconds: number;
}

/** The child: the estate (generated, copied or in PostgreSQL), 200 waiting reports, served. */
async function serve(): Promise<void> {
  const estate = await openEstate('bench-bulk-');
  const { db, flats, started } = estate;
  // Reports as residents send them: one per open debt of 200 flats, each its full amount.
  const debts = await db.all<{
    id: number;
    firma_id: number;
    bolum_id: number;
    kisi_id: number;
    kalan_kurus: number;
  }>(
    `SELECT t.id, t.firma_id, t.bolum_id, t.kisi_id, t.kalan_kurus FROM tahakkuk_kalemleri t
      WHERE t.kalan_kurus > 0 AND t.kisi_id IS NOT NULL ORDER BY t.id LIMIT ${REPORTS}`,
  );
  const at = new Date().toISOString();
  const reports = await db.transaction(() =>
    db.insertRows(
      'odemeler',
      ['firma_id', 'bolum_id', 'kisi_id', 'kalem_id', 'tutar_kurus', 'aciklama', 'created_at'],
      debts.map((d) => [d.firma_id, d.bolum_id, d.kisi_id, d.id, d.kalan_kurus, 'Havale', at]),
    ),
  );
  await serveEstate(estate, (url): Ready => ({
    url,
    flats,
    reports,
    seedSeconds: (Date.now() - started) / 1000,
  }));
}

const rid = (): string => randomBytes(24).toString('hex');

/**
 * Other requests while `work` runs: reads of the overview and of a list one after another,
 * 5 ms apart, and beside them a write (a site's record saved again), 20 ms apart; each
 * timed. Answers their counts, medians and worst waits.
 */
async function meanwhile(
  base: string,
  headers: Record<string, string>,
  site: { id: number; ad: string },
  work: () => Promise<void>,
): Promise<string> {
  const reads: number[] = [];
  const writes: number[] = [];
  let running = true;
  const paths = ['/dashboard', '/liste?tur=bolumler', '/liste?tur=aidatlar'];
  const reader = (async () => {
    for (let n = 0; running; n++) {
      const started = performance.now();
      const response = await fetch(`${base}${paths[n % paths.length]}`, { headers });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`read: status ${response.status}`);
      reads.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const writer = (async () => {
    while (running) {
      const started = performance.now();
      const response = await fetch(`${base}/kaydet`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ tur: 'siteler', id: site.id, data: { ad: site.ad } }),
      });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`write: status ${response.status}`);
      writes.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 200));
  await work();
  await new Promise((resolve) => setTimeout(resolve, 200));
  running = false;
  await Promise.all([reader, writer]);
  const figures = (waits: number[]) => {
    const sorted = [...waits].sort((a, b) => a - b);
    const at = (q: number) =>
      Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0);
    return `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, worst ${Math.round(sorted[sorted.length - 1] ?? 0)} ms`;
  };
  return `${reads.length} reads meanwhile: ${figures(reads)}; ${writes.length} writes: ${figures(writes)}`;
}

async function measure(): Promise<void> {
  const engine = argument('--engine') ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error('--engine sqlite|postgres');
  const database = engine === 'postgres' ? await postgresFor() : null;
  const { child, ready } = await startChild<Ready>(__filename, database?.url);
  const base = ready.url;
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(
    `${engine}; estate: ${ready.flats} flats ready in ${ready.seedSeconds.toFixed(1)} s; load average ${loadAverage()}`,
  );
  const headers = await signIn(base);
  const post = poster(base, headers);

  const sites = await fetch(`${base}/liste?tur=siteler`, { headers });
  const site = ((await sites.json()) as { items: { id: number; ad: string }[] }).items[0];
  if (!site) throw new Error('no site');
  let approval = '';
  const approvalReads = await meanwhile(base, headers, site, async () => {
    const done = await post('odeme-onay-toplu', { ids: ready.reports, request_id: rid() });
    approval = `bulk approval of ${ready.reports.length} reports: ${Math.round(done.ms)} ms (${String(done.answer.basarili)} approved)`;
  });
  out(`${approval}; ${approvalReads}`);

  const shown = await post('onizleme', {
    kind: 'aidat',
    data: {
      tutar: '1.000',
      aciklama: 'İptal ölçümü',
      donem: '2031-02',
      yontem: 'esit',
      borclu: 'oto',
    },
  });
  const raised = await post('onayla', { nonce: shown.answer.nonce, request_id: rid() });
  out(`dues run of ${String(raised.answer.count)} flats raised in ${Math.round(raised.ms)} ms`);
  const list = await fetch(`${base}/liste?tur=aidatlar&q=${encodeURIComponent('İptal ölçümü')}`, {
    headers,
  });
  const run = ((await list.json()) as { items: { id: number }[] }).items[0];
  if (!run) throw new Error('the dues run is not listed');
  let cancel = '';
  const cancelReads = await meanwhile(base, headers, site, async () => {
    const done = await post('aidat-iptal', { id: run.id, neden: 'Ölçüm', request_id: rid() });
    cancel = `cancelling it: ${Math.round(done.ms)} ms (${String(done.answer.borc_sayisi)} debts)`;
  });
  out(`${cancel}; ${cancelReads}`);
  let remind = '';
  const remindReads = await meanwhile(base, headers, site, async () => {
    const done = await post('borc-hatirlatma', { yas: 'gecikmis', request_id: rid() });
    remind = `reminding every overdue debtor: ${Math.round(done.ms)} ms (${String(done.answer.sayi)} debtors, ${String(done.answer.borc_sayisi)} debts)`;
  });
  out(`${remind}; ${remindReads}`);
  await stopChild(child);
  database?.stop();
}

const run = process.argv.includes('--serve') ? serve() : measure();
run.catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
