import { dateEntry, dateText } from '../format/dates';
import { flatOptionLabel } from '../format/flats';
import { decimalText, str } from '../format/values';
import type { Option } from '../design/DropDown';
import { blocksOf, flatsOf, idText, sitesOf } from '../references/references';
import { dateProblem, emailProblem, requiredChoice, requiredText, tcProblem } from './formChecks';

type RecordMap = Record<string, unknown>;

/** One control of the record form. */
export type FormField =
  | {
      type: 'text';
      key: string;
      label: string;
      required: boolean;
      initial?: string;
      numeric?: boolean;
      /** A date: typed "01.03.2026" or "2026-03-01", sent as "2026-03-01". */
      date?: boolean;
      lines?: number;
      /** What is wrong with a typed value, or null when it passes. */
      check?: (typed: string) => string | null;
    }
  | { type: 'choice'; key: ChoiceKey; label: string }
  | { type: 'switch'; key: 'aidat_muaf' | 'aktif'; label: string; note?: string };

export type ChoiceKey = 'site_id' | 'blok_id' | 'bagimsiz_bolum_id';

/** The kinds the form creates and edits. */
export const formKinds: readonly string[] = [
  'siteler',
  'bloklar',
  'bolumler',
  'malikler',
  'kiracilar',
  'duyurular',
];

const text = (
  key: string,
  label: string,
  more: {
    required?: boolean;
    initial?: string;
    numeric?: boolean;
    date?: boolean;
    lines?: number;
    check?: (typed: string) => string | null;
  } = {},
): FormField => ({ type: 'text', key, label, required: more.required ?? false, ...more });

const person = (kind: 'malikler' | 'kiracilar'): FormField[] => [
  { type: 'choice', key: 'bagimsiz_bolum_id', label: 'Daire / bağımsız bölüm' },
  text('ad_soyad', 'Ad soyad', { required: true }),
  text('tc_no', 'TC kimlik numarası', { numeric: true, check: tcProblem }),
  text('telefon', 'Telefon'),
  text('email', 'E-posta', { check: emailProblem }),
  ...(kind === 'kiracilar'
    ? [
        text('giris_tarihi', 'Giriş tarihi (GG.AA.YYYY)', { date: true }),
        { type: 'switch', key: 'aktif', label: 'Aktif kiracı' } as const,
      ]
    : []),
];

/** The controls of a kind, in the order they stand; `editing` when a record is given. */
export function formFields(kind: string, editing: boolean): FormField[] {
  switch (kind) {
    case 'siteler':
      return [text('ad', 'Site adı', { required: true }), text('adres', 'Adres', { lines: 3 })];
    case 'bloklar':
      return [
        { type: 'choice', key: 'site_id', label: 'Site' },
        text('ad', 'Blok adı', { required: true }),
      ];
    case 'bolumler':
      return [
        { type: 'choice', key: 'site_id', label: 'Site' },
        { type: 'choice', key: 'blok_id', label: 'Blok' },
        text('no', editing ? 'Daire numarası' : 'Başlangıç daire numarası', {
          required: true,
          initial: '1',
        }),
        ...(editing
          ? []
          : [
              text('adet', 'Oluşturulacak daire sayısı', {
                required: true,
                initial: '1',
                numeric: true,
              }),
            ]),
        text('brut_m2', 'Brüt m²', { numeric: true }),
        text('arsa_payi', 'Arsa payı', { numeric: true }),
        {
          type: 'switch',
          key: 'aidat_muaf',
          label: 'Aidattan muaf',
          note: 'Otomatik aidat üretiminde borçlandırılmaz.',
        },
      ];
    case 'malikler':
    case 'kiracilar':
      return person(kind);
    case 'duyurular':
      return [
        text('baslik', 'Başlık', { required: true }),
        text('icerik', 'Duyuru metni', { required: true, lines: 7 }),
      ];
    default:
      return [];
  }
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The initial text of a field: the record's value as text, else the field's default. */
export function initialText(record: RecordMap | undefined, key: string, fallback = ''): string {
  return record && present(record[key]) ? str(record[key]) : fallback;
}

/**
 * The text a field starts with, as a person reads it: a number with its decimal comma
 * ("110,5"), a date as "01.03.2026"; otherwise as `initialText`.
 */
export function shownText(field: Extract<FormField, { type: 'text' }>, record?: RecordMap): string {
  const value = record?.[field.key];
  if (!present(value)) return initialText(record, field.key, field.initial);
  if (field.numeric) return decimalText(value);
  if (field.date) return dateText(value);
  return str(value);
}

/**
 * The texts a save sends, trimmed: a date as the server writes it, and a number left as the
 * form showed it as the record's own value, so an untouched field goes back unchanged.
 */
export function sentTexts(
  fields: FormField[],
  texts: Record<string, string>,
  record?: RecordMap,
): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const field of fields) {
    if (field.type !== 'text') continue;
    const typed = (texts[field.key] ?? '').trim();
    if (field.date) sent[field.key] = dateEntry(typed) ?? typed;
    else if (field.numeric && present(record?.[field.key]) && typed === shownText(field, record))
      sent[field.key] = str(record?.[field.key]);
    else sent[field.key] = typed;
  }
  return sent;
}

