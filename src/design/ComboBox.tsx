import { useEffect, useId, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type Role,
} from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';

import type { Option } from '../format/codes';
import { Field } from './Field';
import { palette } from './theme';
import { ownsEscapeAttribute } from '../platform/modality';

const web = Platform.OS === 'web';
const listRole = (web ? 'listbox' : 'list') as Role;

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

type Props = {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  errorText?: string;
  listState?: 'ready' | 'loading' | 'failed';
  onRetry?: () => void;
};

type Row = { option: Option } | { retry: true } | { waiting: true };

const retryText = 'Liste yüklenemedi — Tekrar dene';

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
}: Props) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState<string | null>(null);
  const [active, setActive] = useState(0);
  const box = useRef<ComponentRef<typeof View>>(null);
  const { height } = useWindowDimensions();
  const id = `combo-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const chosen = options.find((o) => o.value === value && value !== '');

  const matching = typed === null ? options : options.filter((o) => answers(o.label, typed));
  const rows: Row[] = [
    ...(listState === 'failed' ? [{ retry: true as const }] : []),
    ...(listState === 'loading' ? [{ waiting: true as const }] : []),
    ...matching.map((option) => ({ option })),
  ];
  const current = Math.min(active, Math.max(rows.length - 1, 0));

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!web || !node?.setAttribute) return;
    if (open) node.setAttribute(ownsEscapeAttribute, '');
    else node.removeAttribute(ownsEscapeAttribute);
  }, [open]);

  useEffect(() => {
    if (!open || !web || typeof document === 'undefined') return;
    document.getElementById(`${id}-${current}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, current, id]);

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
    const at = rows.findIndex((r) => 'option' in r && r.option === chosen);
    setActive(at < 0 ? 0 : at);
    setOpen(true);
  }

  function choose(row: Row | undefined) {
    if (!row || 'waiting' in row) return;
    if ('retry' in row) {
      onRetry?.();
      return;
    }
    setOpen(false);
    setTyped(null);
    onChange(row.option.value);
  }

  type Key = { key: string; altKey: boolean; preventDefault(): void; stopPropagation(): void };
  function onKey(event: Key) {
    const key = event.key;
    const last = rows.length - 1;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (!open) show();
      else if (key === 'ArrowUp' && event.altKey) choose(rows[current]);
      else setActive(key === 'ArrowDown' ? Math.min(current + 1, last) : Math.max(current - 1, 0));
    } else if (key === 'PageDown' || key === 'PageUp') {
      if (!open) return;
      setActive(key === 'PageDown' ? Math.min(current + 10, last) : Math.max(current - 10, 0));
    } else if (key === 'Enter') {
      // Closed, Enter opens the list rather than leaving the field.
      if (!open) show();
      else choose(rows[current]);
    } else if (key === 'Escape') {
      // Inside a sheet, Escape here is the field's while it has something to undo.
      if (open) setOpen(false);
      else if (typed !== null) setTyped(null);
      else return;
      event.stopPropagation();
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
        aria-controls={open ? `${id}-list` : undefined}
        aria-activedescendant={open && rows.length > 0 ? `${id}-${current}` : undefined}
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
        <ScrollView
          nativeID={`${id}-list`}
          role={listRole}
          aria-label={label}
          accessibilityLabel={label}
          style={[styles.list, { maxHeight: Math.min(240, Math.round(height / 3)) }]}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          {...(web
            ? { onMouseDown: (e: { preventDefault: () => void }) => e.preventDefault() }
            : {})}
        >
          {rows.length === 0 ? (
            <Text style={[styles.option, styles.waiting]}>Eşleşen kayıt yok.</Text>
          ) : null}
          {rows.map((row, index) => {
            const option = 'option' in row ? row.option : undefined;
            const line = option ? option.label : 'retry' in row ? retryText : 'Yükleniyor…';
            const picked = option !== undefined && option === chosen;
            return (
              <TouchableRipple
                key={option ? `o-${option.value}` : line}
                nativeID={`${id}-${index}`}
                role="option"
                accessibilityLabel={line}
                aria-selected={picked}
                accessibilityState={{ selected: picked, disabled: 'waiting' in row }}
                focusable={false}
                onPress={() => choose(row)}
                style={[styles.option, index === current ? styles.active : null]}
              >
                <Text style={picked || 'retry' in row ? styles.chosen : undefined}>{line}</Text>
              </TouchableRipple>
            );
          })}
        </ScrollView>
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
  list: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  option: { paddingHorizontal: 17, paddingVertical: 12 },
  active: { backgroundColor: palette.indicator },
  chosen: { fontWeight: '700', color: palette.brandDeep },
  waiting: { color: palette.mutedText },
});
