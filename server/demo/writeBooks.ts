// Writes a company's books (books.ts) over its written estate: dues and the collections that
// paid them, debts carried over, expenses, announcements, the inbox of requests and payment
// notifications, and the notifications of this month's dues.

import { searchText } from '../db/fold';
import type { Db } from '../db/types';
import type { Books } from './types';
import { randomSource } from './write';
import { writeNotice, writeRequest, type Inbox } from './writeInbox';
import {
  DAY_MS,
  monthOf,
  residentFlat,
  twoDigits,
  type Flat,
  type Store,
  type Written,
} from './written';
import { periodWords } from '../records/words';

/**
 * Writes in a fixed order, each step awaited: dues with their collections, then carried debts,
 * expenses and announcements, and last the inbox and the dues notifications. The order matters
 * because payment notices read what is still open at that moment, and they need the item ids
 * gathered in `thisMonth`.
 */
export async function writeBooks(
  db: Db,
  estate: Written,
  book: Books,
  store: Store,
): Promise<void> {
  const { w, now } = estate;
  const at = now.toISOString();
  const firmaId = estate.companyIds.get(book.company);
  // An unknown company and one without a manager both end in the same error, before anything is
  // written.
  const recorder = firmaId === undefined ? undefined : estate.recorders.get(firmaId);
  if (firmaId === undefined || !recorder) throw new Error(`demo: no manager of ${book.company}`);
  const by = recorder.managerId;
  const flats = [...estate.flats.values()].filter((f) => f.firmaId === firmaId);
  const siteId = (ad: string): number => {
    const id = estate.siteIds.get(ad);
    if (id === undefined) throw new Error(`demo: no site ${ad}`);
    return id;
  };
  // A site without a charged flat gets no entry here, so no dues are written for it and
  // `charged[0]` below exists for every site visited.
  const chargedBySite = new Map<number, Flat[]>();
  for (const flat of flats) {
    if (flat.charged)
      chargedBySite.set(flat.siteId, [...(chargedBySite.get(flat.siteId) ?? []), flat]);
  }

  // Dues month by month and site by site, each flat's item followed by the collection that
  // paid it, if any: a collection settles the flat's oldest open items first.
  const thisMonth = new Map<number, number>();
  // One source serves the whole book, and each charged flat draws from it twice a month. Changing
  // the order of months, sites or flats, or adding a draw, shifts who paid and when for everything
  // after it.
  const rand = randomSource(book.paymentSeed);
  const [firstDay, lastDay] = book.payDays;
  for (const month of book.duesMonths) {
    const donem = monthOf(now, month.monthsAgo);
    const sonOdeme = `${donem}-${twoDigits(book.dueDay)}`;
    const aciklama = `${periodWords(donem)} aidatı`;
    // These are person ids, so someone listed here is skipped at every flat where they are the
    // debtor.
    const unpaid = new Set((month.unpaidBy ?? []).map((key) => estate.personIds.get(key)));
    for (const [site, charged] of chargedBySite) {
      // The dues belong to the site, so the first flat's amount holds for all: 12 flats at 75000
      // kuruş make a `toplam` of 900000.
      const kurus = charged[0]?.dues ?? 0;
      const aidatId = await w.dues({
        firmaId,
        siteId: site,
        donem,
        aciklama,
        sonOdeme,
        toplam: kurus * charged.length,
        adet: charged.length,
        by,
      });
      for (const flat of charged) {
        const itemId = await w.item({
          firmaId,
          aidatId,
          bolumId: flat.id,
          kisiId: flat.debtor,
          tur: 'aidat',
          aciklama,
          donem,
          sonOdeme,
          kurus,
        });
        // Noted before the payment is decided, so flats that have already paid are notified too.
        if (month.monthsAgo === 0) thisMonth.set(flat.id, itemId);
        const paid = rand() < month.paid;
        // Both draws are made before the skip below, so an `unpaidBy` entry does not disturb later
        // draws. With pay days 5 to 20, a draw of 0.5 gives 5 + floor(0.5 × 16) = 13; for the
        // current month on the 10th it gives 1 + 5 = 6, not past today.
        const payDay =
          month.monthsAgo === 0
            ? 1 + Math.floor(rand() * now.getUTCDate())
            : firstDay + Math.floor(rand() * (lastDay - firstDay + 1));
        if (!paid || flat.debtor === null || unpaid.has(flat.debtor)) continue;
        await w.collect({
          firmaId,
          siteId: site,
          bolumId: flat.id,
          kisiId: flat.debtor,
          kurus,
          tarih: `${donem}-${twoDigits(payDay)}`,
          aciklama: `${periodWords(donem)} aidat ödemesi`,
          by,
        });
      }
    }
  }

  // Written after the dues collections, so none of those payments can go to a carried debt.
  for (const debt of book.carriedDebts) {
    const flat = residentFlat(estate, debt.flat);
    await w.item({
      firmaId,
      aidatId: null,
      bolumId: flat.id,
      kisiId: flat.debtor,
      tur: 'gecmis',
      aciklama: debt.aciklama,
      donem: monthOf(now, debt.periodMonthsAgo),
      sonOdeme: `${monthOf(now, debt.dueMonthsAgo)}-01`,
      kurus: debt.kurus,
    });
  }

  for (const [monthsAgo, day, site, aciklama, kategori, kurus] of book.expenses) {
    const tarih = `${monthOf(now, monthsAgo)}-${twoDigits(day)}`;
    const ara = searchText(aciklama, kategori);
    await db.run(
      `INSERT INTO giderler (firma_id, site_id, aciklama, kategori, tutar_kurus, tarih, fatura_tarihi, ara, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [firmaId, siteId(site), aciklama, kategori, kurus, tarih, tarih, ara, by, at],
    );
  }

  for (const a of book.announcements) {
    const site = a.site === null ? null : siteId(a.site);
    const sent = new Date(now.getTime() - a.daysAgo * DAY_MS).toISOString();
    await db.run(
      'INSERT INTO duyurular (firma_id, site_id, baslik, icerik, ara, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [firmaId, site, a.baslik, a.icerik, searchText(a.baslik), by, sent],
    );
  }

  const inbox: Inbox = { firmaId, by, managerKisi: recorder.kisiId, thisMonth, store };
  for (const request of book.requests) {
    await writeRequest(db, estate, inbox, request, residentFlat(estate, request.flat));
  }
  // Notices run in the order listed: an approved one is collected at once, which changes what a
  // later "oldest open item" finds.
  for (const notice of book.paymentNotices) {
    await writeNotice(db, estate, inbox, notice, residentFlat(estate, notice.flat));
  }

  // This month's dues, announced to every debtor.
  const baslik = 'Yeni aidatınız var';
  const icerik = `${periodWords(monthOf(now, 0))} aidatınız oluşturuldu.`;
  const ara = searchText(baslik, icerik);
  // Flats that were not charged have no item here, and without a dues month at `monthsAgo` 0
  // nobody is notified.
  for (const flat of flats) {
    const kalem = thisMonth.get(flat.id);
    if (kalem === undefined || flat.debtor === null) continue;
    await db.run(
      'INSERT INTO bildirimler (kisi_id, bolum_id, hesap_key, kalem_id, baslik, icerik, ara, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [flat.debtor, flat.id, flat.account, kalem, baslik, icerik, ara, at],
    );
  }
}
