/*
 * Builds small receipt files in memory, a PNG picture and a one-page PDF, by laying out the
 * formats' bytes directly. The picture is painted as raw RGB rows, compressed, and wrapped in
 * length-prefixed, checksummed chunks. The PDF is assembled as one string, and the position of
 * each object is noted as it is appended, because the table at the end must point back to them.
 * Both functions return a Buffer and leave storing it to the caller.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the CRC covers type and data together, so the two must not be taken from the same buffer. Empty
 * data is fine: IEND comes out as 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A valid PNG, phone-screen sized: a light receipt-like card with a few grey text lines. */
export function receiptPng(seed: number): Buffer {
  const width = 360;
  const height = 480;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row is 1 + 360 × 3 = 1081 bytes. The extra first byte is PNG's filter type, and it must
    // be reset to 0 (no filter) because the fill value would be an invalid one.
    const row = Buffer.alloc(1 + width * 3, 0xf5);
    row[0] = 0;
    // Lines of "text" 8 px thick every 40 px, of varying length, inside a 40 px margin.
    const line = y > 60 && y % 40 < 8 && y < height - 60;
    // The y test lets through the bands starting at 80, 120, ... 400, so `lineNo` runs from 2 to
    // 10 where there is ink.
    const lineNo = Math.floor(y / 40);
    for (let x = 0; x < width; x++) {
      const ink = line && x > 40 && x < width - 40 - ((lineNo + seed) % 3) * 60;
      const v = ink ? 0x7b : 0xf5;
      row.fill(v, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  // The header must agree with the rows above: 8 bits a channel and colour type 2 (RGB) mean three
  // bytes a pixel. The last three zeros choose the standard compression and filtering, and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small valid one-page PDF with one line of ASCII text and a correct cross-reference table. */
export function receiptPdf(text: string): Buffer {
  // Brackets and backslashes have a meaning inside a PDF string, so they are dropped, and anything
  // outside printable ASCII becomes "?": "Ekim (2) şube" turns into "Ekim 2 ?ube". This also makes
  // one character one byte, which `/Length` and the offsets below rely on.
  const safe = text.replace(/[^ -~]/g, '?').replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 40 780 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the position of its "1 0 obj" line. The first
    // is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has six entries for five objects, as entry 0 is the head of the free list. Each
  // entry must be exactly 20 bytes, hence the ten-digit padding and the space before the line
  // break: offset 9 is written as 0000000009.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
