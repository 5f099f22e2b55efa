// Delivers the push outbox to the Expo push service: one pass right after new rows arrive,
// retries with back-off of only what the service calls temporary, and a refused request split
// until the message that caused it is found. Device tokens the service reports as no longer
// registered are dropped, at once from a ticket or later from a receipt (receipts.ts).

import type { Db } from '../db/types';
import { ReceiptCheck } from './receipts';
import { sendTargets, type Down, type Result, type Row, type Sender, type Target } from './batch';
import { receiptsUrlOf, sendMessages, type Caller } from './service';
import { PassLoop } from './passLoop';
import { backoffMs } from '../retry';

export interface DeliveryTuning {
  /** Notifications per request, counting each device token once (the service takes 100). */
  batchLimit: number;
  /** Wait before the first retry; doubles per failed attempt up to `maxRetryMs`. */
  firstRetryMs: number;
  maxRetryMs: number;
  /** Answer time-out of one request. */
  timeoutMs: number;
  /** Rows older than this are closed unsent: news of old dues is no longer news. */
  maxAgeMs: number;
  /** Wait after sending before a ticket's delivery receipt is asked for (and between asks). */
  receiptDelayMs: number;
}

export const defaultTuning: DeliveryTuning = {
  batchLimit: 100,
  firstRetryMs: 5_000,
  maxRetryMs: 10 * 60_000,
  timeoutMs: 15_000,
  maxAgeMs: 24 * 60 * 60_000,
  // The service's advice: receipts are usually ready within 15 minutes of sending.
  receiptDelayMs: 15 * 60_000,
};

export interface DeliveryOptions {
  db: Db;
  url: string;
  /** Optional access token of the Expo project ("enhanced push security"). */
  accessToken?: string | null;
  now?: () => number;
  tuning?: Partial<DeliveryTuning>;
  /** Where delivery problems are reported; never given a token. */
  log?: (message: string) => void;
  /**
   * Settles once the database takes a write without waiting inside SQLite, which would stall
   * the whole thread (a confirmation on the finance thread holds the write lock); null when
   * it does now.
   */
  idle?: () => Promise<void> | null;
}

/** How long a claimed row stays away from other processes: past any send and its retries. */
const claimMs = (tuning: DeliveryTuning): number => tuning.timeoutMs * 4 + 60_000;

export class PushDelivery {
  readonly #db: Db;
  readonly #send: Sender;
  readonly #now: () => number;
  readonly #tuning: DeliveryTuning;
  readonly #log: (message: string) => void;
  readonly #idle: () => Promise<void> | null;
  readonly #passes: PassLoop;
  /** While the service is failing, nothing is sent before this time. */
  #pausedUntil = 0;
  readonly #receipts: ReceiptCheck;

