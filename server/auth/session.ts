import type { FastifyRequest } from 'fastify';
import {
  accountFromRow,
  accountOf,
  type AccountRow,
  type OpenAccount,
  type Permissions,
} from '../access';
import type { Session } from '../types';
import type { Db, Dialect } from '../db/types';
import { changeCountsSql, withChangeCounts } from '../db/readCache';
import { fail, messages } from '../http/errors';
import { bearerOf, hashToken } from './tokens';

interface SessionRow extends Omit<AccountRow, 'key' | 'tur' | 'firma_id' | 'firma_adi'> {
  token_id: number;
  hesap_key: string | null;
  expires_ms: number;
  revoked_ms: number | null;
  tc_no: string;
  ad_soyad: string;
  tur: string | null;
  firma_id: number | null;
  firma_adi: string | null;
  yetkiler: string | null;
  /** On PostgreSQL, the change counts as the session was read (see withChangeCounts). */
  surumler?: string | null;
}

// The token, its person and the open account in one read: each account table is reached by
// the id inside the account key ("y12", "m7", "k3"), so every join is a primary-key lookup.
// On PostgreSQL the change counts of the read cache come in the same statement: every kept
// read of the request then costs no round trip of its own.
const sessionSql = (dialect: Dialect): string => `
  SELECT o.id AS token_id, o.kisi_id, o.hesap_key, o.expires_ms, o.revoked_ms, p.tc_no, p.ad_soyad,
         CASE WHEN y.id IS NOT NULL THEN 'yonetim' WHEN m.id IS NOT NULL OR r.id IS NOT NULL THEN 'sakin' END AS tur,
         COALESCE(y.firma_id, m.firma_id, r.firma_id) AS firma_id, f.ad AS firma_adi,
         y.id AS yonetici_id, COALESCE(m.bolum_id, r.bolum_id) AS bolum_id,
         CASE WHEN m.id IS NOT NULL THEN 'malik' WHEN r.id IS NOT NULL THEN 'kiraci' END AS tip,
         b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no,
         (SELECT ${dialect.jsonObject('alan', 'ekleme')} FROM yonetici_yetkileri WHERE yonetici_id = y.id) AS yetkiler
         ${dialect.engine === 'postgres' ? `, (${changeCountsSql(dialect)}) AS surumler` : ''}
    FROM oturumlar o
    JOIN kisiler p ON p.id = o.kisi_id
    LEFT JOIN yoneticiler y ON y.id = CAST(substr(o.hesap_key, 2) AS INTEGER)
         AND o.hesap_key = 'y' || y.id AND y.kisi_id = o.kisi_id AND y.aktif = 1
    LEFT JOIN malikler m ON m.id = CAST(substr(o.hesap_key, 2) AS INTEGER)
         AND o.hesap_key = 'm' || m.id AND m.kisi_id = o.kisi_id AND m.aktif = 1
    LEFT JOIN kiracilar r ON r.id = CAST(substr(o.hesap_key, 2) AS INTEGER)
         AND o.hesap_key = 'k' || r.id AND r.kisi_id = o.kisi_id AND r.aktif = 1
    LEFT JOIN firmalar f ON f.id = COALESCE(y.firma_id, m.firma_id, r.firma_id)
    LEFT JOIN bolumler b ON b.id = COALESCE(m.bolum_id, r.bolum_id)
    LEFT JOIN siteler s ON s.id = b.site_id
    LEFT JOIN bloklar bl ON bl.id = b.blok_id
   WHERE o.token_hash = ?`;

/**
 * The statement differs by engine only in its JSON function, so its text is built once per engine
 * and reused.
 */
const sqlOf: Partial<Record<Dialect['engine'], string>> = {};

const sessions = new WeakMap<FastifyRequest, Session>();
const readingDbs = new WeakMap<FastifyRequest, Db>();
/** The open account read with the session; null when none is open or it is gone. */
const openAccounts = new WeakMap<Session, OpenAccount | null>();

/**
 * A null text gives no permissions; {"b":1,"a":0} becomes a: {ekleme: 0}, b: {ekleme: 1}.
 */
function permissionsOf(text: string | null): Permissions {
  const map = JSON.parse(text ?? '{}') as Record<string, number>;
  return Object.fromEntries(
    Object.keys(map)
      .sort()
      .map((alan) => [alan, { ekleme: map[alan] ?? 0 }]),
  );
}

/** The session of the request's bearer token; 401 when missing, unknown, expired or revoked. */
export async function sessionOf(db: Db, request: FastifyRequest, nowMs: number): Promise<Session> {
  const cached = sessions.get(request);
  if (cached) return cached;
  const token = bearerOf(request.headers.authorization);
  if (token === null) fail(401, 'Oturum açmanız gerekiyor.');
  const row = await db.get<SessionRow>((sqlOf[db.dialect.engine] ??= sessionSql(db.dialect)), [
    hashToken(token),
  ]);
  if (!row || row.revoked_ms !== null || row.expires_ms <= nowMs) fail(401, messages.signIn);
  const person = { id: row.kisi_id, tc_no: row.tc_no, ad_soyad: row.ad_soyad };
  const session: Session = { tokenId: row.token_id, person, accountKey: row.hesap_key };
  const account =
    row.hesap_key !== null && row.tur !== null && row.firma_id !== null
      ? accountFromRow(
          {
            ...row,
            key: row.hesap_key,
            tur: row.tur,
            firma_id: row.firma_id,
            firma_adi: row.firma_adi ?? '',
          },
          person,
          () => permissionsOf(row.yetkiler),
        )
      : null;
  openAccounts.set(session, account);
  sessions.set(request, session);
  if (row.surumler !== undefined) readingDbs.set(request, withChangeCounts(db, row.surumler));
  return session;
}

/**
 * The connection for a request that only reads, after its session: its kept reads use the
 * change counts read with the session. Not for a request that writes through another handle.
 */
export function readingDbOf(db: Db, request: FastifyRequest): Db {
  return readingDbs.get(request) ?? db;
}

/** The open account of the session; 403 when none is open or it no longer exists. */
export async function openAccountOf(db: Db, session: Session): Promise<OpenAccount> {
  // Undefined means the session did not come from sessionOf; only then is the account read
  // separately.
  const known = openAccounts.get(session);
  const account =
    known !== undefined
      ? known
      : session.accountKey === null
        ? null
        : await accountOf(db, session.person, session.accountKey);
  if (!account) fail(403, messages.pickAccount);
  return account;
}
