/*
 * Checks the theme at both ends: the colours `appTheme` assembles from the palette and the stored
 * scheme, and the style Paper's `Text` ends up with once rendered. In between, the stored scheme
 * is recomputed from its seed, so a changed brand colour or role list fails until the values are
 * written again.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { renderWithKit } from '../test/render';
import { scheme, schemeSeed } from './scheme';
import { tonalSpot } from './schemeSource';
import { appTheme, palette } from './theme';

test('the scheme keeps the brand blue (its deep variant) as primary, white surfaces and the page background', () => {
  const { colors } = appTheme();
  expect(colors).toMatchObject({
    primary: palette.brandDeep,
    surface: palette.white,
    background: palette.page,
    onSurface: palette.ink,
  });
  // The other roles come from the seed, not from Paper's purple defaults.
  expect(colors.primaryContainer).not.toBe('rgba(234, 221, 255, 1)');
  expect(colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
});

test('the scheme written at build time is the colour library scheme of the brand blue', () => {
  // On failure: npx tsx scripts/writeScheme.ts <brand blue>
  expect(schemeSeed).toBe(palette.brand);
  // Compares against the stored seed, so alone it would still pass after a brand change; the check
  // above ties that seed to the palette.
  expect(scheme).toEqual(tonalSpot(schemeSeed));
});

test.each([
  ['headlineLarge', { fontSize: 32, fontWeight: '800', letterSpacing: -1.2, color: palette.ink }],
  ['headlineSmall', { fontSize: 24, fontWeight: '800', letterSpacing: -0.6, color: palette.ink }],
  ['titleLarge', { fontSize: 21, fontWeight: '700', letterSpacing: -0.5, color: palette.ink }],
  ['titleMedium', { fontSize: 16, fontWeight: '700', color: palette.ink }],
  ['bodyMedium', { fontSize: 14, color: palette.ink }],
  ['bodySmall', { fontSize: 12, color: palette.mutedText }],
] as const)('Paper text in the %s role', async (variant, look) => {
  await renderWithKit(<Text variant={variant}>Örnek</Text>);
  // Flattening lets later styles win, so a role's own colour, as `bodySmall` has, overrides the
  // default ink.
  expect(StyleSheet.flatten(screen.getByText('Örnek').props.style)).toMatchObject(look);
});
