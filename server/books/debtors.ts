// "Borçlular": one row per flat with open debt, its debt split by age past the due date, and
// a totals row. The company's open items are summed per flat in one grouped read, kept until
// a table it reads changes (or the day turns); the age filter, the sort and the page are then
// cut from that in memory, so every sort of every page reads the database once.

import type { OpenAccount } from '../access';
import { readKey } from '../db/readCache';
import { containsPattern, fold } from '../db/fold';
import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { flatPredicate } from '../records/flatQuery';
import { pageSize, type ListFilters } from '../records/query';
import { ageKeys, ageSums } from './ages';
import { debtorRowsOf } from './debtorRows';
import { debtorState, orderIn, sumsOfRows } from './debtorState';
import { at, compareBy, type Sums } from './sums';
import { sharedJson } from './shared';

export const debtorKind = 'borclular';

/** The keys `sirala` takes on Borçlular; `daire` is the flats' own order (the default). */
export const debtorSort = {
  daire: true,
  kalan: true,
  gecikmis: true,
  yas_0_30: true,
  yas_31_60: true,
  yas_61_90: true,
  yas_90_ustu: true,
  en_eski_vade: true,
} as const;

/** `yas` values: flats with debt in that age (or overdue at all). */
const ageFilters = [...ageKeys, 'gecikmis'] as const;
type AgeFilter = (typeof ageFilters)[number];

export interface DebtorFilters extends ListFilters {
  yas: AgeFilter | '';
}

/** `yas`; 422 naming it for anything else. */
export function ageFilterOf(query: Record<string, string>): AgeFilter | '' {
  const yas = (query.yas ?? '').trim();
  if (yas === '') return '';
  if (!(ageFilters as readonly string[]).includes(yas))
    fail(422, 'Gecikme aralığı geçerli değil.', 'yas');
  return yas as AgeFilter;
}

/** The flats' sums as kept, and the orders already cut from them, by age filter and sort. */
interface Grouped {
  all: readonly Sums[];
  orders: Map<string, { rows: Sums[]; totals: Record<string, number> }>;
}
// By key, with the kept JSON they were parsed from: while the cache keeps the same bytes, each
// process parses them and sorts each order once, not once a page.
const parsed = new Map<string, { bytes: Buffer; known: Grouped }>();
const parsedKept = 16;

async function grouped(
  db: Db,
  account: OpenAccount,
  filters: DebtorFilters,
  today: string,
): Promise<Grouped> {
  const ages = ageSums('t.son_odeme_tarihi', 't.kalan_kurus', today);
  const where = ['t.firma_id = ?', 't.kalan_kurus > 0'];
  const params: unknown[] = [...ages.params, account.companyId];
  if (filters.siteId !== null) {
    where.push('t.bolum_id IN (SELECT id FROM bolumler WHERE site_id = ?)');
    params.push(filters.siteId);
  }
  if (filters.blokId !== null) {
    where.push('t.bolum_id IN (SELECT id FROM bolumler WHERE blok_id = ?)');
    params.push(filters.blokId);
  }
  if (filters.no !== '') {
    where.push('t.bolum_id IN (SELECT id FROM bolumler WHERE no = ?)');
    params.push(filters.no);
  }
  const q = fold(filters.q.trim());
  const key = readKey(`borclular:${today}:${account.companyId}`, [where, params, q]);
  const bytes = await sharedJson(db, key, async (reading) => {
    if (q !== '') {
      const pattern = containsPattern(q);
      // A flat by its text or by how the screens name it, or by a person who owes on it,
      // owns it or lives in it, by the name this company keeps for them.
      const people =
        "SELECT kisi_id FROM kisi_bilgileri WHERE firma_id = ? AND ara LIKE ? ESCAPE '\\'";
      const terms = [
        "t.bolum_id IN (SELECT id FROM bolumler WHERE firma_id = ? AND ara LIKE ? ESCAPE '\\')",
        `t.kisi_id IN (${people})`,
        `t.bolum_id IN (SELECT bolum_id FROM malikler WHERE firma_id = ? AND kisi_id IN (${people}))`,
        `t.bolum_id IN (SELECT bolum_id FROM kiracilar WHERE firma_id = ? AND kisi_id IN (${people}))`,
      ];
      const c = account.companyId;
      params.push(c, pattern, c, pattern, c, c, pattern, c, c, pattern);
      const byFlat = await flatPredicate(reading, c, 't.bolum_id', q);
      if (byFlat) {
        terms.push(byFlat.sql);
        params.push(...byFlat.params);
      }
      where.push(`(${terms.join(' OR ')})`);
    }
    const rows = await reading.all<Record<string, unknown>>(
      `SELECT b.id, b.site_id, b.blok_id, b.no, a.kalan, a.gecikmis, a.yas_0_30, a.yas_31_60,
                a.yas_61_90, a.yas_90_ustu, a.en_eski_vade
           FROM (SELECT t.bolum_id, SUM(t.kalan_kurus) AS kalan, ${ages.sql},
                        MIN(NULLIF(t.son_odeme_tarihi, '')) AS en_eski_vade
                   FROM tahakkuk_kalemleri t WHERE ${where.join(' AND ')} GROUP BY t.bolum_id) a
           JOIN bolumler b ON b.id = a.bolum_id`,
      params,
    );
    return sumsOfRows(rows);
  });
  const seen = parsed.get(key);
  if (seen?.bytes.equals(bytes)) return seen.known;
  const known: Grouped = { all: JSON.parse(bytes.toString('utf8')) as Sums[], orders: new Map() };
  parsed.delete(key);
  parsed.set(key, { bytes, known });
  if (parsed.size > parsedKept) parsed.delete(parsed.keys().next().value as string);
  return known;
}

