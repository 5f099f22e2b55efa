import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Switch, Text, TouchableRipple } from 'react-native-paper';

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
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <Switch value={value} color={palette.brandDeep} />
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
});
