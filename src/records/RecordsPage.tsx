import { Fragment, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { Api, RecordMap } from '../api/api';
import { EmptyState } from '../design/EmptyState';
import { Main } from '../design/landmarks';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { palette } from '../design/theme';
import { TitleBar } from '../design/TitleBar';
import { str } from '../format/values';
import { focusById } from '../platform/focus';
import { useAlive, useNavigator, useScreen } from '../navigation/stack';
import { AnnouncementSheet } from './AnnouncementSheet';
import { FilterSheet, type ListFilter } from './FilterSheet';
import { AddButton, MoreRow } from './ListButtons';
import { ListHead } from './ListHead';
import { ListStatus } from './ListStatus';
import { useOpeners } from '../navigation/openers';
import { addTarget, canAdd, filterable, openTarget } from './recordQuery';
import { deskColumns, nextSort, sortOf, sortParams, sortValue, type ListSort } from './deskColumns';
import { DeskTableHead, DeskTableRow } from './DeskTable';
import { ExportButton } from './ExportButton';
import { StatementLinks } from './StatementLinks';
import { titleOf } from './kinds';
import { BulkBar, selectable as canSelect } from './BulkBar';
import { PickedCard, usePicked } from './usePicked';
import { isFiltered, sheetOf } from './sheetParts';
import { useBooks } from '../references/useBooks';
import { DeskTotalsRow, ReminderButton, TotalsCard, totalsOf } from './DebtorsBar';
import { RecordRow } from './RecordRow';
import { columnsOf, RecordTableRow, TableHead } from './RecordTable';
import { useReferences } from '../references/useReferences';
import { useRecordPages } from './useRecordPages';

type Props = {
  api: Api;
  kind: string;
  title: string;
  manager: boolean;
  embedded: boolean;
  permissions: RecordMap;
  /** A state or age the list opens filtered by (the overview's waiting counts). */
  filter?: { durum?: string; yas?: string };
  /** The sort the list opens with: its address's. */
  sort?: ListSort;
};

/** One kind of server record, a page at a time, with search, filters and a create button. */
export function RecordsPage({
  api,
  kind,
  title,
  manager,
  embedded,
  permissions,
  filter: opened,
  sort: firstSort,
}: Props) {
  const {
    list,
    itemsNow,
    reload,
    loadMore,
    onSearch,
    clearSearch,
    applyFilter,
    applySort,
    askedQuery,
  } = useRecordPages(api, kind, firstSort, opened);
  // Exports are offered by a server with the books, to management.
  const books = useBooks(api, manager);
  // The sheet shown: the filters, one announcement, or none.
  const [sheet, setSheet] = useState<'filters' | RecordMap | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const navigator = useNavigator();
  const openers = useOpeners();
  const screen = useScreen();
  // At a large window the records are table rows, many at a glance (RecordTable).
  const columnKind = useColumnKind('list');
  const table = columnKind === 'table';
  // Rows carry ids of this list, by which focus finds them.
  const listId = `list-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rowId = useCallback((index: number) => `${listId}-row-${index}`, [listId]);

  // The filter sheet's lists, after the first page; asked for again from the sheet after a failure.
  const references = useReferences(api, filterable(kind, manager));

  const showFilters = useCallback(() => setSheet('filters'), []);
  // After "Daha fazla göster" focus goes on to the first new row.
  const more = useCallback(async () => {
    const from = itemsNow().length;
    const items = await loadMore();
    if (items && items.length > from) focusById(rowId(from));
  }, [itemsNow, loadMore, rowId]);
  const onMore = useCallback(() => void more(), [more]);

  const onFilters = (filter: ListFilter | null, sort?: string) => {
    setSheet(null);
    if (filter !== null) applyFilter(filter, sort === undefined ? undefined : sortOf(sort));
  };
  // The columns of the kind at a desk; their heads sort. On the phone the sheet's "Sırala".
  const desk = table ? deskColumns(kind) : undefined;
  const { parts: sheetParts, sorts, offered: hasSheet } = sheetOf(kind, manager, table, list.items);
  // Payment reports to approve and requests to close, many at once (a server with the books).
  const batch = books && (kind === 'odemeler' || kind === 'talepler') ? kind : null;
  const picks = usePicked(kind, list.items);
  const { has: isPicked, toggle } = picks;
  // On its own screen the list's address keeps its sort, for a reload and a shared address.
  const sortKey = list.sort.key;
  const sortDir = list.sort.dir;
  useEffect(() => {
    if (embedded) return;
    const { sirala, yon } = sortParams({ key: sortKey, dir: sortDir });
    screen.setParams({ sirala, yon });
  }, [embedded, screen, sortKey, sortDir]);
  const onSort = useCallback(
    (key: string) => applySort(nextSort(list.sort, key)),
    [applySort, list.sort],
  );

  const open = useCallback(
    async (record: RecordMap) => {
      const target = openTarget(kind, manager, record);
      if (target.to === 'nothing') return;
      if (target.to === 'announcement') {
        setSheet(record);
        return;
      }
      const at = itemsNow().indexOf(record);
      await navigator.push(openers.detail({ api, kind: target.kind, id: target.id, manager }));
      // The stack may have closed under a list that has gone (another account): no reload then.
      if (!alive()) return;
      const items = await reload();
      // Focus went back to the opened row's place; the record may have moved in the reload.
      if (items && at >= 0) {
        const found = items.findIndex((r) => r.id !== undefined && str(r.id) === str(record.id));
        const now = found >= 0 ? found : Math.min(at, items.length - 1);
        if (now >= 0 && now !== at) focusById(rowId(now));
      }
    },
    [alive, api, itemsNow, kind, reload, manager, navigator, openers, rowId],
  );
  const onOpen = useCallback((record: RecordMap) => void open(record), [open]);
  const rowsOpen = !(kind === 'odemeler' && !manager);
  const renderRow = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) => {
      const row = (
        <RecordRow
          kind={kind}
          record={item}
          onOpen={rowsOpen ? onOpen : undefined}
          nativeID={rowId(index)}
        />
      );
      if (batch === null) return row;
      // On the phone a check box beside the card selects it for the batch.
      return (
        <PickedCard
          card={row}
          checked={isPicked(item)}
          canPick={canSelect(kind, item)}
          label={`Seç: ${titleOf(kind, item)}`}
          onPick={() => toggle(item)}
        />
      );
    },
    [batch, isPicked, kind, onOpen, rowsOpen, rowId, toggle],
  );
  const count = list.items.length;
  const columns = useMemo(() => columnsOf(kind, list.items), [kind, list.items]);
  const renderTableRow = useCallback(
    ({ item, index }: { item: RecordMap; index: number }) =>
      desk !== undefined ? (
        <DeskTableRow
          columns={desk}
          record={item}
          index={index}
          rowId={rowId}
          count={count}
          onOpen={rowsOpen ? onOpen : undefined}
          last={index === count - 1}
          lead={batch !== null}
          pickLabel={titleOf(kind, item)}
          selected={isPicked(item)}
          onSelect={batch !== null && canSelect(kind, item) ? toggle : undefined}
        />
      ) : (
        <RecordTableRow
          kind={kind}
          record={item}
          onOpen={rowsOpen ? onOpen : undefined}
          nativeID={rowId(index)}
          last={index === count - 1}
          columns={columns}
        />
      ),
    [batch, columns, count, desk, isPicked, kind, onOpen, rowsOpen, rowId, toggle],
  );

  const add = useCallback(async () => {
    const target = addTarget(kind);
    const element =
      target.to === 'request'
        ? openers.request({ api })
        : target.to === 'finance'
          ? openers.finance({ api, kind: target.kind, tip: 'malik' })
          : openers.form({ api, kind: target.kind });
    // A screen that wrote marks the lists old itself, and this one reads again.
    await navigator.push(element);
  }, [api, kind, navigator, openers]);
  const onAdd = useCallback(() => void add(), [add]);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  const Content = embedded ? Fragment : Main;
  const { filter } = list;
  const debtors = kind === 'borclular';
  const totals = debtors ? totalsOf(list.head) : null;
  const filtered = isFiltered(filter, !table && list.sort.key !== '');

  return (
    <View style={styles.page}>
      {!embedded ? (
        <TitleBar title={title} onBack={() => screen.pop()} style={column(columnKind)} />
      ) : null}

      {/* On its own screen the list is the main part; in a tab the shell's main holds it. */}
      <Content>
        <View style={[styles.head, column(columnKind)]}>
          <ListHead
            kind={kind}
            search={list.search}
            onSearch={onSearch}
            onClear={clearSearch}
            filterable={hasSheet}
            filterHint={sheetParts.places ? undefined : 'Filtrele ve sırala'}
            actions={
              books && kind !== 'bildirimler' ? (
                <ExportButton api={api} kind={kind} query={askedQuery} />
              ) : undefined
            }
            filtered={filtered}
            onFilters={showFilters}
            total={list.loading || list.error !== null ? undefined : list.total}
            overdue={list.error !== null ? null : list.overdue}
            no={filter.no}
          />
        </View>

        {/* Before the rows in the Tab order: the list's main action is a few keys away, not
            past every row; drawn above them all the same. */}
        {kind === 'borclar' && !manager ? (
          <View style={[styles.head, column(columnKind)]}>
            <StatementLinks api={api} items={list.items} />
          </View>
        ) : null}
        {batch !== null ? (
          <View style={[styles.head, column(columnKind)]}>
            <BulkBar api={api} kind={batch} selected={picks.picked} onClear={picks.clear} />
          </View>
        ) : null}
        {debtors && manager && !list.loading && list.error === null ? (
          <View style={[styles.head, column(columnKind)]}>
            <ReminderButton api={api} filter={filter} count={list.total} />
          </View>
        ) : null}
        {canAdd(kind, manager, permissions) ? (
          <AddButton kind={columnKind} onPress={onAdd} />
        ) : null}
        <View style={styles.body}>
          <ListStatus
            reloading={list.reloading}
            failure={list.kept?.message ?? null}
            onRetry={() => void (list.kept?.more === true ? loadMore() : reload())}
          />
          {list.loading ? (
            <ActivityIndicator
              style={styles.spinner}
              color={palette.brand}
              size="large"
              accessibilityLabel="Yükleniyor"
            />
          ) : list.error !== null ? (
            <EmptyState
              title="Liste yüklenemedi"
              message={list.error}
              icon="cloud_off_rounded"
              onRetry={() => void reload()}
            />
          ) : list.items.length === 0 ? (
            <EmptyState
              title="Kayıt bulunamadı"
              message="Filtreleri değiştirerek tekrar arayabilirsiniz."
              icon="inbox_rounded"
            />
          ) : (
            <View
              style={styles.body}
              role={desk !== undefined ? 'table' : undefined}
              aria-label={desk !== undefined ? title : undefined}
            >
              {desk !== undefined ? (
                <View style={[styles.tableHead, column(columnKind)]}>
                  <DeskTableHead
                    columns={desk}
                    sort={list.sort}
                    onSort={onSort}
                    selectable={batch !== null}
                    allSelected={picks.all}
                    onSelectAll={picks.toggleAll}
                  />
                  {totals !== null ? <DeskTotalsRow columns={desk} totals={totals} /> : null}
                </View>
              ) : table ? (
                <View style={[styles.tableHead, column(columnKind)]}>
                  <TableHead columns={columns} />
                </View>
              ) : null}
              <FlatList
                // A new list when the window changes between cards and table rows.
                key={table ? 'table' : 'cards'}
                data={list.items}
                keyExtractor={keyOf}
                renderItem={table ? renderTableRow : renderRow}
                contentContainerStyle={[styles.listContent, column(columnKind)]}
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                // Rows are measured as they are drawn (their height follows their text), so the
                // list cannot place rows it has not drawn: the whole first page is drawn at once,
                // and two screens either side of the one shown, so Tab and Shift+Tab from the
                // paging button meet the rows next to it, not a gap.
                ListHeaderComponent={
                  totals !== null && desk === undefined ? <TotalsCard totals={totals} /> : undefined
                }
                windowSize={5}
                initialNumToRender={20}
                maxToRenderPerBatch={20}
                ListFooterComponent={
                  list.items.length < list.total ? (
                    desk !== undefined ? (
                      // Inside the table, the paging button stands in a row of its own.
                      <View role="row">
                        <View role="cell" style={styles.moreCell}>
                          <MoreRow loading={list.loadingMore} onPress={onMore} />
                        </View>
                      </View>
                    ) : (
                      <MoreRow loading={list.loadingMore} onPress={onMore} />
                    )
                  ) : undefined
                }
              />
            </View>
          )}
        </View>
      </Content>

      {sheet === 'filters' ? (
        <FilterSheet
          references={references}
          filter={filter}
          parts={sheetParts}
          sort={sorts.length > 0 ? { value: sortValue(list.sort), choices: sorts } : undefined}
          onClose={onFilters}
          onReopen={() => setSheet('filters')}
        />
      ) : sheet !== null ? (
        <AnnouncementSheet record={sheet} onClose={() => setSheet(null)} onReopen={setSheet} />
      ) : null}
    </View>
  );
}

// Pages only ever append, and a reload replaces every row, so a position names one row.
const keyOf = (_item: RecordMap, index: number) => String(index);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // The title bar, the head and the rows share the list's column at a desk.
  head: { paddingHorizontal: columnGutter.list, paddingTop: 8 },
  body: { flex: 1 },
  spinner: { flex: 1 },
  listContent: { paddingHorizontal: columnGutter.list, paddingBottom: 96 },
  tableHead: { paddingHorizontal: columnGutter.list },
  moreCell: { flex: 1 },
});