/** The flats the filters choose, in the chosen order (flat order breaking ties). */
function ordered(all: readonly Sums[], filters: DebtorFilters): Sums[] {
  const rows =
    filters.yas === '' ? [...all] : all.filter((r) => r[at[filters.yas as AgeFilter]] > 0);
  return rows.sort(compareBy(filters.sort?.key ?? 'daire', filters.sort?.desc ?? false));
}

/** The flats the filters choose, in the chosen order, with their totals. */
function chosen(
  known: Grouped,
  filters: DebtorFilters,
): { rows: Sums[]; totals: Record<string, number> } {
  const key = `${filters.yas}:${filters.sort?.key ?? 'daire'}:${filters.sort?.desc ? 1 : 0}`;
  let order = known.orders.get(key);
  if (!order) {
    const rows = ordered(known.all, filters);
    order = { rows, totals: totalsOf(rows) };
    known.orders.set(key, order);
  }
  return order;
}

const lira = (kurus: number): number => kurus / 100;

function totalsOf(rows: Sums[]): Record<string, number> {
  const sum = (i: number) => lira(rows.reduce((s, r) => s + (r[i] as number), 0));
  return {
    daire_sayisi: rows.length,
    kalan: sum(at.kalan),
    gecikmis: sum(at.gecikmis),
    ...Object.fromEntries(ageKeys.map((k) => [k, sum(at[k])])),
  };
}

/** The totals of a kept order: [flats, open, overdue, four ages] in kuruş. */
const keptTotals = (totals: number[]): Record<string, number> => ({
  daire_sayisi: totals[0] ?? 0,
  kalan: lira(totals[1] ?? 0),
  gecikmis: lira(totals[2] ?? 0),
  ...Object.fromEntries(ageKeys.map((k, i) => [k, lira(totals[3 + i] ?? 0)])),
});

/**
 * The flats the filters choose, in order, with their totals. Without a search they come from
 * the process's kept sums of the company, mended after each write; a search reads its own.
 */
async function choose(
  db: Db,
  account: OpenAccount,
  filters: DebtorFilters,
  today: string,
): Promise<{ rows: Sums[]; totals: Record<string, number> }> {
  // Inside a transaction its own writes, which may yet roll back, are no one else's sums.
  if (fold(filters.q.trim()) !== '' || db.inTransaction)
    return chosen(await grouped(db, account, filters, today), filters);
  const state = await debtorState(db, account.companyId, today);
  const { siteId, blokId, no, yas } = filters;
  const sortKey = filters.sort?.key ?? 'daire';
  const desc = filters.sort?.desc ?? false;
  const order = orderIn(state, JSON.stringify([siteId, blokId, no, yas, sortKey, desc]), {
    pick: (s) =>
      (siteId === null || s[1] === siteId) &&
      (blokId === null || s[2] === blokId) &&
      (no === '' || s[3] === no) &&
      (yas === '' || s[at[yas]] > 0),
    compare: compareBy(sortKey, desc),
  });
  return { rows: order.rows, totals: keptTotals(order.totals) };
}

function managersOnly(account: OpenAccount): void {
  if (account.tur !== 'yonetim') fail(403, 'Bu kayıtları görüntüleme yetkiniz yok.');
}

/** The `liste` answer of Borçlular: a page, the count, and the totals of every chosen flat. */
export function debtorsAnswer(
  db: Db,
  account: OpenAccount,
  filters: DebtorFilters,
  today: string,
): Promise<Buffer> {
  managersOnly(account);
  const meant = { ...filters, q: fold(filters.q.trim()) };
  return sharedJson(
    db,
    readKey(`liste:borclular:${today}:${account.companyId}`, [meant]),
    async (reading) => {
      // The kept sums are read on the request's own connection: the log they read has no
      // change count, and this page is kept only while the tables its rows read are unchanged.
      const { rows, totals } =
        fold(filters.q.trim()) === ''
          ? await choose(db, account, filters, today)
          : await choose(reading, account, filters, today);
      const offset = (filters.page - 1) * pageSize;
      const page = rows.slice(offset, offset + pageSize);
      return {
        success: true,
        items: await debtorRowsOf(reading, account, page),
        total: rows.length,
        toplamlar: totals,
        page: filters.page,
        per_page: pageSize,
      };
    },
  );
}

/** Every chosen flat's row, in order, a batch at a time (the export). */
export async function* debtorRows(
  db: Db,
  account: OpenAccount,
  filters: DebtorFilters,
  today: string,
  batch = 500,
): AsyncGenerator<Record<string, unknown>[]> {
  managersOnly(account);
  // A copy: the kept order is mended in place by writes while the export runs.
  const rows = [...(await choose(db, account, filters, today)).rows];
  for (let from = 0; from < rows.length; from += batch)
    yield await debtorRowsOf(db, account, rows.slice(from, from + batch));
}
