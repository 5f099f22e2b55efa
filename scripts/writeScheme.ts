// Writes src/design/scheme.ts: the colour scheme of the brand seed, computed once here so the
// app does not carry the colour library or spend start-up time on it.
//
//   npx tsx scripts/writeScheme.ts <seed hex>
import fs from 'node:fs';
import path from 'node:path';

import { tonalSpot } from '../src/design/schemeSource';

const seed = (process.argv[2] ?? '').toUpperCase();
if (!/^#[0-9A-F]{6}$/.test(seed)) throw new Error('usage: writeScheme.ts #RRGGBB');
const roles = Object.entries(tonalSpot(seed))
  .map(([role, hex]) => `  ${role}: '${hex}',`)
  .join('\n');
const text = `// Written by scripts/writeScheme.ts; a test keeps it equal to the colour library's result.

/** The seed of the scheme below (the brand blue). */
export const schemeSeed = '${seed}';

/** The light tonal spot scheme of the seed. */
export const scheme = {
${roles}
} as const;
`;
fs.writeFileSync(path.resolve(__dirname, '..', 'src', 'design', 'scheme.ts'), text);
