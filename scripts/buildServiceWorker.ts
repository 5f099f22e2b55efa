// Writes dist/sw.js, the service worker of the web build: src/platform/serviceWorker/worker.ts
// bundled by esbuild, with Workbox's list of the files to precache injected (each file's
// revision; the hashed ones are versioned by their names). Runs after `expo export`.
//
//   npx tsx scripts/buildServiceWorker.ts [dir]     (default dist/)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const root = path.resolve(__dirname, '..');

/** Metro's hashed names, `index-<hash>.js`, `icons.<hash>.ttf`: never changed under their name. */
export const hashedName = /[.-][0-9a-f]{32}[.@]/;

export async function buildServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  const bundled = path.join(temp, 'sw.js');
  try {
    await build({
      entryPoints: [path.join(root, 'src/platform/serviceWorker/worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox logs in development builds only.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, 'sw.js'),
      globDirectory: dir,
      globPatterns: ['**/*.{html,js,ttf,png,svg,ico,webmanifest}'],
      // The worker itself, and the compressed copies the server sends in place of the files.
      globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
      dontCacheBustURLsMatching: hashedName,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  buildServiceWorker(dir).then(
    ({ count, size }) => console.error(`service worker: ${count} files precached, ${size} bytes`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
