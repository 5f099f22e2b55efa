// One costly kept read at a time per key: requests that miss the same entry while it is being
// read wait for that read instead of each running it (tens of them arrive together after a
// write), then take the kept entry, which also notes its tables for any read around them.

import { cachedJson } from '../db/readCache';
import type { Db } from '../db/types';

const running = new Map<string, Promise<Buffer>>();

/** `cachedJson`, with concurrent misses of one key on one database read once. */
export async function sharedJson(
  db: Db,
  key: string,
  read: (db: Db) => Promise<object>,
): Promise<Buffer> {
  const flight = `${JSON.stringify(db.location)}\u0000${key}`;
  const other = running.get(flight);
  if (other) {
    await other.catch(() => undefined);
    return cachedJson(db, key, read);
  }
  const mine = cachedJson(db, key, read);
  running.set(flight, mine);
  try {
    return await mine;
  } finally {
    running.delete(flight);
  }
}
