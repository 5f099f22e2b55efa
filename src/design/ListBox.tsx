import { useEffect, useId, useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type Role,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Option } from '../format/codes';
import { palette } from './theme';
import { ownsEscapeAttribute } from '../platform/modality';

// The open list of a drop-down and of a combobox, after the WAI-ARIA listbox pattern: focus
// stays on the combobox, the active row is its active descendant, and a press in the list
// never takes the focus away.

/** Where the entries of a list fed by the server stand. */
export type ListState = 'ready' | 'loading' | 'failed';

/** What a drop-down and a combobox take alike. */
export type ChoiceProps = {
  label: string;
  /**
   * The chosen value; an unknown value shows no entry, and so does an empty one until the
   * user picks the entry whose value is empty (such as "Tüm siteler").
   */
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  /** The message under the field, announced and tied to it as its description. */
  errorText?: string;
  /**
   * For entries that come from the server: while it failed, opening the list asks again
   * (`onRetry`) and the list says so instead of looking empty.
   */
  listState?: ListState;
  onRetry?: () => void;
};

/** A row of an open list: an entry, the retry line, or the line that says it is loading. */
export type Row = { option: Option } | { retry: true } | { waiting: true };

export const retryText = 'Liste yüklenemedi — Tekrar dene';
const loadingText = 'Yükleniyor…';

const web = Platform.OS === 'web';
// React Native's types know neither role; the browser build passes them on as they are.
const listRole = (web ? 'listbox' : 'list') as Role;

/** The rows of a list: the retry or loading line first while the entries are not ready. */
function listRows(options: readonly Option[], state: ListState): Row[] {
  return [
    ...(state === 'failed' ? [{ retry: true as const }] : []),
    ...(state === 'loading' ? [{ waiting: true as const }] : []),
    ...options.map((option) => ({ option })),
  ];
}

/** The index of the row of `option`, or the first row's. */
function rowIndex(rows: readonly Row[], option: Option | undefined): number {
  const at = rows.findIndex((r) => 'option' in r && r.option === option);
  return at < 0 ? 0 : at;
}

/** Where a moving key takes the active row of `count` rows; undefined for any other key. */
function moveTo(key: string, current: number, count: number): number | undefined {
  const last = count - 1;
  const moves: Record<string, number> = {
    ArrowDown: Math.min(current + 1, last),
    ArrowUp: Math.max(current - 1, 0),
    PageDown: Math.min(current + 10, last),
    PageUp: Math.max(current - 10, 0),
    Home: 0,
    End: last,
  };
  return moves[key];
}

/** The entry a pick of `row` chooses; the retry line asks again instead, the loading line nothing. */
function pickedOption(row: Row | undefined, onRetry?: () => void): Option | undefined {
  if (!row || 'waiting' in row) return undefined;
  if ('retry' in row) {
    onRetry?.();
    return undefined;
  }
  return row.option;
}

type ListBoxOf = {
  prefix: string;
  open: boolean;
  options: readonly Option[];
  listState: ListState;
  onRetry: (() => void) | undefined;
};

/**
 * What a combobox and its list share: the rows, the active one kept within them and in
 * sight, the ids that tie the combobox to the list, and Escape kept from an enclosing sheet
 * while the list is open (the box ref goes on the view that holds both).
 */
export function useListBox({ prefix, open, options, listState, onRetry }: ListBoxOf) {
  const [active, setActive] = useState(0);
  const box = useRef<ComponentRef<typeof View>>(null);
  const id = `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rows = listRows(options, listState);
  const current = Math.min(active, Math.max(rows.length - 1, 0));

  useEffect(() => {
    // Inside a sheet, Escape on the open list is the list's: it closes the list, not the sheet.
    const node = box.current as unknown as HTMLElement | null;
    if (!web || !node?.setAttribute) return;
    if (open) node.setAttribute(ownsEscapeAttribute, '');
    else node.removeAttribute(ownsEscapeAttribute);
  }, [open]);

  useEffect(() => {
    // The active entry stays in sight inside the list's own scrolling.
    if (!open || !web || typeof document === 'undefined') return;
    document.getElementById(`${id}-${current}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, current, id]);

  return {
    box,
    id,
    rows,
    current,
    setActive,
    /** The index of the row of `option`, or the first row's. */
    indexOf: (option: Option | undefined) => rowIndex(rows, option),
    /** The entry a pick of `row` chooses; the retry line asks again instead. */
    pick: (row: Row | undefined) => pickedOption(row, onRetry),
    /** Where a moving key takes the active row; undefined for any other key. */
    moved: (key: string) => moveTo(key, current, rows.length),
    /** The combobox's ties to its open list. */
    owner: {
      'aria-controls': open ? `${id}-list` : undefined,
      'aria-activedescendant': open && rows.length > 0 ? `${id}-${current}` : undefined,
    },
    /** The props of the open ListBox that come from here. */
    list: { id, rows, current },
  };
}

type Props = {
  /** The id from useListBox. */
  id: string;
  label: string;
  rows: readonly Row[];
  current: number;
  chosen: Option | undefined;
  onPick: (row: Row) => void;
  /** What an empty list says; nothing when absent. */
  emptyText?: string;
};

/** The open list below a combobox: at most a third of the window high, scrolling within. */
export function ListBox({ id, label, rows, current, chosen, onPick, emptyText }: Props) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      nativeID={`${id}-list`}
      role={listRole}
      aria-label={label}
      accessibilityLabel={label}
      style={[styles.list, { maxHeight: Math.min(240, Math.round(height / 3)) }]}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      // A press inside the list must not take focus from the combobox, which would close it.
      {...(web ? { onMouseDown: (e: { preventDefault: () => void }) => e.preventDefault() } : {})}
    >
      {rows.length === 0 && emptyText ? (
        <Text style={[styles.option, styles.muted]}>{emptyText}</Text>
      ) : null}
      {rows.map((row, index) => {
        const option = 'option' in row ? row.option : undefined;
        const text = option ? option.label : 'retry' in row ? retryText : loadingText;
        const picked = option !== undefined && option === chosen;
        const waiting = 'waiting' in row;
        return (
          <TouchableRipple
            key={option ? `o-${option.value}` : text}
            nativeID={`${id}-${index}`}
            role="option"
            accessibilityLabel={text}
            aria-selected={picked}
            accessibilityState={{ selected: picked, disabled: waiting }}
            aria-disabled={waiting || undefined}
            focusable={false}
            onPress={() => onPick(row)}
            style={[styles.option, index === current ? styles.active : null]}
          >
            <Text style={picked || 'retry' in row ? styles.strong : waiting ? styles.muted : null}>
              {text}
            </Text>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  option: { paddingHorizontal: 17, paddingVertical: 12 },
  active: { backgroundColor: palette.indicator },
  strong: { fontWeight: '700', color: palette.brandDeep },
  muted: { color: palette.mutedText },
});
