import { useQuery } from '@tanstack/react-query';

import type { Api } from '../api/api';
import type { Lenient, Summary } from '../api/typed';

// Whether the server keeps the books at a desk (Borçlular, exports, statements, charts): its
// management summary then says what waits. A server without them offers none of those screens.

/** True once a manager's summary carries `bekleyenler`; false before and without it. */
export function useBooks(api: Api, manager = true): boolean {
  const summary = useQuery({
    queryKey: ['dashboard'],
    queryFn: (): Promise<Lenient<Summary>> => api.call('dashboard'),
    staleTime: 60_000,
    enabled: manager,
  });
  const data = summary.data;
  return manager && data !== undefined && 'bekleyenler' in data && data.bekleyenler != null;
}
