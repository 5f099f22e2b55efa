import { useEffect, useId, useRef, useState, type ComponentRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from './icons';
import { wordGap } from './look';
import { palette } from './theme';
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
  /** The message under the drop-down, announced and tied to it as its description. */
  errorText?: string;
};

/**
 * A labelled drop-down whose entries open in place below it, so it works inside a sheet
 * without a second overlay; every entry is a button reached by Tab, and Escape closes the
 * open list (inside a sheet too, which stays open) and gives focus back to the drop-down.
 */
export function DropDown({ label, value, options, onChange, errorText }: Props) {
  // The list is open for the options it was opened with: new ones (another site's blocks,
  // lists that just arrived) close it, so it never offers entries that are no longer there.
  const [openFor, setOpenFor] = useState<number | null>(null);
  const open = openFor === options.length;
  const anchor = useRef<View>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  // An empty value means "nothing chosen yet" until the user picks the empty entry itself.
  const [pickedEmpty, setPickedEmpty] = useState(false);
  const messageId = `dropdown-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const shown = value === '' && !pickedEmpty ? undefined : options.find((o) => o.value === value);

  useEffect(() => {
    // Inside a sheet, Escape on the open list is the list's: it closes the list, not the sheet.
    const node = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.setAttribute) return;
    if (open) node.setAttribute(ownsEscapeAttribute, '');
    else node.removeAttribute(ownsEscapeAttribute);
  }, [open]);

  /** Closes the list; the entries go away with it, so the keyboard carries on from the anchor. */
  function close() {
    setOpenFor(null);
    if (Platform.OS === 'web') (anchor.current as unknown as HTMLElement | null)?.focus();
  }

  function pick(option: Option) {
    setPickedEmpty(option.value === '');
    close();
    onChange(option.value);
  }

  /** Escape closes an open list; on an entry, Space picks it (the browser takes it on buttons only). */
  function onKey(event: { preventDefault: () => void }, option?: Option) {
    const key = (event as unknown as { key?: string }).key;
    if (key === 'Escape' && open) {
      (event as unknown as { stopPropagation?: () => void }).stopPropagation?.();
      close();
    } else if (key === ' ' && option) {
      event.preventDefault();
      pick(option);
    }
  }

  return (
    <View ref={box} style={styles.box}>
      <TouchableRipple
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown.label}` : label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-describedby={errorText ? messageId : undefined}
        aria-invalid={errorText ? true : undefined}
        onPress={() => setOpenFor(open ? null : options.length)}
        onKeyDown={(event) => onKey(event)}
        style={[styles.anchor, open && styles.anchorOpen, errorText ? styles.anchorError : null]}
        borderless
      >
        <View style={styles.anchorRow}>
          {shown ? (
            <View style={styles.texts}>
              <Text style={styles.label}>{`${label}${wordGap}`}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {shown.label}
              </Text>
            </View>
          ) : (
            // Without a choice only the label shows, where a text field shows its own.
            <Text
              style={[styles.texts, styles.resting, errorText ? styles.errorLabel : null]}
              numberOfLines={1}
            >
              {label}
            </Text>
          )}
          <Icon name="expand_more_rounded" size={22} color={palette.mutedText} />
        </View>
      </TouchableRipple>
      {errorText ? (
        <HelperText type="error" nativeID={messageId} role="alert">
          {errorText}
        </HelperText>
      ) : null}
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
              onPress={() => pick(option)}
              onKeyDown={(event) => onKey(event, option)}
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
  // The same outline box as the text fields beside it: 6 above, 50 high.
  box: { gap: 4, marginTop: 6 },
  anchor: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.field,
    paddingHorizontal: 17,
    paddingVertical: 6,
    minHeight: 50,
    justifyContent: 'center',
  },
  anchorOpen: { borderColor: palette.brand },
  anchorError: { borderColor: palette.error },
  errorLabel: { color: palette.error },
  anchorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  label: { fontSize: 12, color: palette.mutedText },
  resting: { fontSize: 14, color: palette.mutedText },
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
