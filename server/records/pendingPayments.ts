// Payment notifications still waiting for management's decision, by the debt they pay.

import type { Db } from '../db/types';
import { lira } from '../finance/money';

/** One waiting notification as answers carry it: amount in lira, when it was reported (ISO). */
export interface Waiting {
  id: number;
  tutar: number;
  tarih: string;
}

/** The notifications waiting for the debt item, oldest first, leaving out `except`. */
export async function waitingFor(
  db: Db,
  kalemId: number,
  except: number | null = null,
): Promise<Waiting[]> {
  const rows = (await db.all(
    `SELECT id, tutar_kurus, created_at FROM odemeler
        WHERE kalem_id = ? AND durum = 'bekliyor' AND id IS DISTINCT FROM ? ORDER BY created_at, id`,
    [kalemId, except],
  )) as { id: number; tutar_kurus: number; created_at: string }[];
  return rows.map((r) => ({ id: r.id, tutar: lira(r.tutar_kurus), tarih: r.created_at }));
}

/** The sum, in kuruş, of the notifications waiting for the debt item. */
export async function waitingKurus(db: Db, kalemId: number): Promise<number> {
  return (await db.value(
    `SELECT COALESCE(SUM(tutar_kurus), 0) FROM odemeler WHERE kalem_id = ? AND durum = 'bekliyor'`,
    [kalemId],
  )) as number;
}
