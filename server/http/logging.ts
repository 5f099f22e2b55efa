import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** The address without its query string: search texts (names, TC numbers) stay out of logs. */
export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/** One short line for a person at a terminal, from one JSON log record. */
export function readableLine(json: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const time = new Date(typeof record.time === 'number' ? record.time : Date.now())
    .toISOString()
    .slice(11, 23);
  const text = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (record.msg === 'request') {
    const { method, path, status, ms } = record;
    return `${time} ${text(method)} ${text(path)} ${text(status)} ${text(ms)} ms\n`;
  }
  const level = levelNames[typeof record.level === 'number' ? record.level : 0] ?? 'log';
  const err = record.err as { message?: unknown; stack?: unknown } | undefined;
  const detail = err ? `: ${text(err.stack) || text(err.message)}` : '';
  return `${time} ${level} ${text(record.msg)}${detail}\n`;
}

/**
 * Logger settings of the running server: JSON records, or readable lines on a terminal.
 * Requests are logged once each by `RequestLog`, with the path only.
 */
export function loggerOptions(
  level: LogLevel,
  readable: boolean,
  out: NodeJS.WritableStream = process.stdout,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        path: pathOf(request.url ?? ''),
      }),
    },
    ...(readable
      ? { stream: { write: (line: string) => out.write(readableLine(line)) } }
      : out === process.stdout
        ? {}
        : { stream: out }),
  };
}

/**
 * Fastify's own per-request lines carry the whole address (search texts, TC numbers): they
 * are off, and each answered request gets one record with its path only.
 */
export class RequestLog extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const record = {
      method: request.method,
      path: pathOf(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) request.log.error({ ...record, err: error }, 'request');
    else request.log.info(record, 'request');
  }
}
