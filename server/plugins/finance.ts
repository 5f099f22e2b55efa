// Finance previews and confirmations (off the main thread for a database file), the sweep of
// expired previews, and the wait of writing requests while a confirmation writes.

import type { Db } from '../db/types';
import { FinanceJobs } from '../finance/offThread';
import { sweepPlans } from '../finance/plans';
import { OutageLog } from '../retry';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    finance: FinanceJobs;
  }
}

export interface FinanceOptions {
  db: Db;
  now: () => Date;
}

const readsOnly = (method: string | string[]): boolean =>
  (Array.isArray(method) ? method : [method]).every((m) => m === 'GET' || m === 'HEAD');

export const financePlugin = shared<FinanceOptions>('finance', async (app, { db, now }) => {
  const finance = new FinanceJobs(db);
  app.decorate('finance', finance);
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
  // While a confirmation writes on the finance thread, requests that may write wait for it
  // here rather than inside SQLite, which would block every other request too. Decided by
  // the route the router matched, however its address was spelled: routes other than GET
  // (and its HEAD) may write; a GET route never writes while a confirmation runs (see
  // `FinanceJobs.whenIdle`).
  app.addHook('onRequest', async (request) => {
    if (request.is404 || readsOnly(request.routeOptions.method)) return;
    await finance.idle();
  });
  app.addHook('onClose', async () => {
    clearInterval(planSweep);
    await finance.close();
  });
});
