import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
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
  const share = useShare();
  return (
    <PlainCard style={share}>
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

/**
 * A figure card: tile, value and its label. The value wraps rather than shrinking or being cut
 * (large text), and the cards of a row stack once a figure needs more than half the row.
 */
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
  const share = useShare();
  const body = (
    <View style={styles.metric}>
      <IconTile icon={icon} color={color} size={35} />
      <Text style={styles.metricValue}>{`${value}${wordGap}`}</Text>
      <Text variant="bodySmall">{`${label}${wordGap}`}</Text>
    </View>
  );
  return (
    <PlainCard style={share}>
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

/**
 * Cards side by side at equal width, the gap only between two of them; when a card's content
 * is wider than its share (large text), the cards stack instead, each the row's width.
 */
export function CardRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A card's share of its row: a full row of its own from a large text size on. */
function useShare() {
  const { fontScale } = useWindowDimensions();
  return [styles.grow, fontScale >= 1.5 ? styles.full : null];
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
  // Equal shares of the row, but never narrower than the card's longest word: a figure too
  // wide for its share moves the next card below it instead of being cut. The phone's layout
  // has no such measure: there the cards stack from a large text size on (useShare).
  grow: {
    flexGrow: 1,
    flexBasis: 0,
    ...(Platform.OS === 'web' ? { minWidth: 'min-content' as unknown as number } : null),
  },
  quickArea: { borderRadius: 22 },
  quick: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, minHeight: 64 },
  quickLabel: { flex: 1, fontWeight: '600', fontSize: 14, color: palette.ink },
  metric: { padding: 16, gap: 8 },
  metricValue: { fontWeight: '800', fontSize: 20, color: palette.ink, alignSelf: 'stretch' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  full: { flexBasis: '100%' },
});
