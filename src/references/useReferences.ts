import { useEffect, useRef, useState } from 'react';

import type { Api, RecordMap } from '../api/api';
import { useAlive } from '../platform/navigation';

/**
 * The screen's own reference lists (read with the readers of `references`): one `referans` call when it opens. A failure is never
 * shown; the lists stay empty. `loading` ends with the answer or the failure.
 */
export function useReferences(api: Api): { refs: RecordMap; loading: boolean } {
  const alive = useAlive();
  const [state, setState] = useState<{ refs: RecordMap; loading: boolean }>({
    refs: {},
    loading: true,
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    api.call('referans').then(
      (answer) => {
        if (alive()) setState({ refs: answer, loading: false });
      },
      () => {
        if (alive()) setState((s) => ({ ...s, loading: false }));
      },
    );
  }, [api, alive]);
  return state;
}
