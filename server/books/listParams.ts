// The query parameters every list reads (`liste`, `disa-aktar`): page, search, place filters,
// sort and state. One reader, so an export is the list exactly as the screen asked for it.

import { fail } from '../http/errors';
import { queryId } from '../http/input';
import type { ListFilters, SortChoice } from '../records/query';

/** What a list declares it takes beyond page, search and place. */
export interface ListShape {
  sort?: Record<string, unknown>;
  states?: Record<string, unknown>;
  filters?: Record<string, { read(value: string): string | number }>;
}

/** The list's own filters present in the query, each read (and refused) by its reader. */
function extraOf(query: Record<string, string>, shape: ListShape): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, filter] of Object.entries(shape.filters ?? {})) {
    const value = (query[key] ?? '').trim();
    if (value !== '') out[key] = filter.read(value);
  }
  return out;
}

/** `sirala` and `yon`: a key the list declares; 422 naming the parameter otherwise. */
export function sortOf(query: Record<string, string>, shape: ListShape): SortChoice | null {
  const key = (query.sirala ?? '').trim();
  const yon = (query.yon ?? '').trim();
  if (yon !== '' && yon !== 'artan' && yon !== 'azalan')
    fail(422, 'Sıralama yönü "artan" ya da "azalan" olmalıdır.', 'yon');
  if (key === '') return null;
  if (!shape.sort || !Object.prototype.hasOwnProperty.call(shape.sort, key))
    fail(422, 'Bu listede bu alana göre sıralama yapılamaz.', 'sirala');
  return { key, desc: yon === 'azalan' };
}

/** `durum`: one of the list's states; 422 naming the parameter otherwise. */
export function stateOf(query: Record<string, string>, shape: ListShape): string {
  const durum = (query.durum ?? '').trim();
  if (durum === '') return '';
  if (!shape.states || !Object.prototype.hasOwnProperty.call(shape.states, durum))
    fail(422, 'Bu durum bu listede geçerli değil.', 'durum');
  return durum;
}

/** The filters of a list request; 400 for a malformed page, search or id, 422 for a sort or state. */
export function listFiltersOf(query: Record<string, string>, shape: ListShape): ListFilters {
  const pageText = (query.page ?? '').trim() || '1';
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1)
    fail(400, 'Sayfa numarası geçerli değil.');
  const q = query.q ?? '';
  if (q.length > 100) fail(400, 'Arama metni en fazla 100 karakter olabilir.');
  const no = (query.no ?? '').trim();
  if (no.length > 20) fail(400, 'Daire numarası en fazla 20 karakter olabilir.');
  return {
    page: Number(pageText),
    q,
    siteId: queryId(query, 'site_id'),
    blokId: queryId(query, 'blok_id'),
    no,
    sort: sortOf(query, shape),
    durum: stateOf(query, shape),
    extra: extraOf(query, shape),
  };
}
