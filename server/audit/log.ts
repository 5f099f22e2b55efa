// The line of İşlem geçmişi for one action of management. It is written by the action itself,
// inside the action's transaction: a line never outlives a rolled-back action.

import type { ManagerAccount } from '../access';
import { searchText } from '../db/fold';
import type { Db } from '../db/types';

/** The kinds of action, with the words the list shows for them. */
export const ACTIONS = {
  aidat_olusturuldu: 'Aidat oluşturuldu',
  aidat_iptal: 'Aidat iptal edildi',
  gecmis_borc: 'Geçmiş borç kaydedildi',
  tahsilat: 'Tahsilat kaydedildi',
  gider: 'Gider kaydedildi',
  odeme_onay: 'Ödeme bildirimi onaylandı',
  odeme_red: 'Ödeme bildirimi reddedildi',
  talep_durum: 'Talep durumu değiştirildi',
  kayit: 'Kayıt kaydedildi',
  hatirlatma: 'Borç hatırlatması gönderildi',
} as const;
export type Action = keyof typeof ACTIONS;

export interface AuditLine {
  islem: Action;
  /** What was done, as a sentence. */
  ozet: string;
  kayitTur?: string;
  kayitId?: number | null;
  /** The place: "Site / Blok / Daire N", a site, or "Tüm siteler". */
  yer?: string;
  siteId?: number | null;
  bolumId?: number | null;
  kurus?: number | null;
  adet?: number | null;
}

/** Who acts: a manager's account, or its parts when the caller holds only those. */
export interface Actor {
  companyId: number;
  managerId: number;
  name: string;
}

export function actorOf(manager: ManagerAccount): Actor {
  return {
    companyId: manager.companyId,
    managerId: manager.managerId,
    name: manager.person.ad_soyad,
  };
}

/** The manager's name as the company keeps it, for callers that hold only the manager's id. */
export async function actorById(db: Db, managerId: number): Promise<Actor> {
  const row = await db.get<{ firma_id: number; ad_soyad: string }>(
    `SELECT y.firma_id, COALESCE(d.ad_soyad, k.ad_soyad) AS ad_soyad FROM yoneticiler y
        JOIN kisiler k ON k.id = y.kisi_id
        LEFT JOIN kisi_bilgileri d ON d.firma_id = y.firma_id AND d.kisi_id = y.kisi_id
       WHERE y.id = ?`,
    [managerId],
  );
  return { companyId: row?.firma_id ?? 0, managerId, name: row?.ad_soyad ?? '' };
}

/** Writes the line; must run inside the action's transaction. */
export async function audit(db: Db, actor: Actor, line: AuditLine, at: Date): Promise<void> {
  if (!db.inTransaction) throw new Error('An audit line is written inside its action.');
  await db.run(
    `INSERT INTO islem_gecmisi (firma_id, yonetici_id, ad_soyad, islem, ozet, kayit_tur, kayit_id, yer,
                                site_id, bolum_id, tutar_kurus, adet, ara, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      actor.companyId,
      actor.managerId,
      actor.name,
      line.islem,
      line.ozet,
      line.kayitTur ?? null,
      line.kayitId ?? null,
      line.yer ?? '',
      line.siteId ?? null,
      line.bolumId ?? null,
      line.kurus ?? null,
      line.adet ?? null,
      searchText(actor.name, ACTIONS[line.islem], line.ozet, line.yer),
      at.toISOString(),
    ],
  );
}
