import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of server answers for one open account. A failure shows at once with its
 * "Tekrar dene" (no silent retries), nothing refetches behind a person's back on focus or
 * reconnect, and an answer is dropped as soon as no screen shows it, so a screen opened again
 * loads afresh as it always has.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}
