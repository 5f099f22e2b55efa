// Recording a confirmed plan. Runs inside the confirmation's transaction.

import type { PushMessage } from '../types';
import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { recordCollection } from './collect';
import { lira, tl } from './money';
import { dueDate } from './periods';
import type { StoredVeri } from './plan';

/**
 * What a confirmation yields: the answer for the client, with `total` in lira, and the push
 * messages still to be sent. Nothing in recordPlan sends them; they are handed back to the caller,
 * and only dues produce any.
 */
export interface Recorded {
  answer: { success: true; message: string; count: number; total: number };
  pushes: PushMessage[];
}

interface Who {
  managerId: number;
  at: Date;
}

/** The name the company keeps for the person. */
async function nameOf(db: Db, firmaId: number, kisiId: number | null): Promise<string> {
  if (kisiId === null) return '';
  const row = await db.get<{ ad_soyad: string }>(
    'SELECT ad_soyad FROM kisi_bilgileri WHERE firma_id = ? AND kisi_id = ?',
    [firmaId, kisiId],
  );
  // A missing name becomes an empty string, so it does not stop the recording.
  return row?.ad_soyad ?? '';
}

/** The columns of a dues item row, in the order its writers give them. */
export const itemColumns = [
  'firma_id',
  'aidat_id',
  'bolum_id',
  'kisi_id',
  'tur',
  'aciklama',
  'donem',
  'son_odeme_tarihi',
  'tutar_kurus',
  'kalan_kurus',
  'ara',
  'created_at',
];
/**
 * insertRows receives bare value arrays, so the arrays built in recordDues must follow this order
 * exactly; a new column needs its value at the same position there.
 */
const noticeColumns = [
  'kisi_id',
  'bolum_id',
  'hesap_key',
  'kalem_id',
  'baslik',
  'icerik',
  'ara',
  'created_at',
];

/**
 * Writes a dues batch in three dependent steps: the batch row, whose id each item needs, then the
 * items, whose ids the notices need, then the notices. Amounts come from the stored plan and are
 * not computed again, so they match the preview.
 */
async function recordDues(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'aidat' }>,
  who: Who,
): Promise<Recorded> {
  const createdAt = who.at.toISOString();
  // The last day of the month: "2026-02" gives "2026-02-28". Batch, items and message text share
  // this one value.
  const deadline = dueDate(veri.donem);
  const aidatId = await db.insert(
    `INSERT INTO aidatlar (firma_id, site_id, blok_id, donem, aciklama, son_odeme_tarihi, dagitim, borclu,
                           toplam_kurus, adet, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
  // Every name at once: one read instead of one per flat.
  const names = new Map(
    (
      await db.all<{ kisi_id: number; ad_soyad: string }>(
        'SELECT kisi_id, ad_soyad FROM kisi_bilgileri WHERE firma_id = ?',
        [veri.firmaId],
      )
    ).map((r) => [r.kisi_id, r.ad_soyad]),
  );
  // The returned ids are matched to the items by position, so the rows must go in the order of
  // veri.items. The amount appears twice, as the original debt and as what is still open, because
  // nothing has been paid yet.
  const kalemIds = await db.insertRows(
    'tahakkuk_kalemleri',
    itemColumns,
    veri.items.map((it) => [
      veri.firmaId,
      aidatId,
      it.bolumId,
      it.kisiId,
      'aidat',
      veri.aciklama,
      veri.donem,
      deadline,
      it.kurus,
      it.kurus,
      searchText(veri.donem, veri.aciklama, names.get(it.kisiId) ?? '', it.daire),
      createdAt,
    ]),
  );
  const title = `Yeni aidat: ${veri.donem}`;
  // Built before the notices, which reuse their text and item ids.
  const pushes: PushMessage[] = veri.items.map((it, i) => ({
    kisiId: it.kisiId,
    hesap: it.hesap,
    kalemId: kalemIds[i] ?? 0,
    title,
    body: `${it.daire} için ${tl(it.kurus)} aidat borcu oluştu. Son ödeme tarihi: ${deadline}.`,
  }));
  await db.insertRows(
    'bildirimler',
    noticeColumns,
    veri.items.map((it, i) => {
      // Taking id and body from the push message with the same index keeps the stored notice and
      // the push identical.
      const { kalemId, body } = pushes[i] as PushMessage;
      return [
        it.kisiId,
        it.bolumId,
        it.hesap,
        kalemId,
        title,
        body,
        searchText(title, body),
        createdAt,
      ];
    }),
  );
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

/**
 * Writes one debt row per month, each with its own deadline and the full monthly amount still
 * open. The rows give no aidat_id, since they belong to no dues batch, and no notices or pushes
 * are made.
 */
async function recordPastDebt(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'gecmis' }>,
  who: Who,
): Promise<Recorded> {
  const createdAt = who.at.toISOString();
  const name = await nameOf(db, veri.firmaId, veri.kisiId);
  for (const donem of veri.periods) {
    await db.run(
      `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
                                       tutar_kurus, kalan_kurus, ara, created_at)
       VALUES (?, ?, ?, 'gecmis', ?, ?, ?, ?, ?, ?, ?)`,
      [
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
      ],
    );
  }
  // Multiplied while still in kuruş and converted once for the answer, as in the preview.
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

async function recordExpense(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'gider' }>,
  who: Who,
): Promise<Recorded> {
  // Only the search text needs the site's name; a company-wide expense has none and passes
  // undefined.
  const site =
    veri.siteId === null
      ? undefined
      : await db.get<{ ad: string }>('SELECT ad FROM siteler WHERE id = ?', [veri.siteId]);
  // `tarih` is the UTC day of the confirmation, while `donem` is the month chosen in the preview;
  // the two may differ.
  await db.run(
    `INSERT INTO giderler (firma_id, site_id, blok_id, aciklama, tutar_kurus, donem, tarih, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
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

/**
 * Writes the plan according to its kind, without repeating the checks made during the preview.
 * Several writes may belong to one plan, so `db` must be the transaction's connection: a failure
 * halfway then leaves nothing behind.
 */
export async function recordPlan(db: Db, veri: StoredVeri, who: Who): Promise<Recorded> {
  switch (veri.kind) {
    case 'aidat':
      return recordDues(db, veri, who);
    case 'gecmis':
      return recordPastDebt(db, veri, who);
    case 'gider':
      return recordExpense(db, veri, who);
    case 'tahsilat': {
      // Passes the amount and the flat but no allocation, since the plan holds none. The leftover
      // reported below therefore comes from this call, not from the preview.
      const result = await recordCollection(db, {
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
      // The advance is mentioned only when something is left over. It is part of the collected
      // amount, so the total below stays the full payment.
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
