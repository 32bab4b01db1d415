// `npm run bench`: builds the app for a local stand-in, measures each figure beside its limit,
// prints them and writes the last run's figures to bench/results.md.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { boothTable } from '../src/catalogue/boothTable';
import { launchBrowser, loadAverage, machine, VOTER_PHONE, WIDE_PHONE } from './browser';
import { BUILD_DIR, buildForBench, lastBuildStandInPort, ROOT } from './build';
import { DECODE_SIZES, type DecodeFigure } from './decode';
import {
  HEAP_GOAL,
  heapRounds,
  HEAP_ROUNDS,
  HEAP_RUNS,
  HEAP_WARMUP_ROUNDS,
  heapWithoutOptimisingCompilers,
  MINIMAL_HEAP_PAGE,
} from './heap';
import { OVERSIZED_REPLY_MB, REPLY_MEMORY_GOAL, replyMemory, ROUTE_LINE_GOAL, routeLineCost } from './replyCost';
import { consoleTable, writeReport } from './report';
import { PRESS_LINK, pressToRoute, ROUTE_GOAL_MS, type BenchTarget } from './route';
import { ALL_BOOTH_KEYS, allBoothSearchFigure, boothSearchFigures, FRAME_MS, SEARCH_KEYS } from './search';
import { zigzagFigures, ZOOM_TAP_GOAL_MS } from './zigzag';
import { appPressToDrawn, minimalPressToDrawn, rawAppPressToDrawn, rawMinimalPressToDrawn } from './pressFloor';
import { RawChromium } from './rawChromium';
import { buildMinimalMap } from './minimalMapBuild';
import { districtReply, largeReply } from './directionsReply';
import { nativeSelector, ourSelector, plainList, writePlainList, writeStaticSelect } from './selector';
import { firstVisitFigures } from './firstVisit';
import { HOTFIX_GOAL_KB, hotfixFigures } from './hotfix';
import { nginxVisitFigures } from './nginxVisits';
import { startBenchServer } from './server';
import { startBenchStandIn } from './standIn';
import { median, ratio, type Figure } from './stats';
import { firstWorkingTap, loadCost, rawFirstWorkingTap, rawLoadCost, type TapAnswer } from './firstTap';
import { earlySelectionFigures, writeStaticSelection } from './earlySelection';
import { largestPaint, welcomeCode, type LcpSample } from './welcome';
import { webkitEarlyYesFigures } from './webkitEarlyYes';

const BENCH_DIR = resolve(ROOT, 'bench');
const STATIC_WELCOME = resolve(BENCH_DIR, 'static-welcome.html');
const STATIC_SELECT = resolve(BENCH_DIR, 'static-select.html');
const STATIC_NATIVE_SELECT = resolve(BENCH_DIR, 'static-native-select.html');
const STATIC_LIST = resolve(BENCH_DIR, 'static-list.html');
const MINIMAL_MAP = resolve(BENCH_DIR, 'minimal-map.html');
const MINIMAL_HEAP = resolve(BENCH_DIR, 'minimal-heap.html');
const RESULTS = resolve(BENCH_DIR, 'results.md');

const LCP_GOAL = 1.2;
const CODE_GOAL_KB = 60;
const SELECTOR_GOAL = 1.2;
const PRESS_GOAL_DISTRICT = 1.2;
const PRESS_GOAL_RECORDED = 1.2;
const DECODE_GOAL = 1.5;

