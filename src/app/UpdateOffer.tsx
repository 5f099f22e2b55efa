import { useEffect, useSyncExternalStore } from 'react';

import { useOffer } from '../design/notice';
import { appUpdate } from '../platform/appWorker';

/**
 * Offers a new version of the web app once it has been deployed and is ready: it takes over
 * only when the user asks, never in the middle of their work.
 */
export function UpdateOffer(): null {
  const offer = useOffer();
  const ready = useSyncExternalStore(appUpdate.listen, appUpdate.ready, appUpdate.ready);
  useEffect(() => {
    if (!ready) return;
    offer({
      text: 'Yeni sürüm hazır',
      action: 'Yenile',
      onAction: () => void appUpdate.apply(),
    });
  }, [ready, offer]);
  return null;
}
