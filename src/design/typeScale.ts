import { Platform, type TextStyle } from 'react-native';

import { palette } from './palette';

// The type roles of the theme (theme.ts) as plain styles, for what draws without Paper: the
// start screens. The font is the one Paper's theme names on each platform.

export const fontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

const role = (style: TextStyle): TextStyle => ({ fontFamily, color: palette.ink, ...style });

export const typeScale = {
  /** Paper's Text without a variant. */
  plain: role({ fontSize: 14, fontWeight: '400' }),
  headlineLarge: role({ fontSize: 32, lineHeight: 40, fontWeight: '800', letterSpacing: -1.2 }),
  headlineSmall: role({ fontSize: 24, lineHeight: 32, fontWeight: '800', letterSpacing: -0.6 }),
  titleMedium: role({ fontSize: 16, lineHeight: 24, fontWeight: '700', letterSpacing: 0.15 }),
  bodyMedium: role({ fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 }),
  bodySmall: role({
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '400',
    letterSpacing: 0.4,
    color: palette.mutedText,
  }),
  /** Button labels. */
  labelLarge: role({ fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 }),
} as const satisfies Record<string, TextStyle>;
