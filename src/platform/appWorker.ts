// The browser's side of the service worker (src/platform/serviceWorker/worker.ts): registered
// after the first screen and the page's load, so it costs the first screen nothing; a new
// version that has been deployed waits until the user takes it (the "Yenile" offer), and the
// push client reaches the Push API through its registration.

import type { Workbox } from 'workbox-window';

type Listener = () => void;

let workbox: Workbox | null = null;
let waiting = false;
const listeners = new Set<Listener>();
let settle: (registration: ServiceWorkerRegistration | null) => void = () => undefined;
const registered = new Promise<ServiceWorkerRegistration | null>((resolve) => {
  settle = resolve;
});

// A desk tab may stay open for days: it looks for a new version when shown again, this often.
const updateCheckMs = 30 * 60_000;

async function register(): Promise<void> {
  try {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox('/sw.js');
    wb.addEventListener('waiting', () => {
      waiting = true;
      for (const listener of [...listeners]) listener();
    });
    const registration = await wb.register();
    workbox = wb;
    settle(registration ?? null);
    let checked = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - checked < updateCheckMs) return;
      checked = Date.now();
      wb.update().catch(() => undefined);
    });
  } catch {
    // Without a worker the app runs from the network as before.
    settle(null);
  }
}

let started = false;

/**
 * Registers the service worker (in a production build only); called once the first screen is
 * up, and waits for the page's load event and then for an idle moment too.
 */
export function startAppWorker(): void {
  if (started) return;
  started = true;
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    settle(null);
    return;
  }
  const later = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => void register(), { timeout: 5000 });
    } else setTimeout(() => void register(), 0);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The worker's registration once a worker is active; null where there is none. */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if ((await registered) === null) return null;
  return navigator.serviceWorker.ready;
}

/** A deployed new version waiting to take over, as the root offers it. */
export const appUpdate = {
  ready: (): boolean => waiting,
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** The new version takes over and the page loads again on it. */
  async apply(): Promise<void> {
    const registration = await registered;
    // Taken over already from another tab: this page only needs loading again.
    if (workbox === null || !registration?.waiting) {
      window.location.reload();
      return;
    }
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
};
