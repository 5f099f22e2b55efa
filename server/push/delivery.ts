// Delivers the push outbox to the Expo push service: one pass right after new rows arrive,
// retries with back-off while the service cannot be reached, and drops device tokens that the
// service reports as no longer registered.

import type { Db } from '../db/types';

/** The Expo push service's send address, the default of PUSH_URL. */
export const expoPushUrl = 'https://exp.host/--/api/v2/push/send';

/** The Android channel the app creates for dues. */
export const duesChannel = 'aidat';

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
}

export const defaultTuning: DeliveryTuning = {
  batchLimit: 100,
  firstRetryMs: 5_000,
  maxRetryMs: 10 * 60_000,
  timeoutMs: 15_000,
  maxAgeMs: 24 * 60 * 60_000,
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
}

interface Row {
  id: number;
  kisi_id: number;
  hesap: string;
  kalem_id: number | null;
  baslik: string;
  icerik: string;
  attempts: number;
  created_ms: number;
}

interface Ticket {
  status?: unknown;
  message?: unknown;
  details?: { error?: unknown };
}

type Batch = { rows: Row[]; tokens: string[][] };

/** A short text for a failed request: its message and, for network errors, the cause's code. */
function reasonOf(error: unknown): string {
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: { code?: unknown } };
  const text = typeof message === 'string' ? message : 'push service failed';
  return typeof cause?.code === 'string' ? `${text} (${cause.code})` : text;
}

export class PushDelivery {
  readonly #db: Db;
  readonly #url: string;
  readonly #accessToken: string | null;
  readonly #now: () => number;
  readonly #tuning: DeliveryTuning;
  readonly #log: (message: string) => void;
  #timer: NodeJS.Timeout | null = null;
  #running: Promise<void> | null = null;
  #again = false;
  #stopped = false;
  /** While the service is failing, nothing is sent before this time. */
  #pausedUntil = 0;

