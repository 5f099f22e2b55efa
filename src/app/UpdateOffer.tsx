import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { useOffer } from '../design/notice';
import { appUpdate } from '../platform/appWorker';
import { inputHeld, letGo } from '../navigation/leaving';

const dropInput = 'Kaydedilmemiş bilgileriniz silinecek. Sayfa yine de yenilensin mi?';

/**
 * Offers a new version of the web app once it has been deployed and is ready: it takes over
 * only when the user asks, never in the middle of their work. With typed input on a screen,
 * "Yenile" asks first, and the offer stays when the answer is no.
 */
export function UpdateOffer(): null {
  const offer = useOffer();
  const ready = useSyncExternalStore(appUpdate.listen, appUpdate.ready, appUpdate.ready);
  const present = useCallback(
    function show() {
      offer({
        text: 'Yeni sürüm hazır',
        action: 'Yenile',
        onAction: () => {
          if (Platform.OS === 'web' && inputHeld() && !window.confirm(dropInput)) {
            // The bar closes itself after its action: the offer comes back once it has.
            queueMicrotask(show);
            return;
          }
          // Agreed already: the reload must not ask a second time.
          letGo();
          void appUpdate.apply();
        },
      });
    },
    [offer],
  );
  useEffect(() => {
    if (ready) present();
  }, [ready, present]);
  return null;
}
