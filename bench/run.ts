// `npm run bench`: builds the app for a local stand-in, takes each measure's figures beside
// their floors, prints them and, after a full run, writes them to bench/results.md.
//
//   npm run bench [-- --runs N] [-- --no-build] [-- --only NAME]
//
// `--only NAME` takes the measures listed for NAME below, prints them and writes nothing.
import { resolve } from 'node:path';
import { boothTable } from '../src/catalogue/boothTable';
import { blockingFigures, TBT_GOAL_MS } from './blocking';
import { launchBrowser, loadAverage, machine } from './browser';
import { BUILD_DIR, buildForBench, lastBuildStandInPort } from './build';
import { orNotTaken, type Bench, type MeasureContext, type StandInContext } from './context';
import { decodeFigures } from './decode';
import { earlySelectionFigures, writeStaticSelection } from './earlySelection';
import { firstVisitFigures } from './firstVisit';
import { HEAP_GOAL, heapFigures, HEAP_ROUNDS } from './heap';
import { HOTFIX_GOAL_KB, hotfixFigures } from './hotfix';
import { buildMinimalMap } from './minimalMapBuild';
import { nginxVisitFigures } from './nginxVisits';
import { NO_GOAL, noTapFigures } from './noTaps';
import { PAGES } from './pages';
import { PRESS_GOAL_DISTRICT, pressFigures } from './pressFloor';
import { OVERSIZED_REPLY_MB, REPLY_MEMORY_GOAL, replyMemory, ROUTE_LINE_GOAL, routeLineCost } from './replyCost';
import { consoleTable, noteLines, sampleLines, writeReport } from './report';
import { pressToRoute, ROUTE_GOAL_MS } from './route';
import { searchFigures } from './searchFigures';
import { selectorFigures } from './selector';
import { startBenchServer } from './server';
import { startBenchStandIn } from './standIn';
import type { Figure } from './stats';
import { WEBKIT_YES_GOAL, webkitEarlyYesFigures } from './webkitEarlyYes';
import { welcomePaintFigures } from './welcomePaint';
import { zigzagFigures, ZOOM_TAP_GOAL_MS } from './zigzag';

/**
 * Resolved from this module's folder, so the report lands beside the bench whatever directory the
 * command is run from.
 */
const RESULTS = resolve(import.meta.dirname, 'results.md');

interface MeasureBase {
  /** The `--only` names that take it; a full run takes every measure, in this order. */
  readonly only: readonly string[];
  /** The row left in the table when it fails, the others still taken; without it a failure ends the run. */
  readonly notTaken?: { readonly name: string; readonly unit: string; readonly goal: string };
}

interface BrowserMeasure extends MeasureBase {
  take(context: MeasureContext): Promise<Figure[]>;
}

/** Needs neither the browser nor the bench's build and server (the hotfix figures make builds of their own). */
interface StandInMeasure extends MeasureBase {
  /**
   * `main` tests for the presence of this key, not its value, so a measure that needs the browser
   * must leave it out altogether.
   */
  readonly browserless: true;
  take(context: StandInContext): Promise<Figure[]>;
}

type Measure = BrowserMeasure | StandInMeasure;

/**
 * The order here is the order of measuring and of the rows in the table. An empty `only` means the
 * measure is taken in a full run alone. A name becomes valid for `--only` by being listed here,
 * and may be shared: `--only taps` takes four measures, `--only heap` one.
 */
