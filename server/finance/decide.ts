// Management's decision on one payment report: approval records a collection, rejection its
// reason. Runs inside the caller's transaction, with the audit line and the resident's notice.

import type { ManagerAccount } from '../access';
import { actorOf, audit } from '../audit/log';
import type { Db } from '../db/types';
import { fail } from '../http/errors';
import type { Notice } from '../notices/notify';
import { residentKey } from '../notices/notify';
import { flatName } from '../records/display';
import { periodWords } from '../records/words';
import { recordCollection } from './collect';
import { tl } from './money';

/**
 * borc and donem come from the linked debt through a LEFT JOIN, so both are null when the report
 * names no debt.
 */
interface PaymentRow {
  id: number;
  bolum_id: number;
  kisi_id: number;
  kalem_id: number | null;
  tutar_kurus: number;
  aciklama: string;
  durum: string;
  borc: string | null;
  donem: string | null;
  site_id: number;
  site: string;
  blok: string;
  no: string;
}

/**
 * Answers for a report that is no longer waiting, keyed by durum. A value not listed here falls
 * back to the general text in decidePayment.
 */
const DECIDED: Record<string, string> = {
  onaylandi: 'Bu ödeme bildirimi zaten onaylanmış.',
  reddedildi: 'Bu ödeme bildirimi zaten reddedilmiş.',
};

/**
 * The notices are handed back rather than sent, so the caller must pass them on. The list is empty
 * when the resident has no key.
 */
export interface Decision {
  answer: Record<string, unknown>;
  notices: Notice[];
}

/** "Şubat 2027 aidatı" for a debt, or "genel ödeme" for a report without one. */
function debtWords(row: PaymentRow): string {
  if (row.kalem_id === null) return 'genel ödeme';
  // Empty parts are dropped before joining, so a debt with only a period or only a text shows no
  // stray separator. With neither, the word is "borç".
  const parts = [row.donem ? periodWords(row.donem) : '', row.borc ?? ''].filter((p) => p !== '');
  return parts.length === 0 ? 'borç' : parts.join(' · ');
}

/**
 * Both outcomes follow one order: load the report, claim it with a conditional update, then write
 * what follows from the decision. fail() stops the work at whichever check does not hold.
 */
