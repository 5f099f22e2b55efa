import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of server answers for one open account. A failure shows at once with its
 * "Tekrar dene" (no silent retries), nothing refetches behind a person's back on focus or
 * reconnect, and an answer is dropped as soon as no screen shows it, so a screen opened again
 * loads afresh as it always has; a finished send is forgotten as soon as its screen has gone, so
 * no timer outlives it (a test process would wait minutes for one). Requests go out whatever the browser thinks of the network:
 * held back while it says offline, a screen would wait without a word instead of saying why.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

/** The query key of the site, block and flat lists the drop-downs offer. */
export const referencesKey = ['referans'] as const;

/**
 * After a write, every answer shown is read again, so nothing on screen stays older than the
 * write; the reference lists are only marked old: a drop-down does not change under an open
 * form, and the next screen that offers them reads them afresh.
 */
export async function afterWrite(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ predicate: (query) => query.queryKey[0] !== referencesKey[0] }),
    client.invalidateQueries({ queryKey: referencesKey, refetchType: 'none' }),
  ]);
}
