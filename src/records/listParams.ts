import { ageChoices, stateChoices } from './deskColumns';
import type { ListFilter } from './FilterSheet';
import { actionChoices } from './HistoryFilters';
import { placeFiltered } from './recordQuery';

// A list's filters and search as params of its address, under the names the server's `liste`
// reads them by, so an address, an export and a request say the same thing the same way.

/** The address params of a list's filters and search; an absent one filters nothing. */
export type ListParams = {
  site_id?: string;
  blok_id?: string;
  no?: string;
  durum?: string;
  yas?: string;
  islem?: string;
  yonetici_id?: string;
  baslangic?: string;
  bitis?: string;
  q?: string;
};

type FilterKey = keyof ListFilter;

const paramOf: Readonly<Record<FilterKey, Exclude<keyof ListParams, 'q'>>> = {
  siteId: 'site_id',
  blokId: 'blok_id',
  no: 'no',
  durum: 'durum',
  yas: 'yas',
  islem: 'islem',
  yoneticiId: 'yonetici_id',
  baslangic: 'baslangic',
  bitis: 'bitis',
};

const filterKeys = Object.keys(paramOf) as FilterKey[];
const wholeId = (v: string) => /^[1-9]\d{0,15}$/.test(v);
const choiceOf = (choices: readonly { value: string }[]) => (v: string) =>
  choices.some((c) => c.value === v && v !== '');
// A day the sheet's own fields could have given: YYYY-MM-DD of the calendar.
const day = (v: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(v);
};
const searchMax = 200;

/**
 * Whether `kind`'s list filters by `key` with `value` (what its filter sheet could set); for
 * whom is unknown (`manager` undefined) when only the address is read, before the session.
 */
function takes(kind: string, key: FilterKey, value: string, manager?: boolean): boolean {
  const history = kind === 'islem-gecmisi';
  // As the sheet: places and most states are management's filters.
  const managed = manager !== false;
  switch (key) {
    case 'siteId':
    case 'blokId':
      return managed && placeFiltered(kind) && wholeId(value);
    case 'no':
      return managed && placeFiltered(kind) && kind !== 'borclular' && /^\S.{0,19}$/u.test(value);
    case 'durum':
      return (managed || kind === 'talepler') && choiceOf(stateChoices(kind))(value);
    case 'yas':
      return kind === 'borclular' && choiceOf(ageChoices)(value);
    case 'islem':
      return history && choiceOf(actionChoices)(value);
    case 'yoneticiId':
      return history && wholeId(value);
    case 'baslangic':
    case 'bitis':
      return history && day(value);
  }
}

/** A list's applied filters and search as its address's params: only what filters something. */
export function listParams(
  kind: string,
  filter: Partial<ListFilter>,
  q: string,
  manager?: boolean,
): ListParams {
  const out: ListParams = {};
  for (const key of filterKeys) {
    const value = filter[key];
    if (value !== undefined && value !== '' && takes(kind, key, value, manager)) {
      out[paramOf[key]] = value;
    }
  }
  const search = q.trim();
  if (search !== '') out.q = search.slice(0, searchMax);
  return out;
}

/** The params of an address that `kind`'s list knows, with values it could have set; others drop. */
export function listParamsFrom(kind: string, params: Record<string, unknown>): ListParams {
  const filter: Partial<ListFilter> = {};
  for (const key of filterKeys) {
    const value = params[paramOf[key]];
    if (typeof value === 'string') filter[key] = value;
  }
  return listParams(kind, filter, typeof params.q === 'string' ? params.q : '');
}

function opening(params: ListParams): { filter: Partial<ListFilter>; q: string } {
  const filter: Partial<ListFilter> = {};
  for (const key of filterKeys) {
    const value = params[paramOf[key]];
    if (value !== undefined) filter[key] = value;
  }
  return { filter, q: params.q ?? '' };
}

/** The filters and search an address's params give `kind`'s list to open with, for whom. */
export function listOpening(
  kind: string,
  manager: boolean,
  params: ListParams,
): { filter: Partial<ListFilter>; q: string } {
  const { filter, q } = opening(params);
  return opening(listParams(kind, filter, q, manager));
}
