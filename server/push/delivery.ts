// Delivers the push outbox to the Expo push service: one pass right after new rows arrive,
// retries with back-off of only what the service calls temporary, and a refused request split
// until the message that caused it is found. Device tokens the service reports as no longer
// registered are dropped, at once from a ticket or later from a receipt (receipts.ts).

import type { Db } from '../db/open';
import { writeTransaction } from '../db/transaction';
import { ReceiptCheck } from './receipts';
import { sendTargets, type Down, type Result, type Row, type Sender, type Target } from './batch';
import { reasonOf, receiptsUrlOf, sendMessages, type Caller } from './service';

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

export class PushDelivery {
  readonly #db: Db;
  readonly #send: Sender;
  readonly #now: () => number;
  readonly #tuning: DeliveryTuning;
  readonly #log: (message: string) => void;
  readonly #idle: () => Promise<void> | null;
  #timer: NodeJS.Timeout | null = null;
  #running: Promise<void> | null = null;
  #again = false;
  #stopped = false;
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
  }

  /** Starts delivering what is pending, rows left from before a restart included. */
  start(): void {
    this.#stopped = false;
    this.wake();
  }

  /** New rows are in the outbox: deliver them now (a pass that is running goes once more). */
  wake(): void {
    if (this.#stopped) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#clearTimer();
    this.#running = this.#loop().finally(() => {
      this.#running = null;
    });
  }

  /** Stops the timer and waits for a pass that is under way. */
  async stop(): Promise<void> {
    this.#stopped = true;
    this.#clearTimer();
    await this.#running;
  }

  /** One pass over every row and receipt that is due; resolves when it is done. */
  async drain(): Promise<void> {
    await this.#sendDue();
    await this.#receipts.check();
  }

  async #loop(): Promise<void> {
    do {
      this.#again = false;
      try {
        await this.drain();
      } catch (error) {
        this.#log(`push delivery pass failed: ${reasonOf(error)}`);
      }
    } while (this.#again && !this.#stopped);
    this.#schedule();
  }

  /** Sets the timer for the earliest retry or receipt that is waiting. */
  #schedule(): void {
    if (this.#stopped) return;
    const now = this.#now();
    const row = this.#db
      .prepare('SELECT MIN(next_ms) FROM push_outbox WHERE sent_ms IS NULL')
      .pluck()
      .get() as number | null;
    const receipt = this.#receipts.nextAt();
    const at = Math.min(
      row === null ? Infinity : Math.max(row, this.#pausedUntil),
      receipt ?? Infinity,
    );
    if (at === Infinity) return;
    this.#timer = setTimeout(
      () => {
        this.#timer = null;
        this.wake();
      },
      Math.max(0, at - now),
    );
    this.#timer.unref();
  }

  #clearTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #backoff(attempts: number): number {
    return Math.min(this.#tuning.maxRetryMs, this.#tuning.firstRetryMs * 2 ** (attempts - 1));
  }

  async #sendDue(): Promise<void> {
    for (;;) {
      if (this.#now() < this.#pausedUntil) return;
      await this.#idle();
      const batch = this.#nextBatch();
      if (batch === null) return;
      const results: Result[] = [];
      const down = await sendTargets(batch, results, this.#send);
      await this.#idle();
      this.#record(batch, results, down);
      if (down) return;
    }
  }

  /**
   * The oldest due rows that fit one request, each to the tokens it has not reached yet; rows
   * without devices, too old, or with every device done are closed here.
   */
  #nextBatch(): Target[] | null {
    const now = this.#now();
    const close = this.#db.prepare('UPDATE push_outbox SET sent_ms = ?, hata = ? WHERE id = ?');
    const tokensOf = this.#db.prepare('SELECT token FROM cihazlar WHERE kisi_id = ? ORDER BY id');
    const doneOf = this.#db.prepare('SELECT token FROM push_tickets WHERE outbox_id = ?');
    const due = this.#db.prepare(
      `SELECT id, kisi_id, hesap, kalem_id, baslik, icerik, attempts, created_ms FROM push_outbox
       WHERE sent_ms IS NULL AND next_ms <= ? ORDER BY id LIMIT ?`,
    );
    const batch: Target[] = [];
    let count = 0;
    // Rows closed here leave the query, so a page of only such rows is followed by the next.
    for (;;) {
      const page = due.all(now, this.#tuning.batchLimit) as Row[];
      if (page.length === 0) return null;
      for (const row of page) {
        if (now - row.created_ms > this.#tuning.maxAgeMs) {
          close.run(now, 'expired', row.id);
          continue;
        }
        const devices = (tokensOf.pluck().all(row.kisi_id) as string[]).slice(
          -this.#tuning.batchLimit,
        );
        if (devices.length === 0) {
          close.run(now, 'no device', row.id);
          continue;
        }
        const done = new Set(doneOf.pluck().all(row.id) as string[]);
        const tokens = devices.filter((token) => !done.has(token));
        if (tokens.length === 0) {
          this.#close(row.id, now);
          continue;
        }
        if (count + tokens.length > this.#tuning.batchLimit) return batch;
        batch.push({ row, tokens });
        count += tokens.length;
      }
      if (batch.length > 0) return batch;
    }
  }

  /** Keeps each token's outcome, closes the rows that are done and schedules the others. */
  #record(batch: readonly Target[], results: readonly Result[], down: Down | null): void {
    const now = this.#now();
    const keep = this.#db.prepare(
      'INSERT INTO push_tickets (outbox_id, token, ticket, hata, sent_ms, check_ms) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const forget = this.#db.prepare('DELETE FROM cihazlar WHERE token = ?');
    const later = this.#db.prepare(
      'UPDATE push_outbox SET attempts = ?, next_ms = ?, hata = ? WHERE id = ?',
    );
    const retries = new Map<Row, string>();
    let soonest = Infinity;
    writeTransaction(this.#db, () => {
      for (const { row, token, outcome } of results) {
        if ('retry' in outcome) {
          retries.set(row, outcome.retry);
          continue;
        }
        const check = outcome.ticket === null ? null : now + this.#tuning.receiptDelayMs;
        keep.run(row.id, token, outcome.ticket, outcome.hata, now, check);
        if (outcome.hata === 'DeviceNotRegistered') forget.run(token);
      }
      for (const { row } of batch) {
        const reason = retries.get(row);
        if (reason === undefined) {
          this.#close(row.id, now);
          continue;
        }
        const attempts = row.attempts + 1;
        const at = now + this.#backoff(attempts);
        soonest = Math.min(soonest, at);
        later.run(attempts, at, reason, row.id);
      }
    });
    if (down) {
      // The rows behind these wait too: the service is down or busy for all of them.
      this.#pausedUntil = Math.max(soonest, now + (down.retryAfterMs ?? 0));
      this.#log(`push delivery deferred for ${retries.size} message(s): ${down.reason}`);
    }
  }

  /** Marks a row done, with the errors its tokens came to (null when none). */
  #close(rowId: number, now: number): void {
    this.#db
      .prepare(
        `UPDATE push_outbox SET sent_ms = ?, hata = (SELECT group_concat(hata, ',') FROM
           (SELECT hata FROM push_tickets WHERE outbox_id = ? AND hata IS NOT NULL ORDER BY id))
         WHERE id = ?`,
      )
      .run(now, rowId, rowId);
  }
}
