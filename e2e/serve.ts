// Runs the reference server for one browser test file, in its own Node process (the server's
// ESM dependencies load natively there). Prints one JSON line with the address once listening.
// SERVE_OPTIONS carries the file's own server settings as JSON (see harness/server.ts).
import path from 'node:path';

import { buildServer, type BuildOptions } from '../server/app';

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR;
  if (!dataDir) throw new Error('DATA_DIR is required');
  const own = JSON.parse(process.env.SERVE_OPTIONS || '{}') as Partial<BuildOptions>;
  const app = await buildServer({
    ...own,
    dataDir,
    demoPassword: process.env.DEMO_PASSWORD || 'demo1234',
    webDir: own.webDir ?? path.resolve(__dirname, '..', 'dist'),
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ url })}\n`);
  const stop = (): void => {
    void app.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
