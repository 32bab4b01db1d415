// The service worker: keeps the app shell, the catalogue (in the script chunks), the card
// images and the message video on the device, so the app opens and the booth selection works
// with no network after one visit. It answers only for the app's own files; everything else,
// the directions service and the map tiles among them, goes to the network untouched, and the
// tiles are left to the browser's HTTP cache and the tile service's cache headers.
//
// A new version waits until every window of the old one is closed (no skipWaiting), so it
// takes over on the next start and never in the middle of a voter's road.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/** Written in by the build (tools/build/serviceWorker.ts): the files and their revisions. */
declare const __PRECACHE_MANIFEST__: PrecacheEntry[];

const VIDEO_PATH = '/vedio/dmsirmsg.mp4';

// Registered before the precache's own route, which would hand a video element that asks for
// a byte range the whole file: the range is cut from the precached copy instead.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === VIDEO_PATH,
  async ({ request }) => {
    const whole = await matchPrecache(VIDEO_PATH);
    if (!whole) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  },
);

precacheAndRoute(__PRECACHE_MANIFEST__);
cleanupOutdatedCaches();
// The app has one page; any navigation inside its scope gets it, also offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
// Only the first install finds pages without a worker; later versions activate when none is open.
clientsClaim();
