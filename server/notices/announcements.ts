// A new announcement reaches every resident account of its site (all sites without one): a
// bell notice and a push each. The announcement's save writes one pending row; this loop
// writes the notices a batch of flats at a time, with a pause between batches, so tens of
// thousands of residents never hold up the other requests.

import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/types';
import { PassLoop } from '../push/passLoop';
import type { PushSender } from '../types';
import { delivered, notify, type Notice } from './notify';

/** Flats per batch, and the pause after a batch while more wait. */
export const FANOUT_FLATS = 500;
const PAUSE_MS = 40;

interface Context {
  db: Db;
  now(): Date;
  pushSender: PushSender | undefined;
  /** Settles when no finance write runs (SQLite's one writer); null when none does. */
  idle(): Promise<void> | null;
}

interface Pending {
  duyuru_id: number;
  firma_id: number;
  site_id: number | null;
  son_bolum_id: number;
}

/** Records, inside the announcement's transaction, that its notices are to be written. */
export async function announcementPublished(
  db: Db,
  a: { id: number; firmaId: number; siteId: number | null },
  at: Date,
): Promise<void> {
  await db.run(
    'INSERT INTO duyuru_dagitimlari (duyuru_id, firma_id, site_id, son_bolum_id, created_at) VALUES (?, ?, ?, 0, ?)',
    [a.id, a.firmaId, a.siteId, at.toISOString()],
  );
}

export class AnnouncementFanout {
  readonly #ctx: Context;
  readonly #log: FastifyBaseLogger;
  readonly #passes: PassLoop;

  constructor(ctx: Context, log: FastifyBaseLogger) {
    this.#ctx = ctx;
    this.#log = log;
    this.#passes = new PassLoop({
      pass: () => this.batch(),
      nextAt: async () =>
        (await ctx.db.value('SELECT 1 FROM duyuru_dagitimlari LIMIT 1')) === undefined
          ? null
          : ctx.now().getTime() + PAUSE_MS,
      now: () => ctx.now().getTime(),
      log: (message) => log.warn(message),
      name: 'announcement notices',
      retry: { firstMs: 1000, maxMs: 60_000 },
    });
  }

  start(): void {
    this.#passes.start();
  }

  wake(): void {
    this.#passes.wake();
  }

  stop(): Promise<void> {
    return this.#passes.stop();
  }

  /** Writes the notices of the next batch of flats of the oldest pending announcement. */
  async batch(): Promise<void> {
    const { db } = this.#ctx;
    await this.#ctx.idle();
    let pushes: Awaited<ReturnType<typeof notify>> = [];
    const wrote = await db.transaction(async () => {
      // Another process may take the same row: on PostgreSQL the one that holds it is skipped.
      const row = await db.get<Pending>(
        `SELECT duyuru_id, firma_id, site_id, son_bolum_id FROM duyuru_dagitimlari
          ORDER BY duyuru_id LIMIT 1${db.dialect.skipLocked}`,
      );
      if (!row) return false;
      const a = await db.get<{ baslik: string }>('SELECT baslik FROM duyurular WHERE id = ?', [
        row.duyuru_id,
      ]);
      const flats = await db.column<number>(
        `SELECT id FROM bolumler WHERE firma_id = ? AND (CAST(? AS BIGINT) IS NULL OR site_id = ?)
            AND id > ? ORDER BY id LIMIT ${FANOUT_FLATS}`,
        [row.firma_id, row.site_id, row.site_id, row.son_bolum_id],
      );
      const last = flats[flats.length - 1];
      if (!a || last === undefined) {
        await db.run('DELETE FROM duyuru_dagitimlari WHERE duyuru_id = ?', [row.duyuru_id]);
        return true;
      }
      const accounts = await db.all<{ key: string; kisi_id: number; bolum_id: number }>(
        `SELECT 'm' || id AS key, kisi_id, bolum_id FROM malikler
          WHERE firma_id = ? AND aktif = 1 AND bolum_id > ? AND bolum_id <= ?
         UNION ALL
         SELECT 'k' || id, kisi_id, bolum_id FROM kiracilar
          WHERE firma_id = ? AND aktif = 1 AND bolum_id > ? AND bolum_id <= ?`,
        [row.firma_id, row.son_bolum_id, last, row.firma_id, row.son_bolum_id, last],
      );
      const inPlace = new Set(flats);
      const notices: Notice[] = accounts
        .filter((h) => inPlace.has(h.bolum_id))
        .map((h) => ({
          kisiId: h.kisi_id,
          bolumId: h.bolum_id,
          hesap: h.key,
          baslik: 'Yeni duyuru',
          icerik: a.baslik,
          kayit: { tur: 'duyurular', id: row.duyuru_id },
        }));
      pushes = await notify(this.#ctx, db, notices, this.#ctx.now());
      if (flats.length < FANOUT_FLATS)
        await db.run('DELETE FROM duyuru_dagitimlari WHERE duyuru_id = ?', [row.duyuru_id]);
      else
        await db.run('UPDATE duyuru_dagitimlari SET son_bolum_id = ? WHERE duyuru_id = ?', [
          last,
          row.duyuru_id,
        ]);
      return true;
    });
    if (wrote) delivered(this.#ctx, pushes, this.#log);
  }
}
