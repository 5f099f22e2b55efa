// What a preview warns about before anything is recorded: debts charged again for a period
// and place that already have them, a collection above the debt it pays, and an expense or
// past debt entered twice. Warnings never refuse; a second charge can be intended.

import type { Db } from '../db/types';
import { fold } from '../db/fold';
import { displayTime, flatName } from '../records/display';
import { openItems } from './collect';
import { periodWords } from '../records/words';
import { tl } from './money';
import type { StoredVeri } from './plan';

/** How far back an identical expense or past debt counts as entered twice. */
export const REPEAT_WINDOW_MS = 24 * 60 * 60 * 1000;

const debtWords: Record<string, string> = { aidat: 'aidat', gecmis: 'geçmiş borç' };

/** A count as Turkish writes it: "40.455". */
function countText(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Aralık 2026", or "Ocak 2026 – Haziran 2026" for a range. */
function periodText(periods: readonly string[]): string {
  const first = periods[0] ?? '';
  const last = periods[periods.length - 1] ?? first;
  return first === last ? periodWords(first) : `${periodWords(first)} – ${periodWords(last)}`;
}

interface Place {
  label: string;
  siteId: number | null;
  blokId: number | null;
  bolumId: number | null;
}

async function placeOf(db: Db, veri: StoredVeri): Promise<Place | null> {
  if (veri.kind === 'aidat') {
    const names = (await db.get(
      'SELECT (SELECT ad FROM siteler WHERE id = ?) AS site, (SELECT ad FROM bloklar WHERE id = ?) AS blok',
      [veri.siteId, veri.blokId],
    )) as { site: string | null; blok: string | null };
    const label =
      veri.siteId === null ? 'Tüm siteler' : [names.site, names.blok].filter(Boolean).join(' / ');
    return { label, siteId: veri.siteId, blokId: veri.blokId, bolumId: null };
  }
  if (veri.kind === 'gecmis') {
    const flat = (await db.get(
      `SELECT s.ad AS site, bl.ad AS blok, b.no FROM bolumler b
          JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id WHERE b.id = ?`,
      [veri.bolumId],
    )) as { site: string; blok: string; no: string } | undefined;
    const label = flat ? flatName(flat.site, flat.blok, flat.no) : '';
    return { label, siteId: null, blokId: null, bolumId: veri.bolumId };
  }
  return null;
}

/**
 * Debt items of either kind already recorded for the plan's periods in its place: a block
 * lies in its site, a flat in its block, so charging a block finds what its site was charged.
 */
async function chargedBefore(db: Db, veri: StoredVeri): Promise<string[]> {
  const place = await placeOf(db, veri);
  if (!place) return [];
  const periods = veri.kind === 'aidat' ? [veri.donem] : veri.kind === 'gecmis' ? veri.periods : [];
  // A flat, a block or a site is read through its flats; all sites through the period.
  const inPeriods = db.dialect.inList('t.donem', 'text');
  const [where, key] =
    place.bolumId !== null
      ? ['t.bolum_id = ?', place.bolumId]
      : place.blokId !== null
        ? ['t.bolum_id IN (SELECT id FROM bolumler WHERE blok_id = ?)', place.blokId]
        : place.siteId !== null
          ? ['t.bolum_id IN (SELECT id FROM bolumler WHERE site_id = ?)', place.siteId]
          : ['t.firma_id = ?', veri.firmaId];
  const found = (await db.all(
    `SELECT t.tur, COUNT(*) AS n, SUM(t.tutar_kurus) AS kurus FROM tahakkuk_kalemleri t
          WHERE ${where} AND ${inPeriods} GROUP BY t.tur ORDER BY t.tur`,
    [key, db.dialect.list(periods)],
  )) as { tur: string; n: number; kurus: number }[];
  return found.map(
    (f) =>
      `${place.label} için ${periodText(periods)} döneminde ${countText(f.n)} ${debtWords[f.tur] ?? f.tur} kaydı zaten var (toplam ${tl(f.kurus)}).`,
  );
}

/** "(20.12.2026 16:05)", or "(2 kez, en son 20.12.2026 16:05)". */
function whenText(times: readonly string[], extra: string[] = []): string {
  const last = times.reduce((a, b) => (b > a ? b : a), '');
  const count =
    times.length > 1
      ? [`${times.length} kez, en son ${String(displayTime(last))}`]
      : [String(displayTime(last))];
  return `(${[...extra, ...count].join(', ')})`;
}

async function repeatedExpense(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'gider' }>,
  now: Date,
): Promise<string[]> {
  const since = new Date(now.getTime() - REPEAT_WINDOW_MS).toISOString();
  const times = (await db.column(
    `SELECT created_at FROM giderler
        WHERE firma_id = ? AND tarih >= ? AND created_at > ? AND site_id IS NOT DISTINCT FROM ?
          AND blok_id IS NOT DISTINCT FROM ?
          AND tutar_kurus = ? AND donem = ? AND fold(aciklama) = ?`,
    [
      veri.firmaId,
      since.slice(0, 10),
      since,
      veri.siteId,
      veri.blokId,
      veri.kurus,
      veri.donem,
      fold(veri.aciklama),
    ],
  )) as string[];
  return times.length === 0
    ? []
    : [`Aynı gider son 24 saat içinde zaten kaydedildi ${whenText(times)}.`];
}

