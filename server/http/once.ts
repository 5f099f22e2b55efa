import type { OpenAccount } from '../access';
import { companyLock, type Db } from '../db/types';
import { fail } from './errors';

/**
 * Runs a one-time action at most once per (endpoint, request_id). The stored answer is
 * returned for every repeat by the same account; another account reusing the id gets 409.
 * The work runs in the same transaction as the record, so a failure records nothing; under
 * the company's lock, so a repeat sent at once through another process waits for the answer.
 */
export async function onceOnly<T extends object>(
  db: Db,
  key: { endpoint: string; requestId: string; account: OpenAccount; now: Date },
  work: () => Promise<T>,
): Promise<T> {
  return db.transaction(
    async () => {
      const row = await db.get<{ hesap_key: string; cevap: string }>(
        'SELECT hesap_key, cevap FROM tek_seferlik WHERE endpoint = ? AND request_id = ?',
        [key.endpoint, key.requestId],
      );
      if (row) {
        if (row.hesap_key !== key.account.key)
          fail(409, 'Bu istek kimliği başka bir işlemde kullanılmış.');
        return JSON.parse(row.cevap) as T;
      }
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
    { lock: companyLock(key.account.companyId) },
  );
}
