import type { TabChannel, TabNews } from '../platform/tabChannel';

/** Several tabs in one process, for tests: what one tells, every other hears at once. */
export class MemoryTabs {
  readonly #listeners = new Map<TabChannel, Set<(news: TabNews) => void>>();
  /** Everything told, by any tab, in order. */
  readonly told: TabNews[] = [];

  tab(): TabChannel {
    const listeners = new Set<(news: TabNews) => void>();
    const channel: TabChannel = {
      tell: (news) => {
        this.told.push(news);
        for (const [other, heard] of this.#listeners) {
          if (other !== channel) for (const listener of [...heard]) listener(news);
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    this.#listeners.set(channel, listeners);
    return channel;
  }
}
