import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { Api, RecordMap } from '../api/api';
import { errorText } from '../format/errorText';
import { useAnnounce } from '../design/notice';
import { rows, str } from '../format/values';
import { useAlive } from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import type { ListFilter } from './FilterSheet';
import { listQuery } from './recordQuery';

export type ListState = {
  items: RecordMap[];
  /** The search and filters the rows were loaded for. */
  shown: string | null;
  loading: boolean;
  loadingMore: boolean;
  /** The rows shown are being loaded again, and stay shown meanwhile. */
  reloading: boolean;
  /** A first load that failed: the list's whole area says so. */
  error: string | null;
  /** A reload or a further page that failed: said above the rows, which stay. */
  kept: { message: string; more: boolean } | null;
  page: number;
  total: number;
  search: string;
  filter: ListFilter;
};

const searchPause = 350;

/**
 * The rows of one kind of server record as the list shows them: a page at a time, for a search
 * (typed, then loaded after a pause) and filters, kept on screen while they load again.
 */
export function useRecordPages(api: Api, kind: string) {
  const [state, patch] = useScreenState<ListState>({
    items: [],
    shown: null,
    loading: true,
    loadingMore: false,
    reloading: false,
    error: null,
    kept: null,
    page: 1,
    total: 0,
    search: '',
    filter: { siteId: '', blokId: '', no: '' },
  });
  const alive = useAlive();
  // What loads read: always the latest values, whatever render they start from.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const serial = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const announce = useAnnounce();

  /**
   * Loads the first page, or the next one (`append`). A `quiet` reload keeps the rows shown,
   * and focus on them, until the new ones are in, and fetches again every page shown; after
   * a search the new count is read out (`announce`). Answers the rows shown now, or null.
   */
  const load = useCallback(
    async (
      append = false,
      search?: string,
      filter?: ListFilter,
      how: { quiet?: boolean; announce?: boolean } = {},
    ): Promise<RecordMap[] | null> => {
      serial.current += 1;
      const mine = serial.current;
      const current = latest.current;
      const q = search ?? current.search;
      const f = filter ?? current.filter;
      const key = JSON.stringify([q, f]);
      // Rows of the same search stay shown while they load again, and if that fails.
      const keep =
        append || how.quiet === true || (current.shown === key && current.items.length > 0);
      patch(
        keep
          ? { reloading: !append && !how.quiet, loadingMore: append, kept: null }
          : { loading: true, error: null, kept: null },
      );
      const start = append ? current.page + 1 : 1;
      const pages = !append && how.quiet ? Math.max(1, current.page) : 1;
      const applies = () => alive() && serial.current === mine;
      try {
        const found: RecordMap[] = [];
        let total = 0;
        let page = start;
        for (let i = 0; i < pages; i += 1) {
          page = start + i;
          const answer = await api.call('liste', undefined, listQuery({ kind, page, q, ...f }));
          if (!applies()) return null;
          found.push(...rows(answer.items));
          total = totalOf(answer.total);
          // The list may have shrunk meanwhile: no page past its end.
          if (found.length >= total) break;
        }
        const items = append ? [...latest.current.items, ...found] : found;
        patch({ items, shown: key, total, page });
        if (how.announce) announce(`${total} kayıt`);
        return items;
      } catch (error) {
        if (!applies()) return null;
        if (keep) patch({ kept: { message: errorText(error), more: append } });
        else patch({ error: errorText(error), items: [], shown: null });
        return null;
      } finally {
        if (applies()) patch({ loading: false, loadingMore: false, reloading: false });
      }
    },
    [alive, announce, api, kind, patch],
  );

  useEffect(() => {
    void load();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
    // The list's inputs are fixed for its life: this runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onSearch = useCallback(
    (text: string) => {
      patch({ search: text });
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void load(false, text, undefined, { announce: true });
      }, searchPause);
    },
    [load, patch],
  );

  const clearSearch = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    patch({ search: '' });
    void load(false, '', undefined, { announce: true });
  }, [load, patch]);

  const applyFilter = useCallback(
    (filter: ListFilter) => {
      patch({ filter });
      void load(false, undefined, filter, { announce: true });
    },
    [load, patch],
  );

  // The rows shown now, for a caller that reads them after an await.
  const itemsNow = useCallback(() => latest.current.items, []);

  return { list: state, itemsNow, load, onSearch, clearSearch, applyFilter };
}

/** The answer's `total`; missing, null or not a whole number count as 0. */
function totalOf(value: unknown): number {
  const total = Number(str(value, '0'));
  return Number.isSafeInteger(total) && total > 0 ? total : 0;
}
