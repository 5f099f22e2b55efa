import { Fragment, useCallback, useId, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Api, RecordMap } from '../api/api';
import { Main } from '../design/landmarks';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { palette } from '../design/theme';
import { TitleBar } from '../design/TitleBar';
import { useScreen } from '../navigation/stack';
import { focusById } from '../platform/focus';
import { useScreenState } from '../platform/useScreenState';
import { useBooks } from '../references/useBooks';
import { useReferences } from '../references/useReferences';
import { AnnouncementSheet } from './AnnouncementSheet';
import { BulkBar } from './BulkBar';
import { ReminderButton, totalsOf } from './DebtorsBar';
import {
  deskColumns,
  deskTableWidth,
  nextSort,
  sortOf,
  sortValue,
  type ListSort,
} from './deskColumns';
import { ExportButton } from './ExportButton';
import { filterChips, type FilterChip } from './appliedFilters';
import { FilterSheet, type ListFilter } from './FilterSheet';
import { ListBody } from './ListBody';
import { AddBarButton, AddButton, narrowFrom, RefreshButton } from './ListButtons';
import { ListHead, SearchBar } from './ListHead';
import { canAdd, filterable } from './recordQuery';
import { isFiltered, sheetOf } from './sheetParts';
import { StatementLinks } from './StatementLinks';
import { useListAddress } from './useListAddress';
import { useListOpeners } from './useListOpeners';
import { useListRows } from './useListRows';
import { usePicked } from './usePicked';
import { useRecordPages } from './useRecordPages';

type Props = {
  api: Api;
  kind: string;
  title: string;
  manager: boolean;
  embedded: boolean;
  permissions: RecordMap;
  /** The filters the list opens with (a waiting count's, its address's). */
  filter?: Partial<ListFilter>;
  /** The search the list opens with: its address's. */
  q?: string;
  /** The sort the list opens with: its address's. */
  sort?: ListSort;
};

type State = {
  /** The sheet shown: the filters, one announcement, or none. */
  sheet: 'filters' | RecordMap | null;
  /** What started the reload under way, which shows its progress: a pull, "Yenile", or neither. */
  refreshBy: 'pull' | 'button' | null;
};