const METHOD = [
  '## How',
  '',
  '- The app is built by its own `build` script with every service address on a local stand-in, and served with its floors (bench/static-welcome.html, bench/static-list.html, bench/static-select.html, bench/minimal-map.html with bench/minimalMap.ts bundled) by one local server, gzip level 9.',
  "- Browser figures: Chromium driven by playwright-core on a voter's phone, viewport 360 x 740 at device pixel ratio 2 with touch (the welcome screen's paint also at 412 x 915 at device pixel ratio 1), main thread slowed down 4x (CDP Emulation.setCPUThrottlingRate), every run in a fresh context (empty cache, no storage), sides taken in turn (interleaved), medians. The welcome and selection screens' taps, blocking time and bytes on slow 4G (CDP Network.emulateNetworkConditions: 150 ms round trip, 1.6 Mbps down, 750 kbps up), every file the page asks for crossing that link, and, for \"No\", on the unthrottled local link too. Service workers are blocked, every run a first visit before a worker could control the page, except where a figure says they are allowed, as a voter has them (the selection screen's first taps are measured both ways; a first visit's worker registers and precaches beside them); and in the first-visit figures, where the build and the static page are served by Debian's nginx with the configuration of deploy/nginx/ and the worker is allowed, so its precache and the video it keeps count in the bytes (from nginx's access log).",
  '- "Yes" is answered when the next screen accepts input: the selection screen shown and its block selector, tapped, showing its list (bench/earlySelection.ts). Its floor: the static welcome page whose "Yes" is a link to a static selection page whose block list opens by an inline handler (bench/static-select.html), timed from the welcome page\'s navigation start across the second page\'s load.',
  "- Position: the browser's own geolocation, permission granted and the position 23.4, 76.25 set on the context.",
  '- "Press" is measured on slow 4G at a 150 ms round trip, the page, its code, the map\'s tiles and the directions reply all crossing that link, twice: in the Playwright pages above, where Playwright\'s DevTools session listens to the console, and with no DevTools session listening: the same Chromium and flags, headless, launched by the bench and driven over a bare DevTools pipe (bench/rawChromium.ts) that enables only Emulation (the same viewport, touch, position and 4x slowdown), Network (the link) and Input (the taps), and reads the page with Runtime.evaluate (no Runtime, Log or Console domain enabled); the same probe, taps, replies, pages and fresh contexts on both.',
  "- The welcome screen's first working taps on slow 4G and its blocking time are measured a second time with no DevTools session listening, over the same bare pipe (Emulation, Network for the link, Input for the taps; one Runtime.evaluate before each tap, where Playwright makes three or four round trips through the page), as a voter's browser runs; beside the blocking time, the bare pipe with the Runtime domain enabled as well, as Playwright's session has it: V8 then gathers every function's source positions as scripts run.",
  '- Directions requests are answered over HTTP by the stand-in (bench/standIn.ts over tools/standin/), gzip-compressed as the directions service sends its replies, with the recorded large reply (two routes, 30,097 and 29,657 positions, 3.4 MB, 0.6 MB compressed; moved and shrunk to lie between the booth and the voter, since the app draws only what can belong to a route between the two) or a district reply of 2,000 positions made from its first route (line and steps thinned alike; 0.4 MB, 55 KB compressed); nothing is fulfilled through the DevTools protocol (the memory figure\'s 200 MB reply is only sent on to a local server that streams it, below). The "Press" figures, on slow 4G, take the reply over the link; the heap rounds and the zig-zag replies, which time what follows the reply, take it over the unthrottled local link. Tiles come from the stand-in.',
  `- Renderer memory with a ${OVERSIZED_REPLY_MB} MB reply: the directions request of a fresh page is sent on (Playwright route.continue) to a local server that makes the body as it sends it, with no length; the figure is the peak resident memory (VmHWM) of the page's renderer process (CDP SystemInfo.getProcessInfo), beside the same after the recorded reply has been drawn.`,
  "- Route console line: the line the app writes for the recorded reply's first route, timed around console.log beside JSON.parse of the reply in the same page, 5 rounds each: in headless Chromium with no DevTools session (a page that times itself, read back with --dump-dom, at full speed) and in the bench's pages, where Playwright's DevTools session listens to the console (4x slowdown).",
  '- Heap: Chromium over the bare DevTools pipe as above (Playwright\'s script in the page would grow the same heap with its own compiled code), one page, the whole road of a voter (welcome, "Yes", a block and a booth, "Submit", "Press" with the recorded reply, the map drawn, back twice) 10 times to warm up, then 30 more; the used JS heap after three full collections (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage) every 10 rounds, and a heap snapshot after rounds 10 and 40; the goal is the growth of the whole JS heap from round 10 to round 40. Its floor, a fresh page of each in turn, 3 runs each, medians: the minimal React and OpenLayers page (bench/minimal-heap.html with bench/minimalHeap.ts bundled), the same rounds, taps and measurement on screens of as many elements as the app\'s, made as plain React elements, each with a history entry, where "Press" fetches the same reply, writes the same two console lines, JSON.parses and makes a fresh OpenLayers map in a 400 x 450 box with the same tiles, the route line and two pins, waited for until its render is complete, and back twice disposes the map and unmounts both screens. Beside them, as a diagnostic of the app\'s own retention, what the page holds: the snapshot\'s JS objects, V8\'s compiled code and type feedback left out (V8 goes on optimising functions the road runs a few times a round, and optimising again some whose code it threw away; it levels off after some 60 rounds), with the functions whose optimised code was made from round 10 to 40, read from the snapshots; and the same rounds in a Chromium with V8\'s optimising compilers off (`--js-flags=--max-opt=1`).',
  "- decodeRoute: Node, replies made from the large reply's shape (routes and steps scaled to the size), 8 warm-up rounds, then the median of 25 rounds of each, in turn, a full collection before each.",
  '- Usage: `npm run bench` (`-- --runs N` for more runs, `-- --no-build` to reuse the last build, `-- --only welcome` for the welcome screen figures alone, `-- --only taps` for its taps and blocking time alone, `-- --only blocking` for its blocking time alone, `-- --only press` for the "Press" figures alone, `-- --only heap` for the heap and DOM figures alone, `-- --only first-visit` for the first visit from nginx alone, `-- --only zigzag` for those of the zig-zag replies alone, `-- --only search` for the two booth searches alone, `-- --only selection` for the selection screen\'s first taps alone, `-- --only hotfix` for the bytes of a one-caption and a one-booth hotfix alone (three builds of the app, no browser: bench/hotfix.ts), `-- --only nginx` for nginx\'s first visits a second alone (bench/nginxVisits.ts), printed and not written here).',
].join('\n');

