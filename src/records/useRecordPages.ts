import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Api, RecordMap } from '../api/api';
import { useAnnounce } from '../design/notice';
import { errorText } from '../format/errorText';
import { rows, str } from '../format/values';
import { noSort, type ListSort } from './deskColumns';
import type { ListFilter } from './FilterSheet';
import { listQuery } from './recordQuery';

export type ListState = {
  items: RecordMap[];
  loading: boolean;
  loadingMore: boolean;
  /** The rows shown are being loaded again, and stay shown meanwhile. */
  reloading: boolean;
  /** A first load that failed: the list's whole area says so. */
  error: string | null;
  /** A reload or a further page that failed: said above the rows, which stay. */
  kept: { message: string; more: boolean } | null;
  total: number;
  /** What of the matching debts is overdue, as the server sums it; null when it does not. */
  overdue: number | null;
  search: string;
  /** The search the rows are asked for (the typed one once its pause is over). */
  query: string;
  filter: ListFilter;
  sort: ListSort;
  /** The first page's whole answer, for what a list sends beside its rows (Borçlular' totals). */
  head: RecordMap | null;
};

type Page = { items: RecordMap[]; total: number; overdue: number | null; answer: RecordMap };

const searchPause = 350;
const noFilter: ListFilter = { siteId: '', blokId: '', no: '' };

/** The query key of one kind's list for a search and filters. */
export const listKey = (kind: string, q: string, filter: ListFilter, sort: ListSort = noSort) =>
  ['liste', kind, { q, ...filter, ...(sort.key !== '' ? { sort } : {}) }] as const;

const flat = (data: InfiniteData<Page> | undefined): RecordMap[] =>
  data === undefined ? [] : data.pages.flatMap((page) => page.items);

/**
 * The rows of one kind of server record as the list shows them: a page at a time, for a search
 * (typed, then loaded after a pause) and filters, kept on screen while they load again.
 */
