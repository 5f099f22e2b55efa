import type { OpenAccount } from '../access';
import type { Db } from '../db/types';
import { cachedJson, cachedRead, keepValue, keptValue, readKey } from '../db/readCache';
import { containsPattern, fold, trigramQuery } from '../db/fold';
import { lira } from '../finance/money';
import { fail } from '../http/errors';
import { flatPredicate } from './flatQuery';
import { kinds, type Clause, type Kind, type KindDef } from './kinds';

export const pageSize = 20;

/** A sort the kind declares (`sirala`), ascending or descending (`yon`). */
export interface SortChoice {
  key: string;
  desc: boolean;
}

export interface ListFilters {
  page: number;
  q: string;
  siteId: number | null;
  blokId: number | null;
  no: string;
  /** Null: the kind's own order. */
  sort?: SortChoice | null;
  /** One of the kind's `states`; empty for all. */
  durum?: string;
  /** Values of the kind's own `filters`, by parameter name. */
  extra?: Record<string, string | number>;
}

type Row = Record<string, unknown>;

// A search whose index query matches more rows than this reads them by the kind's list order
// instead: its first page comes early, and its count touches each row once either way.
const indexedMatches = 1000;

/** The rowids the index query matches, as a JSON array; null when there are too many. */
function candidates(db: Db, index: string, query: string): Promise<string | null> {
  const sql = `SELECT rowid FROM ${index} WHERE ${index} MATCH ? LIMIT ${indexedMatches}`;
  return cachedRead(db, readKey(sql, [query]), async (reading) => {
    const ids = (await reading.column(sql, [query])) as number[];
    return ids.length < indexedMatches ? JSON.stringify(ids) : null;
  });
}

/** The kind's definition after checking that the open account may read it; 403 otherwise. */
export function readableKind(account: OpenAccount, kind: Kind): KindDef {
  const def = kinds[kind];
  if (def.readers !== 'both' && def.readers !== account.tur) {
    fail(
      403,
      account.tur === 'sakin'
        ? 'Bu kayıtları görüntüleme yetkiniz yok.'
        : 'Bu liste yalnızca sakin hesaplarında açılır.',
    );
  }
  return def;
}

function shape(def: KindDef, row: Row): Row {
  return def.shape ? def.shape(row) : row;
}

/**
 * The filters as the kind reads them: the search text trimmed and folded as the search folds
 * it, and only the filters the kind has. Requests that mean the same page read the same.
 */
function meaningOf(def: KindDef, filters: ListFilters): ListFilters {
  return {
    page: filters.page,
    q: def.search.length > 0 ? fold(filters.q.trim()) : '',
    siteId: def.site ? filters.siteId : null,
    blokId: def.blok ? filters.blokId : null,
    no: def.no ? filters.no.trim() : '',
    sort: filters.sort && def.sort?.[filters.sort.key] ? filters.sort : null,
    durum: def.states && filters.durum ? filters.durum : '',
    extra: Object.fromEntries(
      Object.entries(filters.extra ?? {}).filter(([key]) => def.filters?.[key] !== undefined),
    ),
  };
}

/** The kind's order as its expressions and directions, led by the chosen sort when there is one. */
function orderTerms(def: KindDef, sort: SortChoice | null | undefined): [string, string][] {
  const lead = sort ? def.sort?.[sort.key] : undefined;
  const direction = sort?.desc ? ' DESC' : '';
  // A kind's own order names plain expressions, never a comma inside one.
  const own = def.order.split(/,\s*/).map((term): [string, string] => {
    const desc = /\s+DESC$/i.exec(term);
    return desc ? [term.slice(0, desc.index), ' DESC'] : [term, ''];
  });
  return [...(lead ?? []).map((e): [string, string] => [e, direction]), ...own];
}

/** The kind's order, led by the chosen sort when there is one. */
function orderOf(def: KindDef, sort: SortChoice | null | undefined): string {
  return orderTerms(def, sort)
    .map(([e, d]) => `${e}${d}`)
    .join(', ');
}

/**
 * The answer of `liste`: one page of the kind's rows the account may see, with the count of
 * all matches, as UTF-8 JSON. A kept page (megabytes of announcements at most) is sent as it
 * is kept.
 */
