import { useEffect } from 'react';

import type { Screen } from '../navigation/screen';
import { sortParams } from './deskColumns';
import { listParams, type ListParams } from './listParams';
import type { ListState } from './useRecordPages';

// Every param a list's address may carry, so one taken away is dropped from the route too.
const addressParams: readonly (keyof ListParams | 'sirala' | 'yon')[] = [
  'sirala',
  'yon',
  'site_id',
  'blok_id',
  'no',
  'durum',
  'yas',
  'islem',
  'yonetici_id',
  'baslangic',
  'bitis',
  'q',
];

/**
 * On its own screen a list's address keeps its sort, filters and search, so a reload or a sent
 * address opens it as it was; each change moves the address in place, never adding a step Back.
 */
export function useListAddress(
  screen: Screen,
  kind: string,
  manager: boolean,
  embedded: boolean,
  list: Pick<ListState, 'sort' | 'filter' | 'query'>,
): void {
  // Compared as text, so a new filter object with the same values sets nothing.
  const shown = JSON.stringify({
    ...sortParams(list.sort),
    ...listParams(kind, list.filter, list.query, manager),
  });
  useEffect(() => {
    if (embedded) return;
    const given = JSON.parse(shown) as Record<string, string>;
    screen.setParams(Object.fromEntries(addressParams.map((name) => [name, given[name]])));
  }, [embedded, screen, shown]);
}
