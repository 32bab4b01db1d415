// The service worker: keeps the app shell, the catalogue (in the script chunks), the card
// images and the message video on the device (the video apart from the precache, kept once the
// page is idle: src/app/keepVideo.ts), so the app opens, the video plays and the booth selection
// works with no network after one visit. It answers only for the app's own files and pages under the
// app's path (the settings' basePath); everything else, other pages of the same site, the
// directions service and the map tiles among them, goes to the network untouched, and the
// tiles are left to the browser's HTTP cache and the tile service's cache headers.
//
// A new version waits until every window of the old one is closed, so it takes over on the
// next start and never in the middle of a voter's road; or until the voter, on the welcome
// screen, asks for it (src/app/newVersion.ts).
import { cacheNames, clientsClaim } from 'workbox-core';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { KEEP_VIDEO_MESSAGE } from './keepVideo';
import { precacheFromPage } from './precacheFromPage';
import { TAKE_OVER_MESSAGE } from './newVersion';
import { outdatedOwnCaches } from './ownCaches';
import { basePath } from '../common/settings';

/** Written in by the build (tools/build/serviceWorker.ts): the files and their revisions, and the video's. */
declare const __PRECACHE_MANIFEST__: PrecacheEntry[];
declare const __MESSAGE_VIDEO__: { path: string; revision: string };

/** The path the app is served under, from "/" to "/" ("/" at the site root). */
const BASE_PATH = basePath;
const VIDEO_PATH = `${BASE_PATH}${__MESSAGE_VIDEO__.path}`;
const APP_PAGE = `${BASE_PATH}index.html`;
/** The app's own page: its path, with or without "index.html", and any query. */
const APP_PAGE_ADDRESS = new RegExp(`^${BASE_PATH.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(index\\.html)?(\\?.*)?$`);

/**
 * Pages this worker has served from their start. A page that was open before the worker took
 * control began its video from the network, and Chromium's media loader fails the video
 * (a data source error) when a later piece of it is a reply the worker made up, which has no
 * address: such a page keeps getting its video from the network, and from the kept copy only
 * when the network fails. Kept in memory: after the worker is stopped, every page falls back
 * to that safe way.
 */
const servedFromStart = new Set<string>();
type ExtendableEvent = Event & { waitUntil(done: Promise<unknown>): void };
const worker = self as unknown as {
  addEventListener(type: 'fetch', listener: (event: Event & { request: Request; resultingClientId: string }) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEvent & { data: unknown }) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  skipWaiting(): Promise<void>;
  registration: ServiceWorkerRegistration;
};

// The video's cache is named by the app's scope (two apps of one site keep theirs apart) and by
// the video's revision (a new video is a new cache; the old one goes when its version does).
const VIDEO_CACHE_PREFIX = `message-video ${worker.registration.scope} `;
const VIDEO_CACHE = `${VIDEO_CACHE_PREFIX}${__MESSAGE_VIDEO__.revision}`;

async function keepVideo(): Promise<void> {
  const cache = await caches.open(VIDEO_CACHE);
  if (await cache.match(VIDEO_PATH)) return;
  // A revalidation, not a reload: what the page's video element has loaded comes from the HTTP
  // cache (a 304 from the server), and only the bytes it has not loaded cross the network.
  const response = await fetch(VIDEO_PATH, { cache: 'no-cache', credentials: 'same-origin' });
  if (response.status !== 200) throw new Error(`the message video could not be kept: ${response.status}`);
  await cache.put(VIDEO_PATH, response);
}

/** One fetch at a time, however many pages ask. */
let keeping: Promise<void> | undefined;
function keepVideoOnce(): Promise<void> {
  keeping ??= keepVideo().finally(() => (keeping = undefined));
  return keeping;
}

worker.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void worker.skipWaiting();
  if (event.data === KEEP_VIDEO_MESSAGE) event.waitUntil(keepVideoOnce());
});
// A new version's video is fetched with the rest while it installs, since no page is loading
// it; the first install leaves it to the page (src/app/keepVideo.ts).
worker.addEventListener('install', (event) => {
  if (worker.registration.active) event.waitUntil(keepVideoOnce());
});
// Only this worker's own outdated caches go: other apps of the same site keep theirs (ownCaches.ts).
worker.addEventListener('activate', (event) => {
  const own = { scope: worker.registration.scope, precache: cacheNames.precache, videoPrefix: VIDEO_CACHE_PREFIX, video: VIDEO_CACHE };
  event.waitUntil(caches.keys().then((names) => Promise.all(outdatedOwnCaches(names, own).map((name) => caches.delete(name)))));
});
worker.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || !event.resultingClientId) return;
  const url = new URL(event.request.url);
  if (APP_PAGE_ADDRESS.test(url.pathname + url.search)) servedFromStart.add(event.resultingClientId);
});

async function fromDevice(request: Request): Promise<Response | undefined> {
  const whole = await (await caches.open(VIDEO_CACHE)).match(VIDEO_PATH);
  if (!whole) return undefined;
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}

// A video element asks for byte ranges: each is cut from the kept copy.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === VIDEO_PATH,
  async ({ request, event }) => {
    const clientId = (event as Event & { clientId?: string }).clientId;
    if (clientId && servedFromStart.has(clientId)) return (await fromDevice(request)) ?? fetch(request);
    try {
      return await fetch(request);
    } catch (failure) {
      const cached = await fromDevice(request);
      if (cached) return cached;
      throw failure;
    }
  },
);

// What the page has loaded already is not fetched again (see there).
addPlugins([precacheFromPage(__PRECACHE_MANIFEST__, self.location.href, 'index.html', worker.registration.scope)]);
precacheAndRoute(__PRECACHE_MANIFEST__);
// The app has one page, which it gets for its own addresses, also offline; any other page
// under the same path or of the same site goes to the network untouched.
registerRoute(new NavigationRoute(createHandlerBoundToURL(APP_PAGE), { allowlist: [APP_PAGE_ADDRESS] }));
// Only the first install finds pages without a worker; later versions activate when none is open.
clientsClaim();