async function repeatedPastDebt(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'gecmis' }>,
  now: Date,
): Promise<string[]> {
  const since = new Date(now.getTime() - REPEAT_WINDOW_MS).toISOString();
  const rows = (await db.all(
    `SELECT donem, created_at FROM tahakkuk_kalemleri
        WHERE bolum_id = ? AND tur = 'gecmis' AND kisi_id = ? AND tutar_kurus = ? AND created_at > ?
          AND ${db.dialect.inList('donem', 'text')} AND fold(aciklama) = ?
        ORDER BY donem`,
    [
      veri.bolumId,
      veri.kisiId,
      veri.kurus,
      since,
      db.dialect.list(veri.periods),
      fold(veri.aciklama),
    ],
  )) as { donem: string; created_at: string }[];
  if (rows.length === 0) return [];
  const periods = [...new Set(rows.map((r) => r.donem))];
  const which = periods.length === 1 ? periodWords(periods[0] ?? '') : `${periods.length} dönem`;
  // One entry of several months writes one item per month: count entries, not items.
  const entries = [...new Set(rows.map((r) => r.created_at))];
  return [`Aynı geçmiş borç son 24 saat içinde zaten kaydedildi ${whenText(entries, [which])}.`];
}

async function overpaid(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'tahsilat' }>,
): Promise<string[]> {
  const open = (await openItems(db, veri.bolumId, null)).reduce(
    (sum, item) => sum + item.kalanKurus,
    0,
  );
  return veri.kurus > open
    ? [`Tahsilat tutarı (${tl(veri.kurus)}) açık borçtan (${tl(open)}) fazla.`]
    : [];
}

/** The Turkish sentences a preview shows above its rows; empty when nothing stands out. */
export async function warningsOf(db: Db, veri: StoredVeri, now: Date): Promise<string[]> {
  switch (veri.kind) {
    case 'aidat':
      // With the charged flats left out nothing is charged twice.
      return veri.haricTut ? [] : chargedBefore(db, veri);
    case 'gecmis':
      return [...(await chargedBefore(db, veri)), ...(await repeatedPastDebt(db, veri, now))];
    case 'tahsilat':
      return overpaid(db, veri);
    case 'gider':
      return repeatedExpense(db, veri, now);
  }
}

/** Occupied flats of the dues' place left out because they are exempt; 0 for other kinds. */
export async function exemptCount(db: Db, veri: StoredVeri): Promise<number> {
  if (veri.kind !== 'aidat') return 0;
  return (await db.value(
    `SELECT COUNT(*) FROM bolumler WHERE firma_id = ? AND dolu = 1 AND aidat_muaf = 1
          AND (CAST(? AS BIGINT) IS NULL OR site_id = ?)
          AND (CAST(? AS BIGINT) IS NULL OR blok_id = ?)`,
    [veri.firmaId, veri.siteId, veri.siteId, veri.blokId, veri.blokId],
  )) as number;
}
