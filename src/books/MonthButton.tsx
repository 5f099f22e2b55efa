/*
 * Draws an outlined button that names a month and mounts the month picker only while its own open
 * flag is set. The month itself belongs to the parent: a pick goes out through `onPick` and comes
 * back as the `month` prop. `monthKey` gives the zero-padded key, such as "2027-01", that
 * `periodText` and the statement's query take.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MonthPicker } from '../design/MonthPicker';
import { palette } from '../design/theme';
import { periodText } from '../format/dates';

/** "YYYY-MM" of a date's month. */
export const monthKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;

/** A month of a range: a button naming it, opening the month picker. */
export function MonthButton({
  caption,
  month,
  first,
  last,
  onPick,
}: {
  caption: string;
  month: Date;
  first: Date;
  last: Date;
  onPick: (month: Date) => void;
}) {
  const [open, setOpen] = useState(false);
  const text = `${caption}: ${periodText(monthKey(month))}`;
  return (
    <>
      <Button
        mode="outlined"
        textColor={palette.brandDeep}
        accessibilityLabel={text}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        {text}
      </Button>
      {open ? (
        <MonthPicker
          heading={`${caption} ayını seçin`}
          month={month}
          first={first}
          last={last}
          onDismiss={() => setOpen(false)}
          onPick={(picked) => {
            // Closing is queued before the parent is told, so the picker's end doesn't hang on
            // what `onPick` does.
            setOpen(false);
            onPick(picked);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ button: { flexGrow: 1 } });
