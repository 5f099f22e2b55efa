// The text of a PDF as pdfjs-dist reads it. pdfjs is an ES module, which Jest's CommonJS
// runtime cannot import, so a plain Node child reads it.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const reader = `
import fs from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
const data = new Uint8Array(fs.readFileSync(process.argv[1]));
const pdf = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
const pages = [];
for (let n = 1; n <= pdf.numPages; n++) {
  const page = await pdf.getPage(n);
  const content = await page.getTextContent();
  pages.push(content.items.map((item) => item.str).join(' '));
}
const first = await pdf.getPage(1);
process.stdout.write(JSON.stringify({ pages, size: first.view }));
`;

/** Each page's text and the first page's size in points. */
export async function pdfText(bytes: Buffer): Promise<{ pages: string[]; size: number[] }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-text-')), 'in.pdf');
  fs.writeFileSync(file, bytes);
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--input-type=module', '-e', reader, file],
      { cwd: path.join(__dirname, '..', '..'), maxBuffer: 16 * 2 ** 20 },
    );
    return JSON.parse(stdout) as { pages: string[]; size: number[] };
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}
