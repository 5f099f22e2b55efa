import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { palette } from '../design/theme';

const label = 'Zaten aidatı olan daireleri hariç tut';

/**
 * The dues preview's switch: a new plan without the flats already charged for the period.
 * One control (the row), turned by a press, Enter or Space; a spinner beside it while the new
 * plan is made.
 */
export function ExcludeSwitch({
  value,
  busy,
  onChange,
}: {
  value: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
            if (event.nativeEvent.key !== ' ') return;
            event.preventDefault();
            if (!busy) onChange(!value);
          },
        }
      : {};
  return (
    <TouchableRipple
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value, busy, disabled: busy }}
      accessibilityLabel={label}
      disabled={busy}
      onPress={() => onChange(!value)}
      style={styles.frame}
      {...keys}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={palette.brand}
            accessibilityLabel="Yeni ön izleme hazırlanıyor"
          />
        ) : null}
        {/* Drawn, not a second control: the browser's switch is an input of its own that
            would take a Tab stop inside this one. */}
        <View style={[styles.track, value ? styles.trackOn : null]} aria-hidden>
          <View style={[styles.thumb, value ? styles.thumbOn : null]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, minHeight: 56 },
  label: { flex: 1, fontSize: 15, color: palette.ink },
  track: {
    width: 40,
    height: 24,
    borderRadius: 12,
    padding: 2,
    backgroundColor: palette.outline,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: palette.brandDeep },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: palette.white },
  thumbOn: { alignSelf: 'flex-end' },
});