export async function decidePayment(
  db: Db,
  manager: ManagerAccount,
  id: number,
  approve: boolean,
  neden: string,
  now: Date,
): Promise<Decision> {
  // The company condition makes a report of another company look missing. The debt is joined with
  // LEFT JOIN because a general payment has none and must still be found.
  const row = await db.get<PaymentRow>(
    `SELECT o.id, o.bolum_id, o.kisi_id, o.kalem_id, o.tutar_kurus, o.aciklama, o.durum,
            t.aciklama AS borc, t.donem, b.site_id, s.ad AS site, bl.ad AS blok, b.no
       FROM odemeler o JOIN bolumler b ON b.id = o.bolum_id
       JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id
       LEFT JOIN tahakkuk_kalemleri t ON t.id = o.kalem_id
      WHERE o.id = ? AND o.firma_id = ?`,
    [id, manager.companyId],
  );
  if (!row) fail(404, 'Ödeme bildirimi bulunamadı.');
  // Gives the precise reason in the ordinary case. It does not settle a race, because durum can
  // change between this read and the update; the row counts checked below do.
  if (row.durum !== 'bekliyor')
    fail(409, DECIDED[row.durum] ?? 'Bu ödeme bildirimi artık beklemede değil.');
  const at = now.toISOString();
  const yer = flatName(row.site, row.blok, row.no);
  const hesap = await residentKey(db, row.kisi_id, row.bolum_id);
  // Builds zero or one notice for either outcome, so a resident without a key does not hold up the
  // decision.
  const tell = (baslik: string, icerik: string): Notice[] =>
    hesap === null
      ? []
      : [
          {
            kisiId: row.kisi_id,
            bolumId: row.bolum_id,
            hesap,
            baslik,
            icerik,
            kalemId: row.kalem_id,
            kayit: { tur: 'odemeler', id: row.id },
          },
        ];
  const place = { kayitTur: 'odemeler', kayitId: row.id, yer, siteId: row.site_id };
  if (!approve) {
    // Only a report still waiting is changed: a second decision in a race finds none.
    const changed = await db.run(
      "UPDATE odemeler SET durum = 'reddedildi', red_nedeni = ?, karar_by = ?, karar_at = ? WHERE id = ? AND durum = 'bekliyor'",
      [neden, manager.managerId, at, row.id],
    );
    // Zero changed rows means another decision came first; stopping here keeps a second audit line
    // and notice from being written.
    if (changed !== 1) fail(409, 'Bu ödeme bildirimi artık beklemede değil.');
    await audit(
      db,
      actorOf(manager),
      {
        islem: 'odeme_red',
        ozet: `${tl(row.tutar_kurus)} tutarındaki ödeme bildirimi reddedildi (${debtWords(row)}).${neden === '' ? '' : ` Neden: ${neden}`}`,
        kurus: row.tutar_kurus,
        bolumId: row.bolum_id,
        ...place,
      },
      now,
    );
    return {
      answer: {
        success: true,
        message: 'Ödeme bildirimi reddedildi.',
        id: row.id,
        durum: 'reddedildi',
      },
      notices: tell(
        'Ödeme bildiriminiz reddedildi',
        `${tl(row.tutar_kurus)} tutarındaki ödemeniz reddedildi (${debtWords(row)}).${neden === '' ? '' : ` Neden: ${neden}`}`,
      ),
    };
  }
  // The claim comes before recordCollection, so a decision that loses the race stops before any
  // money is applied to the debts.
  const changed = await db.run(
    "UPDATE odemeler SET durum = 'onaylandi', karar_by = ?, karar_at = ? WHERE id = ? AND durum = 'bekliyor'",
    [manager.managerId, at, row.id],
  );
  if (changed !== 1) fail(409, 'Bu ödeme bildirimi artık beklemede değil.');
  // payerId limits the money to this person's open items in the flat, and linkedItemId names the
  // debt the report was made for. tarih is the UTC day of the decision, cut from the ISO time.
  const collection = await recordCollection(db, {
    firmaId: manager.companyId,
    bolumId: row.bolum_id,
    payerId: row.kisi_id,
    kisiId: row.kisi_id,
    kurus: row.tutar_kurus,
    aciklama: row.aciklama === '' ? 'Ödeme bildirimi' : `Ödeme bildirimi: ${row.aciklama}`,
    tarih: at.slice(0, 10),
    createdAt: at,
    managerId: manager.managerId,
    odemeId: row.id,
    linkedItemId: row.kalem_id,
  });
  // A second update is needed because the two rows point at each other: the collection stores the
  // report's id, and its own id exists only after the insert.
  await db.run('UPDATE odemeler SET tahsilat_id = ? WHERE id = ?', [collection.tahsilatId, row.id]);
  await audit(
    db,
    actorOf(manager),
    {
      islem: 'odeme_onay',
      ozet: `${tl(row.tutar_kurus)} tutarındaki ödeme bildirimi onaylandı (${debtWords(row)}).`,
      kurus: row.tutar_kurus,
      bolumId: row.bolum_id,
      ...place,
    },
    now,
  );
  // If 120000 kuruş are approved and only 100000 are open, the manager reads that 200,00 ₺ was
  // kept as an advance. The resident's notice gives the whole amount without this split.
  const rest =
    collection.leftoverKurus > 0 ? ` ${tl(collection.leftoverKurus)} avans olarak kaydedildi.` : '';
  return {
    answer: {
      success: true,
      message: `${tl(row.tutar_kurus)} tutarındaki ödeme onaylandı ve borçtan düşüldü.${rest}`,
      id: row.id,
      durum: 'onaylandi',
      tahsilat_id: collection.tahsilatId,
    },
    notices: tell(
      'Ödemeniz onaylandı',
      `${tl(row.tutar_kurus)} tutarındaki ödemeniz onaylandı (${debtWords(row)}).`,
    ),
  };
}
