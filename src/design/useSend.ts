import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';

import { useNotice } from './notice';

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
  const notice = useNotice();
  // Set at the press itself: the pending state of the mutation shows only at the next render.
  const sending = useRef(false);
  const { mutateAsync } = useMutation({ mutationFn: (work: () => Promise<void>) => work() });
  const send: Send = async (work) => {
    if (sending.current) return;
    sending.current = true;
    onBusy(true);
    try {
      // The callbacks given to the call end with the screen: an unmounted one hears nothing.
      await mutateAsync(work, {
        onError: (error) => notice(error),
        onSettled: () => onBusy(false),
      });
    } catch {
      // Told through onError while the screen is there.
    } finally {
      sending.current = false;
    }
  };
  send.running = () => sending.current;
  return send;
}
