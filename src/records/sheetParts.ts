import type { RecordMap } from '../api/api';
import { ageChoices, sortChoices, stateChoices } from './deskColumns';
import type { ListFilter } from './FilterSheet';
import { peopleOf } from './kinds';
import { filterable, placeFiltered } from './recordQuery';

/** What a list's filter sheet offers: place, state, age, İşlem geçmişi's parts and the phone's sort. */
export function sheetOf(kind: string, manager: boolean, table: boolean, items: RecordMap[]) {
  const states = manager || kind === 'talepler' ? stateChoices(kind) : [];
  // At a desk the column heads sort.
  const sorts = table ? [] : sortChoices(kind);
  const parts = {
    places: filterable(kind, manager),
    flatNo: placeFiltered(kind) && kind !== 'borclular',
    states,
    ages: kind === 'borclular' ? ageChoices : [],
    history: kind === 'islem-gecmisi' ? peopleOf(items) : undefined,
  };
  const offered = parts.places || states.length > 0 || sorts.length > 0 || kind === 'islem-gecmisi';
  return { parts, sorts, offered };
}

/** Whether any filter is set (the filter button is coloured then); on the phone a sort too. */
export function isFiltered(filter: ListFilter, sorted: boolean): boolean {
  const { siteId, blokId, no, ...rest } = filter;
  return (
    siteId !== '' ||
    blokId !== '' ||
    no !== '' ||
    Object.values(rest).some((v) => v !== undefined && v !== '') ||
    sorted
  );
}
