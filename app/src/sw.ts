/// <reference lib="webworker" />
// The app's service worker: every file of the build is precached under its content hash, so the
// app starts and opens every screen offline. Service answers (/api/) and book documents (/docs/)
// always go to the network: prices must never be stale. A new version waits until the app is next
// started (or the user asks for it), so a running session never mixes two builds.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

cleanupOutdatedCaches();
// A first install takes the open page at once, so screens not yet loaded open offline in this very
// session; a later version only activates once no page runs the old one (or the user switches).
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/docs\//] }),
);

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