/** What holds the missed goals back, and what was tried; the figures above are this run's. */
const HELD_BACK = [
  '## What holds the missed goals back',
  '',
  '- **"Yes", then the block list**: "Yes" is a link to the selection screen drawn in the page, shown by its style alone, and that screen\'s block list is a popover of the page, opened by the browser with no script; the page\'s first script, a module run as soon as it arrives, places it under its selector and takes a choice. The app\'s own screen follows once React and the selection chunk have arrived, and keeps the list open with its row. A deferred module script held the end of parsing until it had run, and Chromium then applied the followed link\'s fragment again, taking the focus from a field being typed into; the script is now async. Not done: the booth selector, the search over every booth and "Near me" still answer only once the app is there (the booth lists are in the selection chunk, about 13 KB gzip, not in the page); "Submit" with no booth does nothing, as it must.',
  "- **Blocking time**: the welcome screen is hydrated as a transition (in slices) and React is evaluated in a task of its own, before the app's modules; the video's menus (the toolkit) are fetched once the app is idle and evaluated on their first opening. With no DevTools session listening, as a voter's browser runs, evaluating React's DOM client (one module of about 200 KB) is a task of about 30 to 45 ms at 4x and the hydration's slices up to about 40 ms, so the goal is met, but a busy spell can still push one of them past 50 ms. In Playwright's pages the Runtime domain of its DevTools session makes V8 gather every function's source positions as scripts run, and React's evaluation is a task of 80 to 130 ms there (the bare pipe with Runtime enabled shows the same); a voter's browser has no such session.",
  "- **First working \"No\"**: \"No\" is a link, answered by the page at the first tap that reaches it; what is left beside the static page is when it can first be tapped: the page's HTML is about 4 KB (gzip) larger (every screen's styles and the prerendered selection screen inside) and its first layout longer, so its first paint comes some 20 ms later. In Playwright's pages each tap waits for three or four round trips through the page's main thread, which React's evaluation (two to three times as long there, above) holds up.",
  '- **"Press" to route drawn**: the minimal page does the app\'s work in the least way, the app\'s two console lines included, and makes its map after the reply; the app makes its map ahead, while it waits for the tap and the reply (bench/pressTrace.ts shows the tasks of one "Press"). Beside the minimal page without the lines, what is left is those lines: one console.log of the recorded reply\'s 3.4 MB body and one of its 30,097 points, a few hundred milliseconds at 4x even with no DevTools session listening, and far more while one listens (Playwright\'s, in the DevTools figures, receives every line).',
  "- **Zig-zag replies, the longest task**: a long reply is decoded over several tasks, but each of its two console lines is one console.log call, about 35 to 40 ms per MB at 4x with no DevTools session listening; the route's line of 100,000 points is about 6 MB, of 500,000 about 30 MB, so the longest task is that one call (beside it in the figure's note, timed alone).",
  "- **JS heap over the rounds**: the goal, on the whole JS heap, is missed, and its floor misses it too: the minimal page of React and OpenLayers, which makes a fresh map each round as the app must, grows by more than 2% itself from round 10 to 40 (about 2.7%). What the page holds meets it: V8's compiled code and type feedback left out, the snapshots' objects and the DOM nodes stay flat (with V8's optimising compilers off the whole heap stays within half a per cent). The snapshots, diffed object by object, found one real retention, mended: the new-version notice, shown again each time the welcome screen is back on top, left a reaction on the service worker's `ready` (which never settles where no worker is registered) and a listener on the registration each time, each holding that showing's component. What still grows is V8's optimised code, read function by function from the snapshots: most of it is code of functions the road runs only a few times a round (React's, the selection screen's, OpenLayers'), optimised for the first time after round 10; the rest is code optimised again after V8 threw the last away once the objects it was made for were gone. The app runs more of such code than the floor, so more of it is optimised late; it levels off only after about 60 rounds (in one run of 80 rounds: rounds 10 to 40 1.06x, 50 to 80 1.01x). The last route's console line (1.6 MB) is held by the browser's console store, as it is in a voter's browser, at round 10 as at round 40.",
  "- **Booth list**: the app's list is a pop-up of its own (placing, focus, the screen beneath made inert) over a virtualised list, against a plain list with a plain handler.",
].join('\n');

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const runs = Math.max(5, Number(argument('--runs') ?? 7));
const skipBuild = process.argv.includes('--no-build');
/** Each figure's samples beside its limit's, for the figures measured more than once. */
function sampleLines(figures: readonly Figure[]): string[] {
  const list = (values: readonly number[]) => values.map((value) => value.toFixed(1)).join(', ');
  return figures
    .filter((figure) => figure.samples && figure.samples.length > 1)
    .map((figure) => `- ${figure.name}: ${list(figure.samples!)}${figure.limitSamples ? `; limit: ${list(figure.limitSamples)}` : ''}`);
}

/** `--only welcome`, `--only taps` (the welcome screen's taps and blocking time), `--only blocking` (its blocking time), `--only press`, `--only heap` `--only first-visit`, `--only hotfix` or `--only search`: those figures alone, printed and not written, for work on them. */
const only = argument('--only');
const onlyBlocking = only === 'blocking';
const onlyTaps = only === 'taps' || onlyBlocking;
const onlyWelcome = only === 'welcome' || onlyTaps;
const onlyPress = only === 'press';
const onlyHeap = only === 'heap';
const onlyFirstVisit = only === 'first-visit';
const onlyHotfix = only === 'hotfix';
const onlyZigzag = only === 'zigzag';
const onlySearch = only === 'search';
const onlySelection = only === 'selection';
const onlyNginx = only === 'nginx';
const onlyWebKit = only === 'webkit';

