import { newsOf, type TabChannel, type TabNews } from './tabChannel';

const channelName = 'marlevo-dalvenar.tabs';
const storageKey = 'marlevo.tabs';

/**
 * The browser's channel between the tabs of this origin: a BroadcastChannel, or where there is
 * none, a storage entry whose change the other tabs see as a `storage` event.
 */
export function createTabChannel(): TabChannel {
  if (typeof window === 'undefined')
    return { tell: () => undefined, listen: () => () => undefined };
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(channelName);
    return {
      tell: (news) => channel.postMessage(news),
      listen: (listener) => {
        const onMessage = (event: MessageEvent) => {
          const news = newsOf(event.data);
          if (news) listener(news);
        };
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      },
    };
  }
  return storageChannel(window);
}

/** The storage event's channel; a unique stamp makes every telling a change. */
export function storageChannel(page: Window): TabChannel {
  return {
    tell: (news: TabNews) => {
      try {
        page.localStorage.setItem(storageKey, JSON.stringify({ news, stamp: Math.random() }));
      } catch {
        // Storage refused (private mode, quota): the other tabs learn of it on their next call.
      }
    },
    listen: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.key !== storageKey || event.newValue === null) return;
        try {
          const news = newsOf((JSON.parse(event.newValue) as { news?: unknown }).news);
          if (news) listener(news);
        } catch {
          // Not ours.
        }
      };
      page.addEventListener('storage', onStorage);
      return () => page.removeEventListener('storage', onStorage);
    },
  };
}
