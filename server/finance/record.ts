// Recording a confirmed plan. Runs inside the confirmation's transaction.

import type { PushMessage } from '../types';
import type { Db } from '../db/open';
import { searchText } from '../db/fold';
import { recordCollection } from './collect';
import { lira, tl } from './money';
import { dueDate } from './periods';
import type { StoredVeri } from './plan';

export interface Recorded {
  answer: { success: true; message: string; count: number; total: number };
  pushes: PushMessage[];
}

interface Who {
  managerId: number;
  at: Date;
}

/** The name the company keeps for the person. */
function nameOf(db: Db, firmaId: number, kisiId: number | null): string {
  if (kisiId === null) return '';
  const row = db
    .prepare('SELECT ad_soyad FROM kisi_bilgileri WHERE firma_id = ? AND kisi_id = ?')
    .get(firmaId, kisiId) as { ad_soyad: string } | undefined;
  return row?.ad_soyad ?? '';
}

function recordDues(db: Db, veri: Extract<StoredVeri, { kind: 'aidat' }>, who: Who): Recorded {
  const createdAt = who.at.toISOString();
  const deadline = dueDate(veri.donem);
  const batch = db
    .prepare(
      `INSERT INTO aidatlar (firma_id, site_id, blok_id, donem, aciklama, son_odeme_tarihi, dagitim, borclu,
                             toplam_kurus, adet, ara, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      veri.firmaId,
      veri.siteId,
      veri.blokId,
      veri.donem,
      veri.aciklama,
      deadline,
      veri.yontem,
      veri.borclu,
      veri.totalKurus,
      veri.items.length,
      searchText(veri.donem, veri.aciklama),
      who.managerId,
      createdAt,
    );
  const aidatId = Number(batch.lastInsertRowid);
  const item = db.prepare(
    `INSERT INTO tahakkuk_kalemleri (firma_id, aidat_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
                                     tutar_kurus, kalan_kurus, ara, created_at)
     VALUES (?, ?, ?, ?, 'aidat', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const notice = db.prepare(
    `INSERT INTO bildirimler (kisi_id, bolum_id, hesap_key, kalem_id, baslik, icerik, ara, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const title = `Yeni aidat: ${veri.donem}`;
  const pushes: PushMessage[] = [];
  for (const it of veri.items) {
    const name = nameOf(db, veri.firmaId, it.kisiId);
    const kalem = item.run(
      veri.firmaId,
      aidatId,
      it.bolumId,
      it.kisiId,
      veri.aciklama,
      veri.donem,
      deadline,
      it.kurus,
      it.kurus,
      searchText(veri.donem, veri.aciklama, name, it.daire),
      createdAt,
    );
    const kalemId = Number(kalem.lastInsertRowid);
    const body = `${it.daire} için ${tl(it.kurus)} aidat borcu oluştu. Son ödeme tarihi: ${deadline}.`;
    notice.run(
      it.kisiId,
      it.bolumId,
      it.hesap,
      kalemId,
      title,
      body,
      searchText(title, body),
      createdAt,
    );
    pushes.push({ kisiId: it.kisiId, hesap: it.hesap, kalemId, title, body });
  }
  return {
    answer: {
      success: true,
      message: `${veri.items.length} daire için ${veri.donem} aidatı oluşturuldu.`,
      count: veri.items.length,
      total: lira(veri.totalKurus),
    },
    pushes,
  };
}

function recordPastDebt(db: Db, veri: Extract<StoredVeri, { kind: 'gecmis' }>, who: Who): Recorded {
  const createdAt = who.at.toISOString();
  const name = nameOf(db, veri.firmaId, veri.kisiId);
  const insert = db.prepare(
    `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
                                     tutar_kurus, kalan_kurus, ara, created_at)
     VALUES (?, ?, ?, 'gecmis', ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const donem of veri.periods) {
    insert.run(
      veri.firmaId,
      veri.bolumId,
      veri.kisiId,
      veri.aciklama,
      donem,
      dueDate(donem),
      veri.kurus,
      veri.kurus,
      searchText(donem, veri.aciklama, name),
      createdAt,
    );
  }
  const total = veri.kurus * veri.periods.length;
  return {
    answer: {
      success: true,
      message: `${name} için ${veri.periods.length} dönem geçmiş borç kaydedildi.`,
      count: veri.periods.length,
      total: lira(total),
    },
    pushes: [],
  };
}

function recordExpense(db: Db, veri: Extract<StoredVeri, { kind: 'gider' }>, who: Who): Recorded {
  const site =
    veri.siteId === null
      ? undefined
      : (db.prepare('SELECT ad FROM siteler WHERE id = ?').get(veri.siteId) as
          { ad: string } | undefined);
  db.prepare(
    `INSERT INTO giderler (firma_id, site_id, blok_id, aciklama, tutar_kurus, donem, tarih, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    veri.firmaId,
    veri.siteId,
    veri.blokId,
    veri.aciklama,
    veri.kurus,
    veri.donem,
    who.at.toISOString().slice(0, 10),
    searchText(veri.aciklama, site?.ad, veri.donem),
    who.managerId,
    who.at.toISOString(),
  );
  return {
    answer: {
      success: true,
      message: `${tl(veri.kurus)} gider kaydedildi.`,
      count: 1,
      total: lira(veri.kurus),
    },
    pushes: [],
  };
}

export function recordPlan(db: Db, veri: StoredVeri, who: Who): Recorded {
  switch (veri.kind) {
    case 'aidat':
      return recordDues(db, veri, who);
    case 'gecmis':
      return recordPastDebt(db, veri, who);
    case 'gider':
      return recordExpense(db, veri, who);
    case 'tahsilat': {
      const result = recordCollection(db, {
        firmaId: veri.firmaId,
        bolumId: veri.bolumId,
        payerId: null,
        kisiId: veri.kisiId,
        kurus: veri.kurus,
        aciklama: veri.aciklama,
        tarih: who.at.toISOString().slice(0, 10),
        createdAt: who.at.toISOString(),
        managerId: who.managerId,
        odemeId: null,
        linkedItemId: null,
      });
      const rest =
        result.leftoverKurus > 0 ? ` ${tl(result.leftoverKurus)} avans olarak kaydedildi.` : '';
      return {
        answer: {
          success: true,
          message: `${tl(veri.kurus)} tahsilat kaydedildi.${rest}`,
          count: 1,
          total: lira(veri.kurus),
        },
        pushes: [],
      };
    }
  }
}
