import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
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
import { FinanceJobs } from './finance/offThread';
import { sweepPlans } from './finance/plans';
import {
  clientErrorHandler,
  frameworkErrors,
  installEnvelope,
  type NotFoundFallback,
} from './http/envelope';
import { PushDelivery, type DeliveryTuning } from './push/delivery';
import { OutboxPushSender } from './push/sender';
import { loadVapidKeys } from './push/vapid';
import { WebPushDelivery, type WebDeliveryTuning } from './push/webDelivery';
import { fail } from './http/errors';
import { installSecurityHeaders } from './http/headers';
import { defaultLimits, installLimits, serverOptions, type Limits } from './http/limits';
import { RequestLog } from './http/logging';
import { installValidation } from './http/validation';
import { registerRoutes } from './routes/index';
import { OutageLog } from './retry';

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

export interface WebPushOptions {
  /** The VAPID subject: a mailto: or https: address the push services may contact. */
  subject: string;
  origins?: string[];
  tuning?: Partial<WebDeliveryTuning>;
}

const readsOnly = (method: string | string[]): boolean =>
  (Array.isArray(method) ? method : [method]).every((m) => m === 'GET' || m === 'HEAD');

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
  installLimits(app, limits);
  // Expired previews go on a timer too, so an idle server does not keep them; a sweep that
  // fails (the database away) is told once and tried again on the next beat.
  const sweepLog = new OutageLog((message) => app.log.warn(message), 'preview sweep');
  const planSweep = setInterval(
    () => {
      sweepPlans(db, now().getTime()).then(
        () => sweepLog.ok(),
        (error: unknown) => sweepLog.failed(error),
      );
    },
    5 * 60 * 1000,
  );
  planSweep.unref();
  await installSecurityHeaders(app);
  const webDir =
    options.webDir === undefined ? path.resolve(__dirname, '..', 'dist') : options.webDir;
  let fallback: NotFoundFallback | undefined;
  if (webDir !== null && fs.existsSync(path.join(webDir, 'index.html'))) {
    // Loaded only when needed: @fastify/static pulls in ESM-only packages that Jest cannot load.
    const { staticRoutes } = await import('./routes/static');
    fallback = await staticRoutes(app, webDir);
  }
  if (options.corsOrigin) {
    // Bearer tokens travel in a header, never in cookies, so no credentials mode is needed.
    const origins = options.corsOrigin.split(',').map((o) => o.trim());
    await app.register(cors, {
      origin: origins.includes('*') ? true : origins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['authorization', 'content-type', 'accept'],
    });
  }
  installEnvelope(app, fallback);
  installValidation(app);
  const finance = new FinanceJobs(db);
  let pushSender = options.pushSender;
  let delivery: PushDelivery | null = null;
  let webDelivery: WebPushDelivery | null = null;
  let webPush: ServerContext['webPush'] = null;
  if (options.webPush) {
    const keys = await loadVapidKeys(db, dataDir);
    webPush = { publicKey: keys.publicKey, origins: options.webPush.origins ?? [] };
    webDelivery = new WebPushDelivery({
      db,
      keys,
      subject: options.webPush.subject,
      now: () => now().getTime(),
      tuning: options.webPush.tuning,
      log: (message) => app.log.warn(message),
      idle: () => finance.idle(),
    });
  }
  if (!pushSender && options.pushUrl) {
    delivery = new PushDelivery({
      db,
      url: options.pushUrl,
      accessToken: options.pushAccessToken,
      now: () => now().getTime(),
      tuning: options.pushTuning,
      log: (message) => app.log.warn(message),
      idle: () => finance.idle(),
    });
  }
  const deliveries = [delivery, webDelivery].filter((d) => d !== null);
  if (!pushSender && deliveries.length > 0) {
    pushSender = new OutboxPushSender(
      db,
      () => now().getTime(),
      () => deliveries.forEach((d) => d.wake()),
    );
  }
  const ctx: ServerContext = {
    db,
    now,
    settings: { dataDir, documentsDir, demoPassword: options.demoPassword },
    pushSender,
    webPush,
    requireSession: (request) => sessionOf(db, request, now().getTime()),
    requireAccount: async (request) =>
      openAccountOf(db, await sessionOf(db, request, now().getTime())),
    fail,
    passwordGate: new HashGate({
      parallel: limits.hashParallel,
      waiting: limits.hashWaiting,
      waitingPerAddress: limits.hashWaitingPerAddress,
    }),
    finance,
  };
  // While a confirmation writes on the finance thread, requests that may write wait for it
  // here rather than inside SQLite, which would block every other request too. Decided by
  // the route the router matched, however its address was spelled: routes other than GET
  // (and its HEAD) may write; a GET route never writes while a confirmation runs (see
  // `FinanceJobs.whenIdle`).
  app.addHook('onRequest', async (request) => {
    if (request.is404 || readsOnly(request.routeOptions.method)) return;
    await ctx.finance.idle();
  });
  await registerRoutes(app, ctx);
  if (deliveries.length > 0) {
    // Rows left pending by an earlier run go out as soon as the server is up.
    app.addHook('onReady', async () => deliveries.forEach((d) => d.start()));
  }
  app.addHook('onClose', async () => {
    clearInterval(planSweep);
    for (const d of deliveries) await d.stop();
    await ctx.finance.close();
    if (!options.db) await db.close();
    if (temporaryDir) fs.rmSync(temporaryDir, { recursive: true, force: true });
  });
  return app;
}