function step(text: string) {
  process.stdout.write(`${text}\n`);
}

/** Runs `measure` `count` times per side, alternating sides, so a slow spell hits both alike. */
async function sideBySide<T>(ours: () => Promise<T>, theirs: () => Promise<T>, count = runs): Promise<{ ours: T[]; theirs: T[] }> {
  const result = { ours: [] as T[], theirs: [] as T[] };
  for (let i = 0; i < count; i += 1) {
    result.ours.push(await ours());
    result.theirs.push(await theirs());
  }
  return result;
}

/** The booth list's search and the search over every booth, key by key. */
async function searchFigures(browser: Browser, origin: string, firstBlock: string): Promise<Figure[]> {
  step(`booth search: "${SEARCH_KEYS}" key by key, ${runs} cold runs each...`);
  const firstBlockNames = boothTable[0]!.booths.map(([name]) => name);
  const figures = await orNotTaken('booth search: per keystroke', 'ms', `< ${FRAME_MS.toFixed(1)} ms`, () =>
    boothSearchFigures(browser, origin, firstBlock, firstBlockNames, runs),
  );
  step(`all-booth search: "${ALL_BOOTH_KEYS}" key by key, ${runs} cold runs...`);
  figures.push(
    ...(await orNotTaken('all-booth search: per keystroke', 'ms', `< ${FRAME_MS.toFixed(1)} ms`, async () => [
      await allBoothSearchFigure(browser, runs),
    ])),
  );
  return figures;
}

async function decodeFigures(): Promise<Figure[]> {
  step(`decodeRoute beside JSON.parse in Node (${DECODE_SIZES.join(' and ')} positions)...`);
  const { stdout } = await promisify(execFile)(process.execPath, ['--expose-gc', '--import', 'tsx', resolve(BENCH_DIR, 'decode.ts')], {
    cwd: ROOT,
    maxBuffer: 1 << 20,
  });
  const results = JSON.parse(stdout.trim().split('\n').at(-1)!) as DecodeFigure[];
  return results.map((result) => {
    const value = median(result.decodeMs);
    const limit = median(result.parseMs);
    return {
      name: `decodeRoute, ${result.positions.toLocaleString('en-US')} positions (${result.textMB.toFixed(1)} MB)`,
      unit: 'ms',
      value,
      limit,
      limitName: 'JSON.parse',
      goal: `<= ${DECODE_GOAL}x`,
      met: ratio(value, limit)! <= DECODE_GOAL,
      samples: result.decodeMs,
      limitSamples: result.parseMs,
    };
  });
}

async function welcomeFigures(
  browser: Browser,
  origin: string,
  sections: string[],
  sentBytes: Parameters<typeof welcomeCode>[1],
): Promise<Figure[]> {
  const elements = (samples: readonly LcpSample[]) => [...new Set(samples.map((sample) => sample.element))].join('; ');
  const paints: Figure[] = [];
  for (const [phoneName, phone] of [
    ['360 x 740 at DPR 2', VOTER_PHONE],
    ['412 x 915 at DPR 1', WIDE_PHONE],
  ] as const) {
    step(`welcome screen, ${phoneName}: largest contentful paint, ${runs} cold runs each...`);
    const lcp = await sideBySide<LcpSample>(
      () => largestPaint(browser, `${origin}/`, phone),
      () => largestPaint(browser, `${origin}/static-welcome.html`, phone),
    );
    const value = median(lcp.ours.map((sample) => sample.ms));
    const limit = median(lcp.theirs.map((sample) => sample.ms));
    paints.push({
      name: `welcome, ${phoneName}: largest contentful paint`,
      unit: 'ms',
      value,
      limit,
      limitName: 'static page',
      goal: `<= ${LCP_GOAL}x`,
      met: ratio(value, limit)! <= LCP_GOAL,
      samples: lcp.ours.map((sample) => sample.ms),
      limitSamples: lcp.theirs.map((sample) => sample.ms),
      note: `largest element, ours: ${elements(lcp.ours)}; static: ${elements(lcp.theirs)}`,
    });
  }

  step('welcome screen: code requested until idle...');
  const code = await welcomeCode(browser, sentBytes);
  const needed = code.chunks.filter((chunk) => chunk.beforeUsable);
  const neededKB = needed.reduce((sum, chunk) => sum + chunk.gzipBytes, 0) / 1024;
  const marked = code.chunks.filter((chunk) => chunk.openLayersMarks.length > 0);
  sections.push(
    [
      '## Welcome screen chunks',
      '',
      `Scripts and style sheets the welcome page requested until idle (usable, i.e. hydrated, at ${code.usableAtMs.toFixed(0)} ms at 4x slowdown):`,
      '',
      '| chunk | gzip | requested | OpenLayers marks |',
      '| --- | --- | --- | --- |',
      ...code.chunks.map(
        (chunk) =>
          `| ${chunk.path} | ${(chunk.gzipBytes / 1024).toFixed(2)} KB | ${chunk.beforeUsable ? 'before usable' : 'after (idle prefetch)'} | ${chunk.openLayersMarks.join(', ') || 'none'} |`,
      ),
    ].join('\n'),
  );
  return [
    ...paints,
    {
      name: 'welcome: gzip JS + CSS before usable',
      unit: 'KB',
      value: neededKB,
      goal: `<= ${CODE_GOAL_KB} KB`,
      met: neededKB <= CODE_GOAL_KB,
      note: `${needed.length} files: ${needed.map((chunk) => chunk.path).join(', ')}`,
    },
    {
      name: 'welcome: chunks with OpenLayers code',
      unit: 'chunks',
      value: marked.length,
      goal: 'none until a details screen opens',
      met: marked.length === 0,
      note:
        marked.length === 0
          ? `none of ${code.chunks.length} requested until idle`
          : marked.map((chunk) => `${chunk.path} (${chunk.openLayersMarks.join(', ')})`).join('; '),
    },
  ];
}

