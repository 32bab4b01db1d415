// "Press": from the directions reply's arrival to the first frame with the route on the map.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openDetails } from './appFlow';
import { coldPage, watchNetworkQuiet } from './browser';
import { BUILD_DIR, ROOT } from './build';
import { LARGE_FIXTURE } from './decode';
import { useLink, type Link } from './firstTap';
import { largeReply } from './directionsReply';
import { openLayersMarksIn } from './openLayersMarks';
import type { DirectionsReplies } from './standIn';
import { median, type Figure } from './stats';

export const ROUTE_GOAL_MS = 300;
/** The link "Press" is measured on: the page, its map's tiles and the directions reply all cross it. */
export const PRESS_LINK: Link = 'slow 4G';

/** The route line's colour, read from the map module's source: importing it would load OpenLayers into Node. */
export async function routeBlue(): Promise<string> {
  const source = await readFile(resolve(ROOT, 'src/screens/details/routeMap/mapLayers.ts'), 'utf8');
  const colour = /export const ROUTE_BLUE = '(#[0-9a-fA-F]{6})'/.exec(source)?.[1];
  if (!colour) throw new Error('no ROUTE_BLUE colour in src/screens/details/routeMap/mapLayers.ts');
  return colour;
}

export interface BenchTarget {
  readonly appOrigin: string;
  readonly standInOrigin: string;
  /** The stand-in's directions service, told which reply to send. */
  readonly directions: DirectionsReplies;
  readonly firstBlock: string;
}

interface RouteTimes {
  /** Reply's responseEnd to the end of the first frame showing the route. */
  readonly drawnMs: number;
  /** Reply's responseEnd to OpenLayers' rendercomplete (tiles loaded too). */
  readonly completeMs: number;
  /** Tap on "Press" to the reply's responseEnd (the reply crosses the voter's link). */
  readonly replyMs: number;
}

/**
 * Arms the page before "Press": watches for the directions reply's resource timing, then each
 * animation frame looks at the centre pixel of the map's canvases. The map opens centred on the
 * route's first point, so the route is drawn once that pixel is the route's blue; the zero
 * timeout after that frame's rAF lets the frame's own drawing finish.
 */
