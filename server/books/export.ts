// Lists written out as Excel (exceljs's streaming writer) or CSV, a batch of rows at a time, so
// tens of thousands of rows never sit in memory whole. Amounts are numbers with the lira
// format, days are dates, the header row is frozen; CSV is UTF-8 with a byte-order mark and
// `;` between fields, as Excel in Turkish reads it.

import { once } from 'node:events';
import { PassThrough, Readable, type Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import type { Column } from './columns';

type Row = Record<string, unknown>;
type Value = string | number | Date | null;

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** An instant as Turkey's wall-clock time, in a Date whose UTC fields hold it (Excel has no zones). */
function turkeyTime(iso: string): Date | null {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return null;
  const part = Object.fromEntries(wallClock.formatToParts(time).map((p) => [p.type, p.value]));
  return new Date(
    Date.UTC(
      Number(part.year),
      Number(part.month) - 1,
      Number(part.day),
      Number(part.hour),
      Number(part.minute),
    ),
  );
}

/** A day "YYYY-MM-DD" as a Date at UTC midnight; null when it is none. */
function day(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
}

/** The cell's value, typed as its column says. */
export function cellOf(column: Column, row: Row): Value {
  const raw = column.value ? column.value(row) : row[column.key];
  if (raw === null || raw === undefined) return null;
  switch (column.type) {
    case 'money':
    case 'int':
    case 'number': {
      if (raw === '') return null;
      const n = Number(raw);
      return Number.isFinite(n) ? n : null;
    }
    case 'date':
      return typeof raw === 'string' ? day(raw) : null;
    case 'datetime':
      return typeof raw === 'string' ? turkeyTime(raw) : null;
    default:
      return typeof raw === 'boolean' ? (raw ? 'Evet' : 'Hayır') : String(raw);
  }
}

const numberFormats: Record<Column['type'], string | undefined> = {
  money: '#,##0.00 "₺"',
  int: '0',
  number: undefined,
  date: 'dd.mm.yyyy',
  datetime: 'dd.mm.yyyy hh:mm',
  text: undefined,
};

const trMoney = new Intl.NumberFormat('tr-TR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const two = (n: number) => String(n).padStart(2, '0');

/** The value as a person reads it (CSV fields, and the widths of Excel columns). */
function shown(value: Value, type: Column['type']): string {
  if (value === null) return '';
  if (value instanceof Date) {
    const d = `${two(value.getUTCDate())}.${two(value.getUTCMonth() + 1)}.${value.getUTCFullYear()}`;
    return type === 'datetime'
      ? `${d} ${two(value.getUTCHours())}:${two(value.getUTCMinutes())}`
      : d;
  }
  if (typeof value === 'number') {
    if (type === 'money') return `${trMoney.format(value)} ₺`;
    return String(value).replace('.', ',');
  }
  return value;
}

/** Widths that fit the header and the first rows' values, in characters (at most 60). */
function widths(columns: Column[], sample: Row[]): number[] {
  return columns.map((column) => {
    let longest = column.header.length;
    for (const row of sample)
      longest = Math.max(longest, shown(cellOf(column, row), column.type).length);
    return Math.min(60, Math.max(8, longest + 2));
  });
}

/** What exceljs's streamed sheet writes into: its buffers, then the zip's compressor. */
interface SheetStream {
  buffers?: unknown[];
  pipes?: Writable[];
}

/** A writable's full buffer, also on the older readable-stream that the zip writer uses. */
const full = (stream: Writable): boolean =>
  stream.writableNeedDrain ??
  (stream as unknown as { _writableState?: { needDrain?: boolean } })._writableState?.needDrain ??
  false;

const rowsPerStep = 50;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Until `stream` has room again, or ends. */
async function drained(stream: Writable): Promise<void> {
  const done = new AbortController();
  await Promise.race([
    once(stream, 'drain', { signal: done.signal }),
    once(stream, 'close', { signal: done.signal }),
  ]).finally(() => done.abort());
}

/**
 * Waits until the rows written so far have gone on into the zip's compressor and the reader
 * keeps up. exceljs's sheet hands each 64 KB of XML on without waiting for room, so rows read
 * faster than they are compressed would pile up whole in memory (the XML of 45,000 rows is
 * tens of megabytes; its zip two).
 */
async function caughtUp(sheet: SheetStream | undefined, out: Writable): Promise<void> {
  for (let i = 0; i < 10_000; i++) {
    const next = sheet?.pipes?.[0];
    if (next && full(next)) await drained(next);
    // Not yet handed to the zip (which takes its entries in turn): let it start.
    else if (!next && (sheet?.buffers?.length ?? 0) > 1) await turn();
    else if (out.writableNeedDrain) await drained(out);
    else return;
  }
}

/**
 * The workbook as a stream: one sheet, `columns` over the rows of `first` and then of every
 * batch `rest` yields. Widths are fitted to the first batch, since a streamed sheet writes its
 * column widths before its first row.
 */
export function xlsxStream(
  title: string,
  columns: Column[],
  first: Row[],
  rest: AsyncIterator<Row[]>,
): Readable {
  const out = new PassThrough();
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: false,
  });
  const sheet = book.addWorksheet(title, { views: [{ state: 'frozen', ySplit: 1 }] });
  const fitted = widths(columns, first);
  // Number formats by column, so each cell carries no style object of its own.
  sheet.columns = columns.map((column, i) => {
    const numFmt = numberFormats[column.type];
    return {
      header: column.header,
      key: column.key,
      width: fitted[i],
      ...(numFmt ? { style: { numFmt } } : {}),
    };
  });
  const header = sheet.getRow(1);
  header.font = { bold: true };
  header.commit();
  const sheetStream = (sheet as unknown as { stream?: SheetStream }).stream;
  // A few rows at a time between waits: the XML of a whole batch written at once sat in
  // memory beside the next (measured: 50 rows a step held 45 MB less than 500 for Borçlular).
  const write = async (rows: Row[]) => {
    for (let at = 0; at < rows.length; at += rowsPerStep) {
      for (const row of rows.slice(at, at + rowsPerStep))
        sheet.addRow(columns.map((column) => cellOf(column, row))).commit();
      await caughtUp(sheetStream, out);
    }
  };
  void (async () => {
    await write(first);
    for (let next = await rest.next(); !next.done; next = await rest.next()) {
      // Nobody reads any more: stop reading rows.
      if (out.destroyed) return void (await rest.return?.(undefined));
      await write(next.value);
    }
    sheet.commit();
    await book.commit();
  })().catch((error: unknown) => out.destroy(error as Error));
  return out;
}

