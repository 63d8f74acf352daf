/// <reference lib="webworker" />
/**
 * The web page's service worker, built on its own into sw.js with the list of the build's
 * files. It never skips waiting and never claims pages: a new build installs beside the old
 * one and takes over at the next start, never in the middle of a session.
 */
import { createOfflineCache } from './OfflineCache.ts';

declare const self: ServiceWorkerGlobalScope;

const offline = createOfflineCache(
  { caches, fetch: (request) => fetch(request), scope: self.registration.scope },
  __COURTSY_OFFLINE__,
);

self.addEventListener('install', (event) => event.waitUntil(offline.install()));
self.addEventListener('activate', (event) => event.waitUntil(offline.activate()));
self.addEventListener('fetch', (event) => {
  const answer = offline.answer(event.request);
  if (answer) event.respondWith(answer);
});