/** The room after the last row while no floating button stands over the rows. */
const plainFoot = 24;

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
  q: firstQ,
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
  } = useRecordPages(api, kind, firstSort, opened, firstQ);
  // Exports are offered by a server with the books, to management.
  const books = useBooks(api, manager);
  const [state, patch] = useScreenState<State>({ sheet: null, refreshBy: null });
  // The floating button's height, kept free after the last row so it can scroll clear of it.
  const [fabRoom, setFabRoom] = useState(96);
  const screen = useScreen();
  const { width } = useWindowDimensions();
  // At a large window the records are table rows, many at a glance.
  const columnKind = useColumnKind('list');
  const table = columnKind === 'table';
  // Rows, chips and the search carry ids of this list, by which focus finds them.
  const listId = `list-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rowId = useCallback((index: number) => `${listId}-row-${index}`, [listId]);
  const chipId = useCallback((key: string) => `${listId}-chip-${key}`, [listId]);
  const searchId = `${listId}-search`;

  // The filter sheet's lists, which also name the chips' sites and blocks.
  const references = useReferences(api, filterable(kind, manager));

  const reloadFrom = useCallback(
    (by: State['refreshBy'], after?: (items: RecordMap[]) => void) => {
      patch({ refreshBy: by });
      reload(after);
    },
    [patch, reload],
  );
  // After "Daha fazla göster" focus goes on to the first new row.
  const onMore = useCallback(() => {
    const from = itemsNow().length;
    loadMore((items) => {
      if (items.length > from) focusById(rowId(from));
    });
  }, [itemsNow, loadMore, rowId]);
  const onRetry = () => (list.kept?.more === true ? loadMore() : reloadFrom(null));

  const onFilters = (filter: ListFilter | null, sort?: string) => {
    patch({ sheet: null, refreshBy: null });
    if (filter !== null) applyFilter(filter, sort === undefined ? undefined : sortOf(sort));
  };
  const onRemoveChip = useCallback(
    (chip: FilterChip) => {
      patch({ refreshBy: null });
      applyFilter(chip.without, chip.sort);
    },
    [applyFilter, patch],
  );
  // The columns of the kind at a desk; their heads sort. On the phone the sheet's "Sırala".
  const desk = table ? deskColumns(kind) : undefined;
  // The title bar, the head and the rows share one width, a wide table's when it is one.
  const widest = table ? deskTableWidth(kind) : undefined;
  const { parts: sheetParts, sorts, offered: hasSheet } = sheetOf(kind, manager, table, list.items);
  // Payment reports to approve and requests to close, many at once (a server with the books).
  const batch = books && (kind === 'odemeler' || kind === 'talepler') ? kind : null;
  const picks = usePicked(kind, list.items);
  useListAddress(screen, kind, manager, embedded, list);
  const onSort = useCallback(
    (key: string) => applySort(nextSort(list.sort, key)),
    [applySort, list.sort],
  );

  const showAnnouncement = useCallback((record: RecordMap) => patch({ sheet: record }), [patch]);
  const reloadAfterOpen = useCallback(
    (after: (items: RecordMap[]) => void) => reloadFrom(null, after),
    [reloadFrom],
  );
  const { onOpen, onAdd } = useListOpeners({
    api,
    kind,
    manager,
    itemsNow,
    rowId,
    reload: reloadAfterOpen,
    showAnnouncement,
  });
  const { renderItem, columns } = useListRows({
    kind,
    items: list.items,
    table,
    desk,
    rowId,
    onOpen,
    batch: batch !== null,
    isPicked: picks.has,
    toggle: picks.toggle,
  });

  const Content = embedded ? Fragment : Main;
  const { filter } = list;
  const debtors = kind === 'borclular';
  const totals = debtors ? totalsOf(list.head) : null;
  const filtered = isFiltered(filter, !table && list.sort.key !== '');
  const chips = useMemo(
    () =>
      filterChips(
        kind,
        filter,
        { refs: references.refs, items: list.items },
        table ? undefined : list.sort,
      ),
    [filter, kind, list.items, list.sort, references.refs, table],
  );
  const adds = canAdd(kind, manager, permissions);
  const exportButton =
    books && kind !== 'bildirimler' ? (
      <ExportButton api={api} kind={kind} query={askedQuery} />
    ) : undefined;
  const reloading = list.reloading;
  const refreshButton = (
    <RefreshButton
      busy={reloading && state.refreshBy === 'button'}
      onPress={() => reloadFrom('button')}
    />
  );
  // Under 360 px a floating button would lie over the first rows' amounts: "Yeni kayıt" goes
  // into the list's head instead, as at a desk.
  const floats = adds && !table && width >= narrowFrom;
  // On the phone the list's actions stand beside its count; a browser, which has no pull to
  // refresh, adds "Yenile".
  const web = Platform.OS === 'web';
  const headAdd = adds && !table && !floats;
  const headActions =
    !table && (exportButton !== undefined || web || headAdd) ? (
      <>
        {exportButton}
        {web ? refreshButton : null}
        {headAdd ? <AddBarButton onPress={onAdd} /> : null}
      </>
    ) : undefined;

  // At a desk the list's actions follow the search: "Yeni kayıt" after it in the Tab order,
  // not before the rows as a floating button would be.
  const searchBar = (
    <SearchBar
      kind={kind}
      search={list.search}
      onSearch={onSearch}
      onClear={clearSearch}
      searchId={searchId}
      filterable={hasSheet}
      filtered={filtered}
      onFilters={() => patch({ sheet: 'filters' })}
      filterHint={sheetParts.places ? undefined : 'Filtrele ve sırala'}
      actions={
        table ? (
          <>
            {exportButton}
            {refreshButton}
            {adds ? <AddBarButton onPress={onAdd} /> : null}
          </>
        ) : undefined
      }
    />
  );
  // A list of its own at a desk has them in its title bar.
  const searchInBar = table && !embedded;

  return (
    <View style={styles.page}>
      {!embedded ? (
        <TitleBar title={title} onBack={() => screen.pop()} style={column(columnKind, widest)}>
          {searchInBar ? <View style={styles.barTools}>{searchBar}</View> : null}
        </TitleBar>
      ) : null}

      {/* On its own screen the list is the main part; in a tab the shell's main holds it. */}
      <Content>
        <View style={[styles.head, styles.over, column(columnKind, widest)]}>
          {searchInBar ? null : searchBar}
          <ListHead
            chips={chips}
            onRemoveChip={onRemoveChip}
            chipId={chipId}
            searchId={searchId}
            total={list.loading || list.error !== null ? undefined : list.total}
            overdue={list.error !== null ? null : list.overdue}
            actions={headActions}
          />
        </View>

        {/* Before the rows in the Tab order: the list's main action is a few keys away, not
            past every row; drawn above them all the same. */}
        {kind === 'borclar' && !manager ? (
          <View style={[styles.head, styles.action, column(columnKind, widest)]}>
            <StatementLinks api={api} items={list.items} />
          </View>
        ) : null}
        {batch !== null ? (
          <View style={[styles.head, styles.action, column(columnKind, widest)]}>
            <BulkBar api={api} kind={batch} selected={picks.picked} onClear={picks.clear} />
          </View>
        ) : null}
        {debtors && manager && !list.loading && list.error === null ? (
          <View style={[styles.head, styles.action, column(columnKind, widest)]}>
            <ReminderButton api={api} filter={filter} count={list.total} />
          </View>
        ) : null}
        {floats ? <AddButton kind={columnKind} onPress={onAdd} onLayout={setFabRoom} /> : null}
        <ListBody
          list={list}
          title={title}
          columnKind={columnKind}
          widest={widest}
          table={table}
          desk={desk}
          columns={columns}
          renderItem={renderItem}
          totals={totals}
          onSort={onSort}
          picks={{ on: batch !== null, all: picks.all, toggleAll: picks.toggleAll }}
          showReload={state.refreshBy !== 'button'}
          onRetry={onRetry}
          onMore={onMore}
          pulling={reloading && state.refreshBy === 'pull'}
          onPull={() => reloadFrom('pull')}
          footRoom={floats ? fabRoom + 8 : plainFoot}
          narrowed={list.search.trim() !== '' || isFiltered(filter, false)}
        />
      </Content>

      {state.sheet === 'filters' ? (
        <FilterSheet
          references={references}
          filter={filter}
          parts={sheetParts}
          sort={sorts.length > 0 ? { value: sortValue(list.sort), choices: sorts } : undefined}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // The title bar, the head and the rows share the list's column at a desk.
  head: { paddingHorizontal: columnGutter.list, paddingTop: 8 },
  // A list's own action keeps a gap from the first row under it.
  action: { paddingBottom: 8 },
  // Its controls' hints show over the status line and the rows below it.
  over: { zIndex: 1 },
  // Beside the title, the search and the list's actions take most of the bar.
  barTools: { flex: 3, paddingRight: columnGutter.list, paddingVertical: 8 },
});
