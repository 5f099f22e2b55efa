/*
 * A labelled button that unfolds a list of options under itself and reports the one pressed. The
 * parent owns the chosen value; only the open state lives here. The value is matched against the
 * options on each render, and that match drives both the text on the button and the highlighted
 * entry. An entry whose value is '' is a special case: it is highlighted when nothing else
 * matches, but its label does not appear on the button.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../design/icons';
import { wordGap } from '../design/look';
import { palette } from '../design/theme';

/** One entry of a drop-down: the value it sets and the text it shows. */
export type Option = { value: string; label: string };

type Props = {
  label: string;
  /** The chosen value; an empty or unknown value shows no entry. */
  value: string;
  /**
   * Values serve as React keys, so no two entries may share one.
   */
  options: readonly Option[];
  /**
   * Runs for each press on an entry, also the current one; the new choice shows only after the
   * parent passes it back in `value`.
   */
  onChange: (value: string) => void;
};

/**
 * A labelled drop-down whose entries open in place below it, so it works inside a sheet
 * without a second overlay; every entry is a button reached by Tab.
 */
export function DropDown({ label, value, options, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // With `value` '' and an entry { value: '', label: 'Tüm bloklar' }, `shown` is undefined: the
  // button shows a blank, yet the list marks that entry, because `shown?.value ?? ''` is ''. An
  // unknown value such as '99' ends the same way.
  const shown = value === '' ? undefined : options.find((o) => o.value === value);
  return (
    <View style={styles.box}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown.label}` : label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={[styles.anchor, open && styles.anchorOpen]}
        borderless
      >
        <View style={styles.anchorRow}>
          <View style={styles.texts}>
            <Text style={styles.label}>{`${label}${wordGap}`}</Text>
            <Text style={styles.value} numberOfLines={1}>
              {shown?.label ?? ' '}
            </Text>
          </View>
          <Icon name="expand_more_rounded" size={22} color={palette.muted} />
        </View>
      </TouchableRipple>
      {open ? (
        <ScrollView
          style={styles.list}
          accessibilityRole="menu"
          accessibilityLabel={label}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
        >
          {options.map((option) => (
            <TouchableRipple
              key={option.value}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === (shown?.value ?? '') }}
              onPress={() => {
                // Besides the button itself, this is what folds the list; a press elsewhere leaves
                // it open.
                setOpen(false);
                onChange(option.value);
              }}
              style={styles.option}
            >
              <Text
                style={option.value === (shown?.value ?? '') ? styles.chosen : undefined}
                numberOfLines={1}
              >
                {option.label}
              </Text>
            </TouchableRipple>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `list` stops growing at 240 and scrolls from there.
 */
const styles = StyleSheet.create({
  box: { gap: 4 },
  anchor: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.field,
    paddingHorizontal: 17,
    paddingVertical: 9,
  },
  anchorOpen: { borderColor: palette.brand },
  anchorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  label: { fontSize: 12, color: palette.mutedText },
  value: { fontSize: 15, color: palette.ink, marginTop: 2 },
  list: {
    maxHeight: 240,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  option: { paddingHorizontal: 17, paddingVertical: 12 },
  chosen: { fontWeight: '700', color: palette.brandDeep },
});
