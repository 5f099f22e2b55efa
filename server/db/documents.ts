import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DocumentMime } from '../multipart/sniff';
import type { Db } from './open';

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
