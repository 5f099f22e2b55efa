/*
 * Binds a database handle and one fixed timestamp into a set of insert functions whose returned
 * ids feed later calls: a company's id goes into its sites, a site's into its blocks, and so on
 * down to flats, dues and items. Parents therefore have to be written before their children.
 * Amounts owed live on the items: an item starts fully open, and collecting money lowers its
 * remainder and records which collection covered it. A seeded number generator sits alongside, so
 * that callers can make choices that repeat from run to run.
 */
import type { Db } from '../db/types';
import { searchText } from '../db/fold';

/** Inserts shared by the demo seed and the generated benchmark estate. */
export function writer(db: Db, at: string) {
  // Values are bound by position, so a column added here needs its value at the same place in the
  // array of the matching method below. The dues statement names 13 columns but takes 10 values,
  // because the block, the distribution and the debtor mode are written into the text.
  const s = {
    firma: 'INSERT INTO firmalar (ad, telefon) VALUES (?, ?)',
    kisi: 'INSERT INTO kisiler (tc_no, ad_soyad, telefon, email, sifre_hash, ara, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    yonetici: 'INSERT INTO yoneticiler (kisi_id, firma_id, unvan) VALUES (?, ?, ?)',
    yetki: 'INSERT INTO yonetici_yetkileri (yonetici_id, alan, ekleme) VALUES (?, ?, ?)',
    site: 'INSERT INTO siteler (firma_id, ad, adres, ara, created_at) VALUES (?, ?, ?, ?, ?)',
    blok: 'INSERT INTO bloklar (firma_id, site_id, ad, ara, created_at) VALUES (?, ?, ?, ?, ?)',
    bolum: `INSERT INTO bolumler (firma_id, site_id, blok_id, no, brut_m2, arsa_payi, dolu, aidat_muaf, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    malik: 'INSERT INTO malikler (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
    kiraci:
      'INSERT INTO kiracilar (firma_id, bolum_id, kisi_id, giris_tarihi, aktif, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    aidat: `INSERT INTO aidatlar (firma_id, site_id, blok_id, donem, aciklama, son_odeme_tarihi, dagitim, borclu,
         toplam_kurus, adet, ara, created_by, created_at) VALUES (?, ?, NULL, ?, ?, ?, 'esit', 'oto', ?, ?, ?, ?, ?)`,
    kalem: `INSERT INTO tahakkuk_kalemleri (firma_id, aidat_id, bolum_id, kisi_id, tur, aciklama, donem,
         son_odeme_tarihi, tutar_kurus, kalan_kurus, ara, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    tahsilat: `INSERT INTO tahsilatlar (firma_id, site_id, bolum_id, kisi_id, tutar_kurus, tarih, aciklama, odeme_id, ara,
         created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    dagitim:
      'INSERT INTO tahsilat_dagitimlari (tahsilat_id, kalem_id, tutar_kurus) VALUES (?, ?, ?)',
    kalemAzalt: 'UPDATE tahakkuk_kalemleri SET kalan_kurus = kalan_kurus - ? WHERE id = ?',
    acikKalemler: `SELECT id, kalan_kurus FROM tahakkuk_kalemleri WHERE bolum_id = ? AND kalan_kurus > 0
        ORDER BY son_odeme_tarihi, id`,
  };
  return {
    company: (ad: string, telefon: string) => db.insert(s.firma, [ad, telefon]),
    // A missing phone or email is stored as an empty text, a missing hash as NULL. The search
    // column covers both the name and the number.
    person: (p: {
      tc: string;
      ad: string;
      telefon?: string;
      email?: string;
      hash?: string | null;
    }) =>
      db.insert(s.kisi, [
        p.tc,
        p.ad,
        p.telefon ?? '',
        p.email ?? '',
        p.hash ?? null,
        searchText(p.ad, p.tc),
        at,
      ]),
    // The manager row goes in first because the rights rows refer to its id. One row is written
    // per entry of the rights, and none with the default empty record.
    manager: async (
      kisiId: number,
      firmaId: number,
      unvan: string,
      rights: Record<string, number> = {},
    ) => {
      const managerId = await db.insert(s.yonetici, [kisiId, firmaId, unvan]);
      for (const [area, ekleme] of Object.entries(rights))
        await db.run(s.yetki, [managerId, area, ekleme]);
      return managerId;
    },
    site: (firmaId: number, ad: string, adres: string) =>
      db.insert(s.site, [firmaId, ad, adres, searchText(ad), at]),
    block: (firmaId: number, siteId: number, ad: string) =>
      db.insert(s.blok, [firmaId, siteId, ad, searchText(ad), at]),
    flat: (f: {
      firmaId: number;
      siteId: number;
      blokId: number;
      no: string;
      m2: number;
      arsa: number;
      dolu: boolean;
      muaf: boolean;
    }) =>
      db.insert(s.bolum, [
        f.firmaId,
        f.siteId,
        f.blokId,
        f.no,
        f.m2,
        f.arsa,
        f.dolu ? 1 : 0,
        f.muaf ? 1 : 0,
        at,
      ]),
    owner: (firmaId: number, bolumId: number, kisiId: number) =>
      db.insert(s.malik, [firmaId, bolumId, kisiId, at]),
    tenant: (firmaId: number, bolumId: number, kisiId: number, giris: string) =>
      db.insert(s.kiraci, [firmaId, bolumId, kisiId, giris, 1, at]),
    dues: (d: {
      firmaId: number;
      siteId: number;
      donem: string;
      aciklama: string;
      sonOdeme: string;
      toplam: number;
      adet: number;
      by: number | null;
    }) =>
      db.insert(s.aidat, [
        d.firmaId,
        d.siteId,
        d.donem,
        d.aciklama,
        d.sonOdeme,
        d.toplam,
        d.adet,
        searchText(d.aciklama, d.donem),
        d.by,
        at,
      ]),
    // The amount is bound twice, as the item's total and as its remainder, so a new item is wholly
    // unpaid until a collection lowers the remainder. A null dues id marks an item that belongs to
    // no dues run, such as a carried debt.
    item: (k: {
      firmaId: number;
      aidatId: number | null;
      bolumId: number;
      kisiId: number | null;
      tur: 'aidat' | 'gecmis';
      aciklama: string;
      donem: string;
      sonOdeme: string;
      kurus: number;
    }) =>
      db.insert(s.kalem, [
        k.firmaId,
        k.aidatId,
        k.bolumId,
        k.kisiId,
        k.tur,
        k.aciklama,
        k.donem,
        k.sonOdeme,
        k.kurus,
        k.kurus,
        searchText(k.aciklama, k.donem),
        at,
      ]),
    /** A collection for a flat, applied to its oldest open items first. */
    collect: async (c: {
      firmaId: number;
      siteId: number;
      bolumId: number;
      kisiId: number | null;
      kurus: number;
      tarih: string;
      aciklama: string;
      odemeId?: number | null;
      by: number | null;
    }) => {
      const tahsilatId = await db.insert(s.tahsilat, [
        c.firmaId,
        c.siteId,
        c.bolumId,
        c.kisiId,
        c.kurus,
        c.tarih,
        c.aciklama,
        c.odemeId ?? null,
        searchText(c.aciklama),
        c.by,
        at,
      ]);
      // With 1000 collected and open items of 600 and 700, the first takes 600 and is closed, the
      // second takes 400 and keeps 300 open.
      let left = c.kurus;
      for (const item of (await db.all(s.acikKalemler, [c.bolumId])) as {
        id: number;
        kalan_kurus: number;
      }[]) {
        // Money beyond the open items stays undistributed: the collection row keeps its full
        // amount, and its distributions add up to less.
        if (left <= 0) break;
        const part = Math.min(left, item.kalan_kurus);
        // The same part is recorded as distributed and taken off the remainder; the two statements
        // must stay in step, or the books no longer add up.
        await db.run(s.dagitim, [tahsilatId, item.id, part]);
        await db.run(s.kalemAzalt, [part, item.id]);
        left -= part;
      }
      return tahsilatId;
    },
  };
}

export type Writer = ReturnType<typeof writer>;

/** A small deterministic pseudo-random source (mulberry32). */
export function randomSource(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, so -1 starts as 4294967295. The state belongs
  // to this one source; two sources with equal seeds give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but excluding 1, so
    // Math.floor(rand() * n) stays within 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
