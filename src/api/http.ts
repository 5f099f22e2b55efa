import { Agent, fetch as undiciFetch } from 'undici';

import { fetchClient, type FetchLike } from './fetchClient';
import type { HttpClient, TransportFailure } from './httpClient';

export type { HttpClient };

// Error codes undici and Node's net/tls put on a failed fetch's cause.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_CONNECT_TIMEOUT',
  'ETIMEDOUT',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ECONNRESET',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
]);
const tlsCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  for (let at: unknown = error, depth = 0; at && typeof at === 'object' && depth < 5; depth++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    at = (at as { cause?: unknown }).cause;
  }
  return codes;
}

/** Sorts a failed fetch by the codes in its cause chain; anything unknown passes through. */
export function classifyNodeFailure(error: unknown): TransportFailure | null {
  const codes = codesOf(error);
  if (codes.some((code) => tlsCodes.has(code) || /^(CERT_|ERR_TLS_|ERR_SSL_)/.test(code)))
    return 'tls';
  if (codes.some((code) => socketCodes.has(code))) return 'socket';
  // Any other network error of fetch (a connection cut mid-answer, or a 407, which the fetch
  // standard turns into a network error) is told apart no further, as in the browser.
  if (error instanceof Error && error.name === 'TypeError' && error.message === 'fetch failed')
    return 'socket';
  return null;
}

/**
 * The HTTPS client for Node: undici's fetch (the one Node bundles) over an Agent with the
 * connection time-out. Head time-outs are the client's own, and a body may take as long as
 * it takes, so undici's own header and body timers are off.
 */
export function createHttpClient(options?: { connectTimeoutMs?: number }): HttpClient {
  const dispatcher = new Agent({
    connect: { timeout: options?.connectTimeoutMs ?? 20000 },
    headersTimeout: 0,
    bodyTimeout: 0,
  });
  const nodeFetch: FetchLike = (url, init) =>
    undiciFetch(url, { ...init, dispatcher }) as unknown as ReturnType<FetchLike>;
  return fetchClient(nodeFetch, classifyNodeFailure);
}
