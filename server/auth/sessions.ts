// Opening and ending sessions. A person keeps a bounded number of live sessions (a sign-in
// past it retires the oldest), and a session that ends takes the push registrations made
// through it along, so a device that signed out gets no more notices of that person.

import type { Db } from '../db/types';
import { newToken, tokenLifetimeMs } from './tokens';

/** Live sessions a person keeps: a phone, a tablet and browsers with room to spare. */
export const maxSessionsPerPerson = 20;

/** Forgets the phones and browsers that registered through the given sessions. */
async function forgetDevices(db: Db, where: string, params: readonly unknown[]): Promise<void> {
  await db.run(
    `DELETE FROM cihazlar WHERE oturum_id IN (SELECT id FROM oturumlar WHERE ${where})`,
    params,
  );
  await db.run(
    `DELETE FROM web_abonelikler WHERE oturum_id IN (SELECT id FROM oturumlar WHERE ${where})`,
    params,
  );
}

/**
 * A new session for the person, with `openKey` open; past the bound the oldest live sessions
 * go, and with them the person's ended ones (expired or signed out), which nothing reads again.
 * Answers the bearer token (only its hash is kept).
 */
export async function openSession(
  db: Db,
  personId: number,
  openKey: string | null,
  nowMs: number,
): Promise<string> {
  const { token, hash } = newToken();
  await db.transaction(async () => {
    const id = await db.insert(
      'INSERT INTO oturumlar (token_hash, kisi_id, hesap_key, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
      [hash, personId, openKey, nowMs, nowMs + tokenLifetimeMs],
    );
    const retired = `kisi_id = ? AND id <> ? AND (revoked_ms IS NOT NULL OR expires_ms <= ? OR id NOT IN
        (SELECT id FROM oturumlar WHERE kisi_id = ? AND revoked_ms IS NULL AND expires_ms > ?
          ORDER BY id DESC LIMIT ?))`;
    const params = [personId, id, nowMs, personId, nowMs, maxSessionsPerPerson];
    await forgetDevices(db, retired, params);
    await db.run(`DELETE FROM oturumlar WHERE ${retired}`, params);
  });
  return token;
}

/** Signs one session out, forgetting the devices it registered. */
export async function endSession(db: Db, tokenId: number, nowMs: number): Promise<void> {
  await db.transaction(async () => {
    await forgetDevices(db, 'id = ?', [tokenId]);
    await db.run('UPDATE oturumlar SET revoked_ms = ? WHERE id = ?', [nowMs, tokenId]);
  });
}

/** Signs out every other session of the person (a password change), with their devices. */
export async function endOtherSessions(
  db: Db,
  personId: number,
  keptId: number,
  nowMs: number,
): Promise<void> {
  const others = 'kisi_id = ? AND id <> ? AND revoked_ms IS NULL';
  await forgetDevices(db, others, [personId, keptId]);
  await db.run(`UPDATE oturumlar SET revoked_ms = ? WHERE ${others}`, [nowMs, personId, keptId]);
}
