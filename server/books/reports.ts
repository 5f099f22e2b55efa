// The overview's chart data (`rapor`) and its waiting counts, the company's own data only.
// Each is one indexed read, kept until a table it reads changes (or the day turns).

import type { ManagerAccount } from '../access';
import { cachedRead, readKey } from '../db/readCache';
import type { Db } from '../db/types';
import { ageBounds, ageKeys, ageLabels, ageSums } from './ages';

export const reportKinds = ['aylik', 'yaslandirma', 'gider-kategori'] as const;
export type ReportKind = (typeof reportKinds)[number];

const lira = (kurus: unknown): number => Number(kurus ?? 0) / 100;
const rate = (part: number, whole: number): number | null =>
  whole === 0 ? null : Math.round((part / whole) * 1000) / 10;

/** The `count` months up to and including `month`, oldest first. */
function monthsTo(month: string, count: number): string[] {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(y, m - 1 - (count - 1 - i), 1)).toISOString().slice(0, 7),
  );
}

/**
 * Dues charged per period of the last 12 months, how much of them has been paid since, and
 * the collection rate (%, one decimal; null for a month without dues); beside them the
 * collections recorded in each month, whatever they paid. The charged amounts are the dues
 * records' totals (of records that still have their debts), so only open items are summed.
 */
async function monthly(db: Db, companyId: number, today: string): Promise<object> {
  const months = monthsTo(today.slice(0, 7), 12);
  const first = months[0] ?? '';
  const last = months[months.length - 1] ?? '';
  const charged = await db.all<{ donem: string; k: number }>(
    `SELECT a.donem, SUM(a.toplam_kurus) AS k FROM aidatlar a
      WHERE a.firma_id = ? AND a.donem >= ? AND a.donem <= ?
        AND EXISTS (SELECT 1 FROM tahakkuk_kalemleri t WHERE t.aidat_id = a.id)
      GROUP BY a.donem`,
    [companyId, first, last],
  );
  const open = await db.all<{ donem: string; k: number }>(
    `SELECT donem, SUM(kalan_kurus) AS k FROM tahakkuk_kalemleri
      WHERE firma_id = ? AND donem >= ? AND donem <= ? AND tur = 'aidat' AND kalan_kurus > 0
      GROUP BY donem`,
    [companyId, first, last],
  );
  const cash = await db.all<{ ay: string; k: number }>(
    `SELECT substr(tarih, 1, 7) AS ay, SUM(tutar_kurus) AS k FROM tahsilatlar
      WHERE firma_id = ? AND tarih >= ? AND tarih < ? GROUP BY substr(tarih, 1, 7)`,
    [companyId, `${first}-01`, `${last}-32`],
  );
  const chargedOf = new Map(charged.map((d) => [d.donem, Number(d.k)]));
  const openOf = new Map(open.map((d) => [d.donem, Number(d.k)]));
  const cashOf = new Map(cash.map((c) => [c.ay, Number(c.k)]));
  return {
    aylar: months.map((ay) => {
      const total = chargedOf.get(ay) ?? 0;
      const paid = total - (openOf.get(ay) ?? 0);
      return {
        ay,
        tahakkuk: lira(total),
        tahsil_edilen: lira(paid),
        oran: rate(paid, total),
        kasa: lira(cashOf.get(ay) ?? 0),
      };
    }),
  };
}

/** Open debt by age past the due date, and the part not yet due. */
async function ageing(db: Db, companyId: number, today: string): Promise<object> {
  const sums = ageSums('son_odeme_tarihi', 'kalan_kurus', today);
  const row =
    (await db.get<Record<string, unknown>>(
      `SELECT SUM(kalan_kurus) AS toplam, ${sums.sql} FROM tahakkuk_kalemleri
      WHERE firma_id = ? AND kalan_kurus > 0`,
      [...sums.params, companyId],
    )) ?? {};
  const toplam = lira(row.toplam);
  const gecikmis = lira(row.gecikmis);
  return {
    toplam,
    gecikmis,
    vadesi_gelmemis: Math.round((toplam - gecikmis) * 100) / 100,
    yaslar: ageKeys.map((kod) => ({ kod, ad: ageLabels[kod], tutar: lira(row[kod]) })),
  };
}

/** The month's expenses (`ay`, this month by default) by category, largest first. */
async function byCategory(db: Db, companyId: number, month: string): Promise<object> {
  const rows = await db.all<{ kategori: string; k: number; n: number }>(
    `SELECT kategori, SUM(tutar_kurus) AS k, COUNT(*) AS n FROM giderler
      WHERE firma_id = ? AND tarih >= ? AND tarih < ? GROUP BY kategori`,
    [companyId, `${month}-01`, `${month}-32`],
  );
  const kategoriler = rows
    .map((r) => ({ kategori: r.kategori, tutar: lira(r.k), adet: Number(r.n) }))
    .sort((a, b) => b.tutar - a.tutar || (a.kategori < b.kategori ? -1 : 1));
  return {
    ay: month,
    toplam: lira(rows.reduce((s, r) => s + Number(r.k), 0)),
    kategoriler,
  };
}

/** The report's data for the company. */
export function report(
  db: Db,
  account: ManagerAccount,
  kind: ReportKind,
  today: string,
  month: string,
): Promise<object> {
  const key = readKey(`rapor:${kind}`, [account.companyId, today, month]);
  return cachedRead(db, key, (reading) =>
    kind === 'aylik'
      ? monthly(reading, account.companyId, today)
      : kind === 'yaslandirma'
        ? ageing(reading, account.companyId, today)
        : byCategory(reading, account.companyId, month),
  );
}

/** What waits for the managers: payment reports to decide, open requests, long-overdue flats. */
export function waiting(db: Db, account: ManagerAccount, today: string): Promise<object> {
  const { d90 } = ageBounds(today);
  const sql = `SELECT
      (SELECT COUNT(*) FROM odemeler WHERE firma_id = ? AND durum = 'bekliyor') AS odeme,
      (SELECT COUNT(*) FROM talepler WHERE firma_id = ? AND durum <> 'kapandi') AS talep,
      (SELECT COUNT(DISTINCT bolum_id) FROM tahakkuk_kalemleri
        WHERE firma_id = ? AND kalan_kurus > 0 AND son_odeme_tarihi <> '' AND son_odeme_tarihi < ?) AS gecikme`;
  const params = [account.companyId, account.companyId, account.companyId, d90];
  return cachedRead(db, readKey(sql, params), async (reading) => {
    const row = (await reading.get<Record<string, unknown>>(sql, params)) ?? {};
    return {
      odeme_bildirimi: Number(row.odeme ?? 0),
      acik_talep: Number(row.talep ?? 0),
      gecikme_90_daire: Number(row.gecikme ?? 0),
    };
  });
}
