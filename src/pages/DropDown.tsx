import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../design/icons';
import { wordGap } from '../design/look';
import { palette } from '../design/theme';
import { ownsEscapeAttribute } from '../platform/modality';

/** One entry of a drop-down: the value it sets and the text it shows. */
export type Option = { value: string; label: string };

type Props = {
  label: string;
  /**
   * The chosen value; an unknown value shows no entry, and so does an empty one until the
   * user picks the entry whose value is empty (such as "Tüm siteler").
   */
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
};

type EscapeEvent = { key?: string; nativeEvent?: { key?: string }; stopPropagation?: () => void };

/**
 * A labelled drop-down whose entries open in place below it, so it works inside a sheet
 * without a second overlay; every entry is a button reached by Tab, and Escape closes the
 * open list and gives focus back to the drop-down.
 */
export function DropDown({ label, value, options, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // An empty value means "nothing chosen yet" until the user picks the empty entry itself.
  const [pickedEmpty, setPickedEmpty] = useState(false);
  const anchor = useRef<ComponentRef<typeof TouchableRipple>>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const shown = value === '' && !pickedEmpty ? undefined : options.find((o) => o.value === value);

  const close = () => {
    setOpen(false);
    // The entry that had focus goes away with the list.
    if (Platform.OS === 'web') (anchor.current as unknown as HTMLElement | null)?.focus();
  };

  useEffect(() => {
    // Inside a sheet, Escape on the open list closes the list, not the sheet.
    const node = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.setAttribute) return;
    if (open) node.setAttribute(ownsEscapeAttribute, '');
    else node.removeAttribute(ownsEscapeAttribute);
  }, [open]);

  return (
    <View
      ref={box}
      style={styles.box}
      onKeyDown={(event: EscapeEvent) => {
        if (!open || (event.nativeEvent?.key ?? event.key) !== 'Escape') return;
        event.stopPropagation?.();
        close();
      }}
    >
      <TouchableRipple
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown.label}` : label}
        accessibilityState={{ expanded: open }}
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
              accessibilityState={{ selected: option === shown }}
              onPress={() => {
                setPickedEmpty(option.value === '');
                close();
                onChange(option.value);
              }}
              style={styles.option}
            >
              <Text style={option === shown ? styles.chosen : undefined} numberOfLines={1}>
                {option.label}
              </Text>
            </TouchableRipple>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  anchor: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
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
