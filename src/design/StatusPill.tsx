import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { wordGap } from './look';
import { palette } from './theme';
import { overBase, readableOn, tint } from './tint';

/**
 * A small badge; the caller picks the colour for its status. Its small label takes a deeper
 * shade of that colour where the colour itself would not read on the badge's tint, taken over
 * the page colour, the darker of the two grounds a badge sits on.
 */
export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
      <Text
        style={[styles.label, { color: readableOn(color, overBase(color, 0.09, palette.page)) }]}
      >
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
