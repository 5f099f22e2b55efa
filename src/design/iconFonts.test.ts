/*
 * Compares the cut-down glyph maps with the names iconFontNames collects and with the full maps,
 * so a missing, left-over or moved glyph fails.
 */
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { iconFontNames } from './iconFontNames';
import glyphmaps from './iconFonts/glyphmaps.json';

const full: Record<'material' | 'community', Record<string, number>> = {
  material: materialMap,
  community: communityMap,
};

// On failure after changing glyphs.ts: npx tsx scripts/writeIconFonts.ts
test.each(['material', 'community'] as const)(
  'the cut-down %s font keeps exactly the glyphs in use, at their codes in the full font',
  (family) => {
    const names = iconFontNames()[family];
    const kept: Record<string, number> = glyphmaps[family];
    // The kept names are sorted because the order of keys in the JSON carries no meaning, while
    // iconFontNames returns its lists sorted.
    expect(Object.keys(kept).sort()).toEqual(names);
    for (const name of names) expect(kept[name]).toBe(full[family][name]);
  },
);