export function listAnswer(
  db: Db,
  account: OpenAccount,
  kind: Kind,
  filters: ListFilters,
  today = '',
): Promise<Buffer> {
  const def = readableKind(account, kind);
  const scope = def.scope(account);
  const meant = meaningOf(def, filters);
  // What is overdue changes with the day, so the day is part of what such a page means.
  const day = def.overdue ? today : '';
  // The same page for the same rows (same kind, scope and filters) is answered from memory
  // until anything in the database changes; it is built once per change otherwise. The key
  // holds what the page means, so spellings of one search share one entry.
  return cachedJson(
    db,
    readKey(`liste:${kind}:${scope.sql}`, [scope.params, meant, day]),
    async (reading) => {
      const { items, total, overdue } = await readPage(reading, def, scope, meant, account, day);
      return {
        success: true,
        items,
        total,
        ...(overdue !== undefined ? { gecikmis: lira(Number(overdue)) } : {}),
        page: meant.page,
        per_page: pageSize,
      };
    },
  );
}

interface Condition {
  where: string[];
  params: unknown[];
  countWhere: string[];
  countParams: unknown[];
  bounded: boolean;
}

/** The rows' predicate for the filters, as the page and as the count read it. */
async function conditionOf(
  db: Db,
  def: KindDef,
  scope: Clause,
  filters: ListFilters,
  account: OpenAccount,
): Promise<Condition> {
  const where = [scope.sql];
  const params = [...scope.params];
  // The count may read a search differently from the page (see below), filters alike.
  const countWhere = [scope.sql];
  const countParams = [...scope.params];
  const q = filters.q;
  // True when every search term reads only the index's candidates: the matches are then few.
  let bounded = false;
  if (q !== '' && def.search.length > 0) {
    const pattern = containsPattern(q);
    // With pg_trgm the LIKE itself is served by the trigram index: no index query first.
    const indexQuery = db.dialect.trigramTables ? trigramQuery(q) : null;
    const found = new Map<string, string | null>();
    // In order: each term's parameters follow the ones before it.
    const terms: [string, string][] = [];
    const termOf = async (term: (typeof def.search)[number]): Promise<[string, string]> => {
      if (typeof term === 'string') {
        params.push(pattern);
        countParams.push(pattern);
        return [term, term];
      }
      if (indexQuery !== null && !found.has(term.index))
        found.set(term.index, await candidates(db, term.index, indexQuery));
      const ids = found.get(term.index);
      if (ids === undefined) {
        params.push(pattern);
        countParams.push(pattern);
        return [term.like, term.like];
      }
      if (ids === null) {
        // Too many for a page to read them first; counting still reads only the index's rows.
        params.push(pattern);
        countParams.push(indexQuery, pattern);
        return [term.like, term.matching];
      }
      params.push(ids, pattern);
      countParams.push(ids, pattern);
      return [term.indexed, term.indexed];
    };
    for (const term of def.search) terms.push(await termOf(term));
    // A flat named the way the screens write it is found beside what the text itself finds.
    const byFlat = def.flat ? await flatPredicate(db, account.companyId, def.flat, q) : null;
    if (byFlat) {
      terms.push([byFlat.sql, byFlat.sql]);
      params.push(...byFlat.params);
      countParams.push(...byFlat.params);
    }
    where.push(`(${terms.map((t) => t[0]).join(' OR ')})`);
    countWhere.push(`(${terms.map((t) => t[1]).join(' OR ')})`);
    bounded = terms.every(([term]) =>
      def.search.some((d) => typeof d !== 'string' && d.indexed === term),
    );
  }
  if (filters.siteId !== null && def.site) {
    where.push(def.site);
    params.push(filters.siteId);
    countWhere.push(def.site);
    countParams.push(filters.siteId);
  }
  if (filters.blokId !== null && def.blok) {
    where.push(def.blok);
    params.push(filters.blokId);
    countWhere.push(def.blok);
    countParams.push(filters.blokId);
  }
  if (filters.no !== '' && def.no) {
    where.push(def.no);
    params.push(filters.no);
    countWhere.push(def.no);
    countParams.push(filters.no);
  }
  const state = filters.durum ? def.states?.[filters.durum] : undefined;
  if (state) {
    where.push(state);
    countWhere.push(state);
  }
  for (const [key, value] of Object.entries(filters.extra ?? {})) {
    const filter = def.filters?.[key];
    if (!filter) continue;
    where.push(filter.sql);
    params.push(value);
    countWhere.push(filter.sql);
    countParams.push(value);
  }
  return { where, params, countWhere, countParams, bounded };
}

