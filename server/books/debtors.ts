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
import { ageKeys, ageSums, type AgeKey } from './ages';
import { debtorRowsOf } from './debtorRows';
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

/** One flat's sums in kuruş: [id, site, block, no, open, overdue, four ages, oldest due]. */
export type Sums = [
  number,
  number,
  number,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
  string | null,
];
const at = {
  kalan: 4,
  gecikmis: 5,
  yas_0_30: 6,
  yas_31_60: 7,
  yas_61_90: 8,
  yas_90_ustu: 9,
} as const;

/** The flats' sums as kept, and the orders already cut from them, by age filter and sort. */
interface Grouped {
  all: readonly Sums[];
  orders: Map<string, { rows: Sums[]; totals: Record<string, number> }>;
}
// Keyed by the kept JSON itself: while the cache keeps the same bytes, each process parses
// them and sorts each order once, not once a page.
const parsed = new WeakMap<Buffer, Grouped>();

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
  const bytes = await sharedJson(
    db,
    readKey(`borclular:${today}:${account.companyId}`, [where, params, q]),
    async (reading) => {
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
      return rows.map((r): Sums => [
        Number(r.id),
        Number(r.site_id),
        Number(r.blok_id),
        String(r.no),
        Number(r.kalan),
        Number(r.gecikmis),
        Number(r.yas_0_30),
        Number(r.yas_31_60),
        Number(r.yas_61_90),
        Number(r.yas_90_ustu),
        (r.en_eski_vade as string | null) ?? null,
      ]);
    },
  );
  let known = parsed.get(bytes);
  if (!known) {
    known = { all: JSON.parse(bytes.toString('utf8')) as Sums[], orders: new Map() };
    parsed.set(bytes, known);
  }
  return known;
}

const leadingNumber = (no: string): number => Number(/^\d+/.exec(no)?.[0] ?? 0);

function byFlat(a: Sums, b: Sums): number {
  return (
    a[1] - b[1] ||
    a[2] - b[2] ||
    leadingNumber(a[3]) - leadingNumber(b[3]) ||
    (a[3] < b[3] ? -1 : a[3] > b[3] ? 1 : 0) ||
    a[0] - b[0]
  );
}

/** The flats the filters choose, in the chosen order (flat order breaking ties). */
function ordered(all: readonly Sums[], filters: DebtorFilters): Sums[] {
  const rows =
    filters.yas === '' ? [...all] : all.filter((r) => r[at[filters.yas as AgeFilter]] > 0);
  const key = filters.sort?.key ?? 'daire';
  const sign = filters.sort?.desc ? -1 : 1;
  if (key === 'daire') return rows.sort((a, b) => sign * byFlat(a, b));
  if (key === 'en_eski_vade')
    return rows.sort((a, b) => {
      const x = a[10] ?? '';
      const y = b[10] ?? '';
      return sign * (x < y ? -1 : x > y ? 1 : 0) || byFlat(a, b);
    });
  const column = at[key as AgeKey | 'kalan' | 'gecikmis'];
  return rows.sort((a, b) => sign * (a[column] - b[column]) || byFlat(a, b));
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
      const { rows, totals } = chosen(await grouped(reading, account, filters, today), filters);
      const offset = (filters.page - 1) * pageSize;
      return {
        success: true,
        items: await debtorRowsOf(reading, account, rows.slice(offset, offset + pageSize)),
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
  const { rows } = chosen(await grouped(db, account, filters, today), filters);
  for (let from = 0; from < rows.length; from += batch)
    yield await debtorRowsOf(db, account, rows.slice(from, from + batch));
}
