import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './open';

export type DocumentMime = 'image/jpeg' | 'image/png' | 'application/pdf';

/** The document kind judged by the first bytes, or null when it is not JPEG, PNG or PDF. */
export function sniffDocument(bytes: Uint8Array): DocumentMime | null {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  return null;
}

/** Stores a document under documentsDir/<48 hex> and records it; answers its public path. */
export function storeDocument(
  db: Db,
  documentsDir: string,
  doc: { bytes: Uint8Array; mime: DocumentMime; kisiId: number; firmaId: number; now: Date },
): string {
  const name = randomBytes(24).toString('hex');
  fs.writeFileSync(path.join(documentsDir, name), doc.bytes, { flag: 'wx' });
  const yol = `site-belge/${name}`;
  db.prepare(
    'INSERT INTO belgeler (yol, mime, boyut, kisi_id, firma_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(yol, doc.mime, doc.bytes.length, doc.kisiId, doc.firmaId, doc.now.toISOString());
  return yol;
}
