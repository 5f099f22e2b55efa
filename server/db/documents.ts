import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DocumentMime } from '../multipart/sniff';
import type { Db } from './types';

const finalName = /^[0-9a-f]{48}$/;
const temporaryName = /^([0-9a-f]{48})\.tmp$/;

/** A document written under a temporary name, with its record in the caller's transaction. */
export interface StoredDocument {
  /** The public path, "site-belge/<48 hex>". */
  yol: string;
  /** Gives the file its final name; call once the transaction with the record has committed. */
  publish(): void;
  /** Removes the file when the record was not committed. */
  discard(): void;
}

/**
 * Writes the bytes to documentsDir/<name>.tmp (flushed to disk) and records the document;
 * must run inside the transaction that records what the document belongs to. A crash before
 * the commit leaves only a temporary file, which `sweepDocuments` removes at the next start.
 */
export async function storeDocument(
  db: Db,
  documentsDir: string,
  doc: { bytes: Uint8Array; mime: DocumentMime; kisiId: number; firmaId: number; now: Date },
): Promise<StoredDocument> {
  const name = randomBytes(24).toString('hex');
  if (db.dialect.engine === 'postgres') {
    // Kept in the database itself, so any process of the server can serve it; it commits or
    // rolls back with the record it belongs to.
    await db.run(
      'INSERT INTO belgeler (yol, mime, boyut, kisi_id, firma_id, created_at, veri) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        `site-belge/${name}`,
        doc.mime,
        doc.bytes.length,
        doc.kisiId,
        doc.firmaId,
        doc.now.toISOString(),
        Buffer.from(doc.bytes),
      ],
    );
    return { yol: `site-belge/${name}`, publish: () => undefined, discard: () => undefined };
  }
  const target = path.join(documentsDir, name);
  const temporary = `${target}.tmp`;
  const fd = fs.openSync(temporary, 'wx');
  try {
    fs.writeSync(fd, doc.bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  const yol = `site-belge/${name}`;
  try {
    await db.run(
      'INSERT INTO belgeler (yol, mime, boyut, kisi_id, firma_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [yol, doc.mime, doc.bytes.length, doc.kisiId, doc.firmaId, doc.now.toISOString()],
    );
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  return {
    yol,
    publish: () => fs.renameSync(temporary, target),
    discard: () => fs.rmSync(temporary, { force: true }),
  };
}

/**
 * At start, before any upload: a temporary file whose record committed gets its final name
 * (the crash came between commit and rename); other temporary files, and stored files that no
 * record names (left by a crash of an older version), are removed. Answers what it did.
 */
export async function sweepDocuments(
  db: Db,
  documentsDir: string,
): Promise<{ published: number; removed: number }> {
  // On PostgreSQL documents live in the database: no files to sweep.
  if (db.dialect.engine === 'postgres') return { published: 0, removed: 0 };
  const known = async (name: string) =>
    (await db.value('SELECT 1 FROM belgeler WHERE yol = ?', [`site-belge/${name}`])) !== undefined;
  let published = 0;
  let removed = 0;
  for (const entry of fs.readdirSync(documentsDir)) {
    const file = path.join(documentsDir, entry);
    const temporary = temporaryName.exec(entry);
    if (temporary?.[1] && (await known(temporary[1]))) {
      fs.renameSync(file, path.join(documentsDir, temporary[1]));
      published++;
    } else if (temporary || (finalName.test(entry) && !(await known(entry)))) {
      fs.rmSync(file, { force: true });
      removed++;
    }
  }
  return { published, removed };
}
