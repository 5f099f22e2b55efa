import { createElement, type ComponentProps } from 'react';
import { Text } from 'react-native';

import glyphmaps from './iconFonts/glyphmaps.json';

// The browser's icon sets (a .ts file, so that Metro takes it over iconSets.ts in the browser):
// the same cut-down fonts and glyph maps as iconSets.ts, declared as
// @font-face rules of the page instead of loaded through expo-font, so that the start bundle
// carries neither expo-font nor expo-asset and the sign-in page waits for neither.

const maps: Record<'material' | 'community', Record<string, number>> = glyphmaps;

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: string;
  size?: number;
  color?: string;
};

function iconSet(map: Record<string, number>, family: string, file: unknown) {
  let declared = false;
  return function Icon({ name, size = 12, color = 'black', style, ...rest }: Props) {
    if (!declared && typeof document !== 'undefined') {
      declared = true;
      // The export turns a font's require() into its address.
      const rule = document.createElement('style');
      rule.textContent = `@font-face{font-family:"${family}";src:url("${String(file)}") format("truetype");font-display:block}`;
      document.head.appendChild(rule);
    }
    const code = map[name];
    return createElement(
      Text,
      {
        selectable: false,
        ...rest,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      code === undefined ? '?' : String.fromCodePoint(code),
    );
  };
}

/** MaterialIcons, the glyphs the app uses. */
export const MaterialSet = iconSet(
  maps.material,
  'app-material',
  require('./iconFonts/material.ttf'),
);

/** MaterialCommunityIcons, the glyphs the app and Paper use. */
export const CommunitySet = iconSet(
  maps.community,
  'app-community',
  require('./iconFonts/community.ttf'),
);
