import { useQuery } from '@tanstack/react-query';

import type { Api } from '../api/api';
import { isRecordMap } from '../api/json';

// Whether the server keeps the books at a desk (Borçlular, exports, statements, charts): its
// management summary then says what waits. A server without them offers none of those screens.

/** True once a manager's summary carries `bekleyenler`; false before and without it. */
export function useBooks(api: Api, manager = true): boolean {
  const summary = useQuery({
    queryKey: ['dashboard'],
    queryFn: () => api.call('dashboard') as Promise<Record<string, unknown>>,
    staleTime: 60_000,
    enabled: manager,
  });
  return manager && isRecordMap(summary.data) && isRecordMap(summary.data.bekleyenler);
}
