import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, messages } from './errors';

const allowed = new Set([400, 401, 403, 404, 409, 413, 422, 429]);

/** Answers an unknown address another way (the web app's pages), or returns undefined. */
export type NotFoundFallback = (
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | undefined;

/** Turns every failure into `{ success: false, message }` with a fitting status; no stack. */
export function installEnvelope(app: FastifyInstance, fallback?: NotFoundFallback): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ success: false, message: error.message });
    }
    const code = (error as FastifyError).code;
    const status = (error as FastifyError).statusCode ?? 500;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply.status(413).send({ success: false, message: messages.tooLarge });
    }
    if (status === 400 || status === 415 || code?.startsWith('FST_ERR_CTP')) {
      return reply.status(400).send({ success: false, message: messages.badJson });
    }
    if (allowed.has(status)) {
      return reply.status(status).send({ success: false, message: messages.badJson });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ success: false, message: messages.server });
  });
  app.setNotFoundHandler((request, reply) => {
    if (fallback?.(request, reply)) return;
    reply.status(404).send({ success: false, message: messages.notFound });
  });
}
