// Writes src/design/iconFonts/: the two Material icon fonts cut down to the glyphs the app and
// Paper draw, with their glyph maps. The full fonts and maps weigh 1.7 MB and 230 KB of JS;
// the cut ones a few KB. Run after changing src/design/glyphs.ts (a test says when).
//
//   npx tsx scripts/writeIconFonts.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconFontNames } from '../src/design/iconFontNames';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'src/design/iconFonts');

const families = [
  { key: 'material', font: 'MaterialIcons' },
  { key: 'community', font: 'MaterialCommunityIcons' },
] as const;

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const names = iconFontNames();
  const maps: Record<string, Record<string, number>> = {};
  for (const { key, font } of families) {
    const full = JSON.parse(
      fs.readFileSync(path.join(vendor, 'glyphmaps', `${font}.json`), 'utf8'),
    ) as Record<string, number>;
    const map: Record<string, number> = {};
    for (const name of names[key]) {
      const code = full[name];
      if (code === undefined) throw new Error(`${font} has no glyph "${name}"`);
      map[name] = code;
    }
    const text = String.fromCodePoint(...Object.values(map));
    const ttf = fs.readFileSync(path.join(vendor, 'Fonts', `${font}.ttf`));
    const cut = await subsetFont(ttf, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(out, `${key}.ttf`), cut);
    maps[key] = map;
    console.log(`${key}: ${Object.keys(map).length} glyphs, ${cut.length} bytes`);
  }
  fs.writeFileSync(path.join(out, 'glyphmaps.json'), `${JSON.stringify(maps, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
