import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HashGate } from './auth/hashGate';
import type { Db } from './db/types';
import type { FinanceJobs } from './finance/offThread';
import type { AnnouncementFanout } from './notices/announcements';
import type { fail } from './http/errors';
import type { OpenAccount, PushSender, ServerSettings, Session, WebPushSetup } from './types';

/** What every route module receives. */
export interface ServerContext {
  db: Db;
  now(): Date;
  settings: ServerSettings;
  pushSender: PushSender | undefined;
  /** Browser notifications; null when they are off. */
  webPush: WebPushSetup | null;
  /** The signed-in session of the request; 401 without a valid token. */
  requireSession(request: FastifyRequest): Promise<Session>;
  /** The open account of the request; 401 without a valid token, 403 when none is open. */
  requireAccount(request: FastifyRequest): Promise<OpenAccount>;
  fail: typeof fail;
  /** Bounds the password checks running and waiting at once. */
  passwordGate: HashGate;
  /** Finance previews and confirmations, off the main thread when the database is a file. */
  finance: FinanceJobs;
  /** Writes new announcements' notices in the background; woken after one is published. */
  announcements: AnnouncementFanout;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
