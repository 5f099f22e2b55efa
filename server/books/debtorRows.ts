// The rows of Borçlular as the list sends them: each flat's place, who owes on it, and its sums.

import type { OpenAccount } from '../access';
import type { Db } from '../db/types';
import { flatName } from '../records/display';
import type { Sums } from './sums';

/**
 * Amounts are summed as whole kuruş and divided only here, on the way out: 12,300 becomes 123.
 */
const lira = (kurus: number): number => kurus / 100;

/** The rows of these flats as the list sends them, in the order given. */
export async function debtorRowsOf(
  db: Db,
  account: OpenAccount,
  sums: Sums[],
): Promise<Record<string, unknown>[]> {
  // Without flats the marks below would be empty, and PostgreSQL rejects `IN ()`.
  if (sums.length === 0) return [];
  const ids = sums.map((s) => s[0]);
  // One placeholder per flat, used by both reads, so the number of flats passed in is bounded by
  // the database's limit on parameters.
  const marks = ids.map(() => '?').join(', ');
  const places = await db.all<{ id: number; site_adi: string; blok_adi: string; no: string }>(
    `SELECT b.id, s.ad AS site_adi, bl.ad AS blok_adi, b.no FROM bolumler b
       JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id WHERE b.id IN (${marks})`,
    ids,
  );
  // Who owes, as the open items name them: a tenant of the flat or else its owner.
  const owing = await db.all<{
    bolum_id: number;
    kisi_id: number;
    /**
     * Null when the person has no row in `kisi_bilgileri`, as that join is a left one; sent as ''.
     */
    ad_soyad: string | null;
    tip: string;
  }>(
    `SELECT DISTINCT t.bolum_id, t.kisi_id, d.ad_soyad,
            CASE WHEN EXISTS (SELECT 1 FROM kiracilar r WHERE r.bolum_id = t.bolum_id AND r.kisi_id = t.kisi_id)
                 THEN 'kiraci' ELSE 'malik' END AS tip
       FROM tahakkuk_kalemleri t
       LEFT JOIN kisi_bilgileri d ON d.firma_id = t.firma_id AND d.kisi_id = t.kisi_id
      WHERE t.bolum_id IN (${marks}) AND t.kalan_kurus > 0 AND t.kisi_id IS NOT NULL AND t.firma_id = ?
      ORDER BY t.bolum_id, tip, d.ad_soyad`,
    [...ids, account.companyId],
  );
  // Keys are made numbers because a Map does not convert: an id that came back as a string would
  // never match `s[0]`.
  const placeOf = new Map(places.map((p) => [Number(p.id), p]));
  const debtorsOf = new Map<number, { kisi_id: number; ad_soyad: string; tip: string }[]>();
  for (const o of owing) {
    const list = debtorsOf.get(Number(o.bolum_id)) ?? [];
    // The query sorts by `tip` within a flat, so tenants ('kiraci') are pushed before owners
    // ('malik').
    list.push({ kisi_id: Number(o.kisi_id), ad_soyad: o.ad_soyad ?? '', tip: o.tip });
    debtorsOf.set(Number(o.bolum_id), list);
  }
  // Walking `sums` rather than the query results keeps the caller's order. A flat whose open items
  // name nobody still gets a row, with no debtors and empty names. Two tenants and an owner give
  // the types 'kiraci,malik', each once.
  return sums.map((s) => {
    const place = placeOf.get(s[0]);
    const debtors = debtorsOf.get(s[0]) ?? [];
    return {
      id: s[0],
      bagimsiz_bolum_id: s[0],
      site_id: s[1],
      blok_id: s[2],
      site_adi: place?.site_adi ?? '',
      blok_adi: place?.blok_adi ?? '',
      bb_no: s[3],
      daire: flatName(place?.site_adi ?? null, place?.blok_adi ?? null, s[3]),
      borclular: debtors,
      borclu_adi: debtors.map((d) => d.ad_soyad).join(', '),
      borclu_tipi: [...new Set(debtors.map((d) => d.tip))].join(','),
      kalan: lira(s[4]),
      gecikmis: lira(s[5]),
      yas_0_30: lira(s[6]),
      yas_31_60: lira(s[7]),
      yas_61_90: lira(s[8]),
      yas_90_ustu: lira(s[9]),
      en_eski_vade: s[10],
    };
  });
}
