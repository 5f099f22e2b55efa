// The finance worker thread: runs previews and confirmations on its own connection.

import { parentPort } from 'node:worker_threads';
import { openDatabase, type Db } from '../db/open';
import { HttpError } from '../http/errors';
import { OutboxPushSender } from '../push/sender';
import { confirmJob, previewJob } from './jobs';
import type { Job, JobReply } from './offThread';

const connections = new Map<string, Db>();

function answer(dataDir: string, job: Job): unknown {
  if (job.type === 'close') {
    connections.get(dataDir)?.close();
    connections.delete(dataDir);
    return null;
  }
  let db = connections.get(dataDir);
  if (!db) {
    db = openDatabase(dataDir);
    connections.set(dataDir, db);
  }
  // Written out here: the answer of a large plan is megabytes, and a text crosses threads
  // as one copy where an object would be rebuilt field by field on the main thread.
  if (job.type === 'preview') return JSON.stringify(previewJob(db, job.input));
  const sender = job.outbox ? new OutboxPushSender(db, () => job.input.nowMs) : null;
  return confirmJob(db, job.input, sender ? (messages) => sender.send(messages) : undefined);
}

parentPort?.on('message', (message: { id: number; dataDir: string; job: Job }) => {
  let reply: JobReply;
  try {
    reply = { id: message.id, result: answer(message.dataDir, message.job) };
  } catch (error) {
    reply = {
      id: message.id,
      error: {
        status: error instanceof HttpError ? error.status : null,
        message: error instanceof Error ? error.message : String(error),
        ...(error instanceof HttpError && error.alan !== undefined ? { alan: error.alan } : {}),
      },
    };
  }
  parentPort?.postMessage(reply);
});
