import { fetchClient, type FetchLike } from './fetchClient';
import type { HttpClient, TransportFailure } from './httpClient';

export type { HttpClient };

/** A browser tells no failure apart: every network error of fetch is a TypeError. */
export function classifyBrowserFailure(error: unknown): TransportFailure | null {
  return error instanceof TypeError ? 'socket' : null;
}

/**
 * The HTTPS client for the browser, on its own fetch. The browser keeps its own connection
 * time-out (no page can set one), so `connectTimeoutMs` has no effect here.
 */
export function createHttpClient(_options?: { connectTimeoutMs?: number }): HttpClient {
  const browserFetch: FetchLike = (url, init) =>
    globalThis.fetch(url, {
      ...init,
      body: init.body as BodyInit | undefined,
      credentials: 'omit',
    });
  return fetchClient(browserFetch, classifyBrowserFailure);
}
