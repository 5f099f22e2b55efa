import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon } from '../design/icons';
import { palette } from '../design/theme';

// What the rows of both desk tables share (the kind's columns in DeskTable, the general
// columns in RecordTable): the white card they form under their head, the last row closing it,
// the press that opens a record and the chevron that says a row opens.

type Props = {
  /** The row's accessible name: the words its cells read. */
  name: string;
  /** Opens the row's record; without it the row is no control. */
  onPress?: () => void;
  /** The last row rounds the card's foot. */
  last: boolean;
  nativeID?: string;
  /**
   * A row of a real table (role row, a Tab stop even when it does not open, for the arrow keys)
   * rather than a button of its own.
   */
  tableRow?: boolean;
  /** Props for the row's host in the browser (its key handler). */
  web?: object;
  /** The row's least height and the room between its cells. */
  lineStyle?: StyleProp<ViewStyle>;
  frameStyle?: StyleProp<ViewStyle>;
  /** The cells. */
  children: ReactNode;
};

/** One table row: its cells in a line, then the chevron when it opens. */
export function TableRowFrame({
  name,
  onPress,
  last,
  nativeID,
  tableRow = false,
  web = {},
  lineStyle,
  frameStyle,
  children,
}: Props) {
  const cells = (
    <View style={[tableParts.line, lineStyle]}>
      {children}
      <View style={tableParts.tail}>
        {onPress ? <Icon name="chevron_right_rounded" size={20} color={palette.muted} /> : null}
      </View>
    </View>
  );
  const frame = [styles.row, frameStyle, last ? styles.lastRow : null];
  if (onPress) {
    return (
      <TouchableRipple
        {...(tableRow
          ? { role: 'row' as const, focusable: true }
          : { accessibilityRole: 'button' as const })}
        accessibilityLabel={name}
        onPress={onPress}
        style={frame}
        nativeID={nativeID}
        {...web}
      >
        {cells}
      </TouchableRipple>
    );
  }
  return (
    <View
      style={frame}
      accessibilityLabel={name}
      nativeID={nativeID}
      {...(tableRow
        ? { role: 'row' as const, focusable: true, ...({ tabIndex: 0 } as object) }
        : { accessible: true })}
      {...web}
    >
      {cells}
    </View>
  );
}

/** The pieces of a table's line shared with its head: the row of cells and the chevron's place. */
export const tableParts = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  tail: { width: 20 },
  // The head row: the card's rounded top.
  head: {
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    justifyContent: 'center',
  },
  lastRow: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
});
