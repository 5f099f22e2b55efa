import { isLosslessNumber } from '../api/json';
import { str } from '../format/values';
import { noticeTarget } from '../navigation/noticeTarget';

type RecordMap = Record<string, unknown>;

/**
 * What the list sends as `liste`'s query: the six keys, always in this order, then the sort,
 * state and age only when set (a server without them is never sent them unasked).
 */
export function listQuery(filter: {
  kind: string;
  page: number;
  q: string;
  siteId: string;
  blokId: string;
  no: string;
  durum?: string;
  yas?: string;
  islem?: string;
  yoneticiId?: string;
  baslangic?: string;
  bitis?: string;
  sort?: { key: string; dir: string };
}): Record<string, string> {
  const query: Record<string, string> = {
    tur: filter.kind,
    page: String(filter.page),
    q: filter.q,
    site_id: filter.siteId,
    blok_id: filter.blokId,
    no: filter.no,
  };
  if (filter.sort !== undefined && filter.sort.key !== '') {
    query.sirala = filter.sort.key;
    query.yon = filter.sort.dir;
  }
  if (filter.durum) query.durum = filter.durum;
  if (filter.yas) query.yas = filter.yas;
  if (filter.islem) query.islem = filter.islem;
  if (filter.yoneticiId) query.yonetici_id = filter.yoneticiId;
  if (filter.baslangic) query.baslangic = filter.baslangic;
  if (filter.bitis) query.bitis = filter.bitis;
  return query;
}

/** The permission area that governs creating records of a kind. */
const permissionAreas: Readonly<Record<string, string>> = {
  siteler: 'siteler',
  bloklar: 'siteler',
  bolumler: 'siteler',
  malikler: 'malikler',
  kiracilar: 'malikler',
  duyurular: 'duyurular',
  giderler: 'finans',
  tahsilatlar: 'tahsilat',
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Whether the list offers its site / block / flat filter. */
export function filterable(kind: string, manager: boolean): boolean {
  return manager && placeFiltered(kind);
}

/** The lists whose filter sheet offers site, block (and for most, flat number). */
export function placeFiltered(kind: string): boolean {
  return ['bolumler', 'malikler', 'kiracilar', 'borclular'].includes(kind);
}

/** Whether the list shows its create button. */
export function canAdd(kind: string, manager: boolean, permissions: RecordMap): boolean {
  if (!manager) return kind === 'talepler';
  if (!own(permissionAreas, kind)) return false;
  const entry = permissions[permissionAreas[kind]!];
  if (typeof entry === 'object' && entry !== null && isOne((entry as RecordMap).ekleme)) {
    return true;
  }
  // An empty map grants every area.
  return Object.keys(permissions).length === 0;
}

/** The JSON number 1; the text "1" or true are not numbers. */
function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  // The JSON reader keeps numbers lossless: 1 and 1.0 are both the number one.
  return isLosslessNumber(value) && Number(value.value) === 1;
}

/** A record id read as a whole decimal number; 0 when missing, null or not whole. */
export function idOf(record: RecordMap, key: string): number {
  const text = str(record[key]).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

// The records a line of İşlem geçmişi may open.
const loggedKinds: readonly string[] = [
  'aidatlar',
  'tahsilatlar',
  'giderler',
  'odemeler',
  'talepler',
  'bolumler',
  'malikler',
  'kiracilar',
  'siteler',
  'bloklar',
  'duyurular',
];

/** What tapping a row opens. */
export type OpenTarget =
  { to: 'announcement' } | { to: 'nothing' } | { to: 'detail'; kind: string; id: number };

/** The `open` table: what a tap on `record` of the list opens. */
export function openTarget(kind: string, manager: boolean, record: RecordMap): OpenTarget {
  if (kind === 'duyurular' && !manager) return { to: 'announcement' };
  if (kind === 'odemeler' && !manager) return { to: 'nothing' };
  // A debtor row is a flat: its detail, with the statement.
  if (kind === 'borclular') return { to: 'detail', kind: 'bolumler', id: idOf(record, 'id') };
  if (kind === 'islem-gecmisi') {
    const target = str(record.kayit_tur);
    const id = idOf(record, 'kayit_id');
    return loggedKinds.includes(target) && id > 0
      ? { to: 'detail', kind: target, id }
      : { to: 'nothing' };
  }
  if (kind === 'bildirimler') {
    // The record the notice tells of, as a tapped push opens it.
    const target = noticeTarget(record, manager);
    return target.to === 'detail'
      ? { to: 'detail', kind: target.kind, id: target.id }
      : { to: 'nothing' };
  }
  return { to: 'detail', kind, id: idOf(record, 'id') };
}

/** What the create button opens. */
export type AddTarget =
  { to: 'request' } | { to: 'finance'; kind: 'gider' | 'tahsilat' } | { to: 'form'; kind: string };

/** The `add` table. */
export function addTarget(kind: string): AddTarget {
  if (kind === 'talepler') return { to: 'request' };
  if (kind === 'giderler') return { to: 'finance', kind: 'gider' };
  if (kind === 'tahsilatlar') return { to: 'finance', kind: 'tahsilat' };
  return { to: 'form', kind };
}
