import type { RecordMap } from '../api/api';
import type { Option } from '../design/DropDown';
import type { FinanceKind } from '../navigation/openers';

// The finance entry's values and the pure rules over them: titles, labels, validation,
// the period picker's bounds and the body sent for a preview.

/** What the finance entry holds while it is edited. */
export type FinanceValues = {
  mod: string;
  yontem: string;
  borclu: string;
  siteId: string;
  blokId: string;
  bagimsizBolumId: string;
  start: Date;
  end: Date;
  amount: string;
  note: string;
};

export const titles: Record<FinanceKind, string> = {
  aidat: 'Aidat oluştur',
  gecmis: 'Geçmiş borçlandırma',
  tahsilat: 'Tahsilat ekle',
  gider: 'Gider ekle',
};

export const modChoices: readonly Option[] = [
  { value: 'tek', label: 'Tek dönem / devir borcu' },
  { value: 'aylik', label: 'Aylık dönem aralığı' },
];

export const yontemChoices: readonly Option[] = [
  { value: 'esit', label: 'Eşit' },
  { value: 'm2', label: 'Metrekareye göre' },
  { value: 'arsa_payi', label: 'Arsa payına göre' },
];

export const borcluChoices: readonly Option[] = [
  { value: 'oto', label: 'Otomatik' },
  { value: 'malik', label: 'Malik' },
  { value: 'kiraci', label: 'Kiracı' },
];

/** The period text of a date: year, "-", two-digit month (local time). */
export function month(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The values a freshly opened entry starts with; the period is the current month. */
export function initialValues(now: Date): FinanceValues {
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  return {
    mod: 'tek',
    yontem: 'esit',
    borclu: 'oto',
    siteId: '',
    blokId: '',
    bagimsizBolumId: '',
    start,
    end: start,
    amount: '',
    note: '',
  };
}

/** The amount field's label. */
export function amountLabel(kind: FinanceKind, mod: string): string {
  switch (kind) {
    case 'gecmis':
      return mod === 'aylik' ? 'Aylık tutar (₺)' : 'Daire başına tutar (₺)';
    case 'tahsilat':
      return 'Tahsilat tutarı (₺)';
    case 'gider':
      return 'Toplam gider (₺)';
    default:
      return 'Daire başına tutar (₺)';
  }
}

/** The messages under the fields; empty when the entry may be sent. */
export type FinanceErrors = { amount?: string; note?: string; flat?: string };

/** The entry's fields, in the order they stand. */
export const financeNames = [
  'mod',
  'yontem',
  'borclu',
  'siteId',
  'blokId',
  'bagimsizBolumId',
  'start',
  'end',
  'amount',
  'note',
] as const satisfies readonly (keyof FinanceValues)[];

/** The fields that show a message of their own. */
export type CheckedField = 'amount' | 'note' | 'bagimsizBolumId';

/** The field under which each of `validate`'s messages shows. */
export const checkedField: Record<keyof FinanceErrors, CheckedField> = {
  amount: 'amount',
  note: 'note',
  flat: 'bagimsizBolumId',
};

/** The fields of the entry that show a refusal of the server's data key. */
export const refusedFields: Record<string, CheckedField> = {
  tutar: 'amount',
  aciklama: 'note',
  bagimsiz_bolum_id: 'bagimsizBolumId',
};

export function validate(kind: FinanceKind, values: FinanceValues): FinanceErrors {
  const errors: FinanceErrors = {};
  if (values.amount.trim() === '') errors.amount = 'Tutar girin.';
  if (values.note.trim() === '') errors.note = 'Açıklama girin.';
  if (kind === 'tahsilat' && values.bagimsizBolumId === '') errors.flat = 'Daire seçin.';
  return errors;
}

/** The first and last dates the period picker offers. */
export function periodBounds(kind: FinanceKind, now: Date): { first: Date; last: Date } {
  return {
    first: new Date(2000, 0, 1),
    // Past debt lies in the past; everything else may be raised up to the year after next.
    last: kind === 'gecmis' ? now : new Date(now.getFullYear() + 2, 0, 1),
  };
}

/** The period values after a pick: a start past the end drags the end along. */
export function pickPeriod(
  values: Pick<FinanceValues, 'start' | 'end'>,
  isEnd: boolean,
  date: Date,
): Pick<FinanceValues, 'start' | 'end'> {
  if (isEnd) return { start: values.start, end: date };
  return { start: date, end: values.end < date ? date : values.end };
}

/** The `data` of an `onizleme` request: eight keys always, five more for past debt. */
export function financeData(
  kind: FinanceKind,
  values: FinanceValues,
  inputs: { tip: string; record?: RecordMap },
): RecordMap {
  const data: RecordMap = {
    tutar: values.amount,
    aciklama: values.note,
    donem: month(values.start),
    site_id: values.siteId,
    blok_id: values.blokId,
    yontem: values.yontem,
    borclu: values.borclu,
    bagimsiz_bolum_id: values.bagimsizBolumId,
  };
  if (kind === 'gecmis') {
    data.tip = inputs.tip;
    data.kaynak_id = inputs.record?.id ?? null;
    data.mod = values.mod;
    data.donem_baslangic = month(values.start);
    data.donem_bitis = month(values.end);
  }
  return data;
}
