/*
 * Draws a column of pressable cards, one for each entry of a fixed table, with the number taken
 * from the manager summary's `bekleyenler` counts. A press hands the entry's ready-made target to
 * the caller, which decides how to open it; nothing here fetches or navigates.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Lenient, ManagerSummaryAnswer } from '../api/typed';
import { Icon, type IconName } from '../design/icons';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { str } from '../format/values';

// What waits for management, each count opening its list filtered to what it counts.

/** Where a count leads: a list kind, its title and the filter it opens with. */
export type WaitingTarget = {
  kind: string;
  title: string;
  filter: { durum?: string; yas?: string };
};

type Counts = NonNullable<ManagerSummaryAnswer['bekleyenler']>;

/**
 * The order here is the order on screen. `key` both picks the count and serves as the React key,
 * so it must stay unique.
 */
const lines: readonly {
  key: keyof Counts;
  text: (n: string) => string;
  icon: IconName;
  target: WaitingTarget;
}[] = [
  {
    key: 'odeme_bildirimi',
    text: (n) => `${n} ödeme bildirimi onay bekliyor`,
    icon: 'task_alt_outlined',
    target: { kind: 'odemeler', title: 'Ödeme bildirimleri', filter: { durum: 'bekliyor' } },
  },
  {
    key: 'acik_talep',
    text: (n) => `${n} açık talep`,
    icon: 'support_agent_rounded',
    target: { kind: 'talepler', title: 'Talep merkezi', filter: { durum: 'acik' } },
  },
  {
    key: 'gecikme_90_daire',
    // Narrowed by `yas`, where the two entries above filter by `durum`.
    text: (n) => `${n} daire 90 günden fazla gecikmede`,
    icon: 'schedule_rounded',
    target: { kind: 'borclular', title: 'Borçlular', filter: { yas: 'yas_90_ustu' } },
  },
];

export function WaitingCounts({
  counts,
  onOpen,
}: {
  counts: Lenient<Counts>;
  onOpen: (target: WaitingTarget) => void;
}) {
  // No entry is skipped for its count, so a zero still has its card. The spoken name and the
  // visible text come from the same expression; change both together or a screen reader will
  // announce something else than what is drawn.
  return (
    <View style={styles.list}>
      {lines.map((line) => (
        <PlainCard key={line.key}>
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={line.text(str(counts[line.key], '0'))}
            onPress={() => onOpen(line.target)}
            style={styles.ripple}
          >
            <View style={styles.row}>
              <Icon name={line.icon} size={22} color={palette.brand} />
              <Text style={styles.text}>{line.text(str(counts[line.key], '0'))}</Text>
              <Icon name="chevron_right_rounded" size={20} color={palette.muted} />
            </View>
          </TouchableRipple>
        </PlainCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  ripple: { borderRadius: 22 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, minHeight: 56 },
  text: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.ink },
});
