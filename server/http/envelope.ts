import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseBusy, DatabaseUnavailable } from '../db/errors';
import { HttpError, messages } from './errors';
import { pathOf } from './logging';

/** Answers an unknown address another way (the web app's pages), or returns undefined. */
export type NotFoundFallback = (
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | undefined;

const sentenceOf: Record<number, string> = {
  400: messages.badRequest,
  404: messages.notFound,
  408: messages.timeout,
  413: messages.tooLarge,
  429: messages.tooMany,
  431: messages.headersTooLarge,
};

/** The status and sentence for an error that is not one of ours. */
export function classify(error: FastifyError): [number, string] {
  // The database is restarting or out of reach: the same request may succeed in a moment.
  if (error instanceof DatabaseUnavailable) return [503, messages.database];
  if (error instanceof DatabaseBusy) return [503, messages.databaseBusy];
  const code = typeof error.code === 'string' ? error.code : '';
  // A database rule refused the write (a duplicate, a missing row it points to): the request
  // conflicts with what is stored, which is not a fault of the server. PostgreSQL names
  // these by SQLSTATE class 23.
  if (code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code))
    return [409, messages.conflict];
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return [413, messages.tooLarge];
  if (code.startsWith('FST_ERR_CTP') || error.statusCode === 415) return [400, messages.badJson];
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status, sentenceOf[status] ?? messages.badRequest];
  if (status === 503) return [503, messages.busy];
  return [500, messages.server];
}

/** Turns every failure into `{ success: false, message }` with a fitting status; no stack. */
export function installEnvelope(app: FastifyInstance, fallback?: NotFoundFallback): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const alan = error.alan === undefined ? {} : { alan: error.alan };
      if (error.headers) void reply.headers(error.headers);
      return reply.status(error.status).send({ success: false, message: error.message, ...alan });
    }
    const [status, message] = classify(error);
    if (status === 500) request.log.error({ err: error }, 'unhandled error');
    return reply.status(status).send({ success: false, message });
  });
  app.setNotFoundHandler((request, reply) => {
    if (fallback?.(request, reply)) return;
    reply.status(404).send({ success: false, message: messages.notFound });
  });
}

/** Errors raised before routing (a malformed percent-encoding in the address). */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] =
    error.code === 'FST_ERR_BAD_URL' ? [400, messages.badUrl] : classify(error);
  // Such a request skips the usual lifecycle, so it gets its log line here.
  const started = performance.now();
  reply.raw.once('finish', () =>
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      },
      'request',
    ),
  );
  void reply
    .status(status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send({ success: false, message });
}

/**
 * Errors of the HTTP parser (malformed or ambiguous framing such as Transfer-Encoding with
 * Content-Length, oversized headers, time-outs): no request exists yet, so the envelope is
 * written to the socket by hand and the connection closed, as Node itself would.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ success: false, message: sentenceOf[status] });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}