/** The record's drop-down values and the keys that travel back unchanged. */
export function initialChoices(record: RecordMap | undefined): Record<string, string> {
  const choices: Record<string, string> = {};
  for (const key of ['site_id', 'blok_id', 'bagimsiz_bolum_id', 'tur', 'hedef']) {
    if (record && present(record[key])) choices[key] = str(record[key]);
  }
  return choices;
}

/** The two switches: exempt only for "1"; active unless the record says otherwise. */
export function initialSwitches(record: RecordMap | undefined): {
  exempt: boolean;
  active: boolean;
} {
  return {
    exempt: str(record?.aidat_muaf) === '1',
    active: str(record?.aktif, '1') === '1',
  };
}

const flatLabel = (flat: RecordMap) => flatOptionLabel(flat);

/**
 * The flats an owner or tenant may be put in: the edited record's own flat, and every flat
 * that has no owner (or no tenant) yet.
 */
export function flatsOffered(kind: string, refs: RecordMap, record?: RecordMap): RecordMap[] {
  const own = initialText(record, 'bagimsiz_bolum_id');
  const taken = kind === 'kiracilar' ? 'kiraci_var' : 'malik_var';
  return flatsOf(refs, '').filter(
    (flat) => (own !== '' && idText(flat.id) === own) || str(flat[taken]) !== '1',
  );
}

/** The options of one drop-down for the current choices. */
export function optionsOf(
  key: ChoiceKey,
  kind: string,
  refs: RecordMap,
  choices: Record<string, string>,
  record?: RecordMap,
): Option[] {
  const rowsOf = (): RecordMap[] => {
    switch (key) {
      case 'site_id':
        return sitesOf(refs);
      case 'blok_id': {
        // No site chosen: no blocks to offer yet.
        const siteId = choices.site_id ?? '';
        return siteId === '' ? [] : blocksOf(refs, siteId);
      }
      case 'bagimsiz_bolum_id':
        return flatsOffered(kind, refs, record);
    }
  };
  return rowsOf().map((row) => ({
    value: idText(row.id),
    label: key === 'bagimsiz_bolum_id' ? flatLabel(row) : str(row.ad),
  }));
}

/**
 * The message under each field that fails its check, every field at once; empty when all pass. A drop-down is
 * judged by what it shows: a kept value that is not among its options shows nothing, so it
 * counts as no choice (an edited block whose sites did not load cannot be saved blind).
 */
export function formErrors(
  fields: FormField[],
  texts: Record<string, string>,
  choices: Record<string, string>,
  offered: (key: ChoiceKey) => readonly Option[],
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (field.type === 'text') {
      const typed = texts[field.key] ?? '';
      const problem =
        field.required && typed.trim() === ''
          ? requiredText
          : field.date
            ? dateProblem(typed)
            : (field.check?.(typed) ?? null);
      if (problem !== null) errors[field.key] = problem;
    }
    if (field.type === 'choice') {
      const value = choices[field.key] ?? '';
      if (value === '' || !offered(field.key).some((option) => option.value === value))
        errors[field.key] = requiredChoice;
    }
  }
  return errors;
}

/** The `data` of a save: the choices, every text field trimmed, then both switches as 0/1. */
export function formData(
  choices: Record<string, string>,
  texts: Record<string, string>,
  switches: { exempt: boolean; active: boolean },
): RecordMap {
  const data: RecordMap = { ...choices };
  for (const [key, value] of Object.entries(texts)) data[key] = value.trim();
  data.aidat_muaf = switches.exempt ? 1 : 0;
  data.aktif = switches.active ? 1 : 0;
  return data;
}

/** The `kaydet` body: the kind, the record's id as received (0 for a new one) and the data. */
export function saveBody(kind: string, record: RecordMap | undefined, data: RecordMap): RecordMap {
  return { tur: kind, id: record && present(record.id) ? record.id : 0, data };
}
