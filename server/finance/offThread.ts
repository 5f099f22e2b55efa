// Finance previews and confirmations on a worker thread with its own connection: a plan of
// tens of thousands of flats takes a second or more to compute or write, and on the main
// thread every other request would wait for it. Reads go on meanwhile (WAL); on SQLite,
// writes of other requests wait for a confirmation to commit (see `idle`), since the database
// has one writer and waiting for it inside SQLite would block the whole loop. PostgreSQL
// makes such a writer wait inside the database, without holding up the loop.

import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db, DbLocation } from '../db/types';
import { HttpError } from '../http/errors';
import { OutboxPushSender } from '../push/sender';
import {
  confirmJob,
  previewJob,
  type Confirmed,
  type ConfirmInput,
  type PreviewInput,
} from './jobs';
import { remindJob, type RemindInput } from '../notices/reminders';
import { cancelDuesJob, type CancelInput } from './cancel';

export type Job =
  | { type: 'preview'; input: PreviewInput }
  | { type: 'confirm'; input: ConfirmInput; outbox: boolean }
  | { type: 'cancel'; input: CancelInput }
  | { type: 'remind'; input: RemindInput }
  | { type: 'close' };

export type JobReply =
  | { id: number; result: unknown }
  | { id: number; error: { status: number | null; message: string; alan?: string } };

const workerEntry = path.join(__dirname, 'jobWorker.ts');
const root = path.resolve(__dirname, '..', '..');
// The worker loads the TypeScript sources through tsx, whatever runs the main thread.
const bootstrap = `require(require.resolve('tsx/cjs/api', { paths: [${JSON.stringify(root)}] })).register();
require(${JSON.stringify(workerEntry)});`;

// One worker serves every server of the process (tests start many); it keeps a connection
// per data folder until that server closes.
let worker: Worker | null = null;
let serial = 0;
/** Servers that may still send jobs; the worker stops when the last one closes. */
let users = 0;
const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

function started(): Worker {
  if (worker) return worker;
  const thread = new Worker(bootstrap, { eval: true });
  thread.unref();
  thread.on('message', (reply: JobReply) => {
    const waiter = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!waiter) return;
    if ('result' in reply) waiter.resolve(reply.result);
    else if (reply.error.status !== null)
      waiter.reject(new HttpError(reply.error.status, reply.error.message, reply.error.alan));
    else waiter.reject(new Error(reply.error.message));
  });
  const fault = (error: Error) => {
    // A worker that died takes its jobs with it; the next job starts a new one.
    if (worker === thread) worker = null;
    for (const waiter of waiting.values()) waiter.reject(error);
    waiting.clear();
  };
  thread.on('error', fault);
  thread.on('exit', (code) => fault(new Error(`finance worker stopped (${code})`)));
  worker = thread;
  return thread;
}

function run(location: DbLocation, job: Job): Promise<unknown> {
  const thread = started();
  const id = ++serial;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    thread.postMessage({ id, location, job });
  });
}

export class FinanceJobs {
  private confirming = 0;
  private settled: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;
  /** The database the worker opens; null runs everything inline (memory databases). */
  private readonly location: DbLocation | null;

  constructor(private readonly db: Db) {
    const where = db.location;
    this.location =
      where.engine === 'postgres'
        ? { ...where, finance: true }
        : where.dataDir === ':memory:'
          ? null
          : where;
    if (this.location !== null) users += 1;
  }

  /** The preview's answer, as an object or (from the worker) as its JSON text. */
  preview(input: PreviewInput): Promise<Record<string, unknown> | string> {
    if (this.location === null) return previewJob(this.db, input);
    return run(this.location, { type: 'preview', input }) as Promise<string>;
  }

  /** `outbox`: the worker writes the push outbox itself and answers no pushes. */
  async confirm(input: ConfirmInput, outbox: boolean): Promise<Confirmed> {
    if (this.location === null) {
      const sender = outbox ? new OutboxPushSender(this.db, () => input.nowMs) : null;
      return confirmJob(this.db, input, sender ? (messages) => sender.send(messages) : undefined);
    }
    return (await this.writing({ type: 'confirm', input, outbox })) as Confirmed;
  }

  /** Takes a dues run back, on the worker like a confirmation (tens of thousands of rows). */
  async cancelDues(input: CancelInput): Promise<Record<string, unknown>> {
    if (this.location === null) return cancelDuesJob(this.db, input);
    return (await this.writing({ type: 'cancel', input })) as Record<string, unknown>;
  }

  /** Reminds the debtors a filter picks, on the worker (tens of thousands of notices). */
  async remind(input: RemindInput): Promise<Record<string, unknown>> {
    if (this.location === null) return remindJob(this.db, input);
    return (await this.writing({ type: 'remind', input })) as Record<string, unknown>;
  }

  /** A writing job on the worker; on SQLite other writes wait for it (see `idle`). */
  private async writing(job: Job): Promise<unknown> {
    if (this.location === null) throw new Error('no worker for a memory database');
    if (this.location.engine === 'postgres') return run(this.location, job);
    if (this.confirming++ === 0) {
      this.settled = new Promise((resolve) => (this.release = resolve));
    }
    try {
      return await run(this.location, job);
    } finally {
      if (--this.confirming === 0) this.release();
    }
  }

  /** Settles once no confirmation is writing; null when none is. */
  idle(): Promise<void> | null {
    return this.confirming === 0 ? null : this.settled;
  }

  /**
   * Runs a short write at once when no confirmation is writing, else once none is: a request
   * that only records something on the side (a notice read) answers without waiting for it.
   * `write` must handle its own errors.
   */
  whenIdle(write: () => Promise<void>): void {
    const idle = this.idle();
    if (idle === null) void write();
    // Another confirmation may have started by then.
    else void idle.then(() => this.whenIdle(write));
  }

  /** Closes the worker's connection to this database, and the worker after the last one. */
  async close(): Promise<void> {
    if (this.location === null) return;
    if (worker) await run(this.location, { type: 'close' });
    users -= 1;
    if (users === 0 && worker) {
      const thread = worker;
      worker = null;
      await thread.terminate();
    }
  }
}
