import { useWindowDimensions } from 'react-native';

import { textScale } from './rootTextSize';

// The window sizes where the layout changes (Material 3's window size classes) and the widths
// that the columns of the screens grow to at a desk: every screen of one kind uses the same.

/** From this window width the home shell has a navigation rail at the left (expanded). */
export const railFrom = 840;

/** From this window width record lists are tables, many rows at a glance (large). */
export const tableFrom = 1240;

/** The widest a screen's content column grows, by kind of screen. */
export const columnWidth = {
  /** Record lists of cards. */
  list: 760,
  /** Record lists as tables, from `tableFrom`. */
  table: 1120,
  /** A record's detail, the resident's overview and the home tabs' panels. */
  detail: 680,
  /** The manager's overview: the figures and the charts side by side, from `tableFrom`. */
  overview: 1160,
  /** Screens that are filled in and sent. */
  form: 600,
} as const;

/** The space between a column's edge and its content, by kind of screen. */
export const columnGutter = { list: 16, table: 16, detail: 20, overview: 20, form: 24 } as const;

export type ColumnKind = keyof typeof columnWidth;

/** The widest a table of many columns grows, and the room each of its columns asks for. */
export const tableWidest = 1600;
const tableColumnRoom = 240;

/**
 * A table's widest for its number of columns: a table of many columns takes more of a wide
 * window, so a flat, a name or a date with its time stays on one line, yet a table of few
 * columns stays as narrow as reads well.
 */
export function tableWidth(columns: number): number {
  return Math.min(tableWidest, Math.max(columnWidth.table, columns * tableColumnRoom));
}

/**
 * A centred column of `kind`'s width, or of `widest` when given (a table's for its columns):
 * the content, and the title bar above it, so both line up.
 */
export function column(kind: ColumnKind, widest: number = columnWidth[kind]) {
  return { width: '100%', maxWidth: widest, alignSelf: 'center' } as const;
}

/** The window's layout: whether the shell has a rail, and whether lists are tables. */
export function useWindowClass(): { rail: boolean; table: boolean } {
  const { width } = useWindowDimensions();
  return { rail: width >= railFrom, table: width >= tableFrom };
}

/**
 * The column a screen of `kind` has in this window: from `tableFrom` record lists are tables
 * and the manager's overview is two columns wide; below it both are narrow.
 */
export function useColumnKind(kind: ColumnKind): ColumnKind {
  const { width } = useWindowDimensions();
  const { table } = useWindowClass();
  // A table's columns are as wide as their text: with larger text a list needs a wider window
  // to be one, as it would with the browser zoomed.
  if (kind === 'list') return width >= tableFrom * Math.max(1, textScale()) ? 'table' : 'list';
  if (kind === 'overview') return table ? 'overview' : 'detail';
  return kind;
}
