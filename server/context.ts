import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OpenAccount, Person } from './access';
import type { HashGate } from './auth/hashGate';
import type { FinanceJobs } from './finance/offThread';
import type { Db } from './db/open';
import type { fail } from './http/errors';

/** One push message for a resident's device(s): the account key and the debt it announces. */
export interface PushMessage {
  kisiId: number;
  hesap: string;
  kalemId: number | null;
  title: string;
  body: string;
}

/** Delivers push messages; the default (when none is given) is chosen by the push module. */
export interface PushSender {
  send(messages: readonly PushMessage[]): void | Promise<void>;
}

export interface ServerSettings {
  /** Folder of the database and the stored documents; ':memory:' only in tests. */
  dataDir: string;
  /** Folder of stored documents (DATA_DIR/site-belge, or a temp folder for memory databases). */
  documentsDir: string;
  demoPassword: string;
}

/** A signed-in request: the token row, its person and the account it has open (if any). */
export interface Session {
  tokenId: number;
  person: Person;
  accountKey: string | null;
}

/** What every route module receives. */
export interface ServerContext {
  db: Db;
  now(): Date;
  settings: ServerSettings;
  pushSender: PushSender | undefined;
  /** The signed-in session of the request; 401 without a valid token. */
  requireSession(request: FastifyRequest): Session;
  /** The open account of the request; 401 without a valid token, 403 when none is open. */
  requireAccount(request: FastifyRequest): OpenAccount;
  fail: typeof fail;
  /** Bounds the password checks running and waiting at once. */
  passwordGate: HashGate;
  /** Finance previews and confirmations, off the main thread when the database is a file. */
  finance: FinanceJobs;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
