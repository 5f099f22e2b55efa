import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { Icon, type IconName } from '../design/icons';
import { wordGap } from '../design/look';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';

/** A heading row; "Tümünü gör" at its right end only when there is somewhere to go. */
export function Section({ title, onTap }: { title: string; onTap?: () => void }) {
  return (
    <View style={styles.section}>
      <Heading level={2} style={styles.sectionTitle}>
        {title}
      </Heading>
      {onTap ? (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel="Tümünü gör"
          onPress={onTap}
          borderless
          style={styles.seeAll}
        >
          <Text style={styles.seeAllText}>Tümünü gör</Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

/** A shortcut card, tappable over its whole area. */
export function Quick({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
}) {
  return (
    <PlainCard style={styles.grow}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onTap}
        style={styles.quickArea}
      >
        <View style={styles.quick}>
          <Icon name={icon} size={24} color={palette.brand} />
          <Text style={styles.quickLabel} numberOfLines={2}>
            {label}
          </Text>
          <Icon name="chevron_right_rounded" size={18} color={palette.muted} />
        </View>
      </TouchableRipple>
    </PlainCard>
  );
}

/** A figure card: tile, value shrunk to one line, and its label. */
export function Metric({
  label,
  value,
  icon,
  color,
  onTap,
  tapName,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  /** Makes the card a button opening the list behind the figure, named `tapName`. */
  onTap?: () => void;
  tapName?: string;
}) {
  const [width, setWidth] = useState(0);
  const body = (
    <View style={styles.metric}>
      <IconTile icon={icon} color={color} size={35} />
      {/* Sized from the measured width too: only the phones shrink text to fit by themselves. */}
      <Text
        style={[styles.metricValue, { fontSize: valueSize(width, value) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {`${value}${wordGap}`}
      </Text>
      <Text variant="bodySmall">{`${label}${wordGap}`}</Text>
    </View>
  );
  return (
    <PlainCard style={styles.grow}>
      {onTap ? (
        <TouchableRipple
          accessibilityRole="button"
          // The figure's texts in the order they are drawn: the name must contain what is seen.
          accessibilityLabel={`${value}, ${label}${tapName ? `, ${tapName}` : ''}`}
          onPress={onTap}
          style={styles.quickArea}
        >
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </PlainCard>
  );
}

/** The figure's font size: 20, smaller when its characters would not fit `width`. */
export function valueSize(width: number, value: string): number {
  if (width <= 0 || value.length === 0) return 20;
  // Digits and separators of this bold face are under 0.56 em wide.
  return Math.max(11, Math.min(20, Math.floor(width / (0.56 * value.length))));
}

/** Cards side by side at equal width; the gap appears only between two of them. */
export function CardRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 22,
    marginBottom: 10,
  },
  sectionTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: palette.ink },
  seeAll: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 4 },
  seeAllText: { color: palette.brandDeep, fontWeight: '600', fontSize: 13 },
  grow: { flex: 1, flexBasis: 0 },
  quickArea: { borderRadius: 22 },
  quick: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, minHeight: 64 },
  quickLabel: { flex: 1, fontWeight: '600', fontSize: 14, color: palette.ink },
  metric: { padding: 16, gap: 8 },
  metricValue: { fontWeight: '800', color: palette.ink, alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: 12 },
});
