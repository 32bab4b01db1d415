// The welcome screen's blocking time, longest task and bytes until the network is quiet, beside
// the static page's (bench/firstTap.ts measures them).
import { sideBySide, type MeasureContext } from './context';
import { loadCost, rawLoadCost } from './firstTap';
import { RawChromium } from './rawChromium';
import { median, type Figure } from './stats';

/**
 * Measures the welcome screen in three passes, each on slow 4G, and turns them into five figures.
 * The first pass loads the app and the static page in the Playwright browser the bench hands over;
 * the second loads the same two addresses in a Chromium launched here; the third repeats the app
 * alone there with Runtime enabled, and feeds only the text of a note. Figures gather in one
 * array, returned when all passes have succeeded, so a failure in any pass rejects the whole call.
 * This goal applies to the two blocking-time figures; the longest-task figures carry their own
 * literal 50.
 */
export const TBT_GOAL_MS = 50;

/**
 * Blocking time until the network is quiet, in Playwright's pages (its DevTools session
 * listening) and over a bare pipe with none, as a voter's browser runs; and, to show the
 * difference is the session's, the bare pipe with the Runtime domain enabled as Playwright has it.
 */
export async function blockingFigures(bench: MeasureContext): Promise<Figure[]> {
  const { browser } = bench;
  const origin = bench.server.origin;
  const figures: Figure[] = [];
  bench.step(
    `welcome screen, slow 4G, DevTools listening: blocking time and bytes until the network is quiet, ${bench.runs} cold runs each...`,
  );
  // Whole cost records are kept, not single numbers, so blocking time, longest task and bytes all
  // come from the same loads. With 3 runs the order is app, static, app, static, app, static.
  const costs = await sideBySide(
    bench,
    () => loadCost(browser, `${origin}/`, 'slow 4G'),
    () => loadCost(browser, `${origin}/static-welcome.html`, 'slow 4G'),
  );
  // Each median is taken on its own, so the blocking time and the longest task reported may come
  // from different runs. Tasks of 80 and 120 ms count 30 + 70 = 100 ms and miss the goal; a single
  // task of 90 ms counts 40 and meets it, yet fails the longest-task goal.
  const tbt = median(costs.ours.map((cost) => cost.totalBlockingMs));
  const kb = median(costs.ours.map((cost) => cost.bytes / 1024));
  // The static page's medians are reported as limits but do not decide `met`, which compares the
  // app's unrounded median with the fixed goal: 50.4 ms misses.
  figures.push(
    {
      name: 'welcome, slow 4G, DevTools listening: Total Blocking Time until the network is quiet',
      unit: 'ms',
      value: tbt,
      limit: median(costs.theirs.map((cost) => cost.totalBlockingMs)),
      limitName: 'static page with the video element',
      goal: `<= ${TBT_GOAL_MS} ms`,
      met: tbt <= TBT_GOAL_MS,
      samples: costs.ours.map((cost) => cost.totalBlockingMs),
      limitSamples: costs.theirs.map((cost) => cost.totalBlockingMs),
      note: 'long tasks (PerformanceObserver "longtask") ending after first contentful paint, each counted for its time past 50 ms, until the network has been quiet for 500 ms, then 2 s more and quiet again (idle-time loads included); in Playwright\'s pages, whose DevTools session has the Runtime domain enabled',
    },
    {
      name: 'welcome, slow 4G, DevTools listening: longest task until the network is quiet',
      unit: 'ms',
      value: median(costs.ours.map((cost) => cost.longestTaskMs)),
      limit: median(costs.theirs.map((cost) => cost.longestTaskMs)),
      limitName: 'static page with the video element',
      goal: '<= 50 ms (no long task)',
      met: median(costs.ours.map((cost) => cost.longestTaskMs)) <= 50,
      samples: costs.ours.map((cost) => cost.longestTaskMs),
      limitSamples: costs.theirs.map((cost) => cost.longestTaskMs),
      note: 'the same runs: the longest task ending after first contentful paint (0 when none is a long task, over 50 ms)',
    },
    {
      name: 'welcome, slow 4G: bytes until the network is quiet',
      unit: 'KB',
      value: kb,
      limit: median(costs.theirs.map((cost) => cost.bytes / 1024)),
      limitName: 'static page with the video element',
      goal: 'beside its floor (no goal of its own)',
      met: true,
      samples: costs.ours.map((cost) => cost.bytes / 1024),
      limitSamples: costs.theirs.map((cost) => cost.bytes / 1024),
      note: 'encoded bytes of every response (CDP Network.loadingFinished), same wait as above',
    },
  );
  // Launched outside the try, since a failed launch leaves nothing to close. One instance serves
  // both of the remaining passes.
  const raw = await RawChromium.launch();
  try {
    bench.step(`welcome screen, slow 4G, no DevTools listening: blocking time until the network is quiet, ${bench.runs} cold runs each...`);
    const bare = await sideBySide(
      bench,
      () => rawLoadCost(raw, `${origin}/`, 'slow 4G'),
      () => rawLoadCost(raw, `${origin}/static-welcome.html`, 'slow 4G'),
    );
    bench.step(`welcome screen, slow 4G, the bare pipe with Runtime enabled: blocking time, ${bench.runs} cold runs...`);
    const withRuntime: Awaited<ReturnType<typeof rawLoadCost>>[] = [];
    // Awaited one at a time, so that loads never compete for the processor. Only the app is
    // loaded, as this pass has no static counterpart.
    for (let i = 0; i < bench.runs; i += 1) withRuntime.push(await rawLoadCost(raw, `${origin}/`, 'slow 4G', { runtimeEnabled: true }));
    const tbtBare = median(bare.ours.map((cost) => cost.totalBlockingMs));
    const longestBare = median(bare.ours.map((cost) => cost.longestTaskMs));
    // Longest tasks of 48.4, 61.7 and 55.2 ms read as a median of 55 and the list "48, 62, 55", in
    // run order.
    const runtimeNote = `beside it, the same bare pipe with only the Runtime domain enabled as well, as Playwright has it: ${median(withRuntime.map((cost) => cost.totalBlockingMs)).toFixed(0)} ms blocking, longest task ${median(withRuntime.map((cost) => cost.longestTaskMs)).toFixed(0)} ms (medians; ${withRuntime.map((cost) => cost.longestTaskMs.toFixed(0)).join(', ')} ms): with Runtime enabled V8 gathers every function's source positions as the script runs, and evaluating React's DOM client takes two to three times as long`;
    figures.push(
      {
        name: 'welcome, slow 4G, no DevTools listening: Total Blocking Time until the network is quiet',
        unit: 'ms',
        value: tbtBare,
        limit: median(bare.theirs.map((cost) => cost.totalBlockingMs)),
        limitName: 'static page with the video element',
        goal: `<= ${TBT_GOAL_MS} ms`,
        met: tbtBare <= TBT_GOAL_MS,
        samples: bare.ours.map((cost) => cost.totalBlockingMs),
        limitSamples: bare.theirs.map((cost) => cost.totalBlockingMs),
        note: `the same long tasks and wait, in Chromium over a bare DevTools pipe (bench/rawChromium.ts) with no Runtime, Log or Console domain enabled, as a voter's browser runs; ${runtimeNote}`,
      },
      {
        name: 'welcome, slow 4G, no DevTools listening: longest task until the network is quiet',
        unit: 'ms',
        value: longestBare,
        limit: median(bare.theirs.map((cost) => cost.longestTaskMs)),
        limitName: 'static page with the video element',
        goal: '<= 50 ms (no long task)',
        met: longestBare <= 50,
        samples: bare.ours.map((cost) => cost.longestTaskMs),
        limitSamples: bare.theirs.map((cost) => cost.longestTaskMs),
        note: 'the same runs: the longest task ending after first contentful paint (0 when none is a long task, over 50 ms)',
      },
    );
  } finally {
    // Runs after a failed load too, so the extra Chromium does not outlive the measure; the error
    // then goes on to the caller.
    await raw.close();
  }
  return figures;
}
