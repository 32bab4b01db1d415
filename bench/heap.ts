// JS heap and DOM nodes after many rounds of the whole road (welcome, selection, details, Press,
// back, back), beside those after the warm-up rounds. Chromium is driven over a bare DevTools
// pipe (bench/rawChromium.ts): Playwright injects its own script into the page, whose compiled
// code grows in the same heap round after round (its selector engine, its hit-target checks),
// which a voter's browser never has. The goal is on the whole JS heap, as a voter's phone holds
// it. Beside it, what the page itself holds, V8's compiled code and type feedback left out: each
// round makes new screens and a new map, and V8 throws away code optimised for the last round's
// objects and optimises again ("embedded weak objects cleared"), which grows that code for some
// 60 rounds before it levels off; the figure without it tells the app's own retention apart.
import { BLOCK_HINT, DETAILS_TITLE } from './appFlow';
import { CPU_SLOWDOWN } from './browser';
import { largeReply } from './directionsReply';
import { rawReply, rawRoadToDetails, rawWaitForWelcomeUsable, selectorHinted, titleShown } from './pressFloor';
import { buttonNamed, RawPage, type RawChromium } from './rawChromium';
import type { BenchTarget } from './route';
import type { Figure } from './stats';

/** Rounds before the first sample: V8 compiles and optimises the road's code in these. */
export const HEAP_WARMUP_ROUNDS = 10;
/** Rounds after the warm-up, sampled every 10. */
export const HEAP_ROUNDS = 30;
export const HEAP_GOAL = 1.02;
/** Room for nodes the browser itself keeps a while (a detached image, a text node). */
const DOM_GOAL = 1.02;

/**
 * Used JS heap after a full collection. No Runtime domain is enabled, so the inspector keeps no
 * console message (each "Press" logs the whole reply), which the app itself does not hold.
 */
async function collectedHeapMB(page: RawPage): Promise<number> {
  for (let i = 0; i < 3; i += 1) await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** What a heap snapshot holds: V8's compiled code and everything else on the JS heap, by kind and name. */
interface HeapMakeup {
  readonly codeMB: number;
  readonly objectsMB: number;
  readonly byName: Map<string, { count: number; bytes: number }>;
}

/**
 * A heap snapshot taken at full speed, summed up. Blink's own objects ("native") are left out:
 * the JS heap figure does not hold them either.
 */
async function heapMakeup(page: RawPage): Promise<HeapMakeup> {
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const chunks: string[] = [];
  const stop = page.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk as string));
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [number, number, number];
  let code = 0;
  let objects = 0;
  const byName = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + typeAt]!]!;
    const bytes = snapshot.nodes[i + sizeAt]!;
    if (kind === 'native' || kind === 'synthetic') continue;
    if (kind === 'code') code += bytes;
    else objects += bytes;
    const name = `${kind} ${snapshot.strings[snapshot.nodes[i + nameAt]!]!.slice(0, 40)}`;
    const entry = byName.get(name) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += bytes;
    byName.set(name, entry);
  }
  return { codeMB: code / 1024 / 1024, objectsMB: objects / 1024 / 1024, byName };
}

/** The kinds of object (those `kept`) that grew most in bytes between two snapshots. */
function grownMost(before: HeapMakeup, after: HeapMakeup, count: number, kept: (name: string) => boolean = () => true): string {
  return [...after.byName]
    .filter(([name]) => kept(name))
    .map(([name, entry]) => ({
      name,
      count: entry.count - (before.byName.get(name)?.count ?? 0),
      bytes: entry.bytes - (before.byName.get(name)?.bytes ?? 0),
    }))
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map((entry) => `${entry.name.trim()} +${entry.count} (${(entry.bytes / 1024).toFixed(0)} KB)`)
    .join('; ');
}

/** One round of the road: "Yes", a block and a booth, "Submit", "Press", the map drawn, back twice. */
async function round(page: RawPage, target: BenchTarget): Promise<void> {
  await rawRoadToDetails(page, target);
  // A click while the new screen is still settling can be lost: tap again, as a voter would, once
  // it is plain that no request went out ("Press" shows that it is busy from the redraw after the tap).
  const mapDrawn = `document.querySelector('[data-route-map][data-rendered="true"]')`;
  for (let tries = 1; ; tries += 1) {
    await page.click(buttonNamed('Press'));
    if (await page.becomes(`(${buttonNamed('Press')})()?.getAttribute('aria-busy') === 'true' || ${mapDrawn}`, 5000)) break;
    if (tries === 5) throw new Error('"Press" did not answer');
  }
  await page.waitFor(mapDrawn);
  await page.evaluate('history.back()');
  await page.waitFor(`!${titleShown(DETAILS_TITLE)}`);
  await page.evaluate('history.back()');
  await page.waitFor(`!(${selectorHinted(BLOCK_HINT)})()`);
}

/** Nodes of the page's documents, after the collection of collectedHeapMB. */
async function domNodes(page: RawPage): Promise<number> {
  const { nodes } = (await page.send('Memory.getDOMCounters')) as { nodes: number };
  return nodes;
}

/**
 * The same rounds in a Chromium whose optimising compilers are off (`--js-flags=--max-opt=1`: V8's
 * interpreter and baseline compiler only), snapshots left out: what grows there is the app's own
 * objects, not the optimised code V8 makes, throws away and makes again as screens come and go.
 */
