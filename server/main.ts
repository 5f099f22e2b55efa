/*
 * Runs the API as a process: the settings are read once, the app is built from them, and it
 * listens before anything is printed, so the printed address is the one really bound. After that
 * the process lives until a signal closes the app. It exits with 0 when closing succeeds, and with
 * 1 when closing or starting fails.
 */
import { buildServer } from './app';
import { readSettings } from './config';
import { demoSignIns } from './demo/people';
import { loggerOptions } from './http/logging';

async function start(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    demoPassword: settings.demoPassword,
    // JSON records for log files and collectors; one readable line per request on a terminal.
    logger: loggerOptions(settings.logLevel, process.stdout.isTTY === true),
    corsOrigin: settings.corsOrigin,
    pushUrl: settings.pushUrl,
    pushAccessToken: settings.pushAccessToken,
    webPush: settings.webPushSubject ? { subject: settings.webPushSubject } : null,
    readCacheBytes: settings.readCacheBytes,
    trustProxy: settings.trustProxy,
    pgLimits: settings.pgLimits,
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const lines = [
    `Site API listening on ${address} (data in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir})`,
    `Push delivery: ${settings.pushUrl ?? 'off (messages stay in the outbox)'}`,
    `Browser notifications: ${settings.webPushSubject ? 'on (VAPID keys in the database)' : 'off'}`,
    'Demo sign-ins (password: the DEMO_PASSWORD setting):',
    ...demoSignIns.map((s) => `  ${s.tc_no}  ${s.description}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // A handler for these signals replaces Node's default of ending the process, so it must exit
  // itself, once the close has settled either way.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in reading settings, building or listening ends here, printed as its message without
// the stack.
start().catch((error: unknown) => {
  process.stderr.write(
    `Server failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