// A text cell that Excel would read as a formula is kept as text.
const formulaStart = /^[=+\-@\t\r]/;

function csvField(value: Value, type: Column['type']): string {
  let text = shown(value, type === 'money' ? 'number' : type);
  if (type === 'money' && typeof value === 'number') text = value.toFixed(2).replace('.', ',');
  if (typeof value === 'string' && formulaStart.test(text)) text = `'${text}`;
  return /[;"\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The CSV as a stream: a byte-order mark, the header line, then every row, CRLF between lines. */
export function csvStream(columns: Column[], first: Row[], rest: AsyncIterator<Row[]>): Readable {
  const lines = (rows: Row[]) =>
    rows.map((row) => columns.map((c) => csvField(cellOf(c, row), c.type)).join(';')).join('\r\n');
  async function* chunks(): AsyncGenerator<string> {
    try {
      yield `\uFEFF${columns.map((c) => csvField(c.header, 'text')).join(';')}\r\n`;
      if (first.length > 0) yield `${lines(first)}\r\n`;
      for (let next = await rest.next(); !next.done; next = await rest.next())
        if (next.value.length > 0) yield `${lines(next.value)}\r\n`;
    } finally {
      // Also when the reader went away: the rows' generator ends too.
      await rest.return?.(undefined);
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}
