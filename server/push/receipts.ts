// Delivery receipts of sent push tickets. The service answers a send with a ticket per device
// token; whether the phone's platform took the message shows only later in the ticket's
// receipt, and `DeviceNotRegistered` often appears only there. Receipts are asked for after a
// delay, a thousand ids a request, and the tokens they reject are dropped.

import type { Db } from '../db/open';
import { errorOf, fetchReceipts, receiptBatchLimit, type Caller } from './service';

/** The service keeps receipts for a day; a ticket still without one then is let go. */
const receiptWindowMs = 24 * 60 * 60_000;

export interface ReceiptOptions {
  db: Db;
  url: string;
  caller: Caller;
  now: () => number;
  /** Wait after sending, and again while a receipt is not ready. */
  delayMs: number;
  /** The wait after the given number of failed requests in a row. */
  backoff: (failures: number) => number;
  log: (message: string) => void;
  /** Settles once the database takes a write without waiting (see DeliveryOptions). */
  idle: () => Promise<void> | null;
}

export class ReceiptCheck {
  readonly #o: ReceiptOptions;
  /** While the service is failing, nothing is asked before this time. */
  #pausedUntil = 0;
  #failures = 0;

  constructor(options: ReceiptOptions) {
    this.#o = options;
  }

  /** When the next receipt is due, or null when none is waited for. */
  async nextAt(): Promise<number | null> {
    const at =
      (await this.#o.db.value<number | null>(
        'SELECT MIN(check_ms) FROM push_tickets WHERE check_ms IS NOT NULL',
      )) ?? null;
    return at === null ? null : Math.max(at, this.#pausedUntil);
  }

  /**
   * Asks for the receipts that are due, a thousand at a time, and drops the tokens whose
   * receipt says the device is no longer registered.
   */
  async check(): Promise<void> {
    const { db, url, caller, now: clock, delayMs, backoff, log, idle } = this.#o;
    const settle = (checkMs: number | null, hata: string | null, id: number) =>
      db.run('UPDATE push_tickets SET check_ms = ?, hata = ? WHERE id = ?', [checkMs, hata, id]);
    // A phone that registered again after the message went out is kept.
    const forget = (token: string, sentAt: string) =>
      db.run('DELETE FROM cihazlar WHERE token = ? AND updated_at <= ?', [token, sentAt]);
    for (;;) {
      const now = clock();
      if (now < this.#pausedUntil) return;
      const tickets = await db.all<{
        id: number;
        token: string;
        ticket: string;
        sent_ms: number;
      }>(
        `SELECT id, token, ticket, sent_ms FROM push_tickets
          WHERE check_ms IS NOT NULL AND check_ms <= ? ORDER BY check_ms, id LIMIT ?`,
        [now, receiptBatchLimit],
      );
      if (tickets.length === 0) return;
      const answer = await fetchReceipts(
        url,
        tickets.map((t) => t.ticket),
        caller,
      );
      if (answer.kind === 'temporary') {
        this.#failures += 1;
        const wait = Math.max(backoff(this.#failures), answer.retryAfterMs ?? 0);
        this.#pausedUntil = now + wait;
        log(`push receipts deferred: ${answer.reason}`);
        return;
      }
      this.#failures = 0;
      if (answer.kind === 'refused') log(`push receipts ${answer.reason}; given up`);
      const receipts = answer.kind === 'answer' ? answer.value : {};
      const stale = now - receiptWindowMs;
      await idle();
      await db.transaction(async () => {
        for (const t of tickets) {
          const receipt = Object.hasOwn(receipts, t.ticket) ? receipts[t.ticket] : undefined;
          if (answer.kind === 'refused') {
            await settle(null, `receipt ${answer.reason}`, t.id);
          } else if (receipt) {
            const code = errorOf(receipt);
            await settle(null, code, t.id);
            if (code === 'DeviceNotRegistered')
              await forget(t.token, new Date(t.sent_ms).toISOString());
          } else if (t.sent_ms < stale) {
            await settle(null, 'no receipt', t.id);
          } else {
            // Not ready yet: asked again after the same delay.
            await settle(now + delayMs, null, t.id);
          }
        }
      });
    }
  }
}
