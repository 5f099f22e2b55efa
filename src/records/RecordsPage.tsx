import {
  Fragment,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { EmptyState } from '../design/EmptyState';
import { Banner, Main } from '../design/landmarks';
import { errorText } from '../design/errorText';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { BarTitle, BackAction, titleBarStyle } from '../design/look';
import { useAnnounce } from '../design/notice';
import { palette } from '../design/theme';
import { rows, str } from '../design/values';
import { focusById } from '../platform/focus';
import { useAlive, useNavigator, useScreen } from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import { AnnouncementSheet } from './AnnouncementSheet';
import { FilterSheet, type ListFilter } from './FilterSheet';
import { AddButton, MoreRow } from './ListButtons';
import { ListHead } from './ListHead';
import { ListStatus } from './ListStatus';
import { useOpeners } from '../platform/openers';
import { addTarget, canAdd, filterable, listQuery, openTarget } from './recordQuery';
import { RecordRow } from './RecordRow';
import { columnsOf, RecordTableRow, TableHead } from './RecordTable';
import { useReferences } from '../references/useReferences';

type Props = {
  api: Api;
  kind: string;
  title: string;
  manager: boolean;
  embedded: boolean;
  permissions: RecordMap;
};

type ListState = {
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
  /** The sheet shown: the filters, one announcement, or none. */
  sheet: 'filters' | RecordMap | null;
};

const searchPause = 350;

/** One kind of server record, a page at a time, with search, filters and a create button. */
export function RecordsPage({ api, kind, title, manager, embedded, permissions }: Props) {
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
    sheet: null,
  });
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const navigator = useNavigator();
  const openers = useOpeners();
  const screen = useScreen();
  // What loads read: always the latest values, whatever render they start from.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const serial = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // At a large window the records are table rows, many at a glance (RecordTable).
  const columnKind = useColumnKind('list');
  const table = columnKind === 'table';
  const announce = useAnnounce();
  // Rows carry ids of this list, by which focus finds them.
  const listId = `list-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rowId = useCallback((index: number) => `${listId}-row-${index}`, [listId]);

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
  // The filter sheet's lists, after the first page; asked for again from the sheet after a failure.
  const references = useReferences(api, filterable(kind, manager));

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

  const showFilters = useCallback(() => patch({ sheet: 'filters' }), [patch]);
  // After "Daha fazla göster" focus goes on to the first new row.
  const more = useCallback(async () => {
    const from = latest.current.items.length;
    const items = await load(true);
    if (items && items.length > from) focusById(rowId(from));
  }, [load, rowId]);
  const onMore = useCallback(() => void more(), [more]);

  const onFilters = (filter: ListFilter | null) => {
    patch({ sheet: null });
    if (filter === null) return;
    patch({ filter });
    void load(false, undefined, filter, { announce: true });
  };

  const open = useCallback(
    async (record: RecordMap) => {
      const target = openTarget(kind, manager, record);
      if (target.to === 'nothing') return;
      if (target.to === 'announcement') {
        patch({ sheet: record });
        return;
      }
      const at = latest.current.items.indexOf(record);
      await navigator.push(openers.detail({ api, kind: target.kind, id: target.id, manager }));
      // The stack may have closed under a list that has gone (another account): no reload then.
      if (!alive()) return;
      const items = await load(false, undefined, undefined, { quiet: true });
      // Focus went back to the opened row's place; the record may have moved in the reload.
      if (items && at >= 0) {
        const found = items.findIndex((r) => r.id !== undefined && str(r.id) === str(record.id));
        const now = found >= 0 ? found : Math.min(at, items.length - 1);
        if (now >= 0 && now !== at) focusById(rowId(now));
      }
    },
    [alive, api, kind, load, manager, navigator, openers, patch, rowId],
  );
  const onOpen = useCallback((record: RecordMap) => void open(record), [open]);
  const rowsOpen = !(kind === 'odemeler' && !manager);
  const renderRow = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) => (
      <RecordRow
        kind={kind}
        record={item}
        onOpen={rowsOpen ? onOpen : undefined}
        nativeID={rowId(index)}
      />
    ),
    [kind, onOpen, rowsOpen, rowId],
  );
  const count = state.items.length;
  const columns = useMemo(() => columnsOf(kind, state.items), [kind, state.items]);
  const renderTableRow = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) => (
      <RecordTableRow
        kind={kind}
        record={item}
        onOpen={rowsOpen ? onOpen : undefined}
        nativeID={rowId(index)}
        last={index === count - 1}
        columns={columns}
      />
    ),
    [columns, count, kind, onOpen, rowsOpen, rowId],
  );

  const add = useCallback(async () => {
    const target = addTarget(kind);
    const element =
      target.to === 'request'
        ? openers.request({ api })
        : target.to === 'finance'
          ? openers.finance({ api, kind: target.kind, tip: 'malik' })
          : openers.form({ api, kind: target.kind });
    if ((await navigator.push(element)) === true && alive()) void load();
  }, [alive, api, kind, load, navigator, openers]);
  const onAdd = useCallback(() => void add(), [add]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (alive()) setRefreshing(false);
  };

  const Content = embedded ? Fragment : Main;
  const { filter } = state;
  const filtered = filter.siteId !== '' || filter.blokId !== '' || filter.no !== '';

  return (
    <View style={styles.page}>
      {!embedded ? (
        <Banner>
          <Appbar.Header style={[titleBarStyle, column(columnKind)]} elevated={false}>
            <BackAction onPress={() => screen.pop()} />
            <BarTitle title={title} titleStyle={styles.title} />
          </Appbar.Header>
        </Banner>
      ) : null}

      {/* On its own screen the list is the main part; in a tab the shell's main holds it. */}
      <Content>
        <View style={[styles.head, column(columnKind)]}>
          <ListHead
            kind={kind}
            search={state.search}
            onSearch={onSearch}
            onClear={clearSearch}
            filterable={filterable(kind, manager)}
            filtered={filtered}
            onFilters={showFilters}
            total={state.loading ? undefined : state.total}
            no={filter.no}
          />
        </View>

        {/* Before the rows in the Tab order: the list's main action is a few keys away, not
            past every row; drawn above them all the same. */}
        {canAdd(kind, manager, permissions) ? (
          <AddButton kind={columnKind} onPress={onAdd} />
        ) : null}
        <View style={styles.body}>
          <ListStatus
            reloading={state.reloading}
            failure={state.kept?.message ?? null}
            onRetry={() => void load(state.kept?.more === true)}
          />
          {state.loading ? (
            <ActivityIndicator
              style={styles.spinner}
              color={palette.brand}
              size="large"
              accessibilityLabel="Yükleniyor"
            />
          ) : state.error !== null ? (
            <EmptyState
              title="Liste yüklenemedi"
              message={state.error}
              icon="cloud_off_rounded"
              onRetry={() => void load()}
            />
          ) : state.items.length === 0 ? (
            <EmptyState
              title="Kayıt bulunamadı"
              message="Filtreleri değiştirerek tekrar arayabilirsiniz."
              icon="inbox_rounded"
            />
          ) : (
            <>
              {table ? (
                <View style={[styles.tableHead, column(columnKind)]}>
                  <TableHead columns={columns} />
                </View>
              ) : null}
              <FlatList
                // A new list when the window changes between cards and table rows.
                key={table ? 'table' : 'cards'}
                data={state.items}
                keyExtractor={keyOf}
                renderItem={table ? renderTableRow : renderRow}
                contentContainerStyle={[styles.listContent, column(columnKind)]}
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                // Rows are measured as they are drawn (their height follows their text), so the
                // list cannot place rows it has not drawn: the whole first page is drawn at once,
                // and two screens either side of the one shown, so Tab and Shift+Tab from the
                // paging button meet the rows next to it, not a gap.
                windowSize={5}
                initialNumToRender={20}
                maxToRenderPerBatch={20}
                ListFooterComponent={
                  state.items.length < state.total ? (
                    <MoreRow loading={state.loadingMore} onPress={onMore} />
                  ) : undefined
                }
              />
            </>
          )}
        </View>
      </Content>

      {state.sheet === 'filters' ? (
        <FilterSheet
          references={references}
          filter={filter}
          onClose={onFilters}
          onReopen={() => patch({ sheet: 'filters' })}
        />
      ) : state.sheet !== null ? (
        <AnnouncementSheet
          record={state.sheet}
          onClose={() => patch({ sheet: null })}
          onReopen={(record) => patch({ sheet: record })}
        />
      ) : null}
    </View>
  );
}

/** The answer's `total`; missing, null or not a whole number count as 0. */
function totalOf(value: unknown): number {
  const total = Number(str(value, '0'));
  return Number.isSafeInteger(total) && total > 0 ? total : 0;
}

// Pages only ever append, and a reload replaces every row, so a position names one row.
const keyOf = (_item: RecordMap, index: number) => String(index);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  title: { fontWeight: '700', fontSize: 18 },
  // The title bar, the head and the rows share the list's column at a desk.
  head: { paddingHorizontal: columnGutter.list, paddingTop: 8 },
  body: { flex: 1 },
  spinner: { flex: 1 },
  listContent: { paddingHorizontal: columnGutter.list, paddingBottom: 96 },
  tableHead: { paddingHorizontal: columnGutter.list },
});
