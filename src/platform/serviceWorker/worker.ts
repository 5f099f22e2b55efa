// The browser build's service worker (bundled into dist/sw.js by scripts/buildServiceWorker.ts,
// which injects the precache list). It keeps the page shell and the hashed files, so a repeat
// visit starts without the network; API answers and stored documents always go to the server.
// A new version waits until the page asks it to take over (the "Yenile" offer). It also shows
// the notifications of Web Push messages and hands a tapped one to a page of the app.

import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import type { PushMessage } from '../push';
import { launchAddress, messageOf, messageOfText, workerMessage } from '../webPushMessage';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** Addresses the server answers itself, never with the app's page. */
const serverPaths = [/^\/api\//, /^\/site-belge\//, /^\/mobil-uygulamalar\//];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any other address of the app is one of its screens: the shell from the cache.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: serverPaths }),
);
// The first worker takes the open page at once; a later one only when told (below).
clientsClaim();

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === workerMessage.skipWaiting) void self.skipWaiting();
});

const appName = 'Marlevo Dalvenar';

self.addEventListener('push', (event) => {
  // Every push shows a notification, also when a page of the app is open: the browser
  // requires one, and it is what the phone does too.
  const message = messageOfText(event.data?.text());
  event.waitUntil(
    self.registration.showNotification(message?.title ?? appName, {
      body: message?.body ?? undefined,
      tag: message?.id ?? undefined,
      data: message,
      lang: 'tr',
      icon: '/icons/icon-192.png',
    }),
  );
});

/** The page a tap goes to: the one in front, else a visible one, else any. */
function pickPage(pages: readonly WindowClient[]): WindowClient | undefined {
  return (
    pages.find((page) => page.focused) ??
    pages.find((page) => page.visibilityState === 'visible') ??
    pages[0]
  );
}

async function open(message: PushMessage): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pickPage(pages);
  if (page === undefined) {
    await self.clients.openWindow(launchAddress(message, self.registration.scope));
    return;
  }
  // Told before the focus, which the browser may refuse.
  page.postMessage({ type: workerMessage.opened, message });
  try {
    await page.focus();
  } catch {
    // The page opens the debt all the same; it only stays behind another window.
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = messageOf(event.notification.data) ?? {
    id: null,
    title: null,
    body: null,
    data: {},
  };
  event.waitUntil(open(message));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) =>
        pages.forEach((page) => page.postMessage({ type: workerMessage.resubscribe })),
      ),
  );
});
