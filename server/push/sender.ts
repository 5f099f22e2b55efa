// Push messages for new dues. The sender is called inside the transaction that records the
// dues, so it must not do network I/O: the default keeps each message in an outbox table, and
// a phone push service plugs in later by draining that table (pendingPushes / markSent).

import type { Database } from 'better-sqlite3';

export interface PushMessage {
  kisiId: number;
  /** The resident account's key, so a tap opens the debt in the right account. */
  hesap: string;
  kalemId: number;
  title: string;
  body: string;
}

export interface PushSender {
  send(messages: readonly PushMessage[]): void;
}

export interface QueuedPush extends PushMessage {
  id: number;
  /** Device tokens registered by the person, for the delivering plug-in. */
  tokens: string[];
}

export class OutboxPushSender implements PushSender {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  send(messages: readonly PushMessage[]): void {
    const insert = this.db.prepare(
      'INSERT INTO push_outbox (kisi_id, hesap, kalem_id, baslik, icerik, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const at = this.now();
    for (const m of messages) insert.run(m.kisiId, m.hesap, m.kalemId, m.title, m.body, at);
  }
}

interface OutboxRow {
  id: number;
  kisi_id: number;
  hesap: string;
  kalem_id: number;
  baslik: string;
  icerik: string;
}

/** Undelivered messages, oldest first, with the tokens to deliver them to. */
export function pendingPushes(db: Database, limit = 500): QueuedPush[] {
  const rows = db
    .prepare('SELECT id, kisi_id, hesap, kalem_id, baslik, icerik FROM push_outbox WHERE sent_ms IS NULL ORDER BY id LIMIT ?')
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

export function markSent(db: Database, ids: readonly number[], at: number = Date.now()): void {
  const mark = db.prepare('UPDATE push_outbox SET sent_ms = ? WHERE id = ?');
  db.transaction(() => {
    for (const id of ids) mark.run(at, id);
  })();
}
