import { signInDirect } from './http';

/** A minimal PDF receipt: the server looks at the leading bytes only. */
export const receiptPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n',
  'latin1',
);

/** How many dues batches the manager's company holds under `description`, asked over HTTP. */
export async function countDues(url: string, description: string): Promise<number> {
  const manager = await signInDirect(url, 'manager');
  const list = await manager.call('liste', undefined, { tur: 'aidatlar', q: description });
  return Number(list.total);
}
