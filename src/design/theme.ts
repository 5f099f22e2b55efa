import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

/** The colours that carry the app's meaning; screens use them by value. */
export const palette = {
  brand: '#3C72FC',
  muted: '#7B8195',
  ink: '#0F0D1D',
  page: '#F5F7FC',
  hairline: '#E8ECF5',
  field: '#F6F8FD',
  indicator: '#EAF0FF',
  positive: '#339F84',
  attention: '#DC8A35',
  error: '#B43E34',
  errorBox: '#FFF0EE',
  white: '#FFFFFF',
} as const;

const roles = configureFonts({
  config: {
    headlineLarge: { fontSize: 32, fontWeight: '800', letterSpacing: -1.2 },
    headlineSmall: { fontSize: 24, fontWeight: '800', letterSpacing: -0.6 },
    titleLarge: { fontSize: 21, fontWeight: '700', letterSpacing: -0.5 },
    titleMedium: { fontSize: 16, fontWeight: '700' },
    bodyMedium: { fontSize: 14 },
    bodySmall: { fontSize: 12 },
  },
});

// Paper's Text applies a role after its default ink colour, so a colour here sticks.
const bodySmall: MD3Type & { color: string } = { ...roles.bodySmall, color: palette.muted };
const fonts = { ...roles, bodySmall };

function schemeColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(palette.brand)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    ...MD3LightTheme.colors,
    // The tonal spot primary is a muted blue; the brand blue is kept as is.
    primary: palette.brand,
    onPrimary: palette.white,
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    // Paper draws the bottom bar's selection indicator in this colour.
    secondaryContainer: palette.indicator,
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: palette.page,
    onBackground: palette.ink,
    surface: palette.white,
    onSurface: palette.ink,
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: palette.muted,
    outline: hex(scheme.outline),
    // Cards and dividers take their hairline from here.
    outlineVariant: palette.hairline,
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  };
}

let built: MD3Theme | undefined;

/** The app's one light Material 3 theme (built once; the scheme computation is not free). */
export function appTheme(): MD3Theme {
  built ??= { ...MD3LightTheme, dark: false, fonts, colors: schemeColors() };
  return built;
}
