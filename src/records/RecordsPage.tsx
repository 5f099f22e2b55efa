import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { EmptyState } from '../design/EmptyState';
import { errorText } from '../design/errorText';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { BarTitle, BackAction, titleBarStyle } from '../design/look';
import { palette } from '../design/theme';
import { rows, str } from '../design/values';
import { useAlive, useNavigator, useScreen } from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import { AnnouncementSheet } from './AnnouncementSheet';
import { FilterSheet, type ListFilter } from './FilterSheet';
import { AddButton, MoreRow } from './ListButtons';
import { ListHead } from './ListHead';
import { useOpeners } from '../platform/openers';
import { addTarget, canAdd, filterable, listQuery, openTarget } from './recordQuery';
import { RecordRow, rowLength } from './RecordRow';
import { columnsOf, RecordTableRow, TableHead, tableRowLength } from './RecordTable';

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
  references: RecordMap;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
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
    references: {},
    loading: true,
    loadingMore: false,
    error: null,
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
  // At a large window the records are table rows, many at a glance (RecordTable).
  const columnKind = useColumnKind('list');
  const table = columnKind === 'table';
  const [layout] = useState(() => layoutFor(kind));
  const [tableLayout] = useState(() => layoutFor(kind, () => tableRowLength));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback(
    async (append = false, search?: string, filter?: ListFilter) => {
      serial.current += 1;
      const mine = serial.current;
      const current = latest.current;
      const q = search ?? current.search;
      const f = filter ?? current.filter;
      patch({ loading: !append, loadingMore: append, error: null });
      const page = append ? current.page + 1 : 1;
      const applies = () => alive() && serial.current === mine;
      try {
        const answer = await api.call('liste', undefined, listQuery({ kind, page, q, ...f }));
        if (applies()) {
          const found = rows(answer.items);
          patch({
            items: append ? [...latest.current.items, ...found] : found,
            total: totalOf(answer.total),
            page,
          });
        }
      } catch (error) {
        if (applies()) patch({ error: errorText(error) });
      } finally {
        if (applies()) patch({ loading: false, loadingMore: false });
      }
    },
    [alive, api, kind, patch],
  );

  useEffect(() => {
    void load();
    if (filterable(kind, manager)) {
      api.call('referans').then(
        (references) => {
          if (alive()) patch({ references });
        },
        // Without the lists the drop-downs offer only their first entries.
        () => undefined,
      );
    }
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
        void load(false, text);
      }, searchPause);
    },
    [load, patch],
  );

  const clearSearch = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    patch({ search: '' });
    void load(false, '');
  }, [load, patch]);

  const showFilters = useCallback(() => patch({ sheet: 'filters' }), [patch]);
  const more = useCallback(() => void load(true), [load]);

  const onFilters = (filter: ListFilter | null) => {
    patch({ sheet: null });
    if (filter === null) return;
    patch({ filter });
    void load(false, undefined, filter);
  };

  const open = useCallback(
    async (record: RecordMap) => {
      const target = openTarget(kind, manager, record);
      if (target.to === 'nothing') return;
      if (target.to === 'announcement') {
        patch({ sheet: record });
        return;
      }
      await navigator.push(openers.detail({ api, kind: target.kind, id: target.id, manager }));
      // The stack may have closed under a list that has gone (another account): no reload then.
      if (alive()) void load();
    },
    [alive, api, kind, load, manager, navigator, openers, patch],
  );
  const onOpen = useCallback((record: RecordMap) => void open(record), [open]);
  const rowsOpen = !(kind === 'odemeler' && !manager);
  const renderRow = useCallback(
    ({ item }: { item: RecordMap }) => (
      <RecordRow kind={kind} record={item} onOpen={rowsOpen ? onOpen : undefined} />
    ),
    [kind, onOpen, rowsOpen],
  );
  const count = state.items.length;
  const columns = useMemo(() => columnsOf(kind, state.items), [kind, state.items]);
  const renderTableRow = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) => (
      <RecordTableRow
        kind={kind}
        record={item}
        onOpen={rowsOpen ? onOpen : undefined}
        last={index === count - 1}
        columns={columns}
      />
    ),
    [columns, count, kind, onOpen, rowsOpen],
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

  const { filter } = state;
  const filtered = filter.siteId !== '' || filter.blokId !== '' || filter.no !== '';

  return (
    <View style={styles.page}>
      {!embedded ? (
        <Appbar.Header style={[titleBarStyle, column(columnKind)]} elevated={false}>
          <BackAction onPress={() => screen.pop()} />
          <BarTitle title={title} titleStyle={styles.title} />
        </Appbar.Header>
      ) : null}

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

      <View style={styles.body}>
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
              getItemLayout={table ? tableLayout : layout}
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              // The rows on screen and half a screen either side are laid out, plus the first
              // screen's rows, which the list keeps for a quick way back to the top.
              windowSize={2}
              initialNumToRender={7}
              maxToRenderPerBatch={7}
              ListFooterComponent={
                state.items.length < state.total ? (
                  <MoreRow loading={state.loadingMore} onPress={more} />
                ) : undefined
              }
            />
          </>
        )}
      </View>

      {canAdd(kind, manager, permissions) ? <AddButton kind={columnKind} onPress={onAdd} /> : null}

      {state.sheet === 'filters' ? (
        <FilterSheet references={state.references} filter={filter} onClose={onFilters} />
      ) : state.sheet !== null ? (
        <AnnouncementSheet record={state.sheet} onClose={() => patch({ sheet: null })} />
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

/**
 * The list's row layout for `kind`: each row's offset, computed once per list of items. Rows
 * are `length` long (the cards' own lengths unless told).
 */
function layoutFor(kind: string, length: (kind: string, record: RecordMap) => number = rowLength) {
  const offsets = new WeakMap<object, number[]>();
  return (data: ArrayLike<RecordMap> | null | undefined, index: number) => {
    const items = data ?? [];
    let starts = offsets.get(items);
    if (!starts) {
      starts = [0];
      for (let i = 0; i < items.length; i++) {
        starts.push(starts[i]! + length(kind, items[i]!));
      }
      offsets.set(items, starts);
    }
    const offset = starts[index] ?? 0;
    return { length: (starts[index + 1] ?? offset) - offset, offset, index };
  };
}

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
