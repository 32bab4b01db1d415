// A first visit as a voter meets it from the office's web server: the build served by Debian's
// nginx with the deploy configuration (tools/nginx/serveWithNginx.ts), service workers allowed,
// the page on slow 4G at 4x CPU. Bytes are counted by the server itself (its access log), so the
// worker's own fetches (the precache, the video kept) count too; except the video element's
// requests, counted as the page received them (DevTools' Network.dataReceived): Chromium slows
// the page's link inside the browser, so the server writes a whole file into a local socket of
// which the element, having read its size and length, takes only the first part; on a real slow
// link the rest would never have crossed it. Beside the static welcome page with the video
// element, served by the same server and counted the same way.
import { cpSync, copyFileSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveWithNginx, type AccessLogLine } from '../tools/nginx/serveWithNginx';
import { CPU_SLOWDOWN, DEVICE_SCALE_FACTOR, VIEWPORT, VOTER_POSITION, watchNetworkQuiet } from './browser';
import { SLOW_4G } from './firstTap';
import { median, type Figure } from './stats';

const VIDEO = '/vedio/dmsirmsg.mp4';
/** How long a visit may take before the bench gives up on it. */
const GIVE_UP_MS = 60_000;

interface Visit {
  readonly bytes: number;
  /** Requests the server answered. */
  readonly requests: number;
  readonly videoBytes: number;
  /** Whether the worker had the video on the device at the end. */
  readonly kept: boolean;
  /** The paths the worker keeps in its precache at the end. */
  readonly precached: readonly string[];
}

const sum = (lines: readonly AccessLogLine[]) => lines.reduce((total, line) => total + line.bodyBytes, 0);
/** Chromium's media loader asks for the identity encoding; nothing else of a visit does. */
const fromVideoElement = (line: AccessLogLine) => line.uri === VIDEO && line.acceptEncoding === 'identity';

async function visit(browser: Browser, url: string, log: () => AccessLogLine[], withWorker: boolean): Promise<Visit> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: VOTER_POSITION,
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const quiet = await watchNetworkQuiet(cdp);
    // The video element's bytes as the page received them (see the module's head).
    const mediaRequests = new Set<string>();
    let elementBytes = 0;
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; type?: string }) => {
      if (event.type === 'Media') mediaRequests.add(event.requestId);
    });
    cdp.on('Network.dataReceived', (event: { requestId: string; encodedDataLength: number }) => {
      if (mediaRequests.has(event.requestId)) elementBytes += event.encodedDataLength;
    });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    const from = log().length;
    await page.goto(url, { waitUntil: 'load', timeout: GIVE_UP_MS });
    if (withWorker)
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: GIVE_UP_MS });
    await quiet();
    // Idle-time work (the next screen's chunk, the video kept) starts once the page has been quiet.
    await page.waitForTimeout(2000);
    await quiet();
    const kept = withWorker && (await page.evaluate(async (video) => Boolean(await caches.match(video)), VIDEO));
    const precached = withWorker
      ? await page.evaluate(async () => {
          const names = (await caches.keys()).filter((name) => name.includes('precache'));
          const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
          return kept.flat().map((request) => new URL(request.url).pathname);
        })
      : [];
    const lines = log().slice(from);
    const otherLines = lines.filter((line) => !fromVideoElement(line));
    return {
      bytes: sum(otherLines) + elementBytes,
      requests: lines.length,
      videoBytes: sum(otherLines.filter((line) => line.uri === VIDEO)) + elementBytes,
      kept,
      precached,
    };
  } finally {
    await context.close();
  }
}

/** Body bytes of one answer of the server for `path`, compressed as it compresses for a browser. */
function sentBytes(origin: string, path: string): Promise<number> {
  return new Promise((done, fail) => {
    get(`${origin}${path}`, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => (response.statusCode === 200 ? done(bytes) : fail(new Error(`${path}: ${response.statusCode}`))));
    }).on('error', fail);
  });
}

/** The app's files once: the page, sw.js and the worker's code it loads, every file the worker keeps, the video; as the server sends each. */
async function appOnce(origin: string, buildDir: string, precached: readonly string[]): Promise<{ bytes: number; files: number }> {
  const workerCode = /importScripts\("([^"]+)"\)/.exec(readFileSync(join(buildDir, 'sw.js'), 'utf8'))?.[1];
  const paths = ['/', '/sw.js', ...(workerCode ? [workerCode] : []), ...precached.filter((path) => path !== '/index.html'), VIDEO];
  let bytes = 0;
  for (const path of paths) bytes += await sentBytes(origin, path);
  return { bytes, files: paths.length };
}

