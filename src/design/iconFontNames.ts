import { glyphs, paperGlyphs } from './glyphs';

/** The glyph names each icon font keeps, sorted: the app's table plus Paper's own names. */
export function iconFontNames(): { material: string[]; community: string[] } {
  const material = new Set<string>();
  const community = new Set<string>(paperGlyphs);
  for (const glyph of Object.values(glyphs)) {
    if ('material' in glyph) material.add(glyph.material);
    else community.add(glyph.community);
  }
  return { material: [...material].sort(), community: [...community].sort() };
}
