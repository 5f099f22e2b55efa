import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { Field } from './Field';
import { ListBox, retryText, useListBox, type ChoiceProps, type Row } from './ListBox';
import { palette } from './theme';

const web = Platform.OS === 'web';

/** Turkish lower case without the marks that are typed loosely ("·", "/", ","). */
const words = (text: string) =>
  text
    .toLocaleLowerCase('tr')
    .split(/[\s/·,.:-]+/)
    .filter((word) => word !== '');

/**
 * Whether an option's label answers what was typed: the typed words start words of the
 * label in the same order, so "12", "A Blok 12", "Daire 12" and an owner's name all find
 * "Site / A Blok / Daire 12 · owner", while the "a" of "A Blok" is not the owner's "Ahmet".
 */
export function answers(label: string, typed: string): boolean {
  const have = words(label);
  let at = 0;
  for (const wanted of words(typed)) {
    while (at < have.length && !have[at]!.startsWith(wanted)) at += 1;
    if (at === have.length) return false;
    at += 1;
  }
  return true;
}

/**
 * An editable combobox with a list that filters as one types (the WAI-ARIA combobox pattern
 * with list autocomplete): the field shows the chosen entry; typing, Alt+Down or Down opens
 * the entries that answer the text (Enter too, while closed); Up and Down move the active entry, Enter or a tap picks
 * it, Escape closes the list (a second Escape restores the chosen entry's text), and Space
 * types a space like any other key. Leaving the field without a pick keeps the choice.
 */
export function ComboBox({
  label,
  value,
  options,
  onChange,
  errorText,
  listState = 'ready',
  onRetry,
}: ChoiceProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState<string | null>(null);
  const chosen = options.find((o) => o.value === value && value !== '');

  const matching = typed === null ? options : options.filter((o) => answers(o.label, typed));
  const listBox = useListBox({ prefix: 'combo', open, options: matching, listState, onRetry });
  const { box, id, rows, current, setActive } = listBox;

  // A click on the field opens the list; the browser's text input has no press of its own.
  const showNow = useRef(() => undefined as void);
  useLayoutEffect(() => {
    showNow.current = () => {
      if (!open) show();
    };
  });
  useEffect(() => {
    if (!web || typeof document === 'undefined') return undefined;
    const input = document.getElementById(`${id}-input`);
    const onClick = () => showNow.current();
    input?.addEventListener('click', onClick);
    return () => input?.removeEventListener('click', onClick);
  }, [id]);

  function show() {
    if (listState === 'failed') onRetry?.();
    setActive(listBox.indexOf(chosen));
    setOpen(true);
  }

  function choose(row: Row | undefined) {
    const option = listBox.pick(row);
    if (!option) return;
    setOpen(false);
    setTyped(null);
    onChange(option.value);
  }

  type Key = { key: string; altKey: boolean; preventDefault(): void; stopPropagation(): void };
  function onKey(event: Key) {
    const key = event.key;
    // Home and End stay the text's: they move the caret.
    const moved = key === 'Home' || key === 'End' ? undefined : listBox.moved(key);
    if (key === 'Escape') {
      // Inside a sheet, Escape here is the field's while it has something to undo.
      if (open) setOpen(false);
      else if (typed !== null) setTyped(null);
      else return;
      event.stopPropagation();
    } else if (!open) {
      // Closed, Enter opens the list rather than leaving the field.
      if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter') show();
      else return;
    } else if (key === 'Enter' || (key === 'ArrowUp' && event.altKey)) {
      choose(rows[current]);
    } else if (moved !== undefined) {
      setActive(moved);
    } else {
      return;
    }
    event.preventDefault();
  }

  const text = typed ?? chosen?.label ?? '';
  return (
    <View ref={box} style={styles.box}>
      <Field
        label={label}
        value={text}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        {...listBox.owner}
        accessibilityState={{ expanded: open }}
        aria-invalid={errorText ? true : undefined}
        autoCorrect={false}
        autoCapitalize="none"
        onChangeText={(next) => {
          setTyped(next);
          setActive(listState === 'failed' ? 1 : 0);
          setOpen(true);
        }}
        onKeyPress={(event) => {
          // The browser hands the keydown itself; preventing it keeps Enter from leaving.
          const e = event as unknown as Partial<Key> & { nativeEvent: Partial<Key> };
          onKey({
            key: e.nativeEvent.key ?? '',
            altKey: e.nativeEvent.altKey ?? false,
            preventDefault: () => e.preventDefault?.(),
            stopPropagation: () => e.stopPropagation?.(),
          });
        }}
        onBlur={() => {
          setOpen(false);
          setTyped(null);
        }}
        nativeID={`${id}-input`}
        onPressIn={() => {
          if (!open) show();
        }}
        errorText={errorText}
      />
      {open ? (
        <ListBox
          {...listBox.list}
          label={label}
          chosen={chosen}
          onPick={choose}
          emptyText="Eşleşen kayıt yok."
        />
      ) : null}
      {errorText ? null : listState === 'failed' && !open ? (
        <HelperText type="info" style={styles.waiting}>
          {retryText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  waiting: { color: palette.mutedText },
});