/** Interleaved first visits of the app (worker allowed) and of the static page, `runs` each. */
export async function firstVisitFigures(browser: Browser, buildDir: string, staticWelcome: string, runs: number): Promise<Figure[]> {
  const site = await serveWithNginx(['/'], (root) => {
    cpSync(buildDir, root, { recursive: true });
    copyFileSync(staticWelcome, join(root, 'static-welcome.html'));
  });
  try {
    const ours: Visit[] = [];
    const theirs: Visit[] = [];
    for (let run = 0; run < runs; run++) {
      ours.push(await visit(browser, `${site.origin}/`, () => site.accessLog(), true));
      theirs.push(await visit(browser, `${site.origin}/static-welcome.html`, () => site.accessLog(), false));
    }
    const kb = (visits: readonly Visit[], of: (visit: Visit) => number) => visits.map((one) => of(one) / 1024);
    const videoFileKB = (await (await fetch(`${site.origin}${VIDEO}`)).arrayBuffer()).byteLength / 1024;
    const videoKB = median(kb(ours, (one) => one.videoBytes));
    const keptEvery = ours.every((one) => one.kept);
    const once = await appOnce(site.origin, buildDir, ours[0]?.precached ?? []);
    return [
      {
        name: "first visit from nginx, slow 4G: the video's bytes, the page's and the worker's",
        unit: 'KB',
        value: videoKB,
        limit: videoFileKB,
        limitName: 'the video file once',
        goal: '<= 1x',
        met: videoKB <= videoFileKB,
        samples: kb(ours, (one) => one.videoBytes),
        limitSamples: ours.map(() => videoFileKB),
        note: `the video element's bytes as the page received them, and the worker's answers for the video in nginx's access log (body bytes), from the page's first request until the worker is active and the page has been quiet for 500 ms, 2 s more and quiet again; the video ${keptEvery ? 'was kept on the device in every run' : 'was NOT kept on the device in every run'} (the page emulates slow 4G; the worker's own fetches are not slowed, Chromium's emulation applies to the page; the worker asks for what the element has with a revalidation, a 304, and only the rest crosses)`,
      },
      {
        name: 'first visit from nginx, slow 4G: all bytes, the worker included',
        unit: 'KB',
        value: median(kb(ours, (one) => one.bytes)),
        limit: median(kb(theirs, (one) => one.bytes)),
        limitName: 'static page with the video element, same server',
        goal: 'beside its floor (no goal of its own)',
        met: true,
        samples: kb(ours, (one) => one.bytes),
        limitSamples: kb(theirs, (one) => one.bytes),
        note: "body bytes of every answer in nginx's access log (deploy/nginx/ configuration), the video element's as the page received them, same wait as above; ours holds the worker's precache of the whole app and the video kept whole, which the static page has no counterpart of",
      },
      {
        name: "first visit from nginx, slow 4G: all bytes, beside the app's files once",
        unit: 'KB',
        value: median(kb(ours, (one) => one.bytes)),
        limit: once.bytes / 1024,
        limitName: `the app's ${once.files} files once and the video once`,
        goal: '<= 1x',
        met: median(kb(ours, (one) => one.bytes)) <= once.bytes / 1024,
        samples: kb(ours, (one) => one.bytes),
        note: "the same visits; the floor is one answer of the same server for the page, sw.js and the worker's code it loads, each file the worker keeps and the video, compressed as it compresses for a browser",
      },
      {
        name: 'first visit from nginx, slow 4G: requests, the worker included',
        unit: '',
        value: median(ours.map((one) => one.requests)),
        limit: once.files,
        limitName: "the app's files, one request each",
        goal: 'beside its floor (the video is asked for in ranges)',
        met: true,
        samples: ours.map((one) => one.requests),
        limitSamples: theirs.map((one) => one.requests),
        note: `requests in nginx's access log, the same visits; the static page made ${median(theirs.map((one) => one.requests))} (its samples beside ours)`,
      },
    ];
  } finally {
    await site.stop();
  }
}
