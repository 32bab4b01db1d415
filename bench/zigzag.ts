// Hostile replies that zig-zag across the map's view (100,000 and 500,000 points), beside the
// recorded reply, in the app with no DevTools session listening: how long "Press" takes to
// draw, the longest task on the way, and how soon a tap on the map's zoom is answered while the
// map is still loading.
import { boothTable } from '../src/catalogue/boothTable';
import { zigzagReplyBody } from '../tools/standin/zigzagReply';
import { largeReply } from './directionsReply';
import { rawOpenDetails } from './pressFloor';
import type { MeasureContext } from './context';
import { RawChromium, RawPage, buttonNamed } from './rawChromium';
import { armRouteProbe, routeBlue, type BenchTarget } from './route';
import { median, type Figure } from './stats';

export const ZOOM_TAP_GOAL_MS = 200;
export const LONGEST_TASK_GOAL_MS = 100;

interface ZigzagSample {
  /** The touch on "Press" to the first frame with the route. */
  readonly drawnMs: number;
  /** The longest task from the touch on "Press" to the zoom tap's answer. */
  readonly longestTaskMs: number;
  /** The zoom tap's longest event, from its input to the next frame painted (Event Timing). */
  readonly zoomTapMs: number;
  /** Floors, timed in the same page afterwards: JSON.parse of the body, and one console.log of each of the app's two lines for it. */
  readonly parseMs: number;
  readonly bodyLineMs: number;
  readonly routeLineMs: number;
}

/** JSON.parse of the body, and console.log of the body and of the route's line in the app's form, each timed alone. */
function timeFloors(body: string): { parseMs: number; bodyLineMs: number; routeLineMs: number } {
  const timed = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  let parsed: { routes: { geometry: { coordinates: [number, number][] } }[] } | undefined;
  const parseMs = timed(() => (parsed = JSON.parse(body) as typeof parsed));
  const number = (value: number) => (Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value));
  const line = `[${parsed!.routes[0]!.geometry.coordinates.map(([longitude, latitude]) => `GeoPoint(latitude: ${number(latitude)}, longitude: ${number(longitude)})`).join(', ')}]`;
  return { parseMs, bodyLineMs: timed(() => console.log(body)), routeLineMs: timed(() => console.log(line)) };
}

/** Watches long tasks and the events of taps, from now on. */
function armTaskAndTapProbe() {
  const probe = { longestTask: 0, longestEvent: 0, zoomTap: undefined as number | undefined };
  (window as unknown as { benchTaps: typeof probe }).benchTaps = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longestTask = Math.max(probe.longestTask, entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (probe.zoomTap !== undefined && entry.startTime >= probe.zoomTap - 1)
        probe.longestEvent = Math.max(probe.longestEvent, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  window.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element).closest('.ol-zoom-in')) probe.zoomTap = event.timeStamp;
    },
    { capture: true },
  );
}

const ZOOM_IN = `() => document.querySelector('[data-route-map] .ol-zoom-in')`;

async function oneRun(browser: RawChromium, target: BenchTarget, reply: Buffer, blue: string): Promise<ZigzagSample> {
  target.directions.answerWith(reply);
  const page = await RawPage.open(browser);
  try {
    await rawOpenDetails(page, target);
    await page.networkQuiet();
    await page.call(armRouteProbe, blue);
    await page.call(armTaskAndTapProbe);
    await page.tap(buttonNamed('Press'));
    await page.waitFor(`window.benchRoute.drawn !== undefined`);
    // At once, while the map is still loading its tiles.
    await page.tap(ZOOM_IN);
    await page.waitFor(`document.querySelector('[data-route-map]')?.dataset.zoom === '11'`);
    // Event Timing reports a tap once its next frame is painted.
    await page.evaluate(`new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 100)))`);
    const route = await page.evaluate<{ tap: number; drawn: number }>('window.benchRoute');
    const taps = await page.evaluate<{ longestTask: number; longestEvent: number }>('window.benchTaps');
    const floors = await page.call<{ parseMs: number; bodyLineMs: number; routeLineMs: number }>(timeFloors, reply.toString('utf8'));
    return { drawnMs: route.drawn - route.tap, longestTaskMs: taps.longestTask, zoomTapMs: taps.longestEvent, ...floors };
  } finally {
    await page.close();
  }
}

