import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type Role } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { glyphOf } from './icons';
import { monthNames } from '../format/dates';
import { AppDialog } from './Overlay';
import { palette } from './theme';

type Props = {
  /** The dialog's heading, also its accessible name. */
  heading: string;
  /** The chosen month: any day of it. */
  month: Date;
  /** The first and last months offered: any day of each. */
  first: Date;
  last: Date;
  onDismiss: () => void;
  /** The first day of the picked month; the dialog is to close. */
  onPick: (month: Date) => void;
};

const web = Platform.OS === 'web';
// React Native's types do not know the grid cell; the browser build passes it on as it is.
const cellRole = (web ? 'gridcell' : 'button') as Role;

/** Months counted from year 0, so that the arithmetic of the grid is plain. */
const indexOf = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** "Aralık 2026" for a month index. */
export function monthName(index: number): string {
  return `${monthNames[index % 12]!} ${Math.floor(index / 12)}`;
}

/**
 * A month picker in a dialog: one year's twelve months as a grid, with a switch to the year
 * before and after. By keyboard it is a grid after the WAI-ARIA pattern, one Tab stop with
 * the arrows moving between months (across years too), Home and End to the row's ends, Page
 * Up and Page Down a year back and on, and Enter or Space picking the month.
 */
export function MonthPicker({ heading, month, first, last, onDismiss, onPick }: Props) {
  const low = indexOf(first);
  const high = indexOf(last);
  const clamp = (index: number) => Math.min(Math.max(index, low), high);
  const chosen = indexOf(month);
  const [focus, setFocus] = useState(() => clamp(chosen));
  const [width, setWidth] = useState(0);
  const [nameWidth, setNameWidth] = useState(0);
  const cells = useRef(new Map<number, ComponentRef<typeof Pressable>>());
  // Set when the keyboard moved the focus, so that the new cell takes it once attached.
  const moved = useRef(false);

  // Two, three or four months a row: as many as fit the longest name at the text size in use.
  const cell = Math.max(nameWidth + cellPadding, 64) + gap;
  const columns =
    width === 0 || nameWidth === 0 ? 3 : Math.max(2, Math.min(4, Math.floor((width + gap) / cell)));
  const year = Math.floor(focus / 12);

  useEffect(() => {
    // The chosen month takes focus once the dialog has placed it on its first stop.
    if (!web) return undefined;
    const frame = requestAnimationFrame(() =>
      (cells.current.get(focus) as unknown as HTMLElement | undefined)?.focus?.(),
    );
    return () => cancelAnimationFrame(frame);
    // Only when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function move(to: number) {
    const next = clamp(to);
    if (next === focus) return;
    moved.current = true;
    setFocus(next);
  }

  function onKey(event: { key?: string; preventDefault: () => void }) {
    const column = (focus % 12) % columns;
    const moves: Record<string, number> = {
      ArrowRight: focus + 1,
      ArrowLeft: focus - 1,
      ArrowDown: focus + columns,
      ArrowUp: focus - columns,
      Home: focus - column,
      End: focus - column + columns - 1,
      PageDown: focus + 12,
      PageUp: focus - 12,
    };
    const key = event.key ?? '';
    if (key === 'Enter' || key === ' ') onPick(new Date(Math.floor(focus / 12), focus % 12, 1));
    else if (key in moves) move(moves[key]!);
    else return;
    event.preventDefault();
  }

  const rows = Array.from({ length: 12 / columns }, (_, r) =>
    Array.from({ length: columns }, (_, c) => year * 12 + r * columns + c),
  );

  return (
    <AppDialog
      visible
      title={heading}
      onDismiss={onDismiss}
      actions={
        <Button
          mode="text"
          accessibilityLabel="Vazgeç"
          textColor={palette.brandDeep}
          onPress={onDismiss}
        >
          Vazgeç
        </Button>
      }
    >
      <View style={styles.years}>
        <IconButton
          icon={glyphOf('chevron_right_rounded')}
          accessibilityLabel="Önceki yıl"
          disabled={year * 12 <= low}
          onPress={() => setFocus(clamp(focus - 12))}
          style={styles.back}
        />
        <Text variant="titleMedium" style={styles.year} aria-live="polite">
          {String(year)}
        </Text>
        <IconButton
          icon={glyphOf('chevron_right_rounded')}
          accessibilityLabel="Sonraki yıl"
          disabled={year * 12 + 11 >= high}
          onPress={() => setFocus(clamp(focus + 12))}
        />
      </View>
      <View
        role="grid"
        aria-label={`${heading}: ${year}`}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.grid}
      >
        {/* Measures the names as drawn, unseen, so that the rows hold no more than fit. */}
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onLayout={(event) => setNameWidth(event.nativeEvent.layout.width)}
        >
          {monthNames.map((name) => (
            <Text key={name} style={[styles.name, styles.pickedName]}>
              {name}
            </Text>
          ))}
        </View>
        {rows.map((row) => (
          <View key={row[0]} role="row" style={styles.row}>
            {row.map((index) => {
              const out = index < low || index > high;
              const picked = index === chosen;
              return (
                <Pressable
                  key={index}
                  ref={(node) => {
                    if (!node) {
                      cells.current.delete(index);
                      return;
                    }
                    cells.current.set(index, node);
                    // The grid draws through the dialog's portal, after this component's own
                    // effects: the moved-to cell takes focus as it is attached.
                    if (index === focus && moved.current) {
                      moved.current = false;
                      (node as unknown as HTMLElement).focus?.();
                    }
                  }}
                  role={cellRole}
                  accessibilityLabel={monthName(index)}
                  aria-selected={picked}
                  aria-disabled={out || undefined}
                  accessibilityState={{ selected: picked, disabled: out }}
                  disabled={out}
                  // One stop for the whole grid: the month with the focus.
                  tabIndex={index === focus ? 0 : -1}
                  onFocus={() => setFocus(index)}
                  onKeyDown={(event) => onKey(event as unknown as Parameters<typeof onKey>[0])}
                  onPress={(event) => {
                    // The browser's Enter also ends in a press, on its keyup: the keydown has done it.
                    if ((event as unknown as { key?: string }).key !== undefined) return;
                    onPick(new Date(Math.floor(index / 12), index % 12, 1));
                  }}
                  style={(state) => {
                    // The browser adds hover and focus to the pressed state.
                    const { hovered, focused } = state as { hovered?: boolean; focused?: boolean };
                    return [
                      styles.cell,
                      picked ? styles.picked : null,
                      !picked && (hovered || focused) ? styles.hovered : null,
                      out ? styles.out : null,
                    ];
                  }}
                >
                  <Text style={[styles.name, picked ? styles.pickedName : null]}>
                    {monthNames[index % 12]}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </AppDialog>
  );
}

const gap = 8;
/** A cell's padding and border on both sides together. */
const cellPadding = 2 * (6 + 1);

const styles = StyleSheet.create({
  years: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The one arrow glyph, turned to point back.
  back: { transform: [{ scaleX: -1 }] },
  year: { color: palette.ink },
  grid: { marginTop: 8, gap },
  row: { flexDirection: 'row', gap },
  measure: { position: 'absolute', opacity: 0, alignItems: 'flex-start' },
  cell: {
    flex: 1,
    minHeight: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  hovered: { backgroundColor: palette.indicator },
  picked: { backgroundColor: palette.brandDeep, borderColor: palette.brandDeep },
  out: { opacity: 0.38 },
  name: { fontSize: 15, color: palette.ink, textAlign: 'center' },
  pickedName: { color: palette.white, fontWeight: '700' },
});