const NO_GOAL = 1.1;
const TBT_GOAL_MS = 50;
const SLOW_LINKS = ['slow 4G', 'slow 4G, 400 ms round trip'] as const;

async function tapFigures(browser: Browser, origin: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  // "Yes" is answered when the selection screen takes a tap (earlySelectionFigures); "No" when the search page opens.
  for (const link of [...SLOW_LINKS, 'fast link'] as const) {
    step(`welcome screen, ${link}: first working tap on "No", ${runs} cold runs each...`);
    const taps = await sideBySide(
      () => firstWorkingTap(browser, `${origin}/`, 'No', link),
      () => firstWorkingTap(browser, `${origin}/static-welcome.html`, 'No', link),
    );
    const answered = (answers: readonly TapAnswer[]) => answers.map((answer) => answer.answeredAt);
    const value = median(answered(taps.ours));
    const limit = median(answered(taps.theirs));
    const slow = (SLOW_LINKS as readonly string[]).includes(link);
    figures.push({
      name: `welcome, ${link}: first working tap on "No" answered`,
      unit: 'ms',
      value,
      limit,
      limitName: 'static page with the video element',
      goal: slow ? `<= ${NO_GOAL}x` : `<= ${NO_GOAL}x (no goal of its own)`,
      met: ratio(value, limit)! <= NO_GOAL,
      samples: answered(taps.ours),
      limitSamples: answered(taps.theirs),
      note: 'a tap every 50 ms on the button from the moment it is on the screen; the figure is when the search page is opened (by the page or by the link itself), from navigation start',
    });
  }
  const raw = await RawChromium.launch();
  try {
    for (const link of SLOW_LINKS) {
      step(`welcome screen, ${link}, no DevTools listening: first working tap on "No", ${runs} cold runs each...`);
      const taps = await sideBySide(
        () => rawFirstWorkingTap(raw, `${origin}/`, 'No', link),
        () => rawFirstWorkingTap(raw, `${origin}/static-welcome.html`, 'No', link),
      );
      const answered = (answers: readonly TapAnswer[]) => answers.map((answer) => answer.answeredAt);
      const value = median(answered(taps.ours));
      const limit = median(answered(taps.theirs));
      figures.push({
        name: `welcome, ${link}, no DevTools listening: first working tap on "No" answered`,
        unit: 'ms',
        value,
        limit,
        limitName: 'static page with the video element',
        goal: `<= ${NO_GOAL}x`,
        met: ratio(value, limit)! <= NO_GOAL,
        samples: answered(taps.ours),
        limitSamples: answered(taps.theirs),
        note: NO_DEVTOOLS_TAPS,
      });
    }
  } finally {
    await raw.close();
  }
  return figures;
}

const NO_DEVTOOLS_TAPS =
  "Chromium (the same binary and flags, headless) driven over a bare DevTools pipe (bench/rawChromium.ts), as a voter's browser runs with no DevTools session: no Runtime, Log or Console domain enabled, only Emulation, Network (the link) and Input; every 50 ms, once the button is on the screen (scrolled to), a click at its centre as measured then (one Runtime.evaluate, where Playwright makes three or four round trips through the page before each tap); answered as above";

/**
 * Blocking time until the network is quiet, in Playwright's pages (its DevTools session
 * listening) and over a bare pipe with none, as a voter's browser runs; and, to show the
 * difference is the session's, the bare pipe with the Runtime domain enabled as Playwright has it.
 */
