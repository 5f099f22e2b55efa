/*
 * A form field that opens a sheet to pick one option from a list. The chosen value belongs to the
 * parent: this component finds its label in `options` and reports a press through `onChoose`. Only
 * the open state and the filter text are kept here. Typing narrows the rows shown, while the label
 * on the button is still looked up in the full list.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, List, Text } from 'react-native-paper';

import { Icon } from '../design/icons';
import { Field, mutedText } from '../design/look';
import { Sheet } from '../design/Overlay';
import { palette } from '../design/theme';
import type { Option } from './formFields';

type Props = {
  label: string;
  /**
   * Values must differ from one another: they are the row keys of the `FlatList`, and the first
   * match supplies the label on the button.
   */
  options: Option[];
  /** The chosen value; shown only while it is among the options. */
  value: string | undefined;
  /**
   * Called on each press of a row, even the one already chosen.
   */
  onChoose: (value: string) => void;
  error?: string;
};

// Long lists (a company's flats) get a filter line in the sheet.
const filterFrom = 9;

/** A drop-down: a field-like button that opens a sheet of the options. */
export function ChoiceField({ label, options, value, onChoose, error }: Props) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  // Stays undefined for a value that has no option, and the button then shows the field label
  // alone.
  const chosen = options.find((option) => option.value === value);
  const shown = useMemo(() => {
    // Both sides need the same Turkish rule: 'IŞIK' and 'Işık' both become 'ışık', while plain
    // `toLowerCase` would give 'işik' and 'işık', which do not match.
    const needle = filter.trim().toLocaleLowerCase('tr');
    if (needle === '') return options;
    return options.filter((o) => o.label.toLocaleLowerCase('tr').includes(needle));
  }, [filter, options]);

  // Shared by dismissal and choosing. The filter must be cleared here because this component stays
  // mounted while the sheet is closed; the old text would otherwise still narrow the list at the
  // next opening.
  function close() {
    setOpen(false);
    setFilter('');
  }

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
        onPress={() => setOpen(true)}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <View style={styles.texts}>
          <Text variant="bodySmall" style={error ? styles.errorText : mutedText}>
            {label}
          </Text>
          {chosen ? <Text variant="bodyMedium">{chosen.label}</Text> : null}
        </View>
        <Icon name="expand_more_rounded" size={22} color={palette.muted} />
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Sheet visible={open} onDismiss={close} label={label}>
        <Text variant="titleMedium" style={styles.sheetTitle}>
          {label}
        </Text>
        {options.length >= filterFrom ? (
          <Field
            label="Listede ara"
            icon="search_rounded"
            value={filter}
            onChangeText={setFilter}
          />
        ) : null}
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={(option) => option.value}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text variant="bodyMedium" style={[mutedText, styles.none]}>
              Seçenek yok.
            </Text>
          }
          renderItem={({ item }) => (
            <List.Item
              title={item.label}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: item.value === value }}
              onPress={() => {
                onChoose(item.value);
                close();
              }}
              right={
                item.value === value
                  ? () => <Icon name="check_rounded" size={20} color={palette.brand} />
                  : undefined
              }
            />
          )}
        />
      </Sheet>
    </View>
  );
}

/**
 * `list` is capped at 380, so a longer one scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.field,
    paddingHorizontal: 17,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  fieldError: { borderColor: palette.error },
  errorText: { color: palette.error },
  texts: { flex: 1, gap: 2 },
  sheetTitle: { marginBottom: 12 },
  list: { maxHeight: 380, marginTop: 8 },
  none: { paddingVertical: 16 },
});
