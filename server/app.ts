import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { HashGate } from './auth/hashGate';
import { openAccountOf, sessionOf } from './auth/session';
import type { ServerContext } from './context';
import type { PushSender } from './types';
import { openDatabase, type Db } from './db/open';
import { sweepDocuments } from './db/documents';
import { boundReads } from './db/readCache';
import type { PgLimits } from './db/types';
import { seedDemoIfEmpty } from './demo/seed';
import { sweepPlans } from './finance/plans';
import { clientErrorHandler, frameworkErrors } from './http/envelope';
import { fail } from './http/errors';
import { defaultLimits, serverOptions, type Limits } from './http/limits';
import { RequestLog } from './http/logging';
import { envelopePlugin } from './plugins/envelope';
import { financePlugin } from './plugins/finance';
import { limitsPlugin } from './plugins/limits';
import { pushPlugin, type WebPushOptions } from './plugins/push';
import { staticFilesPlugin } from './plugins/staticFiles';
import { registerRoutes } from './routes/index';
import type { DeliveryTuning } from './push/delivery';
import { AnnouncementFanout } from './notices/announcements';

export interface BuildOptions {
  /** Folder of the database and documents; ignored when `db` is given. */
  dataDir?: string;
  /**
   * A PostgreSQL address (the DATABASE_URL setting); the database is then there instead of
   * in dataDir, and so are the stored documents.
   */
  databaseUrl?: string | null;
  /** An already open (and migrated) database, e.g. a generated estate for benchmarks. */
  db?: Db;
  /** Folder of stored documents; defaults to DATA_DIR/site-belge (a temp folder with `db`). */
  documentsDir?: string;
  demoPassword: string;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  now?: () => Date;
  pushSender?: PushSender;
  /**
   * The push service's send address (the PUSH_URL setting); the outbox is delivered there.
   * Null, the default, keeps messages in the outbox.
   */
  pushUrl?: string | null;
  /** The Expo access token sent with each push request, when the project requires one. */
  pushAccessToken?: string | null;
  /** Batch size and back-off of the push delivery (tests shorten them). */
  pushTuning?: Partial<DeliveryTuning>;
  /**
   * Browser notifications (Web Push), with the VAPID keys kept in the database; off (null)
   * by default. `origins` admits push services besides the browsers' own (a test's stand-in).
   */
  webPush?: WebPushOptions | null;
  /** Logger settings (see http/logging); none by default. */
  logger?: FastifyServerOptions['logger'];
  /** Origins allowed cross-origin ("*", or a comma-separated list); null allows none. */
  corsOrigin?: string | null;
  /** The app's web build to serve at "/"; defaults to ../dist when it exists. */
  webDir?: string | null;
  /** Time-outs and bounds against slow and flooding clients (tests shorten them). */
  limits?: Partial<Limits>;
  /** Bound of the kept list reads in bytes (the READ_CACHE_MB setting); 64 MB unless told. */
  readCacheBytes?: number;
  /**
   * Addresses or ranges of the load balancers (the TRUST_PROXY setting): requests from them
   * take the client's address from X-Forwarded-For; from anyone else the header is ignored.
   */
  trustProxy?: readonly string[];
  /** Pool sizes and time-outs of PostgreSQL (the DB_* settings); the defaults unless told. */
  pgLimits?: Partial<PgLimits>;
}

export type { WebPushOptions };

/** Builds the whole server (not yet listening). Closing the app closes the database. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? ':memory:';
  const db =
    options.db ??
    (await openDatabase(
      options.databaseUrl
        ? { engine: 'postgres', url: options.databaseUrl, limits: options.pgLimits }
        : { engine: 'sqlite', dataDir },
    ));
  if (options.readCacheBytes !== undefined) boundReads(db, options.readCacheBytes);
  // On PostgreSQL documents live in the database: no folder. A memory database's folder is
  // a temporary one, removed when the server closes.
  const inDatabase = db.dialect.engine === 'postgres';
  const temporaryDir =
    options.documentsDir === undefined && !inDatabase && (options.db || dataDir === ':memory:')
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'site-belge-'))
      : null;
  const documentsDir = options.documentsDir ?? temporaryDir ?? path.join(dataDir, 'site-belge');
  if (!inDatabase) fs.mkdirSync(documentsDir, { recursive: true });
  const now = options.now ?? (() => new Date());
  // Before any upload can start: nothing half-written stays from a crash.
  await sweepDocuments(db, documentsDir);
  await sweepPlans(db, now().getTime());
  if (options.seed !== false) {
    await seedDemoIfEmpty(db, { password: options.demoPassword, documentsDir, now: now() });
  }

  const limits: Limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    // Every per-address rule (sign-in throttle, password-check queue) reads request.ip.
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    ...serverOptions(limits),
    frameworkErrors,
    clientErrorHandler,
  });
  // Closing hooks run last-registered first: the database closes after everything using it.
  app.addHook('onClose', async () => {
    if (!options.db) await db.close();
    if (temporaryDir) fs.rmSync(temporaryDir, { recursive: true, force: true });
  });
  await app.register(limitsPlugin, { limits, corsOrigin: options.corsOrigin });
  const webDir =
    options.webDir === undefined ? path.resolve(__dirname, '..', 'dist') : options.webDir;
  await app.register(staticFilesPlugin, { webDir });
  await app.register(envelopePlugin);
  await app.register(financePlugin, { db, now });
  await app.register(pushPlugin, { ...options, db, now, dataDir });
  const ctx: ServerContext = {
    db,
    now,
    settings: { dataDir, documentsDir, demoPassword: options.demoPassword },
    pushSender: app.push.sender,
    webPush: app.push.webPush,
    requireSession: (request) => sessionOf(db, request, now().getTime()),
    requireAccount: async (request) =>
      openAccountOf(db, await sessionOf(db, request, now().getTime())),
    fail,
    passwordGate: new HashGate({
      parallel: limits.hashParallel,
      waiting: limits.hashWaiting,
      waitingPerAddress: limits.hashWaitingPerAddress,
    }),
    finance: app.finance,
    announcements: new AnnouncementFanout(
      { db, now, pushSender: app.push.sender, idle: () => app.finance.idle() },
      app.log,
    ),
  };
  // Notices of announcements left pending by an earlier run go out once the server is up.
  app.addHook('onReady', async () => ctx.announcements.start());
  app.addHook('onClose', async () => ctx.announcements.stop());
  await registerRoutes(app, ctx);
  return app;
}
