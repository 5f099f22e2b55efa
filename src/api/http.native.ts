import { fetch as expoFetch } from 'expo/fetch';

import { fetchClient, type FetchLike } from './fetchClient';
import type { HttpClient, TransportFailure } from './httpClient';

export type { HttpClient };

/**
 * expo/fetch reports the phone's network errors as FetchError texts; certificate trouble is
 * told apart by its wording, everything else from the network is socket-level.
 */
export function classifyPhoneFailure(error: unknown): TransportFailure | null {
  if (!(error instanceof Error) || error.name === 'AbortError') return null;
  const text = `${error.message} ${String((error as { cause?: unknown }).cause ?? '')}`;
  if (/certificate|ssl|tls|trust|handshake/i.test(text)) return 'tls';
  // expo's FetchError is not exported; its text always starts like this.
  return error.message.startsWith('fetch failed') || error instanceof TypeError ? 'socket' : null;
}

/**
 * The HTTPS client for the phone, on expo/fetch (manual redirects, abort, streamed body).
 * The platform's own connection time-out applies; `connectTimeoutMs` is not settable there.
 */
export function createHttpClient(_options?: { connectTimeoutMs?: number }): HttpClient {
  const phoneFetch: FetchLike = (url, init) =>
    expoFetch(url, {
      ...init,
      body: init.body as BodyInit | undefined,
      credentials: 'omit',
    }) as unknown as ReturnType<FetchLike>;
  return fetchClient(phoneFetch, classifyPhoneFailure);
}
