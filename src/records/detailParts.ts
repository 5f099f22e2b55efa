import { isRecordMap } from '../api/json';
import { rows, str } from '../design/values';

type RecordMap = Record<string, unknown>;

/** The parts of a detail page, in the order they stand. */
export type DetailPart =
  | 'head'
  | 'amount'
  | 'debt'
  | 'body'
  | 'fields'
  | 'receipt'
  | 'decision'
  | 'flat'
  | 'edit'
  | 'pastDebt'
  | 'payment'
  | 'thread'
  | 'movements';

/** The field table of a detail: key and label, in order. */
export const detailFields: readonly (readonly [string, string])[] = [
  ['telefon', 'Telefon'],
  ['email', 'E-posta'],
  ['tc_no', 'TC kimlik no'],
  ['donem', 'Dönem'],
  ['son_odeme_tarihi', 'Son ödeme'],
  ['no', 'Daire no'],
  ['brut_m2', 'Brüt m²'],
  ['arsa_payi', 'Arsa payı'],
  ['durum', 'Durum'],
  ['fatura_tarihi', 'Fatura tarihi'],
];

/** Kinds a manager may edit from their detail. */
export const editableKinds: readonly string[] = [
  'siteler',
  'bloklar',
  'bolumler',
  'malikler',
  'kiracilar',
  'duyurular',
];

const present = (value: unknown) => value !== null && value !== undefined;

const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A value read as a decimal number with a point; anything unreadable (a comma too) is 0. */
export function decimalOf(value: unknown): number {
  const text = str(value);
  return decimal.test(text) ? Number(text) : 0;
}

/** The rows of the field table whose value has text: label and value. */
export function fieldRows(item: RecordMap): { label: string; value: string }[] {
  return detailFields
    .map(([key, label]) => ({ label, value: str(item[key]) }))
    .filter((row) => row.value !== '');
}

/** The one line of the flat card: site, block and number, empty parts left out. */
export function flatLine(bolum: RecordMap): string {
  const parts = [str(bolum.site_adi), str(bolum.blok_adi)];
  if (present(bolum.no)) parts.push(`No: ${str(bolum.no)}`);
  return parts.filter((part) => part !== '').join(' / ');
}

/** Debt movements: `borclar`, or `kalemler` only when `borclar` is missing or null. */
export function movementsOf(answer: RecordMap): RecordMap[] {
  return rows(present(answer.borclar) ? answer.borclar : answer.kalemler);
}

/** The title of one debt movement. */
export function movementTitle(row: RecordMap): string {
  const key = ['donem', 'bb_no'].find((k) => present(row[k]));
  return key === undefined ? 'Aidat' : str(row[key]);
}

/** The record of a detail answer, or null when the answer has none. */
export function itemOf(answer: RecordMap): RecordMap | null {
  return isRecordMap(answer.item) ? answer.item : null;
}

/** Which parts of the page show, in order, for one answer. */
export function detailParts(kind: string, manager: boolean, answer: RecordMap): DetailPart[] {
  const item = itemOf(answer) ?? {};
  const shown: [DetailPart, boolean][] = [
    ['head', true],
    ['amount', present(item.tutar) && !present(item.kalan)],
    ['debt', present(item.kalan)],
    ['body', kind === 'duyurular' || kind === 'talepler'],
    ['fields', true],
    ['receipt', str(item.dekont_yolu) !== ''],
    ['decision', manager && kind === 'odemeler' && str(item.durum) === 'bekliyor'],
    ['flat', isRecordMap(answer.bolum)],
    ['edit', manager && editableKinds.includes(kind)],
    ['pastDebt', manager && (kind === 'malikler' || kind === 'kiracilar')],
    ['payment', !manager && kind === 'borclar' && decimalOf(item.kalan) > 0],
    ['thread', kind === 'talepler'],
    ['movements', movementsOf(answer).length > 0],
  ];
  return shown.filter(([, on]) => on).map(([part]) => part);
}

/** The body text of an announcement or request: the first of `icerik` and `aciklama` set. */
export function bodyText(item: RecordMap): unknown {
  return present(item.icerik) ? item.icerik : item.aciklama;
}
