/*
 * Builds a large, repeatable data set for load work: it computes rows in memory and hands them to
 * insertRows a table at a time, all inside one transaction. Sites come first, then blocks, flats
 * and persons, because later rows need the ids that earlier inserts return. Arrays stay parallel
 * throughout: position n stands for the same flat in the flat rows, the occupants and the flat
 * ids. The monthly loop then adds dues, items, collections and the links between them, oldest
 * month first.
 */
import { hashPassword } from '../auth/password';
import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { itemColumns } from '../finance/record';
import { flatColumns } from '../records/savePlaces';
import { demoSignIns } from './people';
import { randomSource, writer } from './write';
import { periodWords } from '../records/words';
import { withCheckDigits } from '../records/fields';

/**
 * Only the number of flats is required. Sites and blocks follow from it, so 2500 flats give 3
 * sites and 50 blocks, the last site being half full.
 */
export interface BigEstateOptions {
  flats: number;
  /** Password of the estate's manager (the first demo sign-in). */
  password?: string;
  /**
   * Counts the current month too, so 6 means this month and the five before it. With 0 the monthly
   * loop does not run and the estate has no dues.
   */
  months?: number;
  /**
   * Fixes the timestamps and the months of dues. Pass it for repeatable rows, since the default is
   * the clock.
   */
  now?: Date;
}

/** First names and surnames of the generated people (the load benchmark searches them). */
export const names = [
  'Ahmet',
  'Ayşe',
  'Can',
  'Derya',
  'Emre',
  'Elif',
  'Işıl',
  'İlker',
  'Kemal',
  'Leyla',
  'Murat',
  'Özge',
];
/**
 * Ten entries, picked for owners with a step of 7. As 7 and 10 share no factor, ten flats in a row
 * get ten different surnames. Changing the length of either list changes the generated names.
 */
export const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Işık',
  'Öztürk',
  'Aydın',
  'Doğan',
  'Kılıç',
];

/**
 * Fills an empty database with one company managing `flats` flats in blocks of 50 over sites
 * of 20 blocks, one owner per flat, a tenant in every fourth, and months of dues (older ones
 * mostly paid). The manager signs in as the first demo person. Deterministic.
 */
