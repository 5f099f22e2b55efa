import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tint } from './tint';

/** A small badge; the caller picks the colour for its status. */
export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  label: { fontSize: 10, fontWeight: '700' },
});
