import { isRecordMap } from '../api/json';
import { codeLabel } from '../format/codes';
import { dateText, periodText } from '../format/dates';
import { flatName } from '../format/flats';
import { decimalText, money, rows, str } from '../format/values';
import { formKinds } from './formFields';

type RecordMap = Record<string, unknown>;

/** The parts of a detail page, in the order they stand. */
export type DetailPart =
  | 'head'
  | 'amount'
  | 'debt'
  | 'pending'
  | 'body'
  | 'fields'
  | 'state'
  | 'receipt'
  | 'decision'
  | 'flat'
  | 'edit'
  | 'pastDebt'
  | 'payment'
  | 'thread'
  | 'movements'
  | 'cancel'
  | 'cancelled'
  | 'statement';

const present = (value: unknown) => value !== null && value !== undefined;

/** How a field's value is read out: as its text, a code's word, a date, a period, a decimal or money. */
type Shown = 'text' | 'code' | 'date' | 'period' | 'decimal' | 'money';

/** The field table of a detail: key, label and how the value reads, in order. */
export const detailFields: readonly (readonly [string, string, Shown])[] = [
  ['telefon', 'Telefon', 'text'],
  ['email', 'E-posta', 'text'],
  ['tc_no', 'TC kimlik no', 'text'],
  ['donem', 'Dönem', 'period'],
  ['son_odeme_tarihi', 'Son ödeme', 'date'],
  ['no', 'Daire no', 'text'],
  ['brut_m2', 'Brüt m²', 'decimal'],
  ['arsa_payi', 'Arsa payı', 'decimal'],
  ['durum', 'Durum', 'code'],
  ['kategori', 'Kategori', 'code'],
  ['oncelik', 'Öncelik', 'code'],
  ['dagitim', 'Dağıtım', 'code'],
  ['borclu', 'Borçlu', 'code'],
  ['giris_tarihi', 'Giriş tarihi', 'date'],
  ['tarih', 'Tarih', 'date'],
  ['fatura_tarihi', 'Fatura tarihi', 'date'],
];

/**
 * What a payment notification pays, before the common fields: the manager decides on it with
 * the debt, its period and flat, what remains and when it was reported in view.
 */
export const paymentFields: readonly (readonly [string, string, Shown])[] = [
  ['borc_aciklama', 'Ödenen borç', 'text'],
  ['donem', 'Dönem', 'period'],
  ['daire', 'Daire', 'text'],
  ['borc_tutar', 'Borç tutarı', 'money'],
  ['borc_kalan', 'Kalan borç', 'money'],
  ['bildirim_tarihi', 'Bildirim tarihi', 'date'],
  ['not', 'Not', 'text'],
  ['red_nedeni', 'Red nedeni', 'text'],
];

const readers: Record<Shown, (value: unknown) => string> = {
  text: (value) => str(value),
  code: codeLabel,
  date: dateText,
  period: periodText,
  decimal: decimalText,
  // A missing amount (a payment towards no one debt) has no row rather than "0,00 ₺".
  money: (value) => (present(value) && str(value) !== '' ? money(value) : ''),
};

/** Waiting notifications as "1.500,00 ₺ (20.12.2026 16:05)", joined; "Yok" for none. */
export function waitingText(list: RecordMap[]): string {
  if (list.length === 0) return 'Yok';
  return list.map((row) => `${money(row.tutar)} (${dateText(row.tarih)})`).join(', ');
}

/** Kinds a manager may edit from their detail: those the record form makes. */
export const editableKinds: readonly string[] = formKinds;

const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A value read as a decimal number with a point; anything unreadable (a comma too) is 0. */
export function decimalOf(value: unknown): number {
  const text = str(value);
  return decimal.test(text) ? Number(text) : 0;
}

/** One row of the field table. */
export type FieldRow = { label: string; value: string };

/**
 * The rows of the field table whose value has text, as a person reads them: a payment
 * notification's own fields first, then the common ones; the notifications waiting for the
 * same debt last, when the answer lists them.
 */
