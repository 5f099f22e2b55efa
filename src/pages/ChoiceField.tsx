import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../design/icons';
import { Sheet } from '../design/Overlay';
import { palette } from '../design/theme';
import { FieldError } from './FieldError';
import type { Choice } from './financeData';

type Props = {
  label: string;
  choices: readonly Choice[];
  /** The chosen value; null shows nothing chosen yet. */
  value: string | null;
  onChoose: (value: string) => void;
  error?: string;
};

/**
 * A drop-down: a field-like button showing the chosen entry, whose entries open in a sheet
 * (modal to assistive technology, closed by Escape and Back).
 */
export function ChoiceField({ label, choices, value, onChoose, error }: Props) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const shown = value === null ? undefined : choices.find((c) => c.value === value)?.label;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown === undefined ? label : `${label}: ${shown}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <View style={styles.texts}>
          <Text variant="bodySmall" style={error ? styles.captionError : undefined}>
            {label}
          </Text>
          <Text variant="bodyMedium" style={styles.value} numberOfLines={1}>
            {shown ?? ' '}
          </Text>
        </View>
        <Icon name="expand_more_rounded" size={24} color={palette.muted} />
      </Pressable>
      <FieldError text={error} />
      <Sheet visible={open} onDismiss={close} label={label}>
        <Text variant="titleMedium" style={styles.heading}>
          {label}
        </Text>
        <ScrollView style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {choices.length === 0 ? (
            <Text variant="bodyMedium" style={styles.none}>
              Seçenek yok.
            </Text>
          ) : null}
          {choices.map((choice) => (
            <TouchableRipple
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ checked: choice.value === value }}
              onPress={() => {
                setOpen(false);
                onChoose(choice.value);
              }}
              style={styles.entry}
            >
              <View style={styles.entryRow}>
                <Text
                  variant="bodyMedium"
                  style={choice.value === value ? styles.chosen : undefined}
                >
                  {choice.label}
                </Text>
                {choice.value === value ? (
                  <Icon name="check_rounded" size={20} color={palette.brand} />
                ) : null}
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.field,
    paddingHorizontal: 17,
    paddingVertical: 8,
    gap: 8,
  },
  fieldError: { borderColor: palette.error },
  texts: { flex: 1, gap: 2 },
  value: { color: palette.ink },
  captionError: { color: palette.error },
  heading: { marginBottom: 8 },
  list: { maxHeight: 420 },
  none: { color: palette.muted, paddingVertical: 12 },
  entry: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 14 },
  entryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chosen: { color: palette.brand, fontWeight: '700' },
});