const MEASURES: readonly Measure[] = [
  { only: [], take: decodeFigures },
  { only: ['welcome'], take: welcomePaintFigures },
  {
    only: ['welcome', 'taps'],
    notTaken: { name: 'welcome: first working taps', unit: 'ms', goal: `<= ${NO_GOAL}x` },
    take: noTapFigures,
  },
  {
    only: ['welcome', 'taps', 'selection'],
    notTaken: { name: 'selection: first taps', unit: 'ms', goal: '<= 1.2x' },
    take: (bench: MeasureContext) => earlySelectionFigures(bench.browser, bench.server.origin, bench.runs, (text) => bench.step(text)),
  },
  {
    only: ['webkit'],
    notTaken: { name: 'WebKitGTK: "Yes" before the app', unit: 'ms', goal: `<= ${WEBKIT_YES_GOAL}x` },
    take: (bench: MeasureContext) => webkitEarlyYesFigures(bench.browser, bench.server.origin, bench.runs, (text) => bench.step(text)),
  },
  {
    only: ['welcome', 'taps', 'blocking'],
    notTaken: { name: 'welcome: blocking time', unit: 'ms', goal: `<= ${TBT_GOAL_MS} ms` },
    take: blockingFigures,
  },
  {
    only: ['welcome', 'taps', 'first-visit'],
    notTaken: { name: "first visit from nginx, slow 4G: the video's bytes", unit: 'KB', goal: '<= 1x' },
    take: (bench: MeasureContext) => {
      bench.step(`first visit from nginx, slow 4G, the service worker allowed: bytes from the server, ${bench.runs} cold runs each...`);
      return firstVisitFigures(bench.browser, BUILD_DIR, PAGES['/static-welcome.html'], bench.runs);
    },
  },
  {
    only: ['nginx'],
    notTaken: { name: 'nginx: first visits a second', unit: '/s', goal: 'beside its floor' },
    take: (bench: MeasureContext) => {
      bench.step("nginx: first visits a second, with the build's copies and compressing per request...");
      return nginxVisitFigures(BUILD_DIR, (text) => bench.step(text));
    },
  },
  { only: [], take: selectorFigures },
  { only: ['search'], take: searchFigures },
  {
    only: ['press'],
    notTaken: { name: '"Press" to route drawn', unit: 'ms', goal: `<= ${PRESS_GOAL_DISTRICT}x` },
    take: pressFigures,
  },
  { only: ['zigzag'], notTaken: { name: 'Zig-zag replies', unit: 'ms', goal: `< ${ZOOM_TAP_GOAL_MS} ms` }, take: zigzagFigures },
  {
    only: [],
    notTaken: { name: '"Press": reply to route drawn', unit: 'ms', goal: `< ${ROUTE_GOAL_MS} ms` },
    // `pressToRoute` gives a single figure, wrapped here because `take` returns a list. It also
    // pushes its table of chunks onto `bench.sections`, which reaches the page only through the
    // report of a full run.
    take: async (bench: MeasureContext) => {
      bench.step(`"Press" reply to the route drawn, ${bench.runs} cold runs...`);
      return [await pressToRoute(bench.browser, bench.target, bench.runs, bench.sections)];
    },
  },
  {
    only: ['heap'],
    notTaken: {
      name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, V8's compiled code left out`,
      unit: 'MB',
      goal: `<= ${HEAP_GOAL}x`,
    },
    take: heapFigures,
  },
  {
    only: [],
    notTaken: { name: `renderer peak memory, a ${OVERSIZED_REPLY_MB} MB directions reply`, unit: 'MB', goal: `<= ${REPLY_MEMORY_GOAL}x` },
    // The count is fixed at 3, so `--runs` does not change it. Each run opens two cold pages, one
    // for the oversized reply and one for the recorded reply, which makes six in all.
    take: (bench: MeasureContext) => {
      bench.step(`renderer memory with a ${OVERSIZED_REPLY_MB} MB directions reply, 3 cold runs each...`);
      return replyMemory(bench.browser, bench.target, 3);
    },
  },
  {
    only: ['hotfix'],
    notTaken: { name: 'hotfix bytes', unit: 'KB', goal: `<= ${HOTFIX_GOAL_KB} KB` },
    browserless: true,
    take: (bench: StandInContext) => hotfixFigures(bench.standIn.origin, (text) => bench.step(text)),
  },
  {
    only: [],
    notTaken: { name: 'route console line', unit: 'ms', goal: `<= ${ROUTE_LINE_GOAL}x` },
    // `--runs` has no effect here either: `routeLineCost` opens one page per condition and repeats
    // the timing inside it.
    take: (bench: MeasureContext) => {
      bench.step('the route console line, with and without DevTools...');
      return routeLineCost(bench.browser, bench.server.origin);
    },
  },
];

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  // The value is the argument right after the flag. For an absent flag `indexOf` gives -1, and
  // without the check `at + 1` would read `argv[0]`, the path of node.
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function step(text: string) {
  process.stdout.write(`${text}\n`);
}

/**
 * Generic over the context, so a browserless measure can be taken with the small context and the
 * others with the full one.
 */
