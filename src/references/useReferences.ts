import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Api } from '../api/api';
import type { ListState } from '../design/DropDown';
import { referencesKey } from '../platform/queryClient';
import type { ReferenceLists } from './references';

export type References = {
  /** The lists, read with the readers of `references`; empty until they arrive. */
  refs: ReferenceLists;
  /** True until the first answer or failure. */
  loading: boolean;
  /** The drop-downs' view of the lists: loading, failed or ready. */
  state: ListState;
  /** Asks again after a failure; one request at a time. */
  retry: () => void;
};

const none: ReferenceLists = {};

/**
 * The screen's reference lists: one `referans` call when it opens (unless `enabled` is false),
 * shared by every screen that shows them, and again whenever a drop-down that needs them is
 * opened after a failure, so a screen that opened without the server recovers without being
 * left.
 */
export function useReferences(api: Api, enabled = true): References {
  const query = useQuery({
    queryKey: referencesKey,
    queryFn: (): Promise<ReferenceLists> => api.call('referans'),
    enabled,
  });
  const { refetch, isError } = query;
  const retry = useCallback(() => {
    // A retry joins the request on its way rather than starting another.
    if (enabled && isError) void refetch({ cancelRefetch: false });
  }, [enabled, isError, refetch]);
  return {
    refs: query.data ?? none,
    // Asking again after a failure is no first load: the screen stays drawn meanwhile.
    loading: enabled && query.isPending && query.errorUpdatedAt === 0,
    state: !enabled ? 'ready' : query.isFetching ? 'loading' : isError ? 'failed' : 'ready',
    retry,
  };
}
