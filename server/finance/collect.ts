// Recording a collection and applying it to a flat's open items, oldest first.

import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { allocate, type OpenItem } from './allocate';

export interface CollectionInput {
  firmaId: number;
  bolumId: number;
  /** The payer; when given, only that person's items of the flat are paid. */
  payerId: number | null;
  /** Recorded on the collection (who paid, for lists); defaults to the payer. */
  kisiId: number | null;
  kurus: number;
  aciklama: string;
  tarih: string;
  createdAt: string;
  managerId: number;
  odemeId: number | null;
  linkedItemId: number | null;
}

export interface CollectionResult {
  tahsilatId: number;
  appliedKurus: number;
  leftoverKurus: number;
}

interface ItemRow {
  id: number;
  donem: string;
  son_odeme_tarihi: string;
  kalan_kurus: number;
}

/** Open items of a flat (optionally one payer's), in the order payments reach them. */
export async function openItems(
  db: Db,
  bolumId: number,
  payerId: number | null,
): Promise<OpenItem[]> {
  const rows = await db.all<ItemRow>(
    `SELECT id, donem, son_odeme_tarihi, kalan_kurus FROM tahakkuk_kalemleri
      WHERE bolum_id = ? AND kalan_kurus > 0 AND (CAST(? AS BIGINT) IS NULL OR kisi_id = ?)
      ORDER BY son_odeme_tarihi, donem, id`,
    [bolumId, payerId, payerId],
  );
  return rows.map((r) => ({
    id: r.id,
    donem: r.donem || null,
    son_odeme_tarihi: r.son_odeme_tarihi || null,
    kalanKurus: r.kalan_kurus,
  }));
}

/** Must run inside the caller's transaction. */
export async function recordCollection(db: Db, input: CollectionInput): Promise<CollectionResult> {
  const flat = await db.get<{ site_id: number; no: string }>(
    'SELECT site_id, no FROM bolumler WHERE id = ?',
    [input.bolumId],
  );
  const kisiId = input.kisiId ?? input.payerId;
  const name =
    kisiId === null
      ? undefined
      : await db.get<{ ad_soyad: string }>(
          'SELECT ad_soyad FROM kisi_bilgileri WHERE firma_id = ? AND kisi_id = ?',
          [input.firmaId, kisiId],
        );
  const tahsilatId = await db.insert(
    `INSERT INTO tahsilatlar (firma_id, site_id, bolum_id, kisi_id, tutar_kurus, tarih, aciklama, odeme_id, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      input.firmaId,
      flat?.site_id ?? null,
      input.bolumId,
      kisiId,
      input.kurus,
      input.tarih,
      input.aciklama,
      input.odemeId,
      searchText(input.aciklama, name?.ad_soyad, flat?.no),
      input.managerId,
      input.createdAt,
    ],
  );
  const { applied, leftoverKurus } = allocate(
    input.kurus,
    await openItems(db, input.bolumId, input.payerId),
    input.linkedItemId,
  );
  for (const { item, kurus } of applied) {
    await db.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = kalan_kurus - ? WHERE id = ?', [
      kurus,
      item.id,
    ]);
    await db.run(
      'INSERT INTO tahsilat_dagitimlari (tahsilat_id, kalem_id, tutar_kurus) VALUES (?, ?, ?)',
      [tahsilatId, item.id, kurus],
    );
  }
  return { tahsilatId, appliedKurus: input.kurus - leftoverKurus, leftoverKurus };
}
