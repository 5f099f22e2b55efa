import { absentPush, type PushClient } from './push';

/**
 * The browser's push client. Web push needs a service worker and the server's VAPID keys,
 * which this build does not carry: start fails and the shell runs without notifications.
 */
export function createPushClient(): PushClient {
  return {
    ...absentPush,
    start: () => Promise.reject(new Error('Bu tarayıcı sürümünde web bildirimi yapılandırılmadı.')),
  };
}
