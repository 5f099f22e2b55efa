// Delivers the push outbox to the browsers' subscriptions, beside the phones' delivery
// (delivery.ts), with its own progress in the outbox rows: one pass right after new rows
// arrive, and retries with back-off of what a push service calls temporary, each time only to
// the subscriptions the row has not reached yet. Subscriptions a push service calls gone are
// dropped.

import type { Db } from '../db/types';
import {
  sendWebPush,
  type Sent,
  type WebPushCaller,
  type WebPushPayload,
  type WebSubscription,
} from './webPush';
import { forgetGone, subscriptionsOf } from './webSubscriptions';
import type { VapidKeys } from './vapid';
import { PassLoop } from './passLoop';
import { backoffMs } from '../retry';
import { pushData } from '../notices/pushData';

export interface WebDeliveryTuning {
  /** Outbox rows taken per pass. */
  batchLimit: number;
  /** Requests under way at once. */
  parallel: number;
  firstRetryMs: number;
  maxRetryMs: number;
  timeoutMs: number;
  /** Rows older than this are closed unsent; also how long a push service keeps a message. */
  maxAgeMs: number;
}

export const defaultWebTuning: WebDeliveryTuning = {
  batchLimit: 100,
  parallel: 8,
  firstRetryMs: 5_000,
  maxRetryMs: 10 * 60_000,
  timeoutMs: 15_000,
  maxAgeMs: 24 * 60 * 60_000,
};

export interface WebDeliveryOptions {
  db: Db;
  keys: VapidKeys;
  subject: string;
  now?: () => number;
  tuning?: Partial<WebDeliveryTuning>;
  /** Where delivery problems are reported; never given an endpoint or a key. */
  log?: (message: string) => void;
  /** Settles once the database takes a write without waiting (see DeliveryOptions). */
  idle?: () => Promise<void> | null;
}

interface Row {
  id: number;
  kisi_id: number;
  hesap: string;
  kalem_id: number | null;
  veri?: string | null;
  baslik: string;
  icerik: string;
  web_attempts: number;
  created_ms: number;
}

interface Target {
  row: Row;
  subscription: WebSubscription;
}

