import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { RecordMap } from '../api/api';
import { EmptyState } from '../design/EmptyState';
import { column, columnGutter, type ColumnKind } from '../design/layout';
import { palette } from '../design/theme';
import { DeskTotalsRow, TotalsCard } from './DebtorsBar';
import type { DeskColumn } from './deskColumns';
import { DeskTableHead } from './DeskTable';
import { MoreRow } from './ListButtons';
import { ListStatus } from './ListStatus';
import { TableHead, type TableColumns } from './RecordTable';
import type { ListState } from './useRecordPages';

type Props = {
  list: ListState;
  /** The table's name at a desk. */
  title: string;
  columnKind: ColumnKind;
  /** The column's widest when it is not the kind's own (a wide table's). */
  widest?: number;
  /** Table rows (a desk), with the kind's own columns when it has them. */
  table: boolean;
  desk: readonly DeskColumn[] | undefined;
  columns: TableColumns;
  renderItem: (info: { item: RecordMap; index: number }) => ReactElement;
  totals: RecordMap | null;
  onSort: (key: string) => void;
  /** The check box column and its select-all head, for work on many at once. */
  picks: { on: boolean; all: boolean; toggleAll: () => void };
  /** Whether the list's own progress bar shows a reload (not when a control shows it). */
  showReload: boolean;
  onRetry: () => void;
  onMore: () => void;
  /** The phone's pull to refresh: shown while one runs. */
  pulling: boolean;
  onPull: () => void;
  /** The room kept free after the last row, where the floating button stands. */
  footRoom: number;
  /** Whether a search or a filter narrows the rows, so that none may be the search's doing. */
  narrowed: boolean;
};

/** A list's rows with what stands in for them: the first load, its failure, or no records. */
export function ListBody({
  list,
  title,
  columnKind,
  widest,
  table,
  desk,
  columns,
  renderItem,
  totals,
  onSort,
  picks,
  showReload,
  onRetry,
  onMore,
  pulling,
  onPull,
  footRoom,
  narrowed,
}: Props) {
  const body = () => {
    if (list.loading) {
      return (
        <ActivityIndicator
          style={styles.spinner}
          color={palette.brand}
          size="large"
          accessibilityLabel="Yükleniyor"
        />
      );
    }
    if (list.error !== null) {
      return (
        <EmptyState
          title="Liste yüklenemedi"
          message={list.error}
          icon="cloud_off_rounded"
          onRetry={onRetry}
        />
      );
    }
    if (list.items.length === 0) {
      return (
        <EmptyState
          title={narrowed ? 'Kayıt bulunamadı' : 'Henüz kayıt yok'}
          message={
            narrowed
              ? 'Aramayı ya da filtreleri değiştirerek tekrar arayabilirsiniz.'
              : 'Buraya eklenen kayıtlar bu listede görünecek.'
          }
          icon="inbox_rounded"
        />
      );
    }
    const more = <MoreRow loading={list.loadingMore} onPress={onMore} />;
    return (
      <View
        style={styles.fill}
        role={desk !== undefined ? 'table' : undefined}
        aria-label={desk !== undefined ? title : undefined}
      >
        {desk !== undefined ? (
          <View style={[styles.tableHead, column(columnKind, widest)]}>
            <DeskTableHead
              columns={desk}
              sort={list.sort}
              onSort={onSort}
              selectable={picks.on}
              allSelected={picks.all}
              onSelectAll={picks.toggleAll}
            />
            {totals !== null ? <DeskTotalsRow columns={desk} totals={totals} /> : null}
          </View>
        ) : table ? (
          <View style={[styles.tableHead, column(columnKind, widest)]}>
            <TableHead columns={columns} />
          </View>
        ) : null}
        <FlatList
          // A new list when the window changes between cards and table rows.
          key={table ? 'table' : 'cards'}
          data={list.items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={[
            styles.listContent,
            { paddingBottom: footRoom },
            column(columnKind, widest),
          ]}
          refreshing={pulling}
          onRefresh={onPull}
          ListHeaderComponent={
            totals !== null && desk === undefined ? <TotalsCard totals={totals} /> : undefined
          }
          // Rows are measured as they are drawn (their height follows their text), so the list
          // cannot place rows it has not drawn: the whole first page is drawn at once, and two
          // screens either side of the one shown, so Tab and Shift+Tab from the paging button
          // meet the rows next to it, not a gap.
          windowSize={5}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          ListFooterComponent={
            list.items.length >= list.total ? undefined : desk !== undefined ? (
              // Inside the table, the paging button stands in a row of its own.
              <View role="row">
                <View role="cell" style={styles.fill}>
                  {more}
                </View>
              </View>
            ) : (
              more
            )
          }
        />
      </View>
    );
  };
  return (
    <View style={styles.fill}>
      <ListStatus
        reloading={showReload && list.reloading}
        failure={list.kept?.message ?? null}
        onRetry={onRetry}
        widest={widest}
      />
      {body()}
    </View>
  );
}

// Pages only ever append, and a reload replaces every row, so a position names one row.
const keyOf = (_item: RecordMap, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1 },
  listContent: { paddingHorizontal: columnGutter.list },
  tableHead: { paddingHorizontal: columnGutter.list },
});
