// The management's inbox of the demo: residents' requests with their threads, and payment
// notifications with their receipts (one of them approved through a collection).

import { searchText } from '../db/fold';
import type { Db } from '../db/types';
import { receiptPdf, receiptPng } from './receipts';
import type { PaymentNotice, Request } from './types';
import { DAY_MS, HOUR_MS, monthOf, type ResidentFlat, type Store, type Written } from './written';
import { periodWords } from '../records/words';

/** The company whose inbox it is, and its recording manager (person and manager ids). */
export interface Inbox {
  firmaId: number;
  /**
   * A manager id, used for who recorded or decided something; `managerKisi` is the same manager's
   * person id, used as the author of messages.
   */
  by: number;
  managerKisi: number;
  /** This month's dues item of each charged flat, by flat id. */
  thisMonth: ReadonlyMap<number, number>;
  store: Store;
}

/**
 * The request goes in first because each message of the thread carries its id. The flat's debtor
 * is both the requester and the author of the resident's messages.
 */
export async function writeRequest(
  db: Db,
  estate: Written,
  inbox: Inbox,
  request: Request,
  flat: ResidentFlat,
): Promise<void> {
  const when = estate.now.getTime() - request.daysAgo * DAY_MS;
  const created = new Date(when).toISOString();
  const talepId = Number(
    await db.insert(
      `INSERT INTO talepler (firma_id, bolum_id, kisi_id, baslik, kategori, oncelik, durum, aciklama, ara, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        inbox.firmaId,
        flat.id,
        flat.debtor,
        request.baslik,
        request.kategori,
        request.oncelik,
        request.durum,
        request.aciklama,
        searchText(request.baslik, request.kategori),
        created,
        created,
      ],
    ),
  );
  // The index starts at 0, so the first message falls one hour after the request and the third
  // three hours after it. A request made today with a message would have that message dated ahead
  // of `now`, so `daysAgo` has to leave room for the thread.
  for (const [j, [from, text]] of request.messages.entries()) {
    const management = from === 'yonetim';
    const kisi = management ? inbox.managerKisi : flat.debtor;
    const name =
      (await db.value<string>('SELECT ad_soyad FROM kisiler WHERE id = ?', [kisi])) ?? '';
    await db.run(
      'INSERT INTO talep_mesajlari (talep_id, kisi_id, gonderen, yonetim, mesaj, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        talepId,
        kisi,
        management ? `${name} (Yönetim)` : name,
        management ? 1 : 0,
        text,
        new Date(when + (j + 1) * HOUR_MS).toISOString(),
      ],
    );
  }
}

/**
 * Finds the item being paid, stores the receipt, then records the payment with the receipt's path.
 * Only an approved notice goes on to a collection.
 */
export async function writeNotice(
  db: Db,
  estate: Written,
  inbox: Inbox,
  notice: PaymentNotice,
  flat: ResidentFlat,
): Promise<void> {
  const { now, w } = estate;
  const { firmaId, by } = inbox;
  let item: { id: number | null; kurus: number; donem: string };
  // Takes the full monthly amount even if the flat has already paid this month. The item id stays
  // null when the flat has no dues item this month.
  if (notice.pays === 'this month') {
    item = {
      id: inbox.thisMonth.get(flat.id) ?? null,
      kurus: flat.dues ?? 0,
      donem: monthOf(now, 0),
    };
  } else {
    // The earliest deadline wins, so a carried debt due before the open dues is chosen first. The
    // lookup covers only this debtor's items, and it returns before a receipt is stored, so no
    // document is left without a payment.
    const oldest = (await db.get(
      `SELECT id, kalan_kurus, donem FROM tahakkuk_kalemleri WHERE bolum_id = ? AND kisi_id = ? AND kalan_kurus > 0
          ORDER BY son_odeme_tarihi, id LIMIT 1`,
      [flat.id, flat.debtor],
    )) as { id: number; kalan_kurus: number; donem: string } | undefined;
    // Everything paid already: nothing to notify.
    if (!oldest) return;
    item = { id: oldest.id, kurus: oldest.kalan_kurus, donem: oldest.donem };
  }
  // The PDF title receives the period in its raw form, such as 2026-03, while the payment's
  // description below spells it through `periodWords`.
  const receipt =
    'png' in notice.receipt
      ? { bytes: receiptPng(notice.receipt.png), mime: 'image/png' as const }
      : {
          bytes: receiptPdf(notice.receipt.pdf.replace('{donem}', item.donem)),
          mime: 'application/pdf' as const,
        };
  const yol = await inbox.store({ ...receipt, kisiId: flat.debtor, firmaId, now });
  // Only the UTC day is kept: two days before 2026-03-10T01:00Z is 2026-03-08. The sending time
  // below keeps its hour.
  const paidOn = new Date(now.getTime() - notice.paidDaysAgo * DAY_MS).toISOString().slice(0, 10);
  const sent = new Date(now.getTime() - notice.sentHoursAgo * HOUR_MS).toISOString();
  const aciklama = `${periodWords(item.donem)} aidatı ${notice.via} ile ödendi`;
  const state = notice.state;
  // A plain string is the status itself; the object form means a rejection and carries its reason.
  const durum = typeof state === 'string' ? state : 'reddedildi';
  const odemeId = Number(
    await db.insert(
      `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, odeme_tarihi, dekont_yolu, durum, red_nedeni, ara, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        firmaId,
        flat.id,
        flat.debtor,
        item.id,
        item.kurus,
        aciklama,
        paidOn,
        yol,
        durum,
        typeof state === 'string' ? '' : state.reddedildi,
        searchText(aciklama),
        sent,
      ],
    ),
  );
  if (durum !== 'onaylandi') return;
  // The payment and its collection refer to each other. The collection needs `odemeId`, so the
  // payment row has to exist first, and its `tahsilat_id` can only be filled in afterwards by the
  // update below.
  const tahsilatId = await w.collect({
    firmaId,
    siteId: flat.siteId,
    bolumId: flat.id,
    kisiId: flat.debtor,
    kurus: item.kurus,
    tarih: paidOn,
    aciklama,
    odemeId,
    by,
  });
  await db.run('UPDATE odemeler SET tahsilat_id = ?, karar_by = ?, karar_at = ? WHERE id = ?', [
    tahsilatId,
    by,
    now.toISOString(),
    odemeId,
  ]);
}
