// A first visit as a voter meets it from the office's web server: the build served by Debian's
// nginx with the deploy configuration (tools/nginx/serveWithNginx.ts), service workers allowed,
// the page on slow 4G at 4x CPU. Bytes are counted by the server itself (its access log), so the
// worker's own fetches (the precache, the video kept) count too; except the video element's
// requests, counted as the page received them (DevTools' Network.dataReceived): Chromium slows
// the page's link inside the browser, so the server writes a whole file into a local socket of
// which the element, having read its size and length, takes only the first part; on a real slow
// link the rest would never have crossed it. Beside the static welcome page with the video
// element, served by the same server and counted the same way.
import { cpSync, copyFileSync } from 'node:fs';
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
  readonly videoBytes: number;
  /** Whether the worker had the video on the device at the end. */
  readonly kept: boolean;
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
    const lines = log().slice(from);
    const otherLines = lines.filter((line) => !fromVideoElement(line));
    return {
      bytes: sum(otherLines) + elementBytes,
      videoBytes: sum(otherLines.filter((line) => line.uri === VIDEO)) + elementBytes,
      kept,
    };
  } finally {
    await context.close();
  }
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
    ];
  } finally {
    await site.stop();
  }
}
