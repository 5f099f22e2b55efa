import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { palette } from './palette';
import { scheme } from './scheme';

export { palette } from './palette';

const roles = configureFonts({
  config: {
    headlineLarge: { fontSize: 32, fontWeight: '800', letterSpacing: -1.2 },
    headlineSmall: { fontSize: 24, fontWeight: '800', letterSpacing: -0.6 },
    titleLarge: { fontSize: 21, fontWeight: '700', letterSpacing: -0.5 },
    titleMedium: { fontSize: 16, fontWeight: '700' },
    bodyMedium: { fontSize: 14 },
    bodySmall: { fontSize: 12 },
    // The bottom bar's labels: without Material's extra spacing "Yaşam alanı" fits a tab
    // of a 320-wide window.
    labelMedium: { letterSpacing: 0 },
  },
});

// Paper's Text applies a role after its default ink colour, so a colour here sticks.
const bodySmall: MD3Type & { color: string } = { ...roles.bodySmall, color: palette.mutedText };
const fonts = { ...roles, bodySmall };

function schemeColors(): MD3Theme['colors'] {
  // The tonal spot scheme of the brand blue, computed at build time (see scheme.ts).
  return {
    ...MD3LightTheme.colors,
    // The tonal spot primary is a muted blue; the brand blue is kept, in its deeper variant,
    // since Paper writes small text in the primary colour and white text on it.
    primary: palette.brandDeep,
    onPrimary: palette.white,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    // Paper draws the bottom bar's selection indicator in this colour.
    secondaryContainer: palette.indicator,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: palette.page,
    onBackground: palette.ink,
    surface: palette.white,
    onSurface: palette.ink,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: palette.mutedText,
    outline: scheme.outline,
    // Cards and dividers take their hairline from here.
    outlineVariant: palette.hairline,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: scheme.surfaceContainer,
      level3: scheme.surfaceContainerHigh,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
  };
}

let built: MD3Theme | undefined;

/** The app's one light Material 3 theme (built once). */
export function appTheme(): MD3Theme {
  built ??= { ...MD3LightTheme, dark: false, fonts, colors: schemeColors() };
  return built;
}
