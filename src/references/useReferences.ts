import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api, RecordMap } from '../api/api';
import type { ListState } from '../design/DropDown';
import { useAlive } from '../platform/navigation';

export type References = {
  /** The lists, read with the readers of `references`; empty until they arrive. */
  refs: RecordMap;
  /** True until the first answer or failure. */
  loading: boolean;
  /** The drop-downs' view of the lists: loading, failed or ready. */
  state: ListState;
  /** Asks again after a failure; one request at a time. */
  retry: () => void;
};

/**
 * The screen's own reference lists: one `referans` call when it opens (unless `enabled` is
 * false), and again whenever a drop-down that needs them is opened after a failure, so a
 * screen that opened without the server recovers without being left.
 */
export function useReferences(api: Api, enabled = true): References {
  const alive = useAlive();
  const [state, setState] = useState<{ refs: RecordMap; loading: boolean; state: ListState }>({
    refs: {},
    loading: enabled,
    state: enabled ? 'loading' : 'ready',
  });
  const asking = useRef(false);

  const fetch = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    setState((s) => ({ ...s, state: 'loading' }));
    api.call('referans').then(
      (answer) => {
        asking.current = false;
        if (alive()) setState({ refs: answer, loading: false, state: 'ready' });
      },
      () => {
        asking.current = false;
        if (alive()) setState((s) => ({ ...s, loading: false, state: 'failed' }));
      },
    );
  }, [api, alive]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !enabled) return;
    started.current = true;
    fetch();
  }, [enabled, fetch]);

  const retry = useCallback(() => {
    if (enabled) fetch();
  }, [enabled, fetch]);
  return { ...state, retry };
}
