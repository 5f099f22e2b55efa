import type { RecordMap } from '../api/api';
import { periodEndText, periodRangeText, periodText } from '../format/dates';
import type { Option } from '../design/DropDown';
import { flatName } from '../format/flats';
import { str } from '../format/values';
import type { FinanceKind } from '../navigation/openers';
import { month, titles, yontemChoices, type FinanceValues } from './financeData';
import type { ReferenceLists } from '../references/references';
import { financeBlocks, financeFlats, financeSites } from './financeReferences';
import type { ShownPlan } from './PreviewPage';

// What the preview's "Özet" card says the plan is for. The finance entry knows what was chosen
// (the answer holds only rows and a total), so it writes the summary and hands it over.

/** One line of the summary: its label and value. */
export type SummaryLine = { label: string; value: string };

const labelIn = (options: readonly Option[], value: string): string | undefined =>
  options.find((option) => option.value === value)?.label;

/** The owner's or tenant's flat: site, block and number, empty parts left out. */
function flatOfPerson(record: RecordMap | undefined): string {
  if (!record) return '';
  return flatName({ site: record.site_adi, blok: record.blok_adi, no: record.bb_no });
}

/** The place the entry was made for, named as its drop-downs name it. */
export function scopeOf(
  kind: FinanceKind,
  values: FinanceValues,
  refs: ReferenceLists,
  record?: RecordMap,
): string {
  switch (kind) {
    case 'tahsilat':
      return labelIn(financeFlats(refs), values.bagimsizBolumId) ?? '';
    case 'gecmis':
      return [str(record?.ad_soyad), flatOfPerson(record)].filter((t) => t !== '').join(' · ');
    default:
      if (values.blokId !== '') {
        const block = labelIn(financeBlocks(refs, values.siteId), values.blokId);
        if (block !== undefined) return block;
      }
      if (values.siteId !== '') {
        const site = labelIn(financeSites(refs), values.siteId);
        if (site !== undefined) return site;
      }
      return 'Tüm siteler';
  }
}

/** Whether a past debt runs over several months. */
const monthly = (kind: FinanceKind, values: FinanceValues) =>
  kind === 'gecmis' && values.mod === 'aylik' && month(values.start) !== month(values.end);

/** The period line: one month, or the range of a monthly past debt; none for a collection. */
function periodOf(kind: FinanceKind, values: FinanceValues): string {
  if (kind === 'tahsilat') return '';
  return monthly(kind, values)
    ? periodRangeText(month(values.start), month(values.end))
    : periodText(month(values.start));
}

/** When the debts fall due: the last day of their month, as the server sets it. */
function dueOf(kind: FinanceKind, values: FinanceValues): string {
  if (kind !== 'aidat' && kind !== 'gecmis') return '';
  const first = periodEndText(month(values.start));
  if (!monthly(kind, values)) return first;
  return `${first} – ${periodEndText(month(values.end))}, her ayın son günü`;
}

/** The summary of an entry as it is sent for its preview, lines without a value left out. */
export function previewSummary(
  kind: FinanceKind,
  values: FinanceValues,
  refs: ReferenceLists,
  record?: RecordMap,
): SummaryLine[] {
  const lines: SummaryLine[] = [
    { label: 'İşlem', value: titles[kind] },
    { label: 'Dönem', value: periodOf(kind, values) },
    { label: 'Kapsam', value: scopeOf(kind, values, refs, record) },
    { label: 'Açıklama', value: values.note.trim() },
    { label: 'Son ödeme', value: dueOf(kind, values) },
    {
      label: 'Dağıtım',
      value: kind === 'aidat' ? (labelIn(yontemChoices, values.yontem) ?? values.yontem) : '',
    },
  ];
  return lines.filter((line) => line.value !== '');
}

/** The preview answer's warnings (`uyarilar`): its texts that are not empty. */
export function warningsOf(plan: ShownPlan): string[] {
  const list: unknown = plan.uyarilar;
  if (!Array.isArray(list)) return [];
  return list.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
}

/** The summary with what only the answer knows: the flats left out as exempt (`muaf_sayisi`). */
export function withAnswer(summary: readonly SummaryLine[], plan: ShownPlan): SummaryLine[] {
  const exempt = Number(str(plan.muaf_sayisi, '0'));
  return Number.isInteger(exempt) && exempt > 0
    ? [...summary, { label: 'Muaf daire', value: str(plan.muaf_sayisi) }]
    : [...summary];
}
