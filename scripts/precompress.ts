// Writes brotli (.br) and gzip (.gz) copies beside each compressible file of the web build,
// so the reference server sends them without compressing on every request.
//
//   npx tsx scripts/precompress.ts [dir]     (default dist/)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|txt|map|webmanifest)$/i;
// Below this a compressed copy saves less than its headers cost.
const minBytes = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (compressible.test(entry.name)) yield full;
  }
}

export function precompress(dir: string): { files: number; bytes: number; brotli: number } {
  const totals = { files: 0, bytes: 0, brotli: 0 };
  for (const file of files(dir)) {
    // A copy left from an earlier build would be sent instead of the new file.
    for (const old of [`${file}.br`, `${file}.gz`]) fs.rmSync(old, { force: true });
    const body = fs.readFileSync(file);
    if (body.length < minBytes) continue;
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy that is hardly smaller is not worth the choice.
    if (br.length < body.length * 0.9) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < body.length * 0.9) fs.writeFileSync(`${file}.gz`, gz);
    totals.files += 1;
    totals.bytes += body.length;
    totals.brotli += Math.min(br.length, body.length);
  }
  return totals;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { files: n, bytes, brotli } = precompress(dir);
  console.error(`precompressed ${n} files: ${bytes} bytes, ${brotli} with brotli`);
}
