import { act } from '@testing-library/react-native';

import type { Api } from '../api/api';

/** What a test awaits of the calls the app makes through one Api. */
export type Calls = {
  /**
   * Resolves once every call made so far (of `endpoint` only, when given) has its answer and
   * the app has handled it; handling that makes more such calls is awaited as well.
   */
  answered(endpoint?: string): Promise<void>;
};

/** Follows the calls the app makes through `api` from now on. */
export function watchCalls(api: Api): Calls {
  const spy = jest.spyOn(api, 'call');
  const made = (endpoint?: string) =>
    spy.mock.results.filter(
      (_, i) => endpoint === undefined || spy.mock.calls[i]?.[0] === endpoint,
    );
  return {
    async answered(endpoint) {
      await act(async () => {
        for (;;) {
          const seen = made(endpoint);
          await Promise.allSettled(seen.map((r) => r.value as Promise<unknown>));
          // The answer's handling runs in the promise chain and the zero-delay tasks after it.
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (made(endpoint).length === seen.length) return;
        }
      });
    },
  };
}
