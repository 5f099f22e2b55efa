import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';

import type { Option } from '../format/codes';
import { ComboBox } from './ComboBox';
import { Icon } from './icons';
import { ListBox, retryText, useListBox, type ChoiceProps, type Row } from './ListBox';
import { wordGap } from './look';
import { palette } from './theme';
import { typeAhead, type TypeAhead } from './typeAhead';

export type { Option };
export { retryText };
export type { ListState } from './ListBox';

type Props = ChoiceProps & {
  /** A long list (the flats): an editable combobox that filters its entries as one types. */
  filterable?: boolean;
};

const web = Platform.OS === 'web';

/** The open drop-down of the whole app: opening another one closes it. */
let openOne: { close: () => void } | null = null;

/**
 * A labelled drop-down; `filterable` makes it the editable combobox of ComboBox. Otherwise
 * after the listbox pattern: a combobox whose list opens in place below
 * it (so it works inside a sheet without a second overlay), at most a third of the window
 * high and scrolling within. Focus stays on the combobox while the list is open and the
 * active entry is its active descendant: arrows, Home and End, Page Up and Page Down move it,
 * typing jumps to the entry that starts so, Enter, Space and a tap pick, and Escape, Tab or a
 * click elsewhere close it. One list is open at a time.
 */
export function DropDown({ filterable = false, ...props }: Props) {
  return filterable ? <ComboBox {...props} /> : <SelectDropDown {...props} />;
}

function SelectDropDown({
  label,
  value,
  options,
  onChange,
  errorText,
  listState = 'ready',
  onRetry,
}: ChoiceProps) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<View>(null);
  const typed = useRef<TypeAhead>(typeAhead());
  // An empty value means "nothing chosen yet" until the user picks the empty entry itself.
  const [pickedEmpty, setPickedEmpty] = useState(false);
  const shown = value === '' && !pickedEmpty ? undefined : options.find((o) => o.value === value);

  const listBox = useListBox({ prefix: 'dropdown', open, options, listState, onRetry });
  const { box, id, rows, current, setActive } = listBox;
  const me = useRef({ close: () => setOpen(false) });

  useEffect(() => {
    if (!open) return undefined;
    const mine = me.current;
    if (openOne !== mine) openOne?.close();
    openOne = mine;
    return () => {
      if (openOne === mine) openOne = null;
    };
  }, [open]);

  function show(at: number) {
    if (listState === 'failed') onRetry?.();
    setActive(at);
    setOpen(true);
  }

  /** Closes the list; `refocus` gives the keyboard back to the combobox after a tap. */
  function close(refocus: boolean) {
    setOpen(false);
    if (refocus && web) (anchor.current as unknown as HTMLElement | null)?.focus();
  }

  function choose(row: Row | undefined, refocus: boolean) {
    const option = listBox.pick(row);
    if (!option) return;
    setPickedEmpty(option.value === '');
    close(refocus);
    onChange(option.value);
  }

  const chosenIndex = () => listBox.indexOf(shown);

  function onKey(event: { key?: string; altKey?: boolean; preventDefault: () => void }) {
    const key = event.key ?? '';
    const last = rows.length - 1;
    const moved = listBox.moved(key);
    const found = (start: number) =>
      typed.current.find(
        key,
        rows.map((r) => ('option' in r ? r.option.label : '')),
        start,
      );
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(key)) show(chosenIndex());
      else if (key === 'Home' || key === 'End') show(key === 'Home' ? 0 : last);
      else if (key.length === 1 && key !== ' ') show(found(chosenIndex()) ?? chosenIndex());
      else return;
    } else if (key === 'Escape') {
      (event as unknown as { stopPropagation?: () => void }).stopPropagation?.();
      close(false);
    } else if (key === 'Enter' || key === ' ' || (key === 'ArrowUp' && event.altKey)) {
      choose(rows[current], false);
    } else if (moved !== undefined) {
      setActive(moved);
    } else if (key.length === 1) {
      const at = found(current);
      if (at !== undefined) setActive(at);
    } else {
      return;
    }
    event.preventDefault();
  }

  const name = shown ? `${label}: ${shown.label}` : label;
  return (
    <View ref={box} style={styles.box}>
      <TouchableRipple
        ref={anchor}
        role="combobox"
        // The browser reads the chosen entry from the combobox's text; the phone from its label.
        accessibilityLabel={web ? label : name}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        {...listBox.owner}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? `${id}-message` : undefined}
        onPress={(event) => {
          // The browser's Enter also ends in a press, on its keyup: the keydown has done it.
          if ((event as unknown as { key?: string }).key !== undefined) return;
          if (open) close(false);
          else show(chosenIndex());
        }}
        onKeyDown={(event) => onKey(event as unknown as Parameters<typeof onKey>[0])}
        onBlur={() => setOpen(false)}
        style={[styles.anchor, open && styles.anchorOpen, errorText ? styles.anchorError : null]}
        borderless
      >
        <View style={styles.anchorRow}>
          {shown ? (
            <View style={styles.texts}>
              {/* The combobox is named by its label already; its text is the chosen entry. */}
              <Text style={styles.label} aria-hidden={web || undefined}>
                {`${label}${wordGap}`}
              </Text>
              <Text style={styles.value} numberOfLines={2}>
                {shown.label}
              </Text>
            </View>
          ) : (
            // Without a choice only the label shows, where a text field shows its own; a list
            // that could not load says so, as its open list does.
            <View style={styles.texts}>
              <Text style={[styles.resting, errorText ? styles.errorLabel : null]}>{label}</Text>
              {listState === 'failed' ? <Text style={styles.waiting}>{retryText}</Text> : null}
            </View>
          )}
          <Icon name="expand_more_rounded" size={22} color={palette.mutedText} />
        </View>
      </TouchableRipple>
      {errorText ? (
        <HelperText type="error" nativeID={`${id}-message`} role="alert">
          {errorText}
        </HelperText>
      ) : null}
      {open ? (
        <ListBox {...listBox.list} label={label} chosen={shown} onPick={(r) => choose(r, true)} />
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
  waiting: { color: palette.mutedText },
});
