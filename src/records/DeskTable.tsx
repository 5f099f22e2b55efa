import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { wordGap } from '../design/look';
import { textScale } from '../design/rootTextSize';
import { palette } from '../design/theme';
import { focusById } from '../platform/focus';
import type { DeskColumn, ListSort } from './deskColumns';
import { PickBox } from './PickBox';
import { tableParts, TableRowFrame } from './TableRowFrame';

// A record list at a desk with the columns of its kind: real column heads that sort (one
// press ascending, the next descending), rows that the arrow keys walk and Enter opens, and an
// optional check box per row for work on many at once.

type HeadProps = {
  columns: readonly DeskColumn[];
  sort: ListSort;
  /** Called with the column's key; none makes the heads plain text. */
  onSort?: (key: string) => void;
  /** The check box column's place, kept when rows can be selected. */
  selectable: boolean;
  /** Every row on the page is selected; pressing it selects or clears them all. */
  allSelected?: boolean;
  onSelectAll?: () => void;
};

const ariaSort = (column: DeskColumn, sort: ListSort) =>
  sort.key !== column.key ? 'none' : sort.dir === 'artan' ? 'ascending' : 'descending';

/** The head row: one column head per column, each a sort button when the column sorts. */
export const DeskTableHead = memo(function DeskTableHead({
  columns,
  sort,
  onSort,
  selectable,
  allSelected,
  onSelectAll,
}: HeadProps) {
  const scale = Math.max(1, textScale());
  return (
    <View style={[tableParts.line, styles.line, tableParts.head, styles.head]} role="row">
      {selectable ? (
        <View style={styles.lead} role="columnheader">
          <PickBox
            checked={allSelected === true}
            onPress={() => onSelectAll?.()}
            label="Sayfadaki tümünü seç"
          />
        </View>
      ) : null}
      {columns.map((column) => {
        const sorts = onSort !== undefined && column.fixed !== true;
        const state = ariaSort(column, sort);
        // Drawn as text: the icon fonts are cut down to the glyphs in use.
        const arrow = state === 'ascending' ? '↑' : state === 'descending' ? '↓' : null;
        const label = (
          <View style={[styles.headCell, column.amount === true ? styles.right : null]}>
            <Text style={styles.headText} numberOfLines={1}>
              {column.label}
            </Text>
            {arrow !== null ? (
              <Text style={styles.arrow} aria-hidden>
                {arrow}
              </Text>
            ) : null}
          </View>
        );
        return (
          <View
            key={column.key}
            role="columnheader"
            style={cellWidth(column, scale)}
            {...({ 'aria-sort': sorts ? state : undefined } as object)}
          >
            {sorts ? (
              <TouchableRipple
                accessibilityRole="button"
                accessibilityLabel={`${column.label} sütununa göre sırala`}
                onPress={() => onSort(column.key)}
                style={styles.sortButton}
              >
                {label}
              </TouchableRipple>
            ) : (
              label
            )}
          </View>
        );
      })}
      <View style={tableParts.tail} />
    </View>
  );
});

type RowProps = {
  columns: readonly DeskColumn[];
  record: RecordMap;
  index: number;
  /** The ids of the rows by position, for the arrow keys. */
  rowId: (index: number) => string;
  count: number;
  onOpen?: (record: RecordMap) => void;
  last: boolean;
  /** Shown with a check box when set. */
  selected?: boolean;
  onSelect?: (record: RecordMap) => void;
  /** The check box column's place, kept empty on a row that cannot be selected. */
  lead?: boolean;
  /** What the check box names the row by. */
  pickLabel?: string;
};

/** The words a row's cells read, as its name. */
export function deskRowName(columns: readonly DeskColumn[], record: RecordMap): string {
  return columns
    .map((c) => {
      const value = c.value(record);
      return value === '' ? '' : `${c.label}: ${value}`;
    })
    .filter((t) => t !== '')
    .join(', ');
}

/** One record as a row of cells. */
export const DeskTableRow = memo(function DeskTableRow({
  columns,
  record,
  index,
  rowId,
  count,
  onOpen,
  last,
  selected,
  onSelect,
  lead,
  pickLabel,
}: RowProps) {
  const name = deskRowName(columns, record);
  const scale = Math.max(1, textScale());
  // Up and down walk the rows; Enter opens (the pressable's own key handling).
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const key = event.nativeEvent.key;
    const to = key === 'ArrowDown' ? index + 1 : key === 'ArrowUp' ? index - 1 : -1;
    if (to < 0 || to >= count) return;
    event.preventDefault();
    focusById(rowId(to));
  };
  return (
    <TableRowFrame
      name={name}
      onPress={onOpen ? () => onOpen(record) : undefined}
      last={last}
      nativeID={rowId(index)}
      tableRow
      web={Platform.OS === 'web' ? { onKeyDown } : undefined}
      lineStyle={styles.line}
      frameStyle={styles.row}
    >
      {onSelect !== undefined ? (
        <View style={styles.lead} role="cell">
          <PickBox
            checked={selected === true}
            onPress={() => onSelect(record)}
            label={`Seç: ${pickLabel ?? columns[0]?.value(record) ?? ''}`}
          />
        </View>
      ) : lead === true ? (
        <View style={styles.lead} role="cell" />
      ) : null}
      {columns.map((column) => (
        <View key={column.key} role="cell" style={cellWidth(column, scale)}>
          <Text
            style={[styles.cell, column.amount === true ? styles.cellAmount : null]}
            numberOfLines={2}
          >
            {`${column.value(record)}${wordGap}`}
          </Text>
        </View>
      ))}
    </TableRowFrame>
  );
});

/** A column's cell width; fixed widths grow with the text, so a larger size breaks no amount. */
export function cellWidth(column: DeskColumn, scale = Math.max(1, textScale())) {
  const width = column.amount === true ? amountWidth : column.width;
  return width !== undefined ? { width: width * scale } : { flex: column.flex ?? 2, minWidth: 0 };
}

const amountWidth = 108;

const styles = StyleSheet.create({
  row: { minHeight: 48 },
  line: { gap: 12 },
  head: { minHeight: 44 },
  headCell: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 10 },
  headText: { fontSize: 13, fontWeight: '700', color: palette.mutedText, flexShrink: 1 },
  sortButton: { borderRadius: 6 },
  arrow: { fontSize: 14, fontWeight: '700', color: palette.ink },
  right: { justifyContent: 'flex-end' },
  lead: { width: 40, alignItems: 'center' },
  cell: { fontSize: 14, color: palette.ink },
  cellAmount: { fontWeight: '700', textAlign: 'right' },
});
