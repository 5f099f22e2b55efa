// The statement as an A4 PDF in Turkish, drawn by pdfkit with DejaVu Sans embedded (the
// standard PDF fonts have no ş, ğ, ı, İ or ₺).

import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import type { Statement } from './statement';

const require_ = createRequire(__filename);
/**
 * Resolving the package's own package.json finds the font directory wherever the package manager
 * has placed it, so no path into node_modules is written here.
 */
const fontDir = path.join(path.dirname(require_.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
/**
 * Filled by the first statement and kept for the life of the process; later statements skip the
 * two synchronous file reads.
 */
let fonts: { regular: Buffer; bold: Buffer } | null = null;
function fontsOnce(): { regular: Buffer; bold: Buffer } {
  fonts ??= {
    regular: fs.readFileSync(path.join(fontDir, 'DejaVuSans.ttf')),
    bold: fs.readFileSync(path.join(fontDir, 'DejaVuSans-Bold.ttf')),
  };
  return fonts;
}

const money = new Intl.NumberFormat('tr-TR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Two decimals are printed even for whole amounts: 1234.5 gives "1.234,50 ₺".
 */
const lira = (value: number): string => `${money.format(value)} ₺`;
const monthName = new Intl.DateTimeFormat('tr-TR', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
/**
 * Both the parsed date and the formatter are in UTC, so "2026-03" stays "Mart 2026" on a server
 * whose own time zone is behind UTC.
 */
const month = (ym: string): string => monthName.format(new Date(`${ym}-01T00:00:00Z`));
/**
 * Cuts the text instead of parsing a date, so no time zone can move the day: "2026-03-05" gives
 * "05.03.2026". Anything shorter than ten characters is returned as it is.
 */
const day = (iso: string): string =>
  iso.length >= 10 ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : iso;
const stamp = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

// Columns of the rows: x and width in points; amounts right-aligned.
const columns = [
  { title: 'Tarih', x: 40, width: 62, align: 'left' },
  { title: 'Açıklama', x: 104, width: 200, align: 'left' },
  { title: 'Borç', x: 306, width: 80, align: 'right' },
  { title: 'Ödeme', x: 388, width: 80, align: 'right' },
  { title: 'Bakiye', x: 470, width: 85, align: 'right' },
] as const;

/** The PDF of the statement, made at `madeAt`. */
export function statementPdf(statement: Statement, madeAt: Date): Promise<Buffer> {
  const { regular, bold } = fontsOnce();
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `Hesap Ekstresi — ${statement.daire.ad}`, Author: statement.firma },
  });
  // pdfkit hands the file out in pieces; they are joined once the stream ends.
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('metin', regular);
  doc.registerFont('kalin', bold);

  doc.font('kalin').fontSize(16).text('Hesap Ekstresi', 40, 40);
  doc.font('metin').fontSize(10).moveDown(0.5);
  const facts: [string, string][] = [
    ['Yönetim', statement.firma],
    ['Daire', statement.daire.ad],
    ['Malik', statement.malik ?? '—'],
    ['Dönem', `${month(statement.baslangic)} – ${month(statement.bitis)}`],
    ['Açılış bakiyesi', lira(statement.acilis_bakiyesi)],
  ];
  for (const [label, value] of facts) {
    // Each text call moves doc.y down, so the line's height is kept first and label and value
    // share it.
    const y = doc.y;
    doc.font('kalin').text(`${label}:`, 40, y, { width: 110 });
    doc.font('metin').text(value, 150, y, { width: 405 });
  }
  doc.moveDown(1);

  const header = () => {
    const y = doc.y;
    doc.font('kalin').fontSize(9);
    for (const c of columns) doc.text(c.title, c.x, y, { width: c.width, align: c.align });
    doc
      .moveTo(40, y + 13)
      .lineTo(555, y + 13)
      .lineWidth(0.5)
      .stroke();
    // Leaves the regular font at size 9 set, which the rows rely on both for measuring and for
    // drawing.
    doc.font('metin').y = y + 18;
  };
  header();
  // Lies above pdfkit's own 40-point bottom margin, so the check below breaks the page before
  // pdfkit would do so in the middle of a row.
  const bottom = doc.page.height - 60;
  for (const row of statement.satirlar) {
    const text = [row.aciklama || (row.tur === 'borc' ? 'Borç' : 'Ödeme'), row.donem]
      .filter((part) => part !== '')
      .join(' · ');
    // Only the description is measured, so it alone can make a row taller than 12 points.
    const height = Math.max(12, doc.heightOfString(text, { width: columns[1].width }));
    if (doc.y + height > bottom) {
      doc.addPage();
      doc.y = 40;
      header();
    }
    const y = doc.y;
    // A zero charge or payment leaves its cell blank, while the balance is printed even when zero.
    const cells = [
      day(row.tarih),
      text,
      row.borc ? lira(row.borc) : '',
      row.odeme ? lira(row.odeme) : '',
      lira(row.bakiye),
    ];
    columns.forEach((c, i) => doc.text(cells[i] ?? '', c.x, y, { width: c.width, align: c.align }));
    doc.y = y + height + 3;
  }
  if (statement.satirlar.length === 0) doc.text('Bu dönemde hareket yok.', 40, doc.y);

  doc.moveDown(1);
  // Keeps 70 points free for the totals and the creation line, so they start on a new page rather
  // than split.
  if (doc.y > bottom - 70) doc.addPage();
  const totals: [string, string][] = [
    ['Toplam borç', lira(statement.toplam_borc)],
    ['Toplam ödeme', lira(statement.toplam_odeme)],
    ['Kapanış bakiyesi', lira(statement.kapanis_bakiyesi)],
  ];
  doc.fontSize(10);
  for (const [label, value] of totals) {
    const y = doc.y;
    // The value's box ends at 456 + 99 = 555, the right edge of the balance column.
    doc.font('kalin').text(label, 306, y, { width: 150 });
    doc.font('metin').text(value, 456, y, { width: 99, align: 'right' });
  }
  doc.moveDown(2);
  doc.fontSize(8).text(`Oluşturulma tarihi: ${stamp.format(madeAt)}`, 40, doc.y);
  // Must follow all drawing: it finishes the stream, whose end event resolves the promise.
  doc.end();
  return done;
}
