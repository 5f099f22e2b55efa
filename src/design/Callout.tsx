import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Heading } from './Heading';
import { Icon, type IconName } from './icons';
import { palette } from './theme';
import { overBase, readableOn, tint } from './tint';

/**
 * The colours of a callout in `color`: a light tint of it for the ground, and for the title the
 * colour itself or a deeper shade of it that reads there at 4.5:1; the lines are in ink.
 */
export function calloutColors(color: string): { ground: string; title: string; text: string } {
  const ground = overBase(color, 0.1, palette.white);
  return { ground, title: readableOn(color, ground), text: palette.ink };
}

type Props = {
  /** The colour of what the callout says: the error colour for a warning, amber for a wait. */
  color: string;
  icon: IconName;
  title: string;
  /** One text per line, each its own paragraph. */
  lines: readonly string[];
};

/** A card in a colour's tint: an icon and a title over its lines, for what must not be missed. */
export function Callout({ color, icon, title, lines }: Props) {
  const colors = calloutColors(color);
  return (
    <View style={[styles.box, { backgroundColor: colors.ground, borderColor: tint(color, 0.45) }]}>
      <View style={styles.head}>
        <Icon name={icon} size={22} color={colors.title} />
        <Heading level={2} variant="titleMedium" style={[styles.title, { color: colors.title }]}>
          {title}
        </Heading>
      </View>
      {lines.map((line, index) => (
        <Text key={index} variant="bodyMedium" style={[styles.line, { color: colors.text }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  line: { lineHeight: 21 },
});
