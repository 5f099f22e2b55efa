// The server's VAPID key pair, which signs every Web Push request and which browsers subscribe
// with. Made at the first start and kept in DATA_DIR, readable by the server's user only: a
// new pair would leave every browser subscribed to the old one unreachable.

import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  /** The P-256 public key, uncompressed, base64url: what browsers subscribe with. */
  publicKey: string;
  /** Never leaves the server and is never logged. */
  privateKey: string;
}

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

/**
 * The key pair of the data folder, made and written (mode 0600) when there is none yet; a
 * folder of ':memory:' gets a pair for this process only.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  if (dataDir === ':memory:') return generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, vapidFileName);
  const made = generateVAPIDKeys();
  try {
    // Exclusive: of two servers starting on one folder, the second reads the first one's pair.
    fs.writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copy restored with looser rights is closed again.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return parse(fs.readFileSync(file, 'utf8'), file);
}
