import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { Icon } from '../design/icons';
import { IconTile } from '../design/IconTile';
import { wordGap } from '../design/look';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { kindIcon, subtitleOf, titleOf } from './kinds';
import { amountOf, badgesOf, rowName } from './RecordRow';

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
      style={[styles.line, styles.head]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.lead} />
      <Text style={[styles.headText, styles.title]}>Kayıt</Text>
      <Text style={[styles.headText, styles.subtitle]}>Ayrıntı</Text>
      {columns.amount ? <Text style={[styles.headText, styles.amount]}>Tutar</Text> : null}
      {columns.status ? <Text style={[styles.headText, styles.status]}>Durum</Text> : null}
      <View style={styles.tail} />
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
  const cells = (
    <View style={styles.line}>
      <View style={styles.lead}>
        <IconTile icon={kindIcon(kind) ?? 'article_outlined'} color={palette.brand} size={32} />
      </View>
      {/* Trailing blanks keep the cells apart as words in the row's visible text, which its
          accessible name must contain. */}
      <Text style={[styles.cellTitle, styles.title]} numberOfLines={1}>
        {`${title}${wordGap}`}
      </Text>
      <Text style={[styles.cellText, styles.subtitle]} numberOfLines={1}>
        {subtitle !== '' ? `${subtitle}${wordGap}` : ''}
      </Text>
      {columns.amount ? (
        <Text style={[styles.cellAmount, styles.amount]} numberOfLines={1}>
          {amount !== undefined ? `${amount}${wordGap}` : ''}
        </Text>
      ) : null}
      {columns.status ? (
        <View style={[styles.status, styles.badges]}>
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
      <View style={styles.tail}>
        {onOpen ? <Icon name="chevron_right_rounded" size={20} color={palette.muted} /> : null}
      </View>
    </View>
  );
  const frame = [styles.row, last ? styles.lastRow : null];
  return onOpen ? (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(record)}
      style={frame}
      nativeID={nativeID}
    >
      {cells}
    </TouchableRipple>
  ) : (
    <View style={frame} accessible accessibilityLabel={name} nativeID={nativeID}>
      {cells}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: tableRowLength,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    justifyContent: 'center',
  },
  lastRow: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 12 },
  head: {
    minHeight: 40,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  headText: { fontSize: 12, fontWeight: '700', color: palette.mutedText, letterSpacing: 0.4 },
  lead: { width: 32 },
  title: { flex: 2, minWidth: 0 },
  subtitle: { flex: 3, minWidth: 0 },
  amount: { width: 132, textAlign: 'right' },
  status: { width: 200 },
  tail: { width: 20 },
  cellTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
  cellText: { fontSize: 13, color: palette.mutedText },
  cellAmount: { fontSize: 14, fontWeight: '700', color: palette.ink },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
  counts: { fontSize: 12, color: palette.mutedText },
});
