import createIconSet from '@expo/vector-icons/createIconSet';

import glyphmaps from './iconFonts/glyphmaps.json';

// Names are checked against the full fonts in glyphs.ts; here any name is let through.
const maps: Record<'material' | 'community', Record<string, number>> = glyphmaps;

// The Material fonts cut down to the glyphs in use (scripts/writeIconFonts.ts writes them), so
// the first load carries a few KB of font and glyph map instead of 1.9 MB.

/** MaterialIcons, the glyphs the app uses. */
export const MaterialSet = createIconSet(
  maps.material,
  'app-material',
  require('./iconFonts/material.ttf'),
);

/** MaterialCommunityIcons, the glyphs the app and Paper use. */
export const CommunitySet = createIconSet(
  maps.community,
  'app-community',
  require('./iconFonts/community.ttf'),
);
