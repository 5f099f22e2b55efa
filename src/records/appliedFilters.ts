import type { RecordMap } from '../api/api';
import { dateText } from '../format/dates';
import { str } from '../format/values';
import { blocksOf, idText, sitesOf } from '../references/references';
import {
  ageChoices,
  noSort,
  sortChoices,
  sortValue,
  stateChoices,
  type ListSort,
} from './deskColumns';
import type { ListFilter } from './FilterSheet';
import { actionChoices } from './HistoryFilters';
import { peopleOf } from './kinds';

/** One applied filter as the list shows it: its words, its name as a control, what removes it. */
export type FilterChip = {
  key: string;
  label: string;
  /** The chip's accessible name: what pressing it does. */
  name: string;
  /** The filter without this one; a sort chip resets the sort instead. */
  without: ListFilter;
  sort?: ListSort;
};

type Names = {
  /** The reference lists (sites and blocks by id); empty until they arrive. */
  refs: RecordMap;
  /** The rows shown, which name İşlem geçmişi's people. */
  items: readonly RecordMap[];
};

const choiceLabel = (choices: readonly { value: string; label: string }[], value: string) =>
  choices.find((c) => c.value === value)?.label ?? value;

/**
 * The chips of the filters `filter` applies, in the filter sheet's order; on the phone
 * (`sort` given) the sort chosen in the sheet too, since no column head shows it there.
 */
export function filterChips(
  kind: string,
  filter: ListFilter,
  { refs, items }: Names,
  sort?: ListSort,
): FilterChip[] {
  const chips: FilterChip[] = [];
  const add = (key: keyof ListFilter, label: string) =>
    chips.push({
      key,
      label,
      name: `${label} filtresini kaldır`,
      without: { ...filter, [key]: '' },
    });

  if (sort !== undefined && sort.key !== '') {
    const label = `Sıra: ${choiceLabel(sortChoices(kind), sortValue(sort))}`;
    chips.push({
      key: 'sort',
      label,
      name: `${label} sıralamasını kaldır`,
      without: filter,
      sort: noSort,
    });
  }
  if (filter.durum) add('durum', `Durum: ${choiceLabel(stateChoices(kind), filter.durum)}`);
  if (filter.yas) add('yas', `Gecikme: ${choiceLabel(ageChoices, filter.yas)}`);
  if (filter.islem) add('islem', `İşlem: ${choiceLabel(actionChoices, filter.islem)}`);
  if (filter.yoneticiId) {
    add('yoneticiId', `Kişi: ${choiceLabel(peopleOf(items), filter.yoneticiId)}`);
  }
  if (filter.baslangic) add('baslangic', `Başlangıç: ${dateText(filter.baslangic)}`);
  if (filter.bitis) add('bitis', `Bitiş: ${dateText(filter.bitis)}`);
  if (filter.siteId !== '') {
    const site = sitesOf(refs).find((s) => idText(s.id) === filter.siteId);
    add('siteId', `Site: ${site ? str(site.ad) : 'seçilen site'}`);
  }
  if (filter.blokId !== '') {
    const block = blocksOf(refs, '').find((b) => idText(b.id) === filter.blokId);
    // Block names repeat from site to site: without a site chip the block names its site.
    const name = !block
      ? 'seçilen blok'
      : filter.siteId !== ''
        ? str(block.ad)
        : `${str(block.site_adi)} / ${str(block.ad)}`;
    add('blokId', `Blok: ${name}`);
  }
  if (filter.no !== '') add('no', `Daire: ${filter.no}`);
  return chips;
}
