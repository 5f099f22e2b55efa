// A resident's payment report with its receipt, as the write benchmarks send it.
import { randomBytes } from 'node:crypto';

/** A receipt image: the PNG signature the server checks, then `bytes` random bytes. */
export function receiptImage(bytes: number): Buffer<ArrayBuffer> {
  return Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...randomBytes(bytes)]);
}

/** Reports a single payment with `png` as its receipt; answers the status. */
export async function reportPayment(
  base: string,
  token: string,
  report: { tutar: string; aciklama: string; requestId: string; png: Buffer<ArrayBuffer> },
): Promise<number> {
  const form = new FormData();
  form.set('tutar', report.tutar);
  form.set('aciklama', report.aciklama);
  form.set('tur', 'tekil');
  form.set('request_id', report.requestId);
  form.set('dekont', new Blob([report.png], { type: 'image/png' }), 'dekont.png');
  const response = await fetch(`${base}/dekont`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  await response.arrayBuffer();
  return response.status;
}
