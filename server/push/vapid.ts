// The database's VAPID key pair, which signs every Web Push request and which browsers
// subscribe with. One pair per database, so every server process on it signs with the same
// key: the first process that needs it makes it (or takes in the key file an older version
// kept in DATA_DIR) and every other reads it. A new pair would leave every browser subscribed
// to the old one unreachable.

import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/types';

export interface VapidKeys {
  /** The P-256 public key, uncompressed, base64url: what browsers subscribe with. */
  publicKey: string;
  /** Never leaves the server and is never logged. */
  privateKey: string;
}

/** The key file of DATA_DIR that versions before the key table kept; taken in once. */
export const vapidFileName = 'web-push-vapid.json';

const keyBytes = (text: unknown, length: number): boolean =>
  typeof text === 'string' &&
  /^[A-Za-z0-9_-]+$/.test(text) &&
  Buffer.from(text, 'base64url').length === length;

function parse(text: string, file: string): VapidKeys {
  let keys: Partial<VapidKeys> = {};
  try {
    keys = JSON.parse(text) as Partial<VapidKeys>;
  } catch {
    // Reported below with the file's name.
  }
  if (!keyBytes(keys.publicKey, 65) || !keyBytes(keys.privateKey, 32)) {
    throw new Error(
      `${file} does not hold a VAPID key pair; remove it to make a new one (subscribed browsers then subscribe again)`,
    );
  }
  return { publicKey: keys.publicKey as string, privateKey: keys.privateKey as string };
}

/** The pair of an older DATA_DIR key file, or null when there is none. */
function keptInFile(dataDir: string): VapidKeys | null {
  if (dataDir === ':memory:') return null;
  const file = path.join(dataDir, vapidFileName);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return parse(text, file);
}

const readKeys = (db: Db) =>
  db.get<{ public_key: string; private_key: string }>(
    'SELECT public_key, private_key FROM web_push_anahtari WHERE id = 1',
  );

/**
 * The database's key pair, made (or taken in from DATA_DIR's key file) and stored when it has
 * none yet. Of processes starting together, the first to store it wins and all read that one.
 */
export async function loadVapidKeys(db: Db, dataDir: string): Promise<VapidKeys> {
  let row = await readKeys(db);
  if (!row) {
    const made = keptInFile(dataDir) ?? generateVAPIDKeys();
    await db.run(
      `INSERT INTO web_push_anahtari (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)
         ON CONFLICT (id) DO NOTHING`,
      [made.publicKey, made.privateKey, new Date().toISOString()],
    );
    row = await readKeys(db);
    if (!row) throw new Error('the VAPID key pair could not be stored');
  }
  return { publicKey: row.public_key, privateKey: row.private_key };
}