async function blockingFigures(browser: Browser, origin: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  step(`welcome screen, slow 4G, DevTools listening: blocking time and bytes until the network is quiet, ${runs} cold runs each...`);
  const costs = await sideBySide(
    () => loadCost(browser, `${origin}/`, 'slow 4G'),
    () => loadCost(browser, `${origin}/static-welcome.html`, 'slow 4G'),
  );
  const tbt = median(costs.ours.map((cost) => cost.totalBlockingMs));
  const kb = median(costs.ours.map((cost) => cost.bytes / 1024));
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
  const raw = await RawChromium.launch();
  try {
    step(`welcome screen, slow 4G, no DevTools listening: blocking time until the network is quiet, ${runs} cold runs each...`);
    const bare = await sideBySide(
      () => rawLoadCost(raw, `${origin}/`, 'slow 4G'),
      () => rawLoadCost(raw, `${origin}/static-welcome.html`, 'slow 4G'),
    );
    step(`welcome screen, slow 4G, the bare pipe with Runtime enabled: blocking time, ${runs} cold runs...`);
    const withRuntime: Awaited<ReturnType<typeof rawLoadCost>>[] = [];
    for (let i = 0; i < runs; i += 1) withRuntime.push(await rawLoadCost(raw, `${origin}/`, 'slow 4G', { runtimeEnabled: true }));
    const tbtBare = median(bare.ours.map((cost) => cost.totalBlockingMs));
    const longestBare = median(bare.ours.map((cost) => cost.longestTaskMs));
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
    await raw.close();
  }
  return figures;
}

async function selectorFigures(browser: Browser, origin: string): Promise<Figure[]> {
  const firstBlock = boothTable[0];
  if (!firstBlock) throw new Error('the booth table is empty');
  const names = firstBlock.booths.map(([name]) => name);
  await writeStaticSelect(STATIC_NATIVE_SELECT, names);
  await writePlainList(STATIC_LIST, names);
  step(`booth list of ${firstBlock.name} (${names.length} booths): tap to list, ${runs} cold runs of each of three...`);
  const taps = { ours: [] as number[], plain: [] as number[], native: [] as number[] };
  for (let i = 0; i < runs; i += 1) {
    taps.ours.push(await ourSelector(browser, origin, firstBlock.name));
    taps.plain.push(await plainList(browser, `${origin}/static-list.html`));
    taps.native.push(await nativeSelector(browser, `${origin}/static-native-select.html`));
  }
  const value = median(taps.ours);
  const method =
    'from the pointerdown dispatch to the end of the first frame (rAF, then a zero timeout) in which the list is shown: ' +
    'ours and the plain list when the listbox and an option are in the DOM and laid out; the native select when it has focus. ';
  return [
    {
      name: `booth list (${names.length} booths): tap to list shown`,
      unit: 'ms',
      value,
      limit: median(taps.plain),
      limitName: 'plain HTML list, same names',
      goal: `<= ${SELECTOR_GOAL}x`,
      met: ratio(value, median(taps.plain))! <= SELECTOR_GOAL,
      samples: taps.ours,
      limitSamples: taps.plain,
      note: `${method}The plain list (bench/static-list.html) renders all ${names.length} names at once with a plain handler.`,
    },
    {
      name: `booth list (${names.length} booths): beside the native select (second column)`,
      unit: 'ms',
      value,
      limit: median(taps.native),
      limitName: 'native select',
      goal: 'beside it (no goal of its own)',
      met: true,
      samples: taps.ours,
      limitSamples: taps.native,
      note:
        'In this desktop Chromium the native select builds its popup page on the main thread during mousedown, before that frame; ' +
        "the popup's own script and painting after it are not in the limit (on Android the popup is a native dialog instead), so this column flatters nothing.",
    },
  ];
}

const PRESS_METHOD =
  `from the touch on "Press" to the end of the first frame whose map canvas shows the route's blue at its centre, on ${PRESS_LINK} (150 ms round trip, 1.6 Mbps down): the page, its code, the map's tiles and the directions reply all come from local servers over that link; the reply from the stand-in's directions service, gzip-compressed as the directions service sends it. ` +
  "The minimal page (bench/minimal-map.html, bench/minimalMap.ts) does the app's work in the least way: fetches past the HTTP cache, reads the bytes as strict UTF-8, writes the body to the console, JSON.parses, writes the route's points to the console in the app's form, and only then makes its map with the same tiles, line and pins. The app makes its map ahead, while it waits for the tap and the reply. ";

