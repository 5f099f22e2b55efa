import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';

import { useScreen } from '../navigation/screen';
import { useNotice, useWithdrawNotice } from './notice';

/** A screen's sender: runs one send at a time; `running()` tells whether one is on its way. */
export type Send = (<T>(work: () => Promise<T>, done?: (result: T) => void) => Promise<void>) & {
  /** True from the start of a send until its work has finished (or failed). */
  running: () => boolean;
};

/**
 * One send at a time for a screen: the returned function runs `work` unless a send is already
 * on its way, tells `onBusy` while it runs, shows a failure as a notice, and hands the answer
 * to `done`. Once the screen has closed (or while it animates out), nothing of a late answer
 * reaches it: `done`, the notice and `onBusy` are left out. A success takes back the notice of
 * an earlier failure, so a retry that worked leaves no stale "try again" behind. A screen stays
 * busy for as long as `work` runs, so a follow-up the work awaits (a question) keeps it busy
 * too. A screen checks `running()` first when a second press must not even validate or ask.
 */
export function useSend(onBusy: (busy: boolean) => void): Send {
  const notice = useNotice();
  const withdraw = useWithdrawNotice();
  const screen = useScreen();
  // Set at the press itself: the pending state of the mutation shows only at the next render.
  const sending = useRef(false);
  // The notice of the last failure, until a later send settles it.
  const failure = useRef<number | null>(null);
  const { mutateAsync } = useMutation({
    mutationFn: (work: () => Promise<unknown>) => work(),
  });
  const forget = () => {
    if (failure.current !== null) withdraw(failure.current);
    failure.current = null;
  };
  const send = (async <T>(work: () => Promise<T>, done?: (result: T) => void) => {
    if (sending.current) return;
    sending.current = true;
    onBusy(true);
    try {
      // The callbacks given to the call end with the component: an unmounted one hears nothing.
      await mutateAsync(work, {
        onSuccess: (result) => {
          forget();
          if (!screen.closed()) done?.(result as T);
        },
        onError: (error) => {
          forget();
          if (!screen.closed()) failure.current = notice(error);
        },
        onSettled: () => onBusy(false),
      });
    } catch {
      // Told through onError while the screen is there.
    } finally {
      sending.current = false;
    }
  }) as Send;
  send.running = () => sending.current;
  return send;
}
