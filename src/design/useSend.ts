import { useRef } from 'react';

import { useNotice } from './notice';
import { useAlive } from '../platform/navigation';

/**
 * One send at a time for a screen: the returned function runs `work` unless a send is already
 * on its way, tells `onBusy` while it runs, and shows a failure as a notice; once the screen
 * has closed, nothing of a late answer reaches it.
 */
export function useSend(
  onBusy: (busy: boolean) => void,
): (work: () => Promise<void>) => Promise<void> {
  const alive = useAlive();
  const notice = useNotice();
  const sending = useRef(false);
  return async (work) => {
    if (sending.current) return;
    sending.current = true;
    onBusy(true);
    try {
      await work();
    } catch (error) {
      if (alive()) notice(error);
    } finally {
      sending.current = false;
      if (alive()) onBusy(false);
    }
  };
}
