/*
 * Draws a check box from a pressable and a styled square with a tick. It holds no state: a press
 * only calls the parent, and the box changes once the parent passes a new checked value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../design/theme';

/** A check box that says its state to every reader: role, name and aria-checked. */
export function PickBox({
  checked,
  label,
  onPress,
}: {
  checked: boolean;
  /**
   * The only name a screen reader gets, since the box shows no text beside it and its tick is
   * hidden from them.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.target}
    >
      <View style={[styles.box, checked ? styles.on : null]}>
        {checked ? (
          <Text style={styles.tick} aria-hidden>
            ✓
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The 20-point square sits in a 40-point target, which hitSlop widens by 8 on each side to 56.
 */
const styles = StyleSheet.create({
  target: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: palette.brandDeep, borderColor: palette.brandDeep },
  tick: { color: palette.white, fontSize: 14, fontWeight: '800', lineHeight: 16 },
});
