// A performance trace of one "Press", no DevTools session listening to the console (bench/rawChromium.ts),
// 4x CPU: what the page's main thread does from the directions reply's arrival to the first frame with
// the route. For work on the "Press" figures, not a figure itself:
//
//   npx tsx bench/pressTrace.ts [app|minimal] [district|recorded|zigzag100k|zigzag500k] [trace.json] [--build]
//
// on the bench's last build (`npm run bench -- --only press` makes it; `--build` makes it afresh). Prints the main thread's tasks
// in that stretch with what is inside them, and the functions that took the most time of their own.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { boothTable } from '../src/catalogue/boothTable';
import { zigzagReplyBody } from '../tools/standin/zigzagReply';
import { BUILD_DIR, buildForBench, lastBuildStandInPort, ROOT } from './build';
import { districtReply, largeReply } from './directionsReply';
import { buildMinimalMap } from './minimalMapBuild';
import { MINIMAL_MAP_PAGE, rawOpenDetails } from './pressFloor';
import { buttonNamed, RawChromium, RawPage } from './rawChromium';
import { armRouteProbe, routeBlue, type BenchTarget } from './route';
import { startBenchServer } from './server';
import { startBenchStandIn } from './standIn';
import { VOTER_POSITION } from './browser';
import { profileTimes, type TraceEvent } from './traceEvents';

/**
 * What summarise reads decides the list: the timeline categories carry tasks and resource events,
 * blink.user_timing the two bench marks, and the cpu_profiler one the samples behind the self and
 * total times. Dropping blink.user_timing would leave the summary without its marks.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

/** Marks the tap and the drawn frame as user timings, which the trace carries. */
function markProbe() {
  // Runs inside the page, sent there as source text by page.call, so it can use nothing from this
  // module. It needs the benchRoute object that armRouteProbe leaves on the window.
  const times = (window as unknown as { benchRoute: { drawn?: number } }).benchRoute;
  let drawn: number | undefined;
  // An accessor takes the place of the plain property, so the probe's own assignment also drops
  // the mark. Reads still give undefined until then, which the wait in trace depends on.
  Object.defineProperty(times, 'drawn', {
    get: () => drawn,
    set: (value: number) => {
      drawn = value;
      performance.mark('bench-drawn');
    },
  });
  // Capturing on window puts the mark ahead of handlers deeper in the page, so their work falls
  // after it.
  window.addEventListener('pointerdown', () => performance.mark('bench-tap'), { capture: true, once: true });
}

/**
 * Records from just before the tap until shortly after the drawn frame. Tracing belongs to the
 * whole browser, so its commands and events go through the browser and not the page's session.
 */
async function trace(page: RawPage, browser: RawChromium): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const stopCollecting = browser.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
  // The listener is in place before Tracing.end is sent, so the completion event cannot slip by
  // unheard.
  const complete = new Promise<void>((done) => {
    const stop = browser.on('Tracing.tracingComplete', () => {
      stop();
      done();
    });
  });
  await browser.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await page.tap(buttonNamed('Press'));
  await page.waitFor('window.benchRoute.drawn !== undefined');
  // The drawn mark can fall inside a task that is still running; the pause gives that task time to
  // end and be recorded with its duration.
  await new Promise((settle) => setTimeout(settle, 300));
  await browser.send('Tracing.end');
  // The reply to Tracing.end comes before the data does: the chunks arrive as events until
  // tracingComplete, so collecting stops only after it.
  await complete;
  stopCollecting();
  return events;
}

/**
 * Anchored at the start only, so each entry is a prefix: Layout also lets through longer names
 * that begin with it.
 */
const NOTABLE =
  /^(FunctionCall|EvaluateScript|v8\.evaluateModule|V8\.GC_|MinorGC|MajorGC|V8\.GCScavenger|V8\.GCFinalizeMC|V8\.GCIncrementalMarking|Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|FireAnimationFrame|TimerFire|RunMicrotasks|v8\.run|ResourceReceiveResponse|ResourceReceivedData|ResourceFinish|ParseHTML|ScheduleStyleRecalculation|HitTest|EventDispatch|Commit|Decode|JSON|v8\.compile|V8\.ParseFunction|CompileCode|BlinkGC|ThreadState)/;

