// Telling people what happened to them: a bell notice (bildirimler) and a phone and browser
// push (the outbox), written in the transaction of the action they tell of.

import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { OutboxPushSender, pushSenderOf } from '../push/sender';
import type { PushMessage, PushSender } from '../types';

export interface Notice {
  kisiId: number;
  /** The resident's flat; null for a manager's notice. */
  bolumId: number | null;
  /** The account the notice belongs to and opens in. */
  hesap: string;
  baslik: string;
  icerik: string;
  kalemId?: number | null;
  /** The record it opens: `odemeler`, `talepler`, `duyurular`, `aidatlar`. */
  kayit?: { tur: string; id: number };
  /** False for a bell notice only (managers have no push here). */
  push?: boolean;
}

const noticeColumns = [
  'kisi_id',
  'bolum_id',
  'hesap_key',
  'kalem_id',
  'baslik',
  'icerik',
  'ara',
  'created_at',
  'kayit_tur',
  'kayit_id',
];

interface Senders {
  db: Db;
  now(): Date;
  pushSender: PushSender | undefined;
}

/** The push messages still to hand over after the commit (a sender other than the outbox). */
export type Pending = PushMessage[];

/** Whether pushes go through the outbox table inside the action's transaction. */
function viaOutbox(ctx: Senders): boolean {
  return ctx.pushSender === undefined || ctx.pushSender instanceof OutboxPushSender;
}

/** Writes the pushes to the outbox, inside the caller's transaction. */
export async function queueOutbox(db: Db, pushes: readonly PushMessage[], atMs: number) {
  await db.insertRows(
    'push_outbox',
    ['kisi_id', 'hesap', 'kalem_id', 'baslik', 'icerik', 'created_ms', 'veri'],
    pushes.map((m) => [
      m.kisiId,
      m.hesap,
      m.kalemId,
      m.title,
      m.body,
      atMs,
      m.kayit ? JSON.stringify({ kayit_tur: m.kayit.tur, kayit_id: m.kayit.id }) : null,
    ]),
    { ids: false },
  );
}

/**
 * Writes the notices and their pushes; must run inside the action's transaction. Answers the
 * pushes to hand over after the commit (none when they went to the outbox).
 */
export async function notify(
  ctx: Senders,
  db: Db,
  notices: readonly Notice[],
  at: Date,
): Promise<Pending> {
  if (notices.length === 0) return [];
  if (!db.inTransaction) throw new Error('Notices are written inside their action.');
  const createdAt = at.toISOString();
  await db.insertRows(
    'bildirimler',
    noticeColumns,
    notices.map((n) => [
      n.kisiId,
      n.bolumId,
      n.hesap,
      n.kalemId ?? null,
      n.baslik,
      n.icerik,
      searchText(n.baslik, n.icerik),
      createdAt,
      n.kayit?.tur ?? null,
      n.kayit?.id ?? null,
    ]),
    { ids: false },
  );
  const pushes: PushMessage[] = notices
    .filter((n) => n.push !== false)
    .map((n) => ({
      kisiId: n.kisiId,
      hesap: n.hesap,
      kalemId: n.kalemId ?? null,
      title: n.baslik,
      body: n.icerik,
      ...(n.kayit ? { kayit: n.kayit } : {}),
    }));
  if (pushes.length === 0) return [];
  if (!viaOutbox(ctx)) return pushes;
  await queueOutbox(db, pushes, at.getTime());
  return [];
}

/** After the commit: wakes the outbox delivery, or hands the pushes to the plugged sender. */
export function delivered(
  ctx: Senders,
  pending: Pending,
  log: { error(obj: object, msg: string): void },
): void {
  if (ctx.pushSender instanceof OutboxPushSender) ctx.pushSender.written();
  if (pending.length === 0) return;
  Promise.resolve()
    .then(() => pushSenderOf(ctx).send(pending))
    .catch((error: unknown) => log.error({ err: error }, 'push delivery failed'));
}

/**
 * The SQL of the account key of the person `kisi` in the flat `bolum` (column expressions):
 * the ownership, else the tenancy; null when they hold neither. Read through the tables'
 * own indexes, not the accounts view, so it stays cheap for tens of thousands of rows.
 */
export function residentKeySql(kisi: string, bolum: string): string {
  return `COALESCE(
    (SELECT 'm' || MIN(m.id) FROM malikler m WHERE m.bolum_id = ${bolum} AND m.kisi_id = ${kisi} AND m.aktif = 1),
    (SELECT 'k' || MAX(r.id) FROM kiracilar r WHERE r.bolum_id = ${bolum} AND r.kisi_id = ${kisi} AND r.aktif = 1))`;
}

/** The resident's account key of a person in a flat: the ownership, else the tenancy. */
export async function residentKey(db: Db, kisiId: number, bolumId: number): Promise<string | null> {
  const key = await db.value<string | null>(`SELECT ${residentKeySql('?', '?')} AS hesap`, [
    // The flat comes first in each subquery, then the person.
    bolumId,
    kisiId,
    bolumId,
    kisiId,
  ]);
  return key ?? null;
}

/** Every active manager account of the company, for their bell notices. */
export async function managersOf(
  db: Db,
  firmaId: number,
): Promise<{ kisiId: number; hesap: string }[]> {
  return (
    await db.all<{ kisi_id: number; key: string }>(
      `SELECT kisi_id, key FROM hesaplar WHERE tur = 'yonetim' AND firma_id = ?`,
      [firmaId],
    )
  ).map((r) => ({ kisiId: r.kisi_id, hesap: r.key }));
}