  constructor(options: DeliveryOptions) {
    this.#db = options.db;
    this.#url = options.url;
    this.#accessToken = options.accessToken ?? null;
    this.#now = options.now ?? Date.now;
    this.#tuning = { ...defaultTuning, ...options.tuning };
    this.#log = options.log ?? (() => undefined);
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

  /** One pass over every row that is due; resolves when it is done. */
  async drain(): Promise<void> {
    for (;;) {
      if (this.#now() < this.#pausedUntil) return;
      const batch = await this.#nextBatch();
      if (batch === null) return;
      const delivered = await this.#send(batch);
      if (!delivered) return;
    }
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
    await this.#schedule();
  }

  /** Sets the timer for the earliest retry that is waiting. */
  async #schedule(): Promise<void> {
    if (this.#stopped) return;
    const next = await this.#db.get<{ at: number | null }>(
      'SELECT MIN(next_ms) AS at FROM push_outbox WHERE sent_ms IS NULL',
    );
    if (!next || next.at === null || this.#stopped) return;
    const wait = Math.max(0, next.at - this.#now(), this.#pausedUntil - this.#now());
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.wake();
    }, wait);
    this.#timer.unref();
  }

  #clearTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** The oldest due rows that fit one request; rows without devices or too old are closed here. */
  async #nextBatch(): Promise<Batch | null> {
    const now = this.#now();
    const db = this.#db;
    const close = (id: number, reason: string) =>
      db.run('UPDATE push_outbox SET sent_ms = ?, hata = ? WHERE id = ?', [now, reason, id]);
    const batch: Batch = { rows: [], tokens: [] };
    let count = 0;
    // Rows closed here leave the query, so a page of only such rows is followed by the next.
    for (;;) {
      const page = await db.all<Row>(
        `SELECT id, kisi_id, hesap, kalem_id, baslik, icerik, attempts, created_ms FROM push_outbox
         WHERE sent_ms IS NULL AND next_ms <= ? ORDER BY id LIMIT ?`,
        [now, this.#tuning.batchLimit],
      );
      if (page.length === 0) return null;
      for (const row of page) {
        if (now - row.created_ms > this.#tuning.maxAgeMs) {
          await close(row.id, 'expired');
          continue;
        }
        const tokens = (
          await db.column<string>('SELECT token FROM cihazlar WHERE kisi_id = ? ORDER BY id', [
            row.kisi_id,
          ])
        ).slice(-this.#tuning.batchLimit);
        if (tokens.length === 0) {
          await close(row.id, 'no device');
          continue;
        }
        if (count + tokens.length > this.#tuning.batchLimit) return batch;
        batch.rows.push(row);
        batch.tokens.push(tokens);
        count += tokens.length;
      }
      if (batch.rows.length > 0) return batch;
    }
  }

  /** Sends one batch; false when the service could not take it (the rows wait for a retry). */
  async #send(batch: Batch): Promise<boolean> {
    const messages = batch.rows.map((row, i) => ({
      to: batch.tokens[i],
      title: row.baslik,
      body: row.icerik,
      data:
        row.kalem_id === null ? { hesap: row.hesap } : { hesap: row.hesap, kalem_id: row.kalem_id },
      sound: 'default',
      priority: 'high',
      channelId: duesChannel,
    }));
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.#accessToken) headers.authorization = `Bearer ${this.#accessToken}`;
    let tickets: Ticket[];
    try {
      const response = await fetch(this.#url, {
        method: 'POST',
        headers,
        body: JSON.stringify(messages),
        signal: AbortSignal.timeout(this.#tuning.timeoutMs),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
      const answer = JSON.parse(text) as { data?: unknown };
      if (!Array.isArray(answer.data)) throw new Error('push service answer without tickets');
      tickets = answer.data as Ticket[];
    } catch (error) {
      await this.#retryLater(batch.rows, reasonOf(error));
      return false;
    }
    await this.#record(batch, tickets);
    return true;
  }

  async #retryLater(rows: readonly Row[], reason: string): Promise<void> {
    const now = this.#now();
    const db = this.#db;
    let soonest = Infinity;
    await db.transaction(async () => {
      for (const row of rows) {
        const attempts = row.attempts + 1;
        const wait = Math.min(
          this.#tuning.maxRetryMs,
          this.#tuning.firstRetryMs * 2 ** (attempts - 1),
        );
        soonest = Math.min(soonest, now + wait);
        await db.run('UPDATE push_outbox SET attempts = ?, next_ms = ?, hata = ? WHERE id = ?', [
          attempts,
          now + wait,
          reason,
          row.id,
        ]);
      }
    });
    // The rows behind these wait too: the service is down for all of them.
    this.#pausedUntil = soonest;
    this.#log(`push delivery deferred for ${rows.length} message(s): ${reason}`);
  }

  /** Marks the batch sent and forgets the tokens the service no longer knows. */
  async #record(batch: Batch, tickets: readonly Ticket[]): Promise<void> {
    const now = this.#now();
    const db = this.#db;
    // One ticket per device token, in the order the tokens were sent.
    const matched = tickets.length === batch.tokens.flat().length;
    let t = 0;
    await db.transaction(async () => {
      for (const [i, row] of batch.rows.entries()) {
        const errors: string[] = [];
        for (const token of batch.tokens[i] ?? []) {
          const ticket = matched ? tickets[t] : undefined;
          t += 1;
          if (ticket?.status !== 'error') continue;
          const code = typeof ticket.details?.error === 'string' ? ticket.details.error : 'error';
          if (code === 'DeviceNotRegistered')
            await db.run('DELETE FROM cihazlar WHERE token = ?', [token]);
          errors.push(code);
        }
        await db.run('UPDATE push_outbox SET sent_ms = ?, hata = ? WHERE id = ?', [
          now,
          errors.length > 0 ? errors.join(',') : null,
          row.id,
        ]);
      }
    });
  }
}
