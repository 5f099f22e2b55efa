import net from 'node:net';
import path from 'node:path';
import { defaultReadCacheBytes } from './db/readCache';
import { defaultPgLimits, type PgLimits } from './db/types';
import { logLevels, type LogLevel } from './http/logging';
import { expoPushUrl } from './push/service';

/** Settings read from the environment, each with a default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * DATABASE_URL: a postgres:// address selects PostgreSQL (any number of server processes
   * may share it); unset, the database is SQLite in DATA_DIR.
   */
  databaseUrl: string | null;
  demoPassword: string;
  /** Origins allowed to call the API from another page (the dev bundle); none by default. */
  corsOrigin: string | null;
  /** pino level name; `info` by default. */
  logLevel: LogLevel;
  /** Where push messages are delivered (the Expo push service by default); null: nowhere. */
  pushUrl: string | null;
  /** Access token of the Expo project, when it requires one for sending. */
  pushAccessToken: string | null;
  /**
   * The VAPID subject of browser notifications (WEB_PUSH_SUBJECT, a mailto: or https:
   * address); null when WEB_PUSH is "off".
   */
  webPushSubject: string | null;
  /** Bound of the kept list reads in bytes (READ_CACHE_MB, 64 by default; 0 keeps none). */
  readCacheBytes: number;
  /**
   * TRUST_PROXY: addresses or ranges of the load balancers in front; a request from one of them
   * counts the client's address from X-Forwarded-For. Empty: the header is never read.
   */
  trustProxy: string[];
  /** Pool sizes and time-outs of the PostgreSQL connections (ignored on SQLite). */
  pgLimits: PgLimits;
}

/** Each PostgreSQL bound's setting; all whole numbers, the time-outs in milliseconds. */
export const pgLimitSettings: Record<keyof PgLimits, string> = {
  poolMax: 'DB_POOL_MAX',
  financePoolMax: 'FINANCE_POOL_MAX',
  poolWaitMs: 'DB_POOL_WAIT_MS',
  lockTimeoutMs: 'DB_LOCK_TIMEOUT_MS',
  statementTimeoutMs: 'DB_STATEMENT_TIMEOUT_MS',
  financeStatementTimeoutMs: 'FINANCE_STATEMENT_TIMEOUT_MS',
  idleInTransactionMs: 'DB_IDLE_TRANSACTION_TIMEOUT_MS',
  keepAliveMs: 'DB_KEEPALIVE_MS',
};

function pgLimitsOf(env: NodeJS.ProcessEnv): PgLimits {
  const limits = { ...defaultPgLimits };
  for (const [key, name] of Object.entries(pgLimitSettings) as [keyof PgLimits, string][]) {
    const text = (env[name] ?? '').trim();
    if (text === '') continue;
    // Zero would switch a time-out off, or leave a pool without connections.
    if (!/^\d+$/.test(text) || Number(text) < 1)
      throw new Error(`${name} must be a whole number above 0, got "${text}"`);
    limits[key] = Number(text);
  }
  return limits;
}

function databaseUrlOf(value: string | undefined): string | null {
  const url = (value ?? '').trim();
  if (url === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(url))
    throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

/** The reference server's VAPID subject unless WEB_PUSH_SUBJECT names the operator's own. */
export const defaultWebPushSubject = 'mailto:bildirim@marlevo.invalid';

function webPushSubjectOf(env: NodeJS.ProcessEnv): string | null {
  if ((env.WEB_PUSH ?? '').trim().toLowerCase() === 'off') return null;
  const subject = (env.WEB_PUSH_SUBJECT ?? '').trim() || defaultWebPushSubject;
  if (!/^(mailto:.+@.+|https:\/\/.+)$/i.test(subject))
    throw new Error(`WEB_PUSH_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  return subject;
}

/** READ_CACHE_MB: megabytes, a number from 0 (no cache) up; 64 when unset. */
function readCacheBytesOf(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return defaultReadCacheBytes;
  const megabytes = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !Number.isFinite(megabytes))
    throw new Error(`READ_CACHE_MB must be a number of megabytes, got "${text}"`);
  return Math.round(megabytes * 2 ** 20);
}

/** PUSH_URL: unset means the Expo push service; "off" (or empty) switches delivery off. */
function pushUrlOf(value: string | undefined): string | null {
  if (value === undefined) return expoPushUrl;
  const url = value.trim();
  if (url === '' || url.toLowerCase() === 'off') return null;
  if (!/^https?:\/\//i.test(url))
    throw new Error(`PUSH_URL must be an http(s) address or "off", got "${url}"`);
  return url;
}

/** An address (IPv4 or IPv6), or a range of them in CIDR form. */
function isAddressOrRange(text: string): boolean {
  const [address = '', bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: a comma-separated list of addresses and ranges; none when unset. */
function trustProxyOf(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries)
    if (!isAddressOrRange(entry))
      throw new Error(
        `TRUST_PROXY must list the balancers' addresses or ranges (10.0.0.0/8), got "${entry}"`,
      );
  return entries;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT ?? ''}"`);
  }
  const logLevel = (env.LOG_LEVEL || 'info').toLowerCase();
  if (!(logLevels as readonly string[]).includes(logLevel)) {
    throw new Error(
      `LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${env.LOG_LEVEL ?? ''}"`,
    );
  }
  return {
    logLevel: logLevel as LogLevel,
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: databaseUrlOf(env.DATABASE_URL),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    corsOrigin: env.CORS_ORIGIN || null,
    pushUrl: pushUrlOf(env.PUSH_URL),
    pushAccessToken: env.PUSH_ACCESS_TOKEN || null,
    webPushSubject: webPushSubjectOf(env),
    readCacheBytes: readCacheBytesOf(env.READ_CACHE_MB),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    pgLimits: pgLimitsOf(env),
  };
}