export async function seedBigEstate(
  db: Db,
  options: BigEstateOptions,
): Promise<{ companyId: number; flats: number }> {
  const now = options.now ?? new Date();
  const at = now.toISOString();
  const months = options.months ?? 6;
  const w = writer(db, at);
  // The fixed seed repeats the same draws on each run. The order of draws matters: two for each
  // flat, then one for each charged flat in each month. An extra draw in between shifts all the
  // values after it.
  const rand = randomSource(42);
  const manager = demoSignIns[0];
  let companyId = 0;
  // Rows go in by the thousand (one statement each on PostgreSQL), in the order a row at a
  // time would write them, so the ids are the same.
  await db.transaction(async () => {
    companyId = await w.company('Büyük Site Yönetimi', '0212 000 00 00');
    const managerPerson = await w.person({
      tc: manager.tc_no,
      ad: manager.ad_soyad,
      hash: hashPassword(options.password ?? 'demo1234'),
    });
    const managerId = await w.manager(managerPerson, companyId, 'Müdür');
    const siteRows: unknown[][] = [];
    // One site for each started thousand flats, which is 20 blocks of 50.
    for (let n = 0; n < options.flats; n += 1000) {
      const ad = `Site ${n / 1000 + 1}`;
      siteRows.push([companyId, ad, '', searchText(ad), at]);
    }
    const siteIds = await db.insertRows(
      'siteler',
      ['firma_id', 'ad', 'adres', 'ara', 'created_at'],
      siteRows,
    );
    const blockRows: unknown[][] = [];
    for (let n = 0; n < options.flats; n += 50) {
      // Numbering restarts in each site: flat index 1000 is block index 20, and 20 % 20 + 1 names
      // it "1. Blok" again.
      const ad = `${(Math.floor(n / 50) % 20) + 1}. Blok`;
      blockRows.push([companyId, siteIds[Math.floor(n / 1000)], ad, searchText(ad), at]);
    }
    const blockIds = await db.insertRows(
      'bloklar',
      ['firma_id', 'site_id', 'ad', 'ara', 'created_at'],
      blockRows,
    );
    const flatRows: unknown[][] = [];
    const personRows: unknown[][] = [];
    /** Per flat: its person rows (owner, then tenant) by index into personRows. */
    const occupants: { owner: number; tenant: number | null; dolu: boolean }[] = [];
    let serial = 0;
    // Queues a person and answers the row's position, not a database id. The running serial keeps
    // the nine digits distinct: the first person gets 600000001 before the check digits are added.
    const person = (ad: string): number => {
      const tc = withCheckDigits(`6${String(++serial).padStart(8, '0')}`);
      personRows.push([tc, ad, '', '', null, searchText(ad, tc), at]);
      return personRows.length - 1;
    };
    // Flat index 1234 shows the arithmetic: site index 1, block index 24 (the fifth of its site)
    // and flat number 1234 % 50 + 1 = 35.
    for (let n = 0; n < options.flats; n++) {
      // Gives 70 to 180 in steps of 10 for a draw from 0 up to 1. A draw of 0.5 gives 70 + 6 * 10
      // = 130, and a quarter of that, 32.5, goes in the next column.
      const m2 = 70 + Math.floor(rand() * 12) * 10;
      const dolu = rand() < 0.9;
      // The values are positional and must stay in the order of flatColumns.
      flatRows.push([
        companyId,
        siteIds[Math.floor(n / 1000)],
        blockIds[Math.floor(n / 50)],
        String((n % 50) + 1),
        m2,
        m2 / 4,
        dolu ? 1 : 0,
        n % 400 === 0 ? 1 : 0,
        at,
      ]);
      // The index at the end keeps owners apart once the name pairs repeat: flat 13 gets "Ayşe
      // Kaya 13".
      const owner = person(
        `${names[n % names.length]} ${surnames[(n * 7) % surnames.length]} ${n}`,
      );
      // Tenants are queued right after the owner of their flat and carry a K before the index, as
      // in "İlker Demir K4".
      const tenant =
        n % 4 === 0
          ? person(`${names[(n + 3) % names.length]} ${surnames[(n * 3) % surnames.length]} K${n}`)
          : null;
      occupants.push({ owner, tenant, dolu });
    }
    const flatIds = await db.insertRows('bolumler', flatColumns, flatRows);
    const personIds = await db.insertRows(
      'kisiler',
      ['tc_no', 'ad_soyad', 'telefon', 'email', 'sifre_hash', 'ara', 'created_at'],
      personRows,
    );
    await db.insertRows(
      'malikler',
      ['firma_id', 'bolum_id', 'kisi_id', 'created_at'],
      occupants.map((o, n) => [companyId, flatIds[n], personIds[o.owner], at]),
    );
    // flatMap runs over all occupants, so n is still the flat index. Filtering out the flats
    // without a tenant first would shift n and tie tenants to the wrong flats.
    await db.insertRows(
      'kiracilar',
      ['firma_id', 'bolum_id', 'kisi_id', 'giris_tarihi', 'aktif', 'created_at'],
      occupants.flatMap((o, n) =>
        o.tenant === null
          ? []
          : [[companyId, flatIds[n], personIds[o.tenant], '2024-01-01', 1, at]],
      ),
    );
    // The flats that are charged: occupied, and not one of the flats at every 400th index that
    // were flagged above. The tenant is the debtor where there is one, otherwise the owner.
    const flats: { id: number; siteId: number; debtor: number }[] = [];
    occupants.forEach((o, n) => {
      if (o.dolu && n % 400 !== 0)
        flats.push({
          id: flatIds[n] ?? 0,
          siteId: siteIds[Math.floor(n / 1000)] ?? 0,
          debtor: personIds[o.tenant ?? o.owner] ?? 0,
        });
    });
    for (let back = months - 1; back >= 0; back--) {
      // Date.UTC carries a negative month into the year before: February 2025 with back = 3 gives
      // month -2, which is November 2024. Using day 1 avoids spilling over in short months.
      const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
      const donem = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
      const aciklama = `${periodWords(donem)} aidatı`;
      // One dues row for each site that has a charged flat. Its total and count start at 0 and are
      // set by the UPDATE at the end of the month's work, once the items exist.
      const bySite = new Map<number, number>();
      for (const flat of flats) {
        if (bySite.has(flat.siteId)) continue;
        bySite.set(
          flat.siteId,
          await w.dues({
            firmaId: companyId,
            siteId: flat.siteId,
            donem,
            aciklama,
            sonOdeme: `${donem}-20`,
            toplam: 0,
            adet: 0,
            by: managerId,
          }),
        );
      }
      // Drawn once and kept, because the items, the payers and the links must all agree on who
      // paid. The chance is 85% for months two or more back, 40% for last month and 10% for the
      // current one.
      const paid = flats.map(() => rand() < (back >= 2 ? 0.85 : back === 1 ? 0.4 : 0.1));
      const itemIds = await db.insertRows(
        'tahakkuk_kalemleri',
        itemColumns,
        flats.map((flat, i) => [
          companyId,
          bySite.get(flat.siteId),
          flat.id,
          flat.debtor,
          'aidat',
          aciklama,
          donem,
          `${donem}-20`,
          100000,
          paid[i] ? 0 : 100000,
          searchText(aciklama, donem),
          at,
        ]),
      );
      // The current month uses today's date, since the 15th may still lie ahead.
      const tarih = back === 0 ? at.slice(0, 10) : `${donem}-15`;
      const payers = flats.filter((_, i) => paid[i]);
      const collectionIds = await db.insertRows(
        'tahsilatlar',
        [
          'firma_id',
          'site_id',
          'bolum_id',
          'kisi_id',
          'tutar_kurus',
          'tarih',
          'aciklama',
          'ara',
          'created_by',
          'created_at',
        ],
        payers.map((flat) => [
          companyId,
          flat.siteId,
          flat.id,
          flat.debtor,
          100000,
          tarih,
          `${periodWords(donem)} aidat ödemesi`,
          searchText(`${periodWords(donem)} aidat ödemesi`),
          managerId,
          at,
        ]),
      );
      // Filtered by the same flags in the same order as payers, so position i is the same flat in
      // both lists. If flats 0 and 2 of three paid, collection 1 is linked to item 2.
      const paidItems = itemIds.filter((_, i) => paid[i]);
      await db.insertRows(
        'tahsilat_dagitimlari',
        ['tahsilat_id', 'kalem_id', 'tutar_kurus'],
        collectionIds.map((id, i) => [id, paidItems[i], 100000]),
        { ids: false },
      );
      // Both from the items: the right side of an UPDATE sees the row's old values.
      await db.run(
        `UPDATE aidatlar SET adet = (SELECT COUNT(*) FROM tahakkuk_kalemleri t WHERE t.aidat_id = aidatlar.id),
           toplam_kurus = (SELECT COALESCE(SUM(t.tutar_kurus), 0) FROM tahakkuk_kalemleri t WHERE t.aidat_id = aidatlar.id)
         WHERE donem = ? AND firma_id = ?`,
        [donem, companyId],
      );
    }
  });
  // Refreshes the query planner's statistics, which a bulk load leaves out of date. It runs after
  // the commit, so it sees the finished tables.
  await db.exec('ANALYZE');
  return { companyId, flats: options.flats };
}
