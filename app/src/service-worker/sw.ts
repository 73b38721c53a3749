// The web app's service worker: the app's files for starts without the network, the catalogue's
// pictures as they were last seen, and the push notices of browsers. Replies of the shop's API never
// pass through any cache here.
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { handOnPushNotice, openApp } from './push-notices';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** How many catalogue pictures are kept. */
const PICTURES_KEPT = 300;

/**
 * Keeps the `most` entries of its cache that were stored last. A cache lists its entries in the order they
 * were stored (storing one again moves it to the end), so the first ones are those least lately seen.
 */
const keepLatest = (most: number): WorkboxPlugin => ({
  async cacheDidUpdate({ cacheName }) {
    const cache = await caches.open(cacheName);
    const stored = await cache.keys();
    await Promise.all(stored.slice(0, Math.max(0, stored.length - most)).map((key) => cache.delete(key)));
  },
});

// The build's code, styles, translation tables and pictures of the app itself, each under its content
// hash: a start needs no network, and no screen's code is fetched on first use. Those of older versions
// go once this one is taken.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Catalogue pictures: the copy kept shows at once and is refreshed in the background.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.href.startsWith(new URL('userdocs/', self.registration.scope).href),
  new StaleWhileRevalidate({ cacheName: 'catalogue-pictures', plugins: [keepLatest(PICTURES_KEPT)] }),
);

// A new version waits until the app's windows are closed, or until the customer asks for it.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('push', (event: PushEvent) => event.waitUntil(handOnPushNotice(self, event)));
self.addEventListener('notificationclick', (event: NotificationEvent) =>
  event.waitUntil(openApp(self, event)),
);
