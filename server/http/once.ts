import type { OpenAccount } from '../access';
import { companyLock, flatLock, type Db } from '../db/types';
import { fail } from './errors';

interface Stored {
  hesap_key: string;
  cevap: string;
}

/**
 * Runs a one-time action at most once per (endpoint, request_id). The stored answer is
 * returned for every repeat by the same account; another account reusing the id gets 409.
 * The work runs in the same transaction as the record, so a failure records nothing; under
 * the company's lock, so a repeat sent at once through another process waits for the answer.
 * Work that reads and writes only one flat's rows names it (`flatId`): it then holds only that
 * flat, and the company shared, so the company's other flats write meanwhile while the
 * company's own serialised writes still wait for it and it for them.
 */
export async function onceOnly<T extends object>(
  db: Db,
  key: { endpoint: string; requestId: string; account: OpenAccount; now: Date; flatId?: number },
  work: () => Promise<T>,
): Promise<T> {
  const stored = (row: Stored): T => {
    if (row.hesap_key !== key.account.key)
      fail(409, 'Bu istek kimliği başka bir işlemde kullanılmış.');
    return JSON.parse(row.cevap) as T;
  };
  const find = () =>
    db.get<Stored>(
      'SELECT hesap_key, cevap FROM tek_seferlik WHERE endpoint = ? AND request_id = ?',
      [key.endpoint, key.requestId],
    );
  try {
    return await db.transaction(
      async () => {
        const row = await find();
        if (row) return stored(row);
        const answer = await work();
        await db.run(
          'INSERT INTO tek_seferlik (request_id, endpoint, hesap_key, status, cevap, created_at) VALUES (?, ?, ?, 200, ?, ?)',
          [
            key.requestId,
            key.endpoint,
            key.account.key,
            JSON.stringify(answer),
            key.now.toISOString(),
          ],
        );
        return answer;
      },
      key.flatId === undefined
        ? { lock: companyLock(key.account.companyId) }
        : { shared: companyLock(key.account.companyId), lock: flatLock(key.flatId) },
    );
  } catch (error) {
    // Under a flat's lock, the same id sent at once for another flat is decided by the key:
    // the later insert waits for the earlier one and fails once it is recorded.
    const row = key.flatId !== undefined && uniqueViolation(error) ? await find() : undefined;
    if (row) return stored(row);
    throw error;
  }
}

const uniqueViolation = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === '23505';