function summarise(events: TraceEvent[]): string {
  const tap = events.find((event) => event.name === 'bench-tap');
  const drawn = events.find((event) => event.name === 'bench-drawn');
  if (!tap || !drawn) return 'no bench marks in the trace';
  // Both marks are made by page script, so the tap's process and thread identify the page's main
  // thread among all the browser's.
  const { pid, tid } = tap;
  const main = events.filter((event) => event.pid === pid && event.tid === tid);
  const sent = main.find(
    (event) => event.name === 'ResourceSendRequest' && ((event.args?.data?.url as string | undefined) ?? '').includes('/directions/'),
  );
  const requestId = sent?.args?.data?.requestId;
  const reply = main.find((event) => event.name === 'ResourceReceiveResponse' && event.args?.data?.requestId === requestId);
  const finish = main.find((event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === requestId);
  // Trace times are in microseconds. Without a reply event the stretch starts at the tap instead.
  const from = reply?.ts ?? tap.ts;
  const to = drawn.ts;
  // With the tap at 5,000,000, the reply at 5,400,000 and the drawn mark at 5,650,000, this gives
  // 400.0 ms to the reply, 250.0 from reply to drawn and 650.0 in all. A missing event falls back
  // to the start of its span and reads 0.0.
  const lines: string[] = [
    `tap → request sent ${(((sent?.ts ?? tap.ts) - tap.ts) / 1000).toFixed(1)} ms; tap → reply response ${(((reply?.ts ?? tap.ts) - tap.ts) / 1000).toFixed(1)} ms; reply → finish ${(((finish?.ts ?? from) - from) / 1000).toFixed(1)} ms; reply → drawn ${((to - from) / 1000).toFixed(1)} ms; tap → drawn ${((to - tap.ts) / 1000).toFixed(1)} ms`,
    '',
    'tasks on the main thread (ms after the reply, duration), with what is inside over 1 ms:',
  ];
  // Keeps tasks that overlap the stretch, even partly: one that began 2 ms before the reply and
  // ran for 5 ms counts.
  const tasks = main.filter(
    (event) =>
      event.ph === 'X' &&
      event.name === 'RunTask' &&
      event.cat.includes('devtools.timeline') &&
      event.ts + (event.dur ?? 0) >= from &&
      event.ts <= to,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < 1000) continue;
    lines.push(`  +${((task.ts - from) / 1000).toFixed(1)}  ${((task.dur ?? 0) / 1000).toFixed(1)} ms`);
    // Nested events are listed flat, a caller beside what it calls, so the durations under a task
    // overlap and must not be added up.
    for (const inner of main) {
      if (
        inner === task ||
        inner.ph !== 'X' ||
        inner.ts < task.ts ||
        inner.ts > end ||
        (inner.dur ?? 0) < 1000 ||
        !NOTABLE.test(inner.name)
      )
        continue;
      const data = (inner.args?.data ?? {}) as { functionName?: string; url?: string; type?: string };
      const what = [data.functionName, data.url?.replace(/^.*\//, ''), data.type].filter(Boolean).join(' ');
      lines.push(`      ${inner.name}${what ? ` (${what})` : ''} ${((inner.dur ?? 0) / 1000).toFixed(1)} ms`);
    }
  }
  // Tasks of 50 ms or more get their own breakdown by function.
  for (const task of tasks.filter((each) => (each.dur ?? 0) >= 50_000))
    lines.push(
      '',
      `self time by function in the task at +${((task.ts - from) / 1000).toFixed(1)} (ms):`,
      ...profileTimes(events, pid, task.ts, task.ts + (task.dur ?? 0), 'self').slice(0, 15),
      `with what they call:`,
      ...profileTimes(events, pid, task.ts, task.ts + (task.dur ?? 0), 'total').slice(0, 30),
    );
  lines.push('', 'self time by function in that stretch (CPU profile samples, ms):', ...profileTimes(events, pid, from, to, 'self'));
  return lines.join('\n');
}

async function replyFor(kind: string): Promise<Buffer> {
  const booth = boothTable[0]!.booths[0]!;
  // A tenth of a degree of latitude north of the first booth, about 11 km.
  const start = { latitude: booth[1] + 0.1, longitude: booth[2] };
  switch (kind) {
    case 'district':
      return districtReply(2000);
    case 'zigzag100k':
      return Buffer.from(zigzagReplyBody(100_000, start));
    case 'zigzag500k':
      return Buffer.from(zigzagReplyBody(500_000, start));
    default:
      return largeReply();
  }
}

async function main() {
  const build = process.argv.includes('--build');
  // The flag is filtered out first, so it may stand anywhere: "--build minimal" still gives side
  // minimal and kind recorded.
  const [side = 'app', kind = 'recorded', out = resolve(ROOT, 'node_modules/.cache/press-trace.json')] = process.argv
    .slice(2)
    .filter((argument) => argument !== '--build');
  const standIn = await startBenchStandIn(build ? 0 : await lastBuildStandInPort());
  const standInOrigin = standIn.origin;
  if (build) await buildForBench(standInOrigin);
  await buildMinimalMap();
  const server = await startBenchServer(BUILD_DIR, 0, { [MINIMAL_MAP_PAGE]: resolve(ROOT, 'bench/minimal-map.html') });
  const target: BenchTarget = { appOrigin: server.origin, standInOrigin, directions: standIn, firstBlock: boothTable[0]!.name };
  const browser = await RawChromium.launch();
  try {
    target.directions.answerWith(await replyFor(kind));
    const page = await RawPage.open(browser);
    if (side === 'minimal') {
      const query = new URLSearchParams({
        directions: `${standInOrigin}/directions/v5/mapbox/cycling/0,0;1,1`,
        tiles: standInOrigin,
        voter: `${VOTER_POSITION.latitude},${VOTER_POSITION.longitude}`,
      });
      await page.goto(`${server.origin}${MINIMAL_MAP_PAGE}?${query}`);
    } else await rawOpenDetails(page, target);
    // Waiting out the page's own loading keeps its requests and start-up work out of the trace.
    await page.networkQuiet();
    await new Promise((settle) => setTimeout(settle, 500));
    await page.call(armRouteProbe, await routeBlue());
    // Must follow armRouteProbe, whose object it alters, and come before the tap that trace sends.
    await page.call(markProbe);
    const events = await trace(page, browser);
    await writeFile(out, JSON.stringify({ traceEvents: events }));
    process.stdout.write(`${summarise(events)}\n\ntrace written to ${out}\n`);
    await page.close();
  } finally {
    await browser.close();
    await server.close();
    await standIn.close();
  }
}

await main();
