import { useRef } from 'react';

import { useNotice } from './notice';
import { useAlive } from '../navigation/stack';

/** A screen's sender: runs one send at a time; `running()` tells whether one is on its way. */
export type Send = ((work: () => Promise<void>) => Promise<void>) & {
  /** True from the start of a send until its work has finished (or failed). */
  running: () => boolean;
};

/**
 * One send at a time for a screen: the returned function runs `work` unless a send is already
 * on its way, tells `onBusy` while it runs, and shows a failure as a notice; once the screen
 * has closed, nothing of a late answer reaches it. A screen stays busy for as long as `work`
 * runs, so a follow-up the work awaits (a question, a pushed screen) keeps it busy too. A
 * screen checks `running()` first when a second press must not even validate or ask.
 */
export function useSend(onBusy: (busy: boolean) => void): Send {
  const alive = useAlive();
  const notice = useNotice();
  const sending = useRef(false);
  const send: Send = async (work) => {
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
  send.running = () => sending.current;
  return send;
}
