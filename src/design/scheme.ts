// Written by scripts/writeScheme.ts; a test keeps it equal to the colour library's result.

/** The seed of the scheme below (the brand blue). */
export const schemeSeed = '#3C72FC';

/** The light tonal spot scheme of the seed. */
export const scheme = {
  primaryContainer: '#DBE1FF',
  onPrimaryContainer: '#334478',
  secondary: '#595E72',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#414659',
  tertiary: '#745470',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD6F7',
  onTertiaryContainer: '#5B3D58',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surfaceVariant: '#E2E1EC',
  outline: '#757680',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#B4C5FF',
  surfaceContainerLow: '#F4F3FA',
  surfaceContainer: '#EEEDF4',
  surfaceContainerHigh: '#E9E7EF',
  surfaceContainerHighest: '#E3E2E9',
} as const;
