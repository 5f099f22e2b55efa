// Borçlular's per-flat sums, kept by each process and brought up to date after a write by
// summing again only the flats the write touched. Writers log those flats by trigger in their
// own transaction (migration 251); a reader asks for the log from where it last stood, so a
// write in any process, or by any writer, reaches every process's sums before its next page.
// Each sorted order cut from the sums is kept too and mended in place: a changed flat leaves
// and re-enters by binary search, and the totals move by its difference.

import type { Db } from '../db/types';
import { ageSums } from './ages';
import type { Sums } from './sums';

/** More changed flats than this are summed again all at once (a dues run of a whole estate). */
const resumAbove = 2000;
/** Log rows live this long; a process that has not looked for longer sums everything again. */
const logSeconds = 15 * 60;
const staleMs = 10 * 60 * 1000;
const pruneEveryMs = 60 * 1000;
/** Sorted orders kept per company, the least recently used going first. */
const ordersKept = 32;

/** A sorted order of the flats some filter chooses, with its totals in kuruş. */
export interface Order {
  rows: Sums[];
  /** [flats, open, overdue, the four ages], in kuruş. */
  totals: number[];
}

interface OrderDef {
  pick: (s: Sums) => boolean;
  compare: (a: Sums, b: Sums) => number;
}

interface State {
  today: string;
  byFlat: Map<number, Sums>;
  /** The lowest log `surum` not surely seen yet. */
  floor: number;
  lookedAt: number;
  orders: Map<string, Order & OrderDef>;
}

interface Company {
  state: State | null;
  current: Promise<State> | null;
  next: Promise<State> | null;
  prunedAt: number;
}

const companies = new Map<string, Company>();
let sweptAt = Date.now();

/** Sums no one has looked at for long are summed anew at the next look anyway: let them go. */
function sweep(): void {
  if (Date.now() - sweptAt < pruneEveryMs) return;
  sweptAt = Date.now();
  for (const [key, company] of companies)
    if (!company.current && (!company.state || Date.now() - company.state.lookedAt > staleMs))
      companies.delete(key);
}

const sumColumns = (today: string) => {
  const ages = ageSums('t.son_odeme_tarihi', 't.kalan_kurus', today);
  return {
    params: ages.params,
    sql: `SELECT b.id, b.site_id, b.blok_id, b.no, a.kalan, a.gecikmis, a.yas_0_30, a.yas_31_60,
                 a.yas_61_90, a.yas_90_ustu, a.en_eski_vade
            FROM (SELECT t.bolum_id, SUM(t.kalan_kurus) AS kalan, ${ages.sql},
                         MIN(NULLIF(t.son_odeme_tarihi, '')) AS en_eski_vade
                    FROM tahakkuk_kalemleri t WHERE %WHERE% GROUP BY t.bolum_id) a
            JOIN bolumler b ON b.id = a.bolum_id`,
  };
};

/** Rows of the grouped read as sums. */
export function sumsOfRows(rows: Record<string, unknown>[]): Sums[] {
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
}

/** The open sums of the company's flats listed. */
async function readSums(
  db: Db,
  companyId: number,
  today: string,
  flats: number[],
): Promise<Sums[]> {
  const { sql, params } = sumColumns(today);
  const where = ['t.firma_id = ?', 't.kalan_kurus > 0', db.dialect.inList('t.bolum_id', 'bigint')];
  return sumsOfRows(
    await db.all<Record<string, unknown>>(sql.replace('%WHERE%', where.join(' AND ')), [
      ...params,
      companyId,
      db.dialect.list(flats),
    ]),
  );
}

const floorOf = async (db: Db): Promise<number> =>
  Number(await db.value('SELECT esik FROM borc_surum_esigi'));

/** Flats summed per statement when all are: the rows of one read stay few in memory. */
const buildBatch = 4096;

async function build(db: Db, companyId: number, today: string): Promise<State> {
  // The floor first: whatever commits after it is asked for again at the next look.
  const floor = await floorOf(db);
  const byFlat = new Map<number, Sums>();
  const flats = (
    await db.column<number>('SELECT id FROM bolumler WHERE firma_id = ? ORDER BY id', [companyId])
  ).map(Number);
  for (let from = 0; from < flats.length; from += buildBatch)
    for (const s of await readSums(db, companyId, today, flats.slice(from, from + buildBatch)))
      byFlat.set(s[0], s);
  return { today, byFlat, floor, lookedAt: Date.now(), orders: new Map() };
}

function lowerBound(rows: Sums[], s: Sums, compare: OrderDef['compare']): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid]!, s) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const amounts = (s: Sums): number[] => [1, s[4], s[5], s[6], s[7], s[8], s[9]];

