import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { wordGap } from './look';
import { palette } from './theme';
import { overWhite, readableOn, tint } from './tint';

/** The badge's label colour: it must read on the tint over white and over the page alike. */
function labelColor(color: string): string {
  return readableOn(color, overWhite(color, 0.09, palette.page));
}

/**
 * A small badge; the caller picks the colour for its status. Its small label takes a deeper
 * shade of that colour where the colour itself would not read on the badge's tint.
 */
export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
      <Text style={[styles.label, { color: labelColor(color) }]}>
        {/* The blank keeps the label a word of its own in a row's visible text. */}
        {`${label}${wordGap}`}
      </Text>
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