export async function heapWithoutOptimisingCompilers(browser: RawChromium, target: BenchTarget): Promise<Figure> {
  const page = await RawPage.open(browser, rawReply(target, await largeReply()));
  try {
    await page.goto(`${target.appOrigin}/`);
    await rawWaitForWelcomeUsable(page);
    for (let i = 1; i <= HEAP_WARMUP_ROUNDS; i += 1) await round(page, target);
    const samples = [await collectedHeapMB(page)];
    for (let i = 1; i <= HEAP_ROUNDS; i += 1) {
      await round(page, target);
      if (i % 10 === 0) samples.push(await collectedHeapMB(page));
    }
    const [afterWarmUp, afterLast] = [samples[0]!, samples.at(-1)!];
    return {
      name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, V8's optimising compilers off`,
      unit: 'MB',
      value: afterLast,
      limit: afterWarmUp,
      limitName: `after round ${HEAP_WARMUP_ROUNDS}`,
      goal: `<= ${HEAP_GOAL}x (diagnostic)`,
      met: afterLast / afterWarmUp <= HEAP_GOAL,
      note:
        'the same rounds in a Chromium started with --js-flags=--max-opt=1 (interpreter and baseline compiler only), not as a voter meets it: ' +
        `it tells the app's own objects from V8's optimised code; after rounds ${samples.map((_, index) => HEAP_WARMUP_ROUNDS + index * 10).join(', ')}: ` +
        `${samples.map((mb) => mb.toFixed(2)).join(', ')} MB`,
    };
  } finally {
    await page.close();
  }
}

export async function heapRounds(browser: RawChromium, target: BenchTarget): Promise<Figure[]> {
  const page = await RawPage.open(browser, rawReply(target, await largeReply()));
  try {
    await page.send('HeapProfiler.enable');
    await page.goto(`${target.appOrigin}/`);
    await rawWaitForWelcomeUsable(page);
    for (let i = 1; i <= HEAP_WARMUP_ROUNDS; i += 1) await round(page, target);
    const afterWarmUp = await collectedHeapMB(page);
    const nodesWarmUp = await domNodes(page);
    const makeupWarmUp = await heapMakeup(page);
    const samples = [afterWarmUp];
    const nodeSamples = [nodesWarmUp];
    for (let i = 1; i <= HEAP_ROUNDS; i += 1) {
      await round(page, target);
      if (i % 10 === 0) {
        samples.push(await collectedHeapMB(page));
        nodeSamples.push(await domNodes(page));
      }
    }
    const afterLast = samples.at(-1)!;
    const nodesLast = nodeSamples.at(-1)!;
    const makeupLast = await heapMakeup(page);
    const last = HEAP_WARMUP_ROUNDS + HEAP_ROUNDS;
    const sampledAt = samples.map((_, index) => HEAP_WARMUP_ROUNDS + index * 10).join(', ');
    const limitName = `after round ${HEAP_WARMUP_ROUNDS}`;
    return [
      {
        name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, V8's compiled code included`,
        unit: 'MB',
        value: afterLast,
        limit: afterWarmUp,
        limitName,
        goal: `<= ${HEAP_GOAL}x`,
        met: afterLast / afterWarmUp <= HEAP_GOAL,
        note:
          'used heap after a full collection (CDP HeapProfiler.collectGarbage three times, then Runtime.getHeapUsage), the same page and rounds; ' +
          `after rounds ${sampledAt}: ${samples.map((mb) => mb.toFixed(2)).join(', ')} MB; V8's compiled code and its type feedback went ` +
          `${makeupWarmUp.codeMB.toFixed(2)} -> ${makeupLast.codeMB.toFixed(2)} MB. Grown most: ${grownMost(makeupWarmUp, makeupLast, 6) || 'nothing'}`,
      },
      {
        name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, V8's compiled code left out`,
        unit: 'MB',
        value: makeupLast.objectsMB,
        limit: makeupWarmUp.objectsMB,
        limitName,
        goal: `<= ${HEAP_GOAL}x (diagnostic: the app's own retention)`,
        met: makeupLast.objectsMB / makeupWarmUp.objectsMB <= HEAP_GOAL,
        note:
          `${HEAP_WARMUP_ROUNDS} warm-up rounds, then ${HEAP_ROUNDS} more; ` +
          'Chromium over a bare DevTools pipe (no Playwright script in the page, no Runtime domain); ' +
          `heap snapshots (each after a full collection) after rounds ${HEAP_WARMUP_ROUNDS} and ${last}: every object of the JS heap but V8's compiled code and its type feedback (the snapshot's "code" nodes), Blink's own objects left out. ` +
          `Grown most, compiled code left out: ${grownMost(makeupWarmUp, makeupLast, 6, (name) => !name.startsWith('code ')) || 'nothing'}`,
      },
      {
        name: `DOM nodes after ${HEAP_ROUNDS} more rounds of the whole road`,
        unit: 'nodes',
        value: nodesLast,
        limit: nodesWarmUp,
        limitName,
        goal: `flat (<= ${DOM_GOAL}x)`,
        met: nodesLast / nodesWarmUp <= DOM_GOAL,
        note: `CDP Memory.getDOMCounters after the same collection, back on the welcome screen; after rounds ${sampledAt}: ${nodeSamples.join(', ')}`,
      },
    ];
  } finally {
    await page.close();
  }
}
