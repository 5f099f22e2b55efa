// How long other requests wait while a dues preview and confirmation of every flat run, for
// the load benchmark: the dashboard asked of every server in turn meanwhile.
import { randomBytes } from 'node:crypto';
import { poster } from './estate';

export async function stallDuringFinance(
  bases: string[],
  headers: Record<string, string>,
): Promise<string[]> {
  const base = bases[0] ?? '';
  const pings: number[] = [];
  let running = true;
  const pinger = (async () => {
    // Every server in turn: the one confirming and the others.
    for (let n = 0; running; n++) {
      const started = performance.now();
      await (await fetch(`${bases[n % bases.length]}/dashboard`, { headers })).arrayBuffer();
      pings.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const post = poster(base, headers);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const shown = await post('onizleme', {
    kind: 'aidat',
    data: {
      tutar: '1.000',
      aciklama: 'Yük ölçümü aidatı',
      donem: '2031-01',
      yontem: 'esit',
      borclu: 'oto',
    },
  });
  const confirmed = await post('onayla', {
    nonce: shown.answer.nonce,
    request_id: randomBytes(24).toString('hex'),
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  running = false;
  await pinger;
  const sorted = [...pings].sort((a, b) => a - b);
  const worst = sorted[sorted.length - 1] ?? 0;
  return [
    `preview of ${String(shown.answer.count)} flats: ${Math.round(shown.ms)} ms; confirmation: ${Math.round(confirmed.ms)} ms`,
    `dashboard meanwhile: ${pings.length} requests, p50 ${Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0)} ms, worst ${Math.round(worst)} ms`,
  ];
}
