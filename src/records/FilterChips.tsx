import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../design/icons';
import { palette } from '../design/theme';
import { tint } from '../design/tint';
import { focusById } from '../platform/focus';
import type { FilterChip } from './appliedFilters';

type Props = {
  chips: readonly FilterChip[];
  /** Called with the chip pressed; the list asks again without it. */
  onRemove: (chip: FilterChip) => void;
  /** The ids the chips take, by key, and the search field's, where focus goes after the last. */
  chipId: (key: string) => string;
  searchId: string;
};

/**
 * The filters a list applies, one chip each under the search: a press (or Enter, Space)
 * removes that filter, and focus goes on to the chip after it, the one before, or the search.
 */
export const FilterChips = memo(function FilterChips({ chips, onRemove, chipId, searchId }: Props) {
  if (chips.length === 0) return null;
  const remove = (index: number) => {
    const chip = chips[index];
    if (chip === undefined) return;
    const next = chips[index + 1] ?? chips[index - 1];
    onRemove(chip);
    focusById(next !== undefined ? chipId(next.key) : searchId);
  };
  return (
    <View style={styles.chips} role="list" aria-label="Uygulanan filtreler">
      {chips.map((chip, index) => (
        <View key={chip.key} role="listitem">
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={chip.name}
            nativeID={chipId(chip.key)}
            onPress={() => remove(index)}
            style={styles.chip}
            borderless
          >
            <View style={styles.inside}>
              <Text style={styles.label}>{chip.label}</Text>
              <Icon name="close_rounded" size={18} color={palette.brandDeep} />
            </View>
          </TouchableRipple>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 10 },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.brandDeep,
    backgroundColor: tint(palette.brand, 0.08),
    minHeight: 32,
    justifyContent: 'center',
  },
  inside: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12, paddingRight: 8 },
  // Ink on the light brand tint reads well above 4.5:1.
  label: { fontSize: 14, color: palette.ink, paddingVertical: 5, flexShrink: 1 },
});