/** Runs `work` over `items`, at most `limit` at a time, answers in the items' order. */
async function eachLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next;
      next += 1;
      out[i] = await work(items[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return out;
}

export class WebPushDelivery {
  readonly #db: Db;
  readonly #caller: WebPushCaller;
  readonly #now: () => number;
  readonly #tuning: WebDeliveryTuning;
  readonly #log: (message: string) => void;
  readonly #idle: () => Promise<void> | null;
  readonly #passes: PassLoop;

  constructor(options: WebDeliveryOptions) {
    this.#db = options.db;
    this.#now = options.now ?? Date.now;
    this.#tuning = { ...defaultWebTuning, ...options.tuning };
    this.#log = options.log ?? (() => undefined);
    this.#idle = options.idle ?? (() => null);
    this.#caller = {
      keys: options.keys,
      subject: options.subject,
      ttlSeconds: Math.round(this.#tuning.maxAgeMs / 1000),
      timeoutMs: this.#tuning.timeoutMs,
    };
    this.#passes = new PassLoop({
      pass: () => this.drain(),
      nextAt: async () =>
        (await this.#db.value('SELECT MIN(web_next_ms) FROM push_outbox WHERE web_ms IS NULL')) as
          number | null,
      now: this.#now,
      log: this.#log,
      name: 'web push delivery',
      retry: { firstMs: this.#tuning.firstRetryMs, maxMs: this.#tuning.maxRetryMs },
    });
  }

  /** Starts delivering what is pending, rows left from before a restart included. */
  start(): void {
    this.#passes.start();
  }

  /** New rows are in the outbox: deliver them now (a pass that is running goes once more). */
  wake(): void {
    this.#passes.wake();
  }

  async stop(): Promise<void> {
    await this.#passes.stop();
  }

  /** One pass over every row that is due; resolves when it is done. */
  async drain(): Promise<void> {
    for (;;) {
      if (this.#passes.stopped) return;
      await this.#idle();
      const batch = await this.#nextBatch();
      if (batch === null) return;
      const sent = await eachLimited(batch, this.#tuning.parallel, (t) =>
        sendWebPush(t.subscription, this.#payloadOf(t.row), this.#caller),
      );
      await this.#idle();
      await this.#record(batch, sent);
    }
  }

  #payloadOf(row: Row): WebPushPayload {
    return {
      id: String(row.id),
      title: row.baslik,
      body: row.icerik,
      data: pushData(row),
    };
  }

  /**
   * The due rows of one page, each to the subscriptions it has not reached yet; rows too old,
   * or without a subscription left to reach, are closed here. Null when nothing is due.
   */
  async #nextBatch(): Promise<Target[] | null> {
    const now = this.#now();
    // Rows closed here leave the query, so a page of only such rows is followed by the next.
    for (;;) {
      const page = await this.#claim(now);
      if (page.length === 0) return null;
      const batch: Target[] = [];
      for (const row of page) {
        if (now - row.created_ms > this.#tuning.maxAgeMs) {
          await this.#close(row.id, now, 'expired');
          continue;
        }
        const done = new Set(
          await this.#db.column<string>(
            'SELECT endpoint FROM web_push_teslimler WHERE outbox_id = ?',
            [row.id],
          ),
        );
        const open = (await subscriptionsOf(this.#db, row.kisi_id)).filter(
          (s) => !done.has(s.endpoint),
        );
        if (open.length === 0) {
          await this.#close(row.id, now, done.size === 0 ? 'no subscription' : undefined);
          continue;
        }
        for (const subscription of open) batch.push({ row, subscription });
      }
      if (batch.length > 0) return batch;
    }
  }

  /**
   * The oldest due rows. On PostgreSQL, where other processes deliver the same outbox, each
   * row is claimed as the phones' delivery claims its rows (`FOR UPDATE SKIP LOCKED`, its next
   * time moved on past what a pass can take), so two processes never send one notice twice;
   * a process that dies with rows claimed leaves them due again after that time.
   */
  async #claim(now: number): Promise<Row[]> {
    const db = this.#db;
    if (db.dialect.engine === 'sqlite')
      return db.all<Row>(
        `SELECT id, kisi_id, hesap, kalem_id, veri, baslik, icerik, web_attempts, created_ms FROM push_outbox
          WHERE web_ms IS NULL AND web_next_ms <= ? ORDER BY id LIMIT ?`,
        [now, this.#tuning.batchLimit],
      );
    const rows = await db.all<Row>(
      `WITH due AS (
         SELECT id FROM push_outbox WHERE web_ms IS NULL AND web_next_ms <= ?
          ORDER BY id LIMIT ?${db.dialect.skipLocked})
       UPDATE push_outbox o SET web_next_ms = ? FROM due WHERE o.id = due.id
       RETURNING o.id, o.kisi_id, o.hesap, o.kalem_id, o.veri, o.baslik, o.icerik, o.web_attempts,
                 o.created_ms`,
      [now, this.#tuning.batchLimit, now + this.#claimMs()],
    );
    return rows.sort((a, b) => a.id - b.id);
  }

  /** Past every request of a pass, each at most its time-out, a few at a time. */
  #claimMs(): number {
    const { batchLimit, parallel, timeoutMs } = this.#tuning;
    return Math.ceil(batchLimit / parallel) * timeoutMs + 60_000;
  }

  /** Keeps what each subscription came to; closes the rows that are done, schedules the rest. */
  async #record(batch: readonly Target[], sent: readonly Sent[]): Promise<void> {
    const now = this.#now();
    const db = this.#db;
    const retry = new Map<Row, { reason: string; waitMs: number }>();
    let problems = 0;
    await db.transaction(async () => {
      for (const [i, { row, subscription }] of batch.entries()) {
        const outcome = sent[i] as Sent;
        if (outcome.kind === 'temporary') {
          const waitMs = Math.max(this.#backoff(row.web_attempts + 1), outcome.retryAfterMs ?? 0);
          const earlier = retry.get(row);
          retry.set(row, {
            reason: outcome.reason,
            waitMs: Math.max(waitMs, earlier?.waitMs ?? 0),
          });
          continue;
        }
        const hata = outcome.kind === 'delivered' ? null : outcome.reason;
        if (hata !== null) problems += 1;
        await db.run(
          'INSERT INTO web_push_teslimler (outbox_id, endpoint, hata, sent_ms) VALUES (?, ?, ?, ?)',
          [row.id, subscription.endpoint, hata, now],
        );
        if (outcome.kind === 'gone') await forgetGone(db, subscription.endpoint, new Date(now));
      }
      for (const row of new Set(batch.map((t) => t.row))) {
        const wait = retry.get(row);
        if (wait === undefined) await this.#close(row.id, now);
        else
          await db.run(
            'UPDATE push_outbox SET web_attempts = ?, web_next_ms = ?, web_hata = ? WHERE id = ?',
            [row.web_attempts + 1, now + wait.waitMs, wait.reason, row.id],
          );
      }
    });
    if (retry.size > 0) this.#log(`web push deferred for ${retry.size} message(s)`);
    if (problems > 0) this.#log(`web push given up for ${problems} subscription(s)`);
  }

  #backoff(attempts: number): number {
    return backoffMs(attempts, {
      firstMs: this.#tuning.firstRetryMs,
      maxMs: this.#tuning.maxRetryMs,
    });
  }

  /** Marks a row done with the web, with why (given, or the errors its subscriptions came to). */
  async #close(rowId: number, now: number, hata?: string | null): Promise<void> {
    if (hata !== undefined) {
      await this.#db.run('UPDATE push_outbox SET web_ms = ?, web_hata = ? WHERE id = ?', [
        now,
        hata,
        rowId,
      ]);
      return;
    }
    await this.#db.run(
      `UPDATE push_outbox SET web_ms = ?, web_hata = (SELECT string_agg(hata, ',' ORDER BY id) FROM
           web_push_teslimler WHERE outbox_id = ? AND hata IS NOT NULL)
         WHERE id = ?`,
      [now, rowId, rowId],
    );
  }
}