export function useRecordPages(
  api: Api,
  kind: string,
  firstSort: ListSort = noSort,
  firstFilter?: Partial<ListFilter>,
  firstQ = '',
) {
  // What is typed, and the search, filters and sort the rows are asked for.
  const [search, setSearch] = useState(firstQ);
  const [asked, setAsked] = useState(() => ({
    q: firstQ,
    filter: { ...noFilter, ...firstFilter },
    sort: firstSort,
  }));
  const query = useInfiniteQuery({
    queryKey: listKey(kind, asked.q, asked.filter, asked.sort),
    queryFn: async ({ pageParam }): Promise<Page> => {
      const answer = (await api.call(
        'liste',
        undefined,
        listQuery({ kind, page: pageParam, q: asked.q, ...asked.filter, sort: asked.sort }),
      )) as RecordMap;
      const overdue = 'gecikmis' in answer ? Number(str(answer.gecikmis)) : NaN;
      return {
        items: rows(answer.items),
        total: totalOf(answer.total),
        overdue: Number.isFinite(overdue) ? overdue : null,
        answer,
      };
    },
    initialPageParam: 1,
    // The list may have shrunk meanwhile: no page past its end, on a reload too.
    getNextPageParam: (last, pages, page) =>
      pages.reduce((n, p) => n + p.items.length, 0) < last.total ? page + 1 : undefined,
  });
  const items = useMemo(() => flat(query.data), [query.data]);
  // The rows shown now, for a caller that reads them after an await.
  const latest = useRef(items);
  useLayoutEffect(() => {
    latest.current = items;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // After a search or a filter the new count is read out, once its rows are in.
  const announce = useAnnounce();
  const toAnnounce = useRef(false);
  const total = query.data?.pages.at(-1)?.total ?? 0;
  useEffect(() => {
    if (!toAnnounce.current || query.isFetching) return;
    toAnnounce.current = false;
    if (query.isSuccess) announce(`${total} kayıt`);
  }, [announce, query.isFetching, query.isSuccess, total]);

  const { refetch, fetchNextPage } = query;
  // What runs with the rows once the load under way has settled, from an effect: never after
  // the list has gone, so an answer that comes after it is ignored.
  const then = useRef<((items: RecordMap[]) => void) | null>(null);
  // What a search typed before a filter changed is asked with: the filter of then or now.
  const askedNow = useRef(asked);
  useLayoutEffect(() => {
    askedNow.current = asked;
  });
  const ask = useCallback(
    (q: string, filter: ListFilter, sort: ListSort = askedNow.current.sort) => {
      toAnnounce.current = true;
      // Another search or filter: what waited for the rows of the old one is dropped.
      then.current = null;
      const now = askedNow.current;
      // The same search asked again loads again; another one has a key of its own.
      const same =
        q === now.q &&
        JSON.stringify(filter) === JSON.stringify(now.filter) &&
        JSON.stringify(sort) === JSON.stringify(now.sort);
      if (same) void refetch();
      else setAsked({ q, filter, sort });
    },
    [refetch],
  );

  const onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        ask(text, askedNow.current.filter);
      }, searchPause);
    },
    [ask],
  );

  const clearSearch = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setSearch('');
    ask('', askedNow.current.filter);
  }, [ask]);

  const applyFilter = useCallback(
    (filter: ListFilter, sort?: ListSort) => ask(askedNow.current.q, filter, sort),
    [ask],
  );
  const applySort = useCallback(
    (sort: ListSort) => ask(askedNow.current.q, askedNow.current.filter, sort),
    [ask],
  );

  const { fetchStatus, status } = query;
  useEffect(() => {
    const run = then.current;
    if (run === null || fetchStatus !== 'idle') return;
    then.current = null;
    if (status === 'success') run(items);
  }, [items, fetchStatus, status]);

  const queryClient = useQueryClient();
  /**
   * Loads every page shown again (they stay shown), while the list is shown; `after` is called
   * with the rows then shown when it succeeds.
   */
  const reload = useCallback(
    (after?: (items: RecordMap[]) => void) => {
      const now = askedNow.current;
      then.current = after ?? null;
      // Only a list on screen (even under a pushed one) is asked again; a gone one is not.
      void queryClient.refetchQueries({
        queryKey: listKey(kind, now.q, now.filter, now.sort),
        exact: true,
        type: 'active',
      });
    },
    [kind, queryClient],
  );
  /** Loads the next page; `after` is called with the rows then shown when it succeeds. */
  const loadMore = useCallback(
    (after?: (items: RecordMap[]) => void) => {
      then.current = after ?? null;
      void fetchNextPage();
    },
    [fetchNextPage],
  );

  const failure = query.error === null ? null : errorText(query.error);
  const kept = query.data !== undefined;
  const list: ListState = {
    items,
    loading: query.isPending && query.isFetching,
    loadingMore: query.isFetchingNextPage,
    reloading: query.isRefetching && !query.isFetchingNextPage,
    error: kept ? null : failure,
    kept:
      kept && failure !== null && !query.isFetching
        ? { message: failure, more: query.isFetchNextPageError }
        : null,
    total,
    overdue: query.data?.pages.at(-1)?.overdue ?? null,
    search,
    query: asked.q,
    filter: asked.filter,
    sort: asked.sort,
    head: query.data?.pages[0]?.answer ?? null,
  };
  const itemsNow = useCallback(() => latest.current, []);

  // What "Dışa aktar" sends: the list's query as it is asked now, without a page.
  const askedQuery = useCallback(() => {
    const now = askedNow.current;
    const { page: _page, ...rest } = listQuery({
      kind,
      page: 1,
      q: now.q,
      ...now.filter,
      sort: now.sort,
    });
    return rest;
  }, [kind]);

  return {
    list,
    itemsNow,
    reload,
    loadMore,
    onSearch,
    clearSearch,
    applyFilter,
    applySort,
    askedQuery,
  };
}

/** The answer's `total`; missing, null or not a whole number count as 0. */
function totalOf(value: unknown): number {
  const total = Number(str(value, '0'));
  return Number.isSafeInteger(total) && total > 0 ? total : 0;
}
