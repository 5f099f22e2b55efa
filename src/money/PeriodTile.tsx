/*
 * Shows a chosen period as a pressable tile and lets the user change it through a month picker.
 * Whether the picker is open is the tile's only state; the period itself belongs to the parent,
 * which receives a pick through onPick and passes new props back.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconTile } from '../design/IconTile';
import { Icon, type IconName } from '../design/icons';
import { wordGap } from '../design/look';
import { MonthPicker } from '../design/MonthPicker';
import { palette } from '../design/theme';

type Props = {
  caption: string;
  icon: IconName;
  /** The period text shown, e.g. Mart 2026. */
  period: string;
  /** The picker's heading. */
  heading: string;
  /**
   * Handed to the picker as its month. The tile does not derive the period text from it, so the
   * parent has to keep the two in step.
   */
  date: Date;
  /**
   * Both bounds go straight to the picker; the tile does not check a picked date against them.
   */
  first: Date;
  last: Date;
  onPick: (date: Date) => void;
};

/**
 * A period tile: the caption and the period; a press opens the month picker, a modal dialog
 * that Escape, Back and the back action close without a change.
 */
export function PeriodTile({ caption, icon, period, heading, date, first, last, onPick }: Props) {
  // The picker is mounted only while this is true, so each opening starts from the current date.
  const [open, setOpen] = useState(false);
  const dismiss = useCallback(() => setOpen(false), []);
  const pick = useCallback(
    (picked: Date) => {
      // Closes on a pick, whatever the parent does with the date; dismissing takes the other path
      // and never reaches onPick.
      setOpen(false);
      onPick(picked);
    },
    [onPick],
  );
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${caption}: ${period}`}
        onPress={() => setOpen(true)}
        style={styles.tile}
      >
        <IconTile icon={icon} color={palette.brand} size={44} />
        <View style={styles.texts}>
          <Text variant="bodySmall">{`${caption}${wordGap}`}</Text>
          <Text style={styles.period}>{period}</Text>
        </View>
        <Icon name="expand_more_rounded" size={24} color={palette.muted} />
      </Pressable>
      {open ? (
        <MonthPicker
          heading={heading}
          month={date}
          first={first}
          last={last}
          onDismiss={dismiss}
          onPick={pick}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  texts: { flex: 1, gap: 2 },
  period: { fontSize: 20, fontWeight: '800', color: palette.ink },
});
