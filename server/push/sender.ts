// Push messages for new dues. The default sender keeps each message in an outbox table, which
// PushDelivery (delivery.ts) drains to the push service when PUSH_URL is set; a test or another
// service can plug in its own PushSender instead.

import type { Db } from '../db/types';
import type { PushMessage, PushSender } from '../types';

export class OutboxPushSender implements PushSender {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    /** Told after each write, so that delivery starts at once (also after another thread's). */
    readonly written: () => void = () => undefined,
  ) {}

  async send(messages: readonly PushMessage[]): Promise<void> {
    const at = this.now();
    // All of them or none: a transaction of its own, or a part of the caller's.
    await this.db.transaction(() =>
      this.db.insertRows(
        'push_outbox',
        ['kisi_id', 'hesap', 'kalem_id', 'baslik', 'icerik', 'created_ms'],
        messages.map((m) => [m.kisiId, m.hesap, m.kalemId, m.title, m.body, at]),
      ),
    );
    if (messages.length > 0) this.written();
  }
}

const defaults = new WeakMap<Db, PushSender>();

/** What the sender is chosen from: the server context's sender, database and clock. */
interface SenderChoice {
  db: Db;
  now(): Date;
  pushSender: PushSender | undefined;
}

/** The configured sender, or the outbox sender of the context's database. */
export function pushSenderOf(ctx: SenderChoice): PushSender {
  if (ctx.pushSender) return ctx.pushSender;
  let sender = defaults.get(ctx.db);
  if (!sender) {
    sender = new OutboxPushSender(ctx.db, () => ctx.now().getTime());
    defaults.set(ctx.db, sender);
  }
  return sender;
}
