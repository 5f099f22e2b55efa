import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { IconTile } from '../design/IconTile';
import { wordGap } from '../design/look';
import { textScale } from '../design/rootTextSize';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { kindIcon, subtitleOf, titleOf } from './kinds';
import { amountOf, badgesOf, rowName } from './RecordRow';
import { tableParts, TableRowFrame } from './TableRowFrame';

// A record list at a large window: one dense line per record, its title, subtitle, amount and
// status in columns under a head, so that a screen holds many of them. A column that no record
// of the list fills is left out. The same records, names
// and row action as the cards of RecordRow.

/** The least height of a table row, its divider included; larger text makes it taller. */
const tableRowLength = 52;

/** Which of the optional columns a table shows: none of its records may have an amount. */
export type TableColumns = { amount: boolean; status: boolean };

/** The optional columns that some record of `items` fills. */
export function columnsOf(kind: string, items: readonly RecordMap[]): TableColumns {
  return {
    amount: items.some((item) => amountOf(item, kind) !== undefined),
    status: items.some((item) => badgesOf(kind, item).length > 0),
  };
}

/** The head over the columns; decoration, since each row's name already says what it holds. */
export const TableHead = memo(function TableHead({ columns }: { columns: TableColumns }) {
  return (
    <View
      style={[tableParts.line, styles.line, tableParts.head, styles.head]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.lead} />
      <Text style={[styles.headText, styles.title]}>Kayıt</Text>
      <Text style={[styles.headText, styles.subtitle]}>Ayrıntı</Text>
      {columns.amount ? (
        <Text style={[styles.headText, styles.amount, scaled(amountWidth)]}>Tutar</Text>
      ) : null}
      {columns.status ? <Text style={[styles.headText, scaled(statusWidth)]}>Durum</Text> : null}
      <View style={tableParts.tail} />
    </View>
  );
});

type Props = {
  kind: string;
  record: RecordMap;
  /** Called with the row's record on a press; without it the row is not a control. */
  onOpen?: (record: RecordMap) => void;
  /** The last row closes the table's card. */
  last: boolean;
  columns: TableColumns;
  /** The row's id, by which focus finds it. */
  nativeID?: string;
};

/** One record as a table row. */
export const RecordTableRow = memo(function RecordTableRow({
  kind,
  record,
  onOpen,
  last,
  columns,
  nativeID,
}: Props) {
  const title = titleOf(kind, record);
  const subtitle = subtitleOf(kind, record);
  const amount = amountOf(record, kind);
  const badges = badgesOf(kind, record);
  const name = rowName(title, subtitle, amount, badges);
  // Trailing blanks keep the cells apart as words in the row's visible text, which its
  // accessible name must contain.
  return (
    <TableRowFrame
      name={name}
      onPress={onOpen ? () => onOpen(record) : undefined}
      last={last}
      nativeID={nativeID}
      lineStyle={styles.line}
      frameStyle={styles.row}
    >
      <View style={styles.lead}>
        <IconTile icon={kindIcon(kind) ?? 'article_outlined'} color={palette.brand} size={32} />
      </View>
      <Text style={[styles.cellTitle, styles.title]} numberOfLines={1}>
        {`${title}${wordGap}`}
      </Text>
      <Text style={[styles.cellText, styles.subtitle]} numberOfLines={1}>
        {subtitle !== '' ? `${subtitle}${wordGap}` : ''}
      </Text>
      {columns.amount ? (
        <Text style={[styles.cellAmount, styles.amount, scaled(amountWidth)]} numberOfLines={1}>
          {amount !== undefined ? `${amount}${wordGap}` : ''}
        </Text>
      ) : null}
      {columns.status ? (
        <View style={[scaled(statusWidth), styles.badges]}>
          {badges.map((b, i) =>
            'label' in b ? (
              <StatusPill key={i} label={b.label} color={b.color} />
            ) : (
              <Text key={i} style={styles.counts} numberOfLines={1}>
                {`${b.text}${wordGap}`}
              </Text>
            ),
          )}
        </View>
      ) : null}
    </TableRowFrame>
  );
});

const amountWidth = 132;
const statusWidth = 200;
// Fixed widths grow with the text, as the desk table's do.
const scaled = (width: number) => ({ width: width * Math.max(1, textScale()) });

const styles = StyleSheet.create({
  row: { minHeight: tableRowLength },
  line: { gap: 16 },
  head: { minHeight: 40 },
  headText: { fontSize: 12, fontWeight: '700', color: palette.mutedText, letterSpacing: 0.4 },
  lead: { width: 32 },
  title: { flex: 2, minWidth: 0 },
  subtitle: { flex: 3, minWidth: 0 },
  amount: { textAlign: 'right' },
  cellTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
  cellText: { fontSize: 13, color: palette.mutedText },
  cellAmount: { fontSize: 14, fontWeight: '700', color: palette.ink },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
  counts: { fontSize: 12, color: palette.mutedText },
});
