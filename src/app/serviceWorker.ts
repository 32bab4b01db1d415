// The service worker: keeps the app shell, the catalogue (in the script chunks), the card
// images and the message video on the device, so the app opens and the booth selection works
// with no network after one visit. It answers only for the app's own files and pages under the
// app's path (import.meta.env.BASE_URL); everything else, other pages of the same site, the
// directions service and the map tiles among them, goes to the network untouched, and the
// tiles are left to the browser's HTTP cache and the tile service's cache headers.
//
// A new version waits until every window of the old one is closed, so it takes over on the
// next start and never in the middle of a voter's road; or until the voter, on the welcome
// screen, asks for it (src/app/newVersion.ts).
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TAKE_OVER_MESSAGE } from './newVersion';

/** Written in by the build (tools/build/serviceWorker.ts): the files and their revisions. */
declare const __PRECACHE_MANIFEST__: PrecacheEntry[];

/** The path the app is served under, from "/" to "/" ("/" at the site root). */
const BASE_PATH = import.meta.env.BASE_URL;
const VIDEO_PATH = `${BASE_PATH}vedio/dmsirmsg.mp4`;
const APP_PAGE = `${BASE_PATH}index.html`;
/** The app's own page: its path, with or without "index.html", and any query. */
const APP_PAGE_ADDRESS = new RegExp(`^${BASE_PATH.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(index\\.html)?(\\?.*)?$`);

/**
 * Pages this worker has served from their start. A page that was open before the worker took
 * control began its video from the network, and Chromium's media loader fails the video
 * (a data source error) when a later piece of it is a reply the worker made up, which has no
 * address: such a page keeps getting its video from the network, and from the precache only
 * when the network fails. Kept in memory: after the worker is stopped, every page falls back
 * to that safe way.
 */
const servedFromStart = new Set<string>();
const worker = self as unknown as {
  addEventListener(type: 'fetch', listener: (event: Event & { request: Request; resultingClientId: string }) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  skipWaiting(): Promise<void>;
};
worker.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void worker.skipWaiting();
});
worker.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || !event.resultingClientId) return;
  const url = new URL(event.request.url);
  if (APP_PAGE_ADDRESS.test(url.pathname + url.search)) servedFromStart.add(event.resultingClientId);
});

async function fromPrecache(request: Request): Promise<Response | undefined> {
  const whole = await matchPrecache(VIDEO_PATH);
  if (!whole) return undefined;
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}

// Registered before the precache's own route, which would hand a video element that asks for
// a byte range the whole file: the range is cut from the precached copy instead.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === VIDEO_PATH,
  async ({ request, event }) => {
    const clientId = (event as Event & { clientId?: string }).clientId;
    if (clientId && servedFromStart.has(clientId)) return (await fromPrecache(request)) ?? fetch(request);
    try {
      return await fetch(request);
    } catch (failure) {
      const cached = await fromPrecache(request);
      if (cached) return cached;
      throw failure;
    }
  },
);

// The video once on a first visit: the page's video element has been loading it from the start
// (its bytes in the browser's HTTP cache), so the precache asks for it with a revalidation
// rather than a reload. The server's validators then let the browser take what it holds, and
// only what the page has not loaded crosses the network. The precache fetches one file after
// another, the video last (tools/build/serviceWorker.ts).
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      new URL(request.url).pathname === VIDEO_PATH ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
precacheAndRoute(__PRECACHE_MANIFEST__);
cleanupOutdatedCaches();
// The app has one page, which it gets for its own addresses, also offline; any other page
// under the same path or of the same site goes to the network untouched.
registerRoute(new NavigationRoute(createHandlerBoundToURL(APP_PAGE), { allowlist: [APP_PAGE_ADDRESS] }));
// Only the first install finds pages without a worker; later versions activate when none is open.
clientsClaim();
