import type { FastifyRequest } from 'fastify';
import { accountOf, personById, type OpenAccount } from '../access';
import type { Session } from '../context';
import type { Db } from '../db/open';
import { fail, messages } from '../http/errors';
import { bearerOf, hashToken } from './tokens';

interface TokenRow {
  id: number;
  kisi_id: number;
  hesap_key: string | null;
  expires_ms: number;
  revoked_ms: number | null;
}

const cache = new WeakMap<FastifyRequest, Session>();

/** The session of the request's bearer token; 401 when missing, unknown, expired or revoked. */
export function sessionOf(db: Db, request: FastifyRequest, nowMs: number): Session {
  const cached = cache.get(request);
  if (cached) return cached;
  const token = bearerOf(request.headers.authorization);
  if (token === null) fail(401, 'Oturum açmanız gerekiyor.');
  const row = db
    .prepare(
      'SELECT id, kisi_id, hesap_key, expires_ms, revoked_ms FROM oturumlar WHERE token_hash = ?',
    )
    .get(hashToken(token)) as TokenRow | undefined;
  if (!row || row.revoked_ms !== null || row.expires_ms <= nowMs) fail(401, messages.signIn);
  const person = personById(db, row.kisi_id);
  if (!person) fail(401, messages.signIn);
  const session = { tokenId: row.id, person, accountKey: row.hesap_key };
  cache.set(request, session);
  return session;
}

/** The open account of the session; 403 when none is open or it no longer exists. */
export function openAccountOf(db: Db, session: Session): OpenAccount {
  if (session.accountKey === null) fail(403, messages.pickAccount);
  const account = accountOf(db, session.person, session.accountKey);
  if (!account) fail(403, messages.pickAccount);
  return account;
}
