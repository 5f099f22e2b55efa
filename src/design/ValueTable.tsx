/*
 * Lays out read-only label and value pairs inside a `PlainCard`, one row per entry in the order
 * given, under a level-2 heading. It holds no state, and an empty `lines` leaves just the title.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Heading } from './Heading';
import { PlainCard } from './PlainCard';

/** A card of label-value lines under a title: the label at the left, its value at the right. */
export function ValueTable({
  title,
  lines,
}: {
  title: string;
  /**
   * Each label is also its row's React key, so labels must be unique within one table.
   */
  lines: readonly { label: string; value: string }[];
}) {
  return (
    <PlainCard>
      <Card.Content style={styles.table}>
        <Heading level={2} variant="titleMedium" style={styles.title}>
          {title}
        </Heading>
        {lines.map((line) => (
          <View key={line.label} style={styles.line}>
            <Text variant="bodySmall">{line.label}</Text>
            <Text variant="bodyMedium" style={styles.value} selectable>
              {line.value}
            </Text>
          </View>
        ))}
      </Card.Content>
    </PlainCard>
  );
}

/**
 * `flexShrink` lets a long value wrap within its row instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  table: { paddingVertical: 12 },
  title: { marginBottom: 4 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
  },
  value: { flexShrink: 1, textAlign: 'right' },
});