/** A value read beside the page's rows: a subquery of one value, with its parameters. */
interface Scalar {
  sql: string;
  params: unknown[];
}

// The names the values read beside the rows take in each row; no kind selects them.
const totalColumn = 'sayfa_toplam';
const overdueColumn = 'sayfa_gecikmis';

/** Where a page's rows come from: their ids, or every match with the page's place in them. */
type PageSource =
  { ids: Scalar } | { matches: Scalar; keys: string; limit: number; offset: number } | null;

/**
 * The page's rows, shaped and in order, with the values asked beside them, in one statement:
 * the rows joined for the page's ids alone and sorted by the same order, each value a
 * subquery read once. Given every match instead, the matches are read once (materialised,
 * so that the planner reads them through the search's index, not in list order), and their
 * count comes with the page. With no row to carry it a value is read alone, when asked for.
 */
async function pageWith(
  db: Db,
  def: KindDef,
  source: PageSource,
  order: string,
  values: Partial<Record<typeof totalColumn | typeof overdueColumn, Scalar>>,
): Promise<{ rows: Row[]; value(name: string): Promise<unknown> }> {
  const windowed = source !== null && 'matches' in source;
  const asked = Object.entries(values).filter(
    (e): e is [string, Scalar] => e[1] !== undefined && !(windowed && e[0] === totalColumn),
  );
  const columns = asked.map(([name, v]) => `(${v.sql}) AS ${name}`);
  const params = asked.flatMap(([, v]) => v.params);
  let rows: Row[] = [];
  if (source && 'ids' in source)
    rows = await db.all<Row>(
      `SELECT ${[def.select, ...columns].join(', ')}
        FROM ${def.from} WHERE ${def.idColumn} IN (${source.ids.sql}) ORDER BY ${order}`,
      [...params, ...source.ids.params],
    );
  else if (source) {
    rows = await db.all<Row>(
      `WITH sayfa_eslesen AS MATERIALIZED (${source.matches.sql})
        SELECT ${[def.select, `p.n AS ${totalColumn}`, ...columns].join(', ')}
        FROM ${def.from} JOIN (SELECT id, COUNT(*) OVER () AS n
          FROM sayfa_eslesen ORDER BY ${source.keys} LIMIT ? OFFSET ?) p ON p.id = ${def.idColumn}
        ORDER BY ${order}`,
      [...source.matches.params, ...params, source.limit, source.offset],
    );
  }
  const names = windowed ? [totalColumn, ...asked.map(([name]) => name)] : asked.map(([n]) => n);
  const first = new Map(names.map((name) => [name, rows[0]?.[name]]));
  for (const row of rows) for (const name of names) delete row[name];
  const value = async (name: string): Promise<unknown> => {
    const alone = rows.length === 0 ? values[name as keyof typeof values] : undefined;
    return alone ? await db.value(`SELECT (${alone.sql})`, alone.params) : first.get(name);
  };
  return { rows: rows.map((row) => shape(def, row)), value };
}