async function pressFigures(browser: Browser, target: BenchTarget): Promise<Figure[]> {
  const figures: Figure[] = [];
  const sizes: [string, number, Buffer][] = [
    ['district route, 2,000 positions', PRESS_GOAL_DISTRICT, await districtReply(2000)],
    ['recorded route, 30,097 positions', PRESS_GOAL_RECORDED, await largeReply()],
  ];
  const figure = (name: string, goal: number, times: { ours: number[]; theirs: number[] }, note: string): Figure => {
    const value = median(times.ours);
    const limit = median(times.theirs);
    return {
      name,
      unit: 'ms',
      value,
      limit,
      limitName: 'minimal OpenLayers page',
      goal: `<= ${goal}x`,
      met: ratio(value, limit)! <= goal,
      samples: times.ours,
      limitSamples: times.theirs,
      note: PRESS_METHOD + note,
    };
  };
  const raw = await RawChromium.launch();
  try {
    for (const [label, goal, reply] of sizes) {
      step(
        `"Press" to route drawn, ${label}, ${PRESS_LINK}, DevTools listening, ${runs} cold runs each beside the minimal OpenLayers page...`,
      );
      const listened = await sideBySide(
        () => appPressToDrawn(browser, target, reply, PRESS_LINK),
        () => minimalPressToDrawn(browser, target, reply, PRESS_LINK),
      );
      figures.push(
        figure(
          `"Press" to route drawn, ${label}, ${PRESS_LINK}, DevTools listening`,
          goal,
          listened,
          "Playwright keeps its own DevTools session listening to the console in every page (Runtime enabled), so Chromium copies every console line, the reply's whole body too, to it.",
        ),
      );
      step(
        `"Press" to route drawn, ${label}, ${PRESS_LINK}, no DevTools listening, ${runs} cold runs each beside the minimal OpenLayers page...`,
      );
      // The minimal page without its console lines, in turn with the other two, for what the lines cost.
      const lineless: number[] = [];
      const unheard = await sideBySide(
        () => rawAppPressToDrawn(raw, target, reply, PRESS_LINK),
        async () => {
          lineless.push(await rawMinimalPressToDrawn(raw, target, reply, PRESS_LINK, false));
          return rawMinimalPressToDrawn(raw, target, reply, PRESS_LINK);
        },
      );
      figures.push(
        figure(
          `"Press" to route drawn, ${label}, ${PRESS_LINK}, no DevTools listening`,
          goal,
          unheard,
          'Chromium (the same binary and flags, headless) driven over a bare DevTools pipe (bench/rawChromium.ts) with no Runtime, Log or Console domain enabled: only Emulation (viewport, touch, position, 4x slowdown), Network for the link and Input for the taps; the page is read with Runtime.evaluate, the same probe as above. ' +
            `The minimal page without its two console lines, in the same turns: ${median(lineless).toFixed(1)} ms (${lineless.map((v) => v.toFixed(1)).join(', ')}); the app is ${ratio(median(unheard.ours), median(lineless))!.toFixed(2)}x that.`,
        ),
      );
    }
  } finally {
    await raw.close();
  }
  return figures;
}

/** The heap figures, in a Chromium of their own driven over the bare pipe. */
async function rawHeapRounds(target: BenchTarget): Promise<Figure[]> {
  step(
    `JS heap and DOM nodes over ${HEAP_WARMUP_ROUNDS} + ${HEAP_ROUNDS} rounds of the whole road, ${HEAP_RUNS} runs each beside the minimal page, in turn...`,
  );
  const figures: Figure[] = [];
  const raw = await RawChromium.launch();
  try {
    figures.push(...(await heapRounds(raw, target, step)));
  } finally {
    await raw.close();
  }
  step("the same rounds of the whole road, V8's optimising compilers off...");
  const plain = await RawChromium.launch(['--js-flags=--max-opt=1']);
  try {
    figures.push(await heapWithoutOptimisingCompilers(plain, target));
  } finally {
    await plain.close();
  }
  return figures;
}

async function rawZigzagFigures(target: BenchTarget): Promise<Figure[]> {
  step(`zig-zag replies beside the recorded reply, no DevTools listening, ${runs} cold runs each...`);
  const raw = await RawChromium.launch();
  try {
    return await zigzagFigures(raw, target, runs, step);
  } finally {
    await raw.close();
  }
}

/** A figure that could not be taken is reported with the reason, and the other figures still are. */
async function orNotTaken(name: string, unit: string, goal: string, take: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await take();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    step(`  not taken: ${reason}`);
    return [{ name, unit, value: undefined, goal, met: undefined, note: `not taken: ${reason}` }];
  }
}