/** The figures, `runs` runs of each reply in turn (recorded, then each zig-zag), so a slow spell hits all alike. */
export async function zigzagFiguresOn(
  browser: RawChromium,
  target: BenchTarget,
  runs: number,
  step: (text: string) => void,
): Promise<Figure[]> {
  const [, booth] = [0, boothTable[0]!.booths[0]!];
  // Away from the booth's pin, so the route's blue is what the probe sees at the map's centre.
  const start = { latitude: booth[1] + 0.1, longitude: booth[2] };
  const replies: [string, Buffer][] = [
    ['recorded route, 30,097 positions', await largeReply()],
    ['zig-zag of 100,000 points', Buffer.from(zigzagReplyBody(100_000, start))],
    ['zig-zag of 500,000 points', Buffer.from(zigzagReplyBody(500_000, start))],
  ];
  const blue = await routeBlue();
  const samples = replies.map((): ZigzagSample[] => []);
  for (let run = 0; run < runs; run += 1) {
    step(`  zig-zag run ${run + 1} of ${runs}...`);
    for (const [index, [, reply]] of replies.entries()) samples[index]!.push(await oneRun(browser, target, reply, blue));
  }
  const of = (index: number, key: keyof ZigzagSample) => samples[index]!.map((sample) => sample[key]);
  const figures: Figure[] = [];
  const method =
    'No DevTools session listening (bench/rawChromium.ts), 4x CPU, the reply from the stand-in over HTTP (gzip, the unthrottled local link), tiles from the stand-in; the zig-zag swings 0.5 degrees either side of its start (wider than the view at zoom 10) and climbs 0.2 degrees. ';
  for (const index of [1, 2]) {
    const [label] = replies[index]!;
    const figure = (name: string, key: keyof ZigzagSample, goal: string, met: (value: number) => boolean, note: string): Figure => {
      const value = median(of(index, key));
      return {
        name: `${name}, ${label}`,
        unit: 'ms',
        value,
        limit: median(of(0, key)),
        limitName: 'recorded route in the app',
        goal,
        met: met(value),
        samples: of(index, key),
        limitSamples: of(0, key),
        note: method + note,
      };
    };
    figures.push(
      figure(
        '"Press" to route drawn',
        'drawnMs',
        'none (for the record)',
        () => true,
        'From the touch on "Press" to the first frame whose map canvas shows the route\'s blue at its centre.',
      ),
      figure(
        'Zoom tap answered while the map loads',
        'zoomTapMs',
        `< ${ZOOM_TAP_GOAL_MS} ms`,
        (value) => value < ZOOM_TAP_GOAL_MS,
        'A touch on the map\'s "+" as soon as the route is drawn: the longest of its events from input to the next frame painted (Event Timing, reported from 16 ms; 0 means under that).',
      ),
      figure(
        'Longest task from "Press" to the zoom answered',
        'longestTaskMs',
        `< ${LONGEST_TASK_GOAL_MS} ms`,
        (value) => value < LONGEST_TASK_GOAL_MS,
        'Long tasks (over 50 ms) from the touch on "Press" on. A long reply is decoded over several tasks, but each of its two console lines is one console.log call, a task no split can shorten; timed alone in the same page afterwards (medians): ' +
          `console.log of the route's line ${median(of(index, 'routeLineMs')).toFixed(0)} ms, of the body ${median(of(index, 'bodyLineMs')).toFixed(0)} ms, JSON.parse of the body ${median(of(index, 'parseMs')).toFixed(0)} ms ` +
          `(recorded reply: ${median(of(0, 'routeLineMs')).toFixed(0)}, ${median(of(0, 'bodyLineMs')).toFixed(0)} and ${median(of(0, 'parseMs')).toFixed(0)} ms).`,
      ),
    );
  }
  return figures;
}

/** The figures, in a Chromium of their own driven over the bare pipe. */
export async function zigzagFigures(bench: MeasureContext): Promise<Figure[]> {
  const { target } = bench;
  bench.step(`zig-zag replies beside the recorded reply, no DevTools listening, ${bench.runs} cold runs each...`);
  const raw = await RawChromium.launch();
  try {
    return await zigzagFiguresOn(raw, target, bench.runs, (text) => bench.step(text));
  } finally {
    await raw.close();
  }
}
