/*
 * Checks which palette colour a status code gets, and that callouts built from those same colours
 * stay legible.
 */
import { calloutColors } from './Callout';
import { codeColor } from './codeColor';
import { palette } from './theme';
import { contrast } from './tint';

// 'yeni' and null both expect the brand blue, the fallback when a code has no meaning.
test.each<[string | null, string]>([
  ['onaylandi', palette.positive],
  ['reddedildi', palette.error],
  ['islemde', palette.attention],
  ['yeni', palette.brand],
  [null, palette.brand],
])('%p is coloured by its meaning', (code, colour) => {
  expect(codeColor(code)).toBe(colour);
});

test.each([palette.error, palette.attention, palette.positive, palette.brand])(
  'a callout in %s reads at 4.5:1 at least',
  (colour) => {
    const { ground, title, text } = calloutColors(colour);
    expect(contrast(title, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  },
);