export function armRouteProbe(routeBlue: string) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(routeBlue.slice(at, at + 2), 16));
  const times: { tap?: number; replyEnd?: number; drawn?: number; complete?: number } = {};
  (window as unknown as { benchRoute: typeof times }).benchRoute = times;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.name.includes('/directions/') && times.replyEnd === undefined) times.replyEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: false });
  const routeShown = (): boolean => {
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>('[data-route-map] canvas'))) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      const pixel = canvas.getContext('2d')?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
      if (pixel && Math.abs(pixel[0]! - r!) < 8 && Math.abs(pixel[1]! - g!) < 8 && Math.abs(pixel[2]! - b!) < 8 && pixel[3]! > 240)
        return true;
    }
    return false;
  };
  window.addEventListener(
    'pointerdown',
    () => {
      times.tap = performance.now();
      const frame = () => {
        if (times.complete === undefined && document.querySelector('[data-route-map][data-rendered="true"]'))
          times.complete = performance.now();
        if (times.drawn === undefined && routeShown()) setTimeout(() => (times.drawn = performance.now()), 0);
        if (times.drawn === undefined || times.complete === undefined) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

export async function tapPress(page: Page): Promise<void> {
  const box = await page.getByRole('button', { name: 'Press', exact: true }).boundingBox();
  if (!box) throw new Error('no "Press" button');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** JS and CSS files the page has requested, with the OpenLayers marks each holds. */
async function requestedChunks(page: Page, appOrigin: string, buildDir: string): Promise<{ path: string; marks: string[] }[]> {
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  const chunks: { path: string; marks: string[] }[] = [];
  for (const name of names) {
    const url = new URL(name);
    if (url.origin !== appOrigin || !/\.(?:js|css)$/.test(url.pathname)) continue;
    chunks.push({ path: url.pathname, marks: openLayersMarksIn(await readFile(resolve(buildDir, `.${url.pathname}`), 'utf8')) });
  }
  return chunks;
}

/**
 * What writing a text the size of the reply to the console costs here, at the same slowdown.
 * With the bench's DevTools protocol session attached, Chromium also sends the whole text to it.
 */
async function consoleLogMs(page: Page): Promise<number> {
  const body = (await readFile(LARGE_FIXTURE, 'utf8')).trim();
  return page.evaluate((text) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      console.log(text);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[1]!;
  }, body);
}

async function oneRun(
  browser: Browser,
  target: BenchTarget,
  blue: string,
  buildDir: string,
): Promise<{ times: RouteTimes; chunks: { path: string; marks: string[] }[]; logMs: number }> {
  target.directions.answerWith(await largeReply());
  const cold = await coldPage(browser);
  try {
    const { page } = cold;
    const quiet = await watchNetworkQuiet(cold.cdp);
    await useLink(cold.cdp, PRESS_LINK);
    await openDetails(page, target.appOrigin, target.firstBlock);
    // The screen fetches the map's code and tiles as it opens; the figure starts only at the reply.
    await quiet(1000);
    await page.evaluate(armRouteProbe, blue);
    await tapPress(page);
    await page.waitForFunction(
      () => {
        const times = (window as unknown as { benchRoute: { drawn?: number; complete?: number } }).benchRoute;
        return times.drawn !== undefined && times.complete !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const raw = await page.evaluate(
      () => (window as unknown as { benchRoute: Required<Record<'tap' | 'replyEnd' | 'drawn' | 'complete', number>> }).benchRoute,
    );
    if (raw.replyEnd === undefined) throw new Error('no resource timing for the directions request');
    return {
      times: { drawnMs: raw.drawn - raw.replyEnd, completeMs: raw.complete - raw.replyEnd, replyMs: raw.replyEnd - raw.tap },
      chunks: await requestedChunks(page, target.appOrigin, buildDir),
      logMs: await consoleLogMs(page),
    };
  } finally {
    await cold.close();
  }
}

/** `buildDir` is the folder the app is served from. */
export async function pressToRoute(
  browser: Browser,
  target: BenchTarget,
  runs: number,
  sections: string[],
  buildDir = BUILD_DIR,
): Promise<Figure> {
  const name = '"Press": reply to route drawn (~30,000 positions)';
  const samples: RouteTimes[] = [];
  const logMs: number[] = [];
  let chunks: { path: string; marks: string[] }[] = [];
  const blue = await routeBlue();
  for (let i = 0; i < runs; i += 1) {
    const run = await oneRun(browser, target, blue, buildDir);
    samples.push(run.times);
    logMs.push(run.logMs);
    chunks = run.chunks;
  }
  const drawn = samples.map((sample) => sample.drawnMs);
  const value = median(drawn);
  sections.push(
    [
      '## Details screen chunks',
      '',
      'Scripts and style sheets requested by the time the route was drawn; OpenLayers marks show where the map library is (a check that the marks find it):',
      '',
      '| chunk | OpenLayers marks |',
      '| --- | --- |',
      ...chunks.map((chunk) => `| ${chunk.path} | ${chunk.marks.join(', ') || 'none'} |`),
    ].join('\n'),
  );
  return {
    name,
    unit: 'ms',
    value,
    goal: `< ${ROUTE_GOAL_MS} ms`,
    met: value < ROUTE_GOAL_MS,
    samples: drawn,
    note:
      `on ${PRESS_LINK}, the page and the reply crossing it: from the directions reply's responseEnd (resource timing) to the end` +
      " of the first frame whose map canvas shows the route's blue at its centre " +
      `(the map opens centred on the route's first point). Medians: tap to responseEnd ${median(samples.map((s) => s.replyMs)).toFixed(0)} ms; ` +
      `responseEnd to OpenLayers rendercomplete, tiles included, ${median(samples.map((s) => s.completeMs)).toFixed(0)} ms; ` +
      `one console.log of the reply's text ${median(logMs).toFixed(0)} ms (with the bench's DevTools session attached, which receives the text too).`,
  };
}
