import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { Icon } from '../design/icons';
import { wordGap } from '../design/look';
import { palette } from '../design/theme';
import { focusById } from '../platform/focus';
import type { DeskColumn, ListSort } from './deskColumns';
import { PickBox } from './PickBox';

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
  return (
    <View style={[styles.line, styles.head]} role="row">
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
            style={widthOf(column)}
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
      <View style={styles.tail} />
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
  const cells = (
    <View style={styles.line}>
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
        <View key={column.key} role="cell" style={widthOf(column)}>
          <Text
            style={[
              column.amount === true ? styles.cellAmount : styles.cellText,
              column.amount === true ? styles.rightText : null,
            ]}
            numberOfLines={2}
          >
            {`${column.value(record)}${wordGap}`}
          </Text>
        </View>
      ))}
      <View style={styles.tail}>
        {onOpen ? <Icon name="chevron_right_rounded" size={20} color={palette.muted} /> : null}
      </View>
    </View>
  );
  // Up and down walk the rows; Enter opens (the pressable's own key handling).
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const key = event.nativeEvent.key;
    const to = key === 'ArrowDown' ? index + 1 : key === 'ArrowUp' ? index - 1 : -1;
    if (to < 0 || to >= count) return;
    event.preventDefault();
    focusById(rowId(to));
  };
  const frame = [styles.row, last ? styles.lastRow : null];
  const keys = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  return onOpen ? (
    <TouchableRipple
      role="row"
      accessibilityLabel={name}
      onPress={() => onOpen(record)}
      style={frame}
      nativeID={rowId(index)}
      focusable
      {...keys}
    >
      {cells}
    </TouchableRipple>
  ) : (
    <View
      style={frame}
      role="row"
      accessibilityLabel={name}
      nativeID={rowId(index)}
      focusable
      {...({ tabIndex: 0 } as object)}
      {...keys}
    >
      {cells}
    </View>
  );
});

function widthOf(column: DeskColumn) {
  if (column.amount === true) return styles.amount;
  return column.width !== undefined
    ? { width: column.width }
    : { flex: column.flex ?? 2, minWidth: 0 };
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    justifyContent: 'center',
  },
  lastRow: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  head: {
    minHeight: 44,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  headCell: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 10 },
  headText: { fontSize: 13, fontWeight: '700', color: palette.mutedText, flexShrink: 1 },
  sortButton: { borderRadius: 6 },
  arrow: { fontSize: 14, fontWeight: '700', color: palette.ink },
  right: { justifyContent: 'flex-end' },
  rightText: { textAlign: 'right' },
  lead: { width: 40, alignItems: 'center' },
  amount: { width: 108 },
  tail: { width: 20 },
  cellText: { fontSize: 14, color: palette.ink },
  cellAmount: { fontSize: 14, fontWeight: '700', color: palette.ink },
});