  constructor(options: DeliveryOptions) {
    this.#db = options.db;
    this.#now = options.now ?? Date.now;
    this.#tuning = { ...defaultTuning, ...options.tuning };
    this.#log = options.log ?? (() => undefined);
    this.#idle = options.idle ?? (() => null);
    const caller: Caller = {
      accessToken: options.accessToken ?? null,
      timeoutMs: this.#tuning.timeoutMs,
    };
    this.#send = {
      post: (messages) => sendMessages(options.url, messages, caller),
      log: this.#log,
    };
    this.#receipts = new ReceiptCheck({
      db: this.#db,
      url: receiptsUrlOf(options.url),
      caller,
      now: this.#now,
      delayMs: this.#tuning.receiptDelayMs,
      backoff: (failures) => this.#backoff(failures),
      log: this.#log,
      idle: this.#idle,
    });
    this.#passes = new PassLoop({
      pass: () => this.drain(),
      nextAt: () => this.#nextAt(),
      now: this.#now,
      log: this.#log,
      name: 'push delivery',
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

  /** Stops the timer and waits for a pass that is under way. */
  async stop(): Promise<void> {
    await this.#passes.stop();
  }

  /** One pass over every row and receipt that is due; resolves when it is done. */
  async drain(): Promise<void> {
    await this.#sendDue();
    await this.#receipts.check();
  }

  /** The earliest retry or receipt that is waiting. */
  async #nextAt(): Promise<number | null> {
    const row = (await this.#db.value(
      'SELECT MIN(next_ms) FROM push_outbox WHERE sent_ms IS NULL',
    )) as number | null;
    const receipt = await this.#receipts.nextAt();
    const at = Math.min(
      row === null ? Infinity : Math.max(row, this.#pausedUntil),
      receipt ?? Infinity,
    );
    return at === Infinity ? null : at;
  }

  #backoff(attempts: number): number {
    return backoffMs(attempts, {
      firstMs: this.#tuning.firstRetryMs,
      maxMs: this.#tuning.maxRetryMs,
    });
  }

  async #sendDue(): Promise<void> {
    for (;;) {
      if (this.#now() < this.#pausedUntil) return;
      await this.#idle();
      const batch = await this.#nextBatch();
      if (batch === null) return;
      const results: Result[] = [];
      const down = await sendTargets(batch, results, this.#send);
      await this.#idle();
      await this.#record(batch, results, down);
      if (down) return;
    }
  }

  /**
   * The oldest due rows that fit one request, each to the tokens it has not reached yet; rows
   * without devices, too old, or with every device done are closed here.
   */
  async #nextBatch(): Promise<Target[] | null> {
    const now = this.#now();
    const db = this.#db;
    const close = (id: number, reason: string) =>
      db.run('UPDATE push_outbox SET sent_ms = ?, hata = ? WHERE id = ?', [now, reason, id]);
    const batch: Target[] = [];
    let count = 0;
    // Rows closed here leave the query, so a page of only such rows is followed by the next.
    for (;;) {
      const page = await this.#claim(now);
      if (page.length === 0) return null;
      for (const [i, row] of page.entries()) {
        if (now - row.created_ms > this.#tuning.maxAgeMs) {
          await close(row.id, 'expired');
          continue;
        }
        const devices = (
          await db.column<string>('SELECT token FROM cihazlar WHERE kisi_id = ? ORDER BY id', [
            row.kisi_id,
          ])
        ).slice(-this.#tuning.batchLimit);
        if (devices.length === 0) {
          await close(row.id, 'no device');
          continue;
        }
        const done = new Set(
          await db.column<string>('SELECT token FROM push_tickets WHERE outbox_id = ?', [row.id]),
        );
        const tokens = devices.filter((token) => !done.has(token));
        if (tokens.length === 0) {
          await this.#close(row.id, now);
          continue;
        }
        if (count + tokens.length > this.#tuning.batchLimit) {
          await this.#unclaim(page.slice(i));
          return batch;
        }
        batch.push({ row, tokens });
        count += tokens.length;
      }
      if (batch.length > 0) return batch;
    }
  }

  /**
   * The oldest due rows. On PostgreSQL, where other processes deliver the same outbox, each
   * row is claimed (`FOR UPDATE SKIP LOCKED`, so two processes never take the same row) by
   * moving its time on past the time a send can take: a process that dies with it leaves the
   * row due again after that, and nothing is sent twice meanwhile.
   */
  async #claim(now: number): Promise<(Row & { was_ms: number })[]> {
    const db = this.#db;
    const columns = 'id, kisi_id, hesap, kalem_id, veri, baslik, icerik, attempts, created_ms';
    if (db.dialect.engine === 'sqlite')
      return db.all(
        `SELECT ${columns}, next_ms AS was_ms FROM push_outbox
          WHERE sent_ms IS NULL AND next_ms <= ? ORDER BY id LIMIT ?`,
        [now, this.#tuning.batchLimit],
      );
    const rows = await db.all<Row & { was_ms: number }>(
      `WITH due AS (
         SELECT id, next_ms FROM push_outbox WHERE sent_ms IS NULL AND next_ms <= ?
          ORDER BY id LIMIT ?${db.dialect.skipLocked})
       UPDATE push_outbox o SET next_ms = ? FROM due WHERE o.id = due.id
       RETURNING o.id, o.kisi_id, o.hesap, o.kalem_id, o.veri, o.baslik, o.icerik, o.attempts,
                 o.created_ms, due.next_ms AS was_ms`,
      [now, this.#tuning.batchLimit, now + claimMs(this.#tuning)],
    );
    return rows.sort((a, b) => a.id - b.id);
  }

  /** Gives back claimed rows that this pass does not send. */
  async #unclaim(rows: readonly (Row & { was_ms: number })[]): Promise<void> {
    if (this.#db.dialect.engine === 'sqlite') return;
    for (const row of rows)
      await this.#db.run('UPDATE push_outbox SET next_ms = ? WHERE id = ?', [row.was_ms, row.id]);
  }

  /** Keeps each token's outcome, closes the rows that are done and schedules the others. */
  async #record(
    batch: readonly Target[],
    results: readonly Result[],
    down: Down | null,
  ): Promise<void> {
    const now = this.#now();
    const db = this.#db;
    const retries = new Map<Row, string>();
    let soonest = Infinity;
    await db.transaction(async () => {
      for (const { row, token, outcome } of results) {
        if ('retry' in outcome) {
          retries.set(row, outcome.retry);
          continue;
        }
        const check = outcome.ticket === null ? null : now + this.#tuning.receiptDelayMs;
        await db.run(
          'INSERT INTO push_tickets (outbox_id, token, ticket, hata, sent_ms, check_ms) VALUES (?, ?, ?, ?, ?, ?)',
          [row.id, token, outcome.ticket, outcome.hata, now, check],
        );
        if (outcome.hata === 'DeviceNotRegistered')
          await db.run('DELETE FROM cihazlar WHERE token = ?', [token]);
      }
      for (const { row } of batch) {
        const reason = retries.get(row);
        if (reason === undefined) {
          await this.#close(row.id, now);
          continue;
        }
        const attempts = row.attempts + 1;
        const at = now + this.#backoff(attempts);
        soonest = Math.min(soonest, at);
        await db.run('UPDATE push_outbox SET attempts = ?, next_ms = ?, hata = ? WHERE id = ?', [
          attempts,
          at,
          reason,
          row.id,
        ]);
      }
    });
    if (down) {
      // The rows behind these wait too: the service is down or busy for all of them.
      this.#pausedUntil = Math.max(soonest, now + (down.retryAfterMs ?? 0));
      this.#log(`push delivery deferred for ${retries.size} message(s): ${down.reason}`);
    }
  }

  /** Marks a row done, with the errors its tokens came to (null when none). */
  async #close(rowId: number, now: number): Promise<void> {
    await this.#db.run(
      `UPDATE push_outbox SET sent_ms = ?, hata = (SELECT string_agg(hata, ',' ORDER BY id) FROM
           push_tickets WHERE outbox_id = ? AND hata IS NOT NULL)
         WHERE id = ?`,
      [now, rowId, rowId],
    );
  }
}