function move(totals: number[], s: Sums, sign: 1 | -1): void {
  amounts(s).forEach((n, i) => (totals[i] = (totals[i] ?? 0) + sign * n));
}

/** Puts the flat's new sums in place of its old ones in the state and every kept order. */
function replace(state: State, id: number, now: Sums | undefined): void {
  const old = state.byFlat.get(id);
  for (const [key, order] of state.orders) {
    if (old && order.pick(old)) {
      const at = lowerBound(order.rows, old, order.compare);
      if (order.rows[at] !== old) {
        // Not where its order puts it: cut the order again when next asked.
        state.orders.delete(key);
        continue;
      }
      order.rows.splice(at, 1);
      move(order.totals, old, -1);
    }
    if (now && order.pick(now)) {
      order.rows.splice(lowerBound(order.rows, now, order.compare), 0, now);
      move(order.totals, now, 1);
    }
  }
  if (now) state.byFlat.set(id, now);
  else state.byFlat.delete(id);
}

/**
 * The log's old rows go, now and then, in the background; a failure is retried later. Not
 * on SQLite, where the writers prune it (migration 252): a delete here would wait for the
 * write lock, and that wait would hold the whole process.
 */
function prune(db: Db, company: Company): void {
  if (db.dialect.engine === 'sqlite' || Date.now() - company.prunedAt < pruneEveryMs) return;
  company.prunedAt = Date.now();
  db.run(
    'DELETE FROM borc_degisimleri WHERE created_at < ? AND surum < (SELECT esik FROM borc_surum_esigi)',
    [Math.floor(Date.now() / 1000) - logSeconds],
  ).catch(() => undefined);
}

async function look(db: Db, companyId: number, today: string, company: Company): Promise<State> {
  const state = company.state;
  if (!state || state.today !== today || Date.now() - state.lookedAt > staleMs) {
    company.state = await build(db, companyId, today);
    return company.state;
  }
  // The floor and the log in one statement: both as of its one snapshot, so every writer
  // below the floor has committed within what the statement sees.
  const logged = await db.all<{ esik: number; bolum_id: number | null }>(
    `SELECT e.esik, d.bolum_id FROM borc_surum_esigi e
       LEFT JOIN (SELECT DISTINCT bolum_id FROM borc_degisimleri WHERE firma_id = ? AND surum >= ?) d
         ON 1 = 1`,
    [companyId, state.floor],
  );
  const floor = Number(logged[0]?.esik ?? state.floor);
  // A log that went back (the database put back from a copy beneath the process): sum anew.
  if (floor < state.floor) {
    company.state = await build(db, companyId, today);
    return company.state;
  }
  const changed = logged.filter((r) => r.bolum_id !== null).map((r) => Number(r.bolum_id));
  prune(db, company);
  if (changed.length > resumAbove) {
    company.state = await build(db, companyId, today);
    return company.state;
  }
  if (changed.length > 0) {
    const sums = new Map(
      (await readSums(db, companyId, today, changed)).map((s) => [s[0], s] as const),
    );
    for (const id of changed) replace(state, id, sums.get(id));
  }
  state.floor = Math.max(state.floor, floor);
  state.lookedAt = Date.now();
  return state;
}

/**
 * The company's sums as of now, every write committed before this call included. One look
 * at a time per company: calls that arrive while one runs share the next, which starts after
 * it, since the running one may have read the log before their writes.
 */
export function debtorState(db: Db, companyId: number, today: string): Promise<State> {
  sweep();
  const key = `${JSON.stringify(db.location)}\u0000${companyId}`;
  let company = companies.get(key);
  if (!company) {
    company = { state: null, current: null, next: null, prunedAt: Date.now() };
    companies.set(key, company);
  }
  const c = company;
  const start = (): Promise<State> => {
    const run = look(db, companyId, today, c).finally(() => {
      if (c.current === run) c.current = null;
    });
    c.current = run;
    return run;
  };
  if (!c.current) return start();
  c.next ??= c.current
    .catch(() => undefined)
    .then(() => {
      c.next = null;
      return c.current ?? start();
    });
  return c.next;
}

/** The order kept under `key`, cut from the sums when first asked. */
export function orderIn(state: State, key: string, def: OrderDef): Order {
  let order = state.orders.get(key);
  if (order) {
    // Most recently used last.
    state.orders.delete(key);
    state.orders.set(key, order);
    return order;
  }
  const rows = [...state.byFlat.values()].filter(def.pick).sort(def.compare);
  const totals = [0, 0, 0, 0, 0, 0, 0];
  for (const s of rows) move(totals, s, 1);
  order = { ...def, rows, totals };
  state.orders.set(key, order);
  while (state.orders.size > ordersKept) {
    const oldest = state.orders.keys().next().value;
    if (oldest === undefined) break;
    state.orders.delete(oldest);
  }
  return order;
}
