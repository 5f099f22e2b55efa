import { useEffect, useRef } from 'react';

import type { TabChannel } from '../platform/tabChannel';

type Follow = {
  /** Another tab ended the session; `reason` is the server's sentence when it ended by itself. */
  signedOut: (reason: string | null) => void;
  /**
   * Another tab started a session or opened another account (`key`, null when unknown); `back`
   * when it went there by Back or Forward.
   */
  changed: (key: string | null, back: boolean) => Promise<void>;
};

/** Follows what the other tabs of the browser tell: they share this tab's session. */
export function useTabsAgree(tabs: TabChannel, follow: Follow): void {
  const latest = useRef(follow);
  useEffect(() => {
    latest.current = follow;
  });
  useEffect(
    () =>
      tabs.listen((news) => {
        if (news.kind === 'signedOut') latest.current.signedOut(news.reason ?? null);
        else if (news.kind === 'account') void latest.current.changed(news.key, news.back === true);
        else void latest.current.changed(null, false);
      }),
    [tabs],
  );
}
