import { useEffect, useId, useRef, useState, type ComponentRef } from 'react';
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
import { ComboBox } from './ComboBox';
import { Icon } from './icons';
import { wordGap } from './look';
import { palette } from './theme';
import { ownsEscapeAttribute } from '../platform/modality';
import { typeAhead, type TypeAhead } from './typeAhead';

export type { Option };

/** Where the entries of a drop-down fed by a server list stand. */
export type ListState = 'ready' | 'loading' | 'failed';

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
  /**
   * For entries that come from the server: while it failed, opening the list asks again
   * (`onRetry`) and the list says so instead of looking empty.
   */
  listState?: ListState;
  onRetry?: () => void;
  /** A long list (the flats): an editable combobox that filters its entries as one types. */
  filterable?: boolean;
};

export const retryText = 'Liste yüklenemedi — Tekrar dene';
const loadingText = 'Yükleniyor…';

const web = Platform.OS === 'web';
// React Native's types know neither role; the browser build passes them on as they are.
const listRole = (web ? 'listbox' : 'list') as Role;

/** The open drop-down of the whole app: opening another one closes it. */
let openOne: { close: () => void } | null = null;

/** The row under the focus of an open list: an entry, or the retry line. */
type Row = { option: Option } | { retry: true } | { waiting: true };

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
}: Omit<Props, 'filterable'>) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const anchor = useRef<View>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const typed = useRef<TypeAhead>(typeAhead());
  const { height } = useWindowDimensions();
  // An empty value means "nothing chosen yet" until the user picks the empty entry itself.
  const [pickedEmpty, setPickedEmpty] = useState(false);
  const id = `dropdown-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const shown = value === '' && !pickedEmpty ? undefined : options.find((o) => o.value === value);

  const rows: Row[] = [
    ...(listState === 'failed' ? [{ retry: true as const }] : []),
    ...(listState === 'loading' ? [{ waiting: true as const }] : []),
    ...options.map((option) => ({ option })),
  ];
  const current = Math.min(active, Math.max(rows.length - 1, 0));
  const me = useRef({ close: () => setOpen(false) });

  useEffect(() => {
    // Inside a sheet, Escape on the open list is the list's: it closes the list, not the sheet.
    const node = box.current as unknown as HTMLElement | null;
    if (!web || !node?.setAttribute) return;
    if (open) node.setAttribute(ownsEscapeAttribute, '');
    else node.removeAttribute(ownsEscapeAttribute);
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    const mine = me.current;
    if (openOne !== mine) openOne?.close();
    openOne = mine;
    return () => {
      if (openOne === mine) openOne = null;
    };
  }, [open]);

  useEffect(() => {
    // The active entry stays in sight inside the list's own scrolling.
    if (!open || !web || typeof document === 'undefined') return;
    document.getElementById(`${id}-${current}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, current, id]);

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
    if (!row || 'waiting' in row) return;
    if ('retry' in row) {
      onRetry?.();
      return;
    }
    setPickedEmpty(row.option.value === '');
    close(refocus);
    onChange(row.option.value);
  }

  const chosenIndex = () => {
    const at = rows.findIndex((r) => 'option' in r && r.option === shown);
    return at < 0 ? 0 : at;
  };

  function onKey(event: { key?: string; altKey?: boolean; preventDefault: () => void }) {
    const key = event.key ?? '';
    const last = rows.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(current + 1, last),
      ArrowUp: Math.max(current - 1, 0),
      PageDown: Math.min(current + 10, last),
      PageUp: Math.max(current - 10, 0),
      Home: 0,
      End: last,
    };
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
    } else if (key in moves) {
      setActive(moves[key]!);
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
        aria-controls={open ? `${id}-list` : undefined}
        aria-activedescendant={open && rows.length > 0 ? `${id}-${current}` : undefined}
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
        <ScrollView
          nativeID={`${id}-list`}
          role={listRole}
          aria-label={label}
          accessibilityLabel={label}
          style={[styles.list, { maxHeight: Math.min(240, Math.round(height / 3)) }]}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          // A press inside the list must not take focus from the combobox, which would close it.
          {...(web
            ? { onMouseDown: (e: { preventDefault: () => void }) => e.preventDefault() }
            : {})}
        >
          {rows.map((row, index) => {
            const option = 'option' in row ? row.option : undefined;
            const text = option ? option.label : 'retry' in row ? retryText : loadingText;
            const chosen = option !== undefined && option === shown;
            return (
              <TouchableRipple
                key={option ? `o-${option.value}` : text}
                nativeID={`${id}-${index}`}
                role="option"
                accessibilityLabel={text}
                aria-selected={chosen}
                accessibilityState={{ selected: chosen, disabled: 'waiting' in row }}
                aria-disabled={'waiting' in row || undefined}
                focusable={false}
                onPress={() => choose(row, true)}
                style={[styles.option, open && index === current ? styles.active : null]}
              >
                <Text
                  style={
                    chosen
                      ? styles.chosen
                      : 'retry' in row
                        ? styles.retry
                        : option
                          ? undefined
                          : styles.waiting
                  }
                >
                  {text}
                </Text>
              </TouchableRipple>
            );
          })}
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
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  option: { paddingHorizontal: 17, paddingVertical: 12 },
  active: { backgroundColor: palette.indicator },
  chosen: { fontWeight: '700', color: palette.brandDeep },
  retry: { fontWeight: '700', color: palette.brandDeep },
  waiting: { color: palette.mutedText },
});
