/*
 * Feeds sniff short byte sequences, both complete signatures and near misses, and compares the
 * MIME type it reports.
 */
import { sniff } from './sniff';

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (s: string) => new TextEncoder().encode(s);

test.each([
  ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
  ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
  ['PDF', text('%PDF-1.7\n'), 'application/pdf'],
  ['PDF without a version', text('%PDF-'), 'application/pdf'],
  ['JPEG cut short', bytes(0xff, 0xd8), null],
  ['PNG with a broken line ending', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x0a, 0x0a), null],
  ['GIF', text('GIF89a'), null],
  ['HTML calling itself a PDF', text('<html>%PDF-'), null],
  ['"%PDF" without the dash', text('%PDF1.7'), null],
  ['empty', bytes(), null],
])('%s', (_name, input, mime) => {
  // An unrecognised input gives null and not an object, so the optional access and the fallback
  // bring both outcomes to one comparable value.
  expect(sniff(input)?.mime ?? null).toBe(mime);
});
