// Holding off slow and flooding clients: time-outs for headers, bodies and whole requests, a
// minimum upload rate, and bounds on connections and on the body bytes held at once.

import type http from 'node:http';
import { messages } from './errors';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Limits {
  /** All request headers must arrive within this time. */
  headersMs: number;
  /** A body that is not an upload must arrive whole within this time of the request start. */
  bodyMs: number;
  /** Any request, uploads included, must arrive whole within this time. */
  requestMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleMs: number;
  keepAliveMs: number;
  /** After `uploadGraceMs`, an upload must have come at this average rate at least. */
  minUploadBytesPerSecond: number;
  uploadGraceMs: number;
  /** Open connections at once; further ones are closed as they come. */
  maxConnections: number;
  /** Largest JSON body. */
  bodyBytes: number;
  /** Body bytes announced by the requests being received and handled at once. */
  heldBodyBytes: number;
  /** Password checks at once (scrypt runs on Node's four pool threads) and waiting. */
  hashParallel: number;
  hashWaiting: number;
  /** Password checks waiting from one client address: its fair share of `hashWaiting`. */
  hashWaitingPerAddress: number;
}

export const defaultLimits: Limits = {
  headersMs: 10_000,
  bodyMs: 15_000,
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  minUploadBytesPerSecond: 16 * 1024,
  uploadGraceMs: 10_000,
  maxConnections: 1000,
  bodyBytes: 1024 * 1024,
  heldBodyBytes: 96 * 1024 * 1024,
  hashParallel: 4,
  hashWaiting: 16,
  hashWaitingPerAddress: 4,
};

function envelope(message: string): string {
  return JSON.stringify({ success: false, message });
}

/** The Fastify options that carry the limits to the HTTP server. */
export function serverOptions(limits: Limits): FastifyHttpOptions<http.Server> {
  return {
    bodyLimit: limits.bodyBytes,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    // Node checks the header and request deadlines on this beat (30 s unless told).
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: 1000 },
  };
}

interface Receiving {
  request: FastifyRequest;
  reply: FastifyReply;
  startMs: number;
  startBytes: number;
  upload: boolean;
  bytes: number;
}

/** Answers 408 (or 503) at once and closes the connection, whatever the handler still does. */
function cut(reply: FastifyReply, status: number, message: string): void {
  const socket = reply.raw.socket;
  reply.hijack();
  if (!reply.raw.headersSent && !reply.raw.writableEnded) {
    const body = envelope(message);
    reply.raw.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'close',
    });
    reply.raw.end(body);
  }
  // The rest of the body is not wanted; the connection goes once the answer is out.
  setTimeout(() => socket?.destroy(), 200).unref();
}

function announcedBytes(request: FastifyRequest, limits: Limits): number {
  const length = Number(request.headers['content-length'] ?? 0);
  if (Number.isFinite(length) && length > 0) return length;
  return request.headers['transfer-encoding'] !== undefined ? limits.bodyBytes : 0;
}

/** Installs the body deadlines, the upload rate floor and the bound on held body bytes. */
export function installLimits(app: FastifyInstance, limits: Limits): void {
  app.server.maxConnections = limits.maxConnections;
  const receiving = new Set<Receiving>();
  let held = 0;

  app.addHook('onRequest', (request, reply, done) => {
    const bytes = announcedBytes(request, limits);
    if (bytes === 0) return done();
    if (held + bytes > limits.heldBodyBytes) {
      cut(reply, 503, messages.busy);
      return;
    }
    held += bytes;
    const entry: Receiving = {
      request,
      reply,
      startMs: Date.now(),
      startBytes: request.raw.socket?.bytesRead ?? 0,
      upload: /^multipart\//i.test(request.headers['content-type'] ?? ''),
      bytes,
    };
    receiving.add(entry);
    reply.raw.once('close', () => {
      held -= entry.bytes;
      receiving.delete(entry);
    });
    done();
  });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const entry of receiving) {
      const raw = entry.request.raw;
      if (raw.complete || entry.reply.sent) continue;
      const elapsed = now - entry.startMs;
      const late = !entry.upload && elapsed > limits.bodyMs;
      const received = (raw.socket?.bytesRead ?? entry.startBytes) - entry.startBytes;
      const slow =
        entry.upload &&
        elapsed > limits.uploadGraceMs &&
        received / (elapsed / 1000) < limits.minUploadBytesPerSecond;
      if (late || slow) {
        receiving.delete(entry);
        cut(entry.reply, 408, messages.timeout);
      }
    }
  }, 250);
  sweep.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(sweep);
    done();
  });
}