async function take<C extends StandInContext>(
  measure: { notTaken?: Measure['notTaken']; take(context: C): Promise<Figure[]> },
  context: C,
) {
  // With no row to leave, a rejection passes through to `main`, which closes what it opened and
  // writes no report.
  if (!measure.notTaken) return measure.take(context);
  const { name, unit, goal } = measure.notTaken;
  // Passed as a function, so the measure starts only once `orNotTaken` calls it and its failure
  // happens inside that call.
  return orNotTaken(context, name, unit, goal, () => measure.take(context));
}

/**
 * Single samples are printed for partial runs only; after a full run they are in the report's
 * "Single runs" section.
 */
function print(figures: readonly Figure[], withSamples: boolean) {
  step(`\n${consoleTable(figures)}\n`);
  for (const line of noteLines(figures)) step(line);
  if (withSamples) for (const line of sampleLines(figures)) step(line);
}

async function main() {
  const started = Date.now();
  // Read before the build and the measures, so that their own work does not count in the load at
  // the start.
  const loadAtStart = await loadAverage();
  // Never fewer than 5 runs: no flag gives 7, `--runs 3` gives 5 and `--runs 12` gives 12.
  const runs = Math.max(5, Number(argument('--runs') ?? 7));
  const skipBuild = process.argv.includes('--no-build');
  const only = argument('--only');
  const names = [...new Set(MEASURES.flatMap((measure) => measure.only))];
  // Checked before anything is started, so a mistyped name costs no build. It also ensures that
  // `measures` below is never empty.
  if (only !== undefined && !names.includes(only)) throw new Error(`--only takes one of: ${names.join(', ')}`);
  const measures = MEASURES.filter((measure) => only === undefined || measure.only.includes(only));
  const bench: Bench = { runs, step };

  // Free ports, so two runs on one machine never collide. The stand-in's address is built into
  // the app, so a run on the last build takes the port that build was made for.
  const standIn = await startBenchStandIn(skipBuild ? await lastBuildStandInPort() : 0);
  try {
    // True only when no chosen measure needs the browser, as with `--only hotfix`; the build, the
    // server and the browser are then skipped. The type guard narrows the list so that the small
    // context is enough.
    if (measures.every((measure): measure is StandInMeasure => 'browserless' in measure)) {
      const figures: Figure[] = [];
      for (const measure of measures) figures.push(...(await take(measure, { ...bench, standIn })));
      print(figures, true);
      return;
    }
    if (!skipBuild) {
      step('building the app for the bench...');
      await buildForBench(standIn.origin);
    }
    // The floors of "Press" and of the heap, bundled on every run: they are small, and the app's build empties its folder.
    await buildMinimalMap();
    // The static page gets its names from the app's own table, so both list the same blocks and
    // booths. A booth is a tuple whose first item is its name.
    await writeStaticSelection(
      PAGES['/static-select.html'],
      boothTable.map((block) => ({ name: block.name, booths: block.booths.map(([name]) => name) })),
    );
    const server = await startBenchServer(BUILD_DIR, 0, PAGES);
    const browser = await launchBrowser();
    try {
      const context: MeasureContext = {
        ...bench,
        browser,
        server,
        standIn,
        target: { appOrigin: server.origin, standInOrigin: standIn.origin, directions: standIn, firstBlock: boothTable[0]!.name },
        sections: [],
      };
      const figures: Figure[] = [];
      for (const measure of measures) figures.push(...(await take(measure, context)));
      // A partial run is printed, never written over the full record.
      print(figures, only !== undefined);
      if (only !== undefined) return;
      // Must run before the `finally` below, since `machine` is given the open browser. `seconds`
      // covers the whole run, build included. The keys of `prose` must match the template's names
      // exactly, as `filledIn` throws on a missing name and on an unused one.
      await writeReport(RESULTS, {
        machine: await machine(browser, loadAtStart),
        runs,
        figures,
        sections: context.sections,
        seconds: (Date.now() - started) / 1000,
        prose: { oversizedReplyMB: OVERSIZED_REPLY_MB },
      });
      step(`\nwritten to ${RESULTS}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    // Closed last, after the browser whose pages send it requests, and also when the build or a
    // measure fails.
    await standIn.close();
  }
}

await main();
