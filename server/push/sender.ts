// Push messages for new dues. The default sender keeps each message in an outbox table, which
// PushDelivery (delivery.ts) drains to the push service when PUSH_URL is set; a test or another
// service can plug in its own PushSender instead.

import type { PushMessage, PushSender, ServerContext } from '../context';
import type { Db } from '../db/open';

export interface QueuedPush extends PushMessage {
  id: number;
  /** Device tokens registered by the person, for the delivering plug-in. */
  tokens: string[];
}

export class OutboxPushSender implements PushSender {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    /** Told after each write, so that delivery starts at once. */
    private readonly written: () => void = () => undefined,
  ) {}

  send(messages: readonly PushMessage[]): void {
    const insert = this.db.prepare(
      'INSERT INTO push_outbox (kisi_id, hesap, kalem_id, baslik, icerik, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const at = this.now();
    this.db.transaction(() => {
      for (const m of messages) insert.run(m.kisiId, m.hesap, m.kalemId, m.title, m.body, at);
    })();
    if (messages.length > 0) this.written();
  }
}

const defaults = new WeakMap<Db, PushSender>();

/** The configured sender, or the outbox sender of the context's database. */
export function pushSenderOf(ctx: ServerContext): PushSender {
  if (ctx.pushSender) return ctx.pushSender;
  let sender = defaults.get(ctx.db);
  if (!sender) {
    sender = new OutboxPushSender(ctx.db, () => ctx.now().getTime());
    defaults.set(ctx.db, sender);
  }
  return sender;
}

interface OutboxRow {
  id: number;
  kisi_id: number;
  hesap: string;
  kalem_id: number | null;
  baslik: string;
  icerik: string;
}

/** Undelivered messages, oldest first, with the tokens to deliver them to. */
export function pendingPushes(db: Db, limit = 500): QueuedPush[] {
  const rows = db
    .prepare(
      'SELECT id, kisi_id, hesap, kalem_id, baslik, icerik FROM push_outbox WHERE sent_ms IS NULL ORDER BY id LIMIT ?',
    )
    .all(limit) as OutboxRow[];
  const tokens = db.prepare('SELECT token FROM cihazlar WHERE kisi_id = ? ORDER BY id');
  return rows.map((r) => ({
    id: r.id,
    kisiId: r.kisi_id,
    hesap: r.hesap,
    kalemId: r.kalem_id,
    title: r.baslik,
    body: r.icerik,
    tokens: (tokens.all(r.kisi_id) as { token: string }[]).map((t) => t.token),
  }));
}

export function markSent(db: Db, ids: readonly number[], at: number = Date.now()): void {
  const mark = db.prepare('UPDATE push_outbox SET sent_ms = ? WHERE id = ?');
  db.transaction(() => {
    for (const id of ids) mark.run(at, id);
  })();
}
