import path from 'node:path';
import { logLevels, type LogLevel } from './http/logging';

/** Settings read from the environment, each with a default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  /** Origins allowed to call the API from another page (the dev bundle); none by default. */
  corsOrigin: string | null;
  /** pino level name; `info` by default. */
  logLevel: LogLevel;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT ?? ''}"`);
  }
  const logLevel = (env.LOG_LEVEL || 'info').toLowerCase();
  if (!(logLevels as readonly string[]).includes(logLevel)) {
    throw new Error(
      `LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${env.LOG_LEVEL ?? ''}"`,
    );
  }
  return {
    logLevel: logLevel as LogLevel,
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    corsOrigin: env.CORS_ORIGIN || null,
  };
}
