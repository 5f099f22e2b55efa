import type { OpenAccount } from '../access';
import type { Db } from '../db/open';
import { containsPattern } from '../db/fold';
import { fail } from '../http/errors';
import { kinds, type Kind, type KindSpec } from './kinds';

export const pageSize = 20;

export interface ListFilters {
  page: number;
  q: string;
  siteId: number | null;
  blokId: number | null;
  no: string;
}

type Row = Record<string, unknown>;

/** The kind's spec after checking that the open account may read it; 403 otherwise. */
export function readableKind(account: OpenAccount, kind: Kind): KindSpec {
  const spec = kinds[kind];
  if (spec.readers !== 'both' && spec.readers !== account.tur) {
    fail(403, account.tur === 'sakin' ? 'Bu kayıtları görüntüleme yetkiniz yok.' : 'Bu liste yalnızca sakin hesaplarında açılır.');
  }
  return spec;
}

function shape(spec: KindSpec, row: Row): Row {
  return spec.shape ? spec.shape(row) : row;
}

/** One page of the kind's rows the account may see, with the count of all matches. */
export function listPage(db: Db, account: OpenAccount, kind: Kind, filters: ListFilters): { items: Row[]; total: number } {
  const spec = readableKind(account, kind);
  const scope = spec.scope(account);
  const where = [scope.sql];
  const params = [...scope.params];
  const q = filters.q.trim();
  if (q !== '' && spec.search.length > 0) {
    where.push(`(${spec.search.map((expr) => `${expr} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    const pattern = containsPattern(q);
    for (let i = 0; i < spec.search.length; i++) params.push(pattern);
  }
  if (filters.siteId !== null && spec.site) {
    where.push(`${spec.site} = ?`);
    params.push(filters.siteId);
  }
  if (filters.blokId !== null && spec.blok) {
    where.push(`${spec.blok} = ?`);
    params.push(filters.blokId);
  }
  if (filters.no !== '' && spec.no) {
    where.push(`${spec.no} = ?`);
    params.push(filters.no);
  }
  const condition = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${spec.from} WHERE ${condition}`).get(...params) as { n: number }).n;
  const offset = (filters.page - 1) * pageSize;
  const items =
    offset >= total
      ? []
      : (db
          .prepare(`SELECT ${spec.select} FROM ${spec.from} WHERE ${condition} ORDER BY ${spec.order} LIMIT ? OFFSET ?`)
          .all(...params, pageSize, offset) as Row[]);
  return { items: items.map((row) => shape(spec, row)), total };
}

/** One row of the kind by id, when the account may see it; 404 otherwise (nothing leaks). */
export function detailRow(db: Db, account: OpenAccount, kind: Kind, id: number): Row {
  const spec = readableKind(account, kind);
  const scope = spec.scope(account);
  const row = db
    .prepare(`SELECT ${spec.select} FROM ${spec.from} WHERE ${scope.sql} AND ${spec.idColumn} = ?`)
    .get(...scope.params, id) as Row | undefined;
  if (!row) fail(404, 'Kayıt bulunamadı.');
  return shape(spec, row);
}