export function fieldRows(kind: string, answer: RecordMap): FieldRow[] {
  const item = itemOf(answer) ?? {};
  const own = kind === 'odemeler' ? paymentFields : [];
  const ownKeys = new Set(own.map(([key]) => key));
  const table = [...own, ...detailFields.filter(([key]) => !ownKeys.has(key))];
  const shown = table
    .map(([key, label, how]) => ({ label, value: readers[how](item[key]) }))
    .filter((row) => row.value !== '');
  if (kind === 'odemeler' && Array.isArray(answer.ayni_borc_bekleyen)) {
    shown.push({
      label: 'Aynı borç için bekleyen',
      value: waitingText(rows(answer.ayni_borc_bekleyen)),
    });
  }
  return shown;
}

/** The one line of the flat card: site, block and number, empty parts left out. */
export function flatLine(bolum: RecordMap): string {
  return flatName({ site: bolum.site_adi, blok: bolum.blok_adi, no: bolum.no });
}

/** Debt movements: `borclar`, or `kalemler` only when `borclar` is missing or null. */
export function movementsOf(answer: RecordMap): RecordMap[] {
  return rows(present(answer.borclar) ? answer.borclar : answer.kalemler);
}

/** The title of one debt movement. */
export function movementTitle(row: RecordMap): string {
  const key = ['donem', 'bb_no'].find((k) => present(row[k]));
  if (key === undefined) return 'Aidat';
  return key === 'donem' ? periodText(row[key]) : str(row[key]);
}

/** The record of a detail answer, or null when the answer has none. */
export function itemOf(answer: RecordMap): RecordMap | null {
  return isRecordMap(answer.item) ? answer.item : null;
}

/** The payment notifications still waiting for a debt (`bekleyen_bildirimler`); none when absent. */
export function waitingOf(answer: RecordMap): RecordMap[] {
  return rows(answer.bekleyen_bildirimler);
}

/** What of a debt no waiting report pays yet, in kuruş. */
export function leftToReport(item: RecordMap, answer: RecordMap): number {
  const cents = (value: unknown) => Math.round(decimalOf(value) * 100);
  const waiting = waitingOf(answer).reduce((sum, row) => sum + cents(row.tutar), 0);
  return cents(item.kalan) - waiting;
}

/** Which parts of the page show, in order, for one answer. */
export function detailParts(kind: string, manager: boolean, answer: RecordMap): DetailPart[] {
  const item = itemOf(answer) ?? {};
  const shown: [DetailPart, boolean][] = [
    ['head', true],
    ['cancelled', kind === 'aidatlar' && str(item.durum) === 'iptal'],
    ['amount', present(item.tutar) && !present(item.kalan)],
    ['debt', present(item.kalan)],
    ['pending', kind === 'borclar' && waitingOf(answer).length > 0],
    ['body', kind === 'duyurular' || kind === 'talepler'],
    // No empty card where the record has none of the table's fields (an announcement).
    ['fields', fieldRows(kind, answer).length > 0],
    ['state', manager && kind === 'talepler'],
    ['receipt', str(item.dekont_yolu) !== ''],
    ['decision', manager && kind === 'odemeler' && str(item.durum) === 'bekliyor'],
    ['flat', isRecordMap(answer.bolum)],
    ['edit', manager && editableKinds.includes(kind)],
    ['pastDebt', manager && (kind === 'malikler' || kind === 'kiracilar')],
    ['statement', manager && ['bolumler', 'malikler', 'kiracilar'].includes(kind)],
    // Nothing to report once the waiting reports pay all that is left: their card says so.
    ['payment', !manager && kind === 'borclar' && leftToReport(item, answer) > 0],
    ['thread', kind === 'talepler'],
    ['movements', movementsOf(answer).length > 0],
    [
      'cancel',
      manager && kind === 'aidatlar' && str(item.durum) !== 'iptal' && isRecordMap(answer.iptal),
    ],
  ];
  return shown.filter(([, on]) => on).map(([part]) => part);
}

/** The body text of an announcement or request: the first of `icerik` and `aciklama` set. */
export function bodyText(item: RecordMap): unknown {
  return present(item.icerik) ? item.icerik : item.aciklama;
}
