// The finance worker thread: runs previews and confirmations on its own connection.

import { parentPort } from 'node:worker_threads';
import { openDatabase, type Db } from '../db/open';
import type { DbLocation } from '../db/types';
import { classify } from '../http/envelope';
import { HttpError } from '../http/errors';
import { OutboxPushSender } from '../push/sender';
import { remindJob } from '../notices/reminders';
import { cancelDuesJob } from './cancel';
import { confirmJob, previewJob } from './jobs';
import type { Job, JobReply } from './offThread';

const connections = new Map<string, Promise<Db>>();

const keyOf = (location: DbLocation): string =>
  location.engine === 'sqlite' ? `sqlite:${location.dataDir}` : location.url;

async function answer(location: DbLocation, job: Job): Promise<unknown> {
  const key = keyOf(location);
  if (job.type === 'close') {
    const open = connections.get(key);
    connections.delete(key);
    if (open) await (await open).close();
    return null;
  }
  let opening = connections.get(key);
  if (!opening) {
    opening = openDatabase(location);
    connections.set(key, opening);
    opening.catch(() => connections.delete(key));
  }
  const db = await opening;
  // Written out here: the answer of a large plan is megabytes, and a text crosses threads
  // as one copy where an object would be rebuilt field by field on the main thread.
  if (job.type === 'preview') return JSON.stringify(await previewJob(db, job.input));
  if (job.type === 'cancel') return db.transaction(() => cancelDuesJob(db, job.input));
  if (job.type === 'remind') return db.transaction(() => remindJob(db, job.input));
  const sender = job.outbox ? new OutboxPushSender(db, () => job.input.nowMs) : null;
  return confirmJob(db, job.input, sender ? (messages) => sender.send(messages) : undefined);
}

/** An error as the main thread answers it: ours as they are; database ones as classified. */
function replyOf(error: unknown): { status: number | null; message: string; alan?: string } {
  if (error instanceof HttpError)
    return {
      status: error.status,
      message: error.message,
      ...(error.alan !== undefined ? { alan: error.alan } : {}),
    };
  const [status, message] = classify(error as Parameters<typeof classify>[0]);
  if (status !== 500) return { status, message };
  return { status: null, message: error instanceof Error ? error.message : String(error) };
}

parentPort?.on('message', (message: { id: number; location: DbLocation; job: Job }) => {
  void answer(message.location, message.job).then(
    (result) => parentPort?.postMessage({ id: message.id, result } satisfies JobReply),
    (error: unknown) =>
      parentPort?.postMessage({ id: message.id, error: replyOf(error) } satisfies JobReply),
  );
});