async function main() {
  const started = Date.now();
  const loadAtStart = await loadAverage();
  // Free ports, so two runs on one machine never collide. The stand-in's address is built into
  // the app, so a run on the last build takes the port that build was made for.
  const standIn = await startBenchStandIn(skipBuild ? await lastBuildStandInPort() : 0);
  const standInOrigin = standIn.origin;
  if (onlyHotfix) {
    // Builds of its own, no browser.
    const figures = await hotfixFigures(standInOrigin, step);
    step(`\n${consoleTable(figures)}\n`);
    for (const figure of figures.filter((f) => f.note)) step(`- ${figure.name}: ${figure.note}`);
    await standIn.close();
    return;
  }
  if (!skipBuild) {
    step('building the app for the bench...');
    await buildForBench(standInOrigin);
  }
  // The floors of "Press" and of the heap, bundled on every run: they are small, and the app's build empties its folder.
  await buildMinimalMap();
  await writeStaticSelection(
    STATIC_SELECT,
    boothTable.map((block) => block.name),
  );
  const server = await startBenchServer(BUILD_DIR, 0, {
    '/static-welcome.html': STATIC_WELCOME,
    '/static-select.html': STATIC_SELECT,
    '/static-native-select.html': STATIC_NATIVE_SELECT,
    '/static-list.html': STATIC_LIST,
    '/minimal-map.html': MINIMAL_MAP,
    [MINIMAL_HEAP_PAGE]: MINIMAL_HEAP,
  });
  const figures: Figure[] = [];
  const sections: string[] = [HELD_BACK];
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const firstBlock = boothTable[0]!.name;
    if (onlyPress || onlyHeap || onlyFirstVisit || onlyZigzag || onlySearch || onlySelection || onlyNginx || onlyWebKit) {
      const target = { appOrigin: server.origin, standInOrigin, directions: standIn, firstBlock };
      if (onlyNginx) figures.push(...(await nginxVisitFigures(BUILD_DIR, step)));
      else if (onlyWebKit) figures.push(...(await webkitEarlyYesFigures(browser, server.origin, runs, step)));
      else if (onlySelection) figures.push(...(await earlySelectionFigures(browser, server.origin, runs, step)));
      else if (onlySearch) figures.push(...(await searchFigures(browser, server.origin, firstBlock)));
      else
        figures.push(
          ...(onlyPress
            ? await pressFigures(browser, target)
            : onlyHeap
              ? await rawHeapRounds(target)
              : onlyZigzag
                ? await rawZigzagFigures(target)
                : await firstVisitFigures(browser, BUILD_DIR, STATIC_WELCOME, runs)),
        );
      const table = consoleTable(figures);
      step(`\n${table}\n`);
      for (const figure of figures.filter((f) => f.note)) step(`- ${figure.name}: ${figure.note}`);
      for (const line of sampleLines(figures)) step(line);
      return;
    }
    if (!onlyWelcome) figures.push(...(await decodeFigures()));
    if (!onlyTaps) figures.push(...(await welcomeFigures(browser, server.origin, sections, server)));
    if (!onlyBlocking)
      figures.push(...(await orNotTaken('welcome: first working taps', 'ms', `<= ${NO_GOAL}x`, () => tapFigures(browser!, server.origin))));
    if (!onlyBlocking)
      figures.push(
        ...(await orNotTaken('selection: first taps', 'ms', '<= 1.2x', () => earlySelectionFigures(browser!, server.origin, runs, step))),
      );
    figures.push(
      ...(await orNotTaken('welcome: blocking time', 'ms', `<= ${TBT_GOAL_MS} ms`, () => blockingFigures(browser!, server.origin))),
    );
    if (!onlyBlocking) {
      step(`first visit from nginx, slow 4G, the service worker allowed: bytes from the server, ${runs} cold runs each...`);
      figures.push(
        ...(await orNotTaken("first visit from nginx, slow 4G: the video's bytes", 'KB', '<= 1x', () =>
          firstVisitFigures(browser!, BUILD_DIR, STATIC_WELCOME, runs),
        )),
      );
    }
    if (!onlyWelcome) {
      step("nginx: first visits a second, with the build's copies and compressing per request...");
      figures.push(
        ...(await orNotTaken('nginx: first visits a second', '/s', 'beside its floor', () => nginxVisitFigures(BUILD_DIR, step))),
      );
      figures.push(...(await selectorFigures(browser, server.origin)));
      figures.push(...(await searchFigures(browser, server.origin, firstBlock)));

      const target = { appOrigin: server.origin, standInOrigin, directions: standIn, firstBlock };
      figures.push(
        ...(await orNotTaken('"Press" to route drawn', 'ms', `<= ${PRESS_GOAL_DISTRICT}x`, () => pressFigures(browser!, target))),
      );
      figures.push(...(await orNotTaken('Zig-zag replies', 'ms', `< ${ZOOM_TAP_GOAL_MS} ms`, () => rawZigzagFigures(target))));
      step(`"Press" reply to the route drawn, ${runs} cold runs...`);
      figures.push(
        ...(await orNotTaken('"Press": reply to route drawn', 'ms', `< ${ROUTE_GOAL_MS} ms`, async () => [
          await pressToRoute(browser!, target, runs, sections),
        ])),
      );

      figures.push(
        ...(await orNotTaken(
          `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, V8's compiled code left out`,
          'MB',
          `<= ${HEAP_GOAL}x`,
          () => rawHeapRounds(target),
        )),
      );

      step(`renderer memory with a ${OVERSIZED_REPLY_MB} MB directions reply, 3 cold runs each...`);
      figures.push(
        ...(await orNotTaken(`renderer peak memory, a ${OVERSIZED_REPLY_MB} MB directions reply`, 'MB', `<= ${REPLY_MEMORY_GOAL}x`, () =>
          replyMemory(browser!, target, 3),
        )),
      );

      figures.push(...(await orNotTaken('hotfix bytes', 'KB', `<= ${HOTFIX_GOAL_KB} KB`, () => hotfixFigures(standInOrigin, step))));

      step('the route console line, with and without DevTools...');
      figures.push(
        ...(await orNotTaken('route console line', 'ms', `<= ${ROUTE_LINE_GOAL}x`, () => routeLineCost(browser!, server.origin))),
      );
    }

    const table = consoleTable(figures);
    step(`\n${table}\n`);
    for (const figure of figures.filter((f) => f.note)) step(`- ${figure.name}: ${figure.note}`);
    // A partial run is printed, never written over the full record.
    if (onlyWelcome) {
      for (const line of sampleLines(figures)) step(line);
      return;
    }
    await writeReport(RESULTS, {
      machine: await machine(browser, loadAtStart),
      runs,
      figures,
      method: METHOD,
      sections,
      seconds: (Date.now() - started) / 1000,
    });
    step(`\nwritten to ${RESULTS}`);
  } finally {
    await browser?.close();
    await server.close();
    await standIn.close();
  }
}

await main();