async function readPage(
  db: Db,
  def: KindDef,
  scope: Clause,
  filters: ListFilters,
  account: OpenAccount,
  today: string,
): Promise<{ items: Row[]; total: number; overdue?: unknown }> {
  const { where, params, countWhere, countParams, bounded } = await conditionOf(
    db,
    def,
    scope,
    filters,
    account,
  );
  const condition = where.join(' AND ');
  const matching = countWhere.join(' AND ');
  const offset = (filters.page - 1) * pageSize;
  const order = orderOf(def, filters.sort);
  const overdue =
    def.overdue && today !== ''
      ? {
          sql: `SELECT COALESCE(${def.overdue}, 0) FROM ${def.base} WHERE ${matching}`,
          params: [today, ...countParams],
        }
      : undefined;
  const countSql = `SELECT COUNT(*) AS n FROM ${def.base} WHERE ${matching}`;
  const countKey = readKey(countSql, countParams);
  const idsSql = `SELECT ${def.idColumn} AS id FROM ${def.base} WHERE ${condition} ORDER BY ${order}`;
  if (bounded) {
    // Under a thousand candidates: all matching ids at once, in order, give every page and
    // the count, and are kept for the next page and the next user of the same search.
    const all = await cachedRead(
      db,
      readKey(idsSql, params),
      async (reading) => (await reading.column(idsSql, params)) as number[],
    );
    const ids = all.slice(offset, offset + pageSize);
    const { rows, value } = await pageWith(
      db,
      def,
      ids.length > 0 ? { ids: { sql: ids.map(() => '?').join(', '), params: ids } } : null,
      order,
      { [overdueColumn]: overdue },
    );
    return { items: rows, total: all.length, overdue: await value(overdueColumn) };
  }
  // With its count known (kept, or the plain list's running count, a subquery) the page's ids
  // come from the kind's own table alone, in index order, so a page stops early. Otherwise the
  // matches are read once for the page and the count together. A short page is its own count.
  const plain = where.length === 1 && def.total ? def.total(account) : undefined;
  const keptCount = plain ? undefined : await keptValue<number>(db, countKey);
  const count = plain
    ? { sql: `SELECT COALESCE((${plain.sql}), 0)`, params: plain.params }
    : keptCount === undefined
      ? { sql: countSql, params: countParams }
      : undefined;
  // The count read with the page: the page then reads the same matches, once.
  const together =
    count !== undefined &&
    !plain &&
    condition === matching &&
    JSON.stringify(params) === JSON.stringify(countParams);
  // The matches as their ids and sort keys alone: narrow rows, cheap to keep and sort.
  const terms = orderTerms(def, filters.sort);
  const keys = terms.map(([e], i) => `${e} AS k${i}`).join(', ');
  const { rows, value } = await pageWith(
    db,
    def,
    together
      ? {
          matches: {
            sql: `SELECT ${def.idColumn} AS id, ${keys} FROM ${def.base} WHERE ${condition}`,
            params,
          },
          keys: terms.map(([, d], i) => `k${i}${d}`).join(', '),
          limit: pageSize,
          offset,
        }
      : { ids: { sql: `${idsSql} LIMIT ? OFFSET ?`, params: [...params, pageSize, offset] } },
    order,
    { [totalColumn]: count, [overdueColumn]: overdue },
  );
  let total: number;
  if (rows.length < pageSize && (rows.length > 0 || offset === 0)) total = offset + rows.length;
  else if (count) {
    total = Number(await value(totalColumn));
    if (!plain) keepValue(db, countKey, total, countSql);
  } else total = keptCount ?? 0;
  return { items: rows, total, overdue: await value(overdueColumn) };
}

/** The rows of these ids, shaped, in the order of the ids. */
async function rowsOf(db: Db, def: KindDef, ids: readonly number[]): Promise<Row[]> {
  if (ids.length === 0) return [];
  const rows = (await db.all(
    `SELECT ${def.select} FROM ${def.from} WHERE ${def.idColumn} IN (${ids.map(() => '?').join(', ')})`,
    ids,
  )) as Row[];
  const byId = new Map(rows.map((row) => [Number(row.id), row]));
  const ordered: Row[] = [];
  for (const id of ids) {
    const row = byId.get(Number(id));
    if (row) ordered.push(shape(def, row));
  }
  return ordered;
}

/**
 * Every row of the list as the filters, search and sort choose it, all pages, a batch at a
 * time: the ids once in order, then the rows `batch` at a time, so a list of tens of thousands
 * never sits in memory whole.
 */
export async function* allRows(
  db: Db,
  account: OpenAccount,
  kind: Kind,
  filters: ListFilters,
  batch = 500,
): AsyncGenerator<Row[]> {
  const def = readableKind(account, kind);
  const scope = def.scope(account);
  const meant = meaningOf(def, filters);
  const { where, params } = await conditionOf(db, def, scope, meant, account);
  const ids = (await db.column(
    `SELECT ${def.idColumn} AS id FROM ${def.base} WHERE ${where.join(' AND ')} ORDER BY ${orderOf(def, meant.sort)}`,
    params,
  )) as number[];
  for (let at = 0; at < ids.length; at += batch)
    yield await rowsOf(db, def, ids.slice(at, at + batch));
}

/** One row of the kind by id, when the account may see it; 404 otherwise (nothing leaks). */
export async function detailRow(
  db: Db,
  account: OpenAccount,
  kind: Kind,
  id: number,
): Promise<Row> {
  const def = readableKind(account, kind);
  const scope = def.scope(account);
  const row = (await db.get(
    `SELECT ${def.select} FROM ${def.from} WHERE ${scope.sql} AND ${def.idColumn} = ?`,
    [...scope.params, id],
  )) as Row | undefined;
  if (!row) fail(404, 'Kayıt bulunamadı.');
  return shape(def, row);
}
