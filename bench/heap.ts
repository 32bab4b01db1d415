// JS heap and DOM nodes after many rounds of the whole road (welcome, selection, details, Press,
// back, back), beside those after the warm-up rounds.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { BLOCK_HINT, BOOTH_HINT, choose, DETAILS_TITLE, submit, waitForWelcomeUsable } from './appFlow';
import { coldPage, CPU_SLOWDOWN } from './browser';
import { answerWithLargeReply } from './directionsReply';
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
 * Used JS heap after a full collection. The inspector keeps every console message's arguments
 * (each "Press" logs the whole reply), which the app itself does not hold: those are dropped first.
 */
async function collectedHeapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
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
async function heapMakeup(cdp: CDPSession): Promise<HeapMakeup> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

/** The kinds of object that grew most in count between two snapshots. */
function grownMost(before: HeapMakeup, after: HeapMakeup, count: number): string {
  return [...after.byName]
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
async function round(page: Page, firstBlock: string): Promise<void> {
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await choose(page, BLOCK_HINT, { name: firstBlock });
  await choose(page, BOOTH_HINT, { first: true });
  await submit(page);
  await page.getByRole('button', { name: 'Press', exact: true }).click();
  await page.locator('[data-route-map][data-rendered="true"]').waitFor({ timeout: 60_000 });
  await page.evaluate(() => history.back());
  await page.getByText(DETAILS_TITLE, { exact: true }).waitFor({ state: 'detached' });
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: BLOCK_HINT, exact: true }).waitFor({ state: 'detached' });
}

/** Nodes of the page's documents, after the collection of collectedHeapMB. */
async function domNodes(cdp: CDPSession): Promise<number> {
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

export async function heapRounds(browser: Browser, target: BenchTarget): Promise<Figure[]> {
  const cold = await coldPage(browser);
  try {
    const { page, cdp } = cold;
    await cdp.send('HeapProfiler.enable');
    await answerWithLargeReply(page, target.standInOrigin);
    await page.goto(`${target.appOrigin}/`, { waitUntil: 'load' });
    await waitForWelcomeUsable(page);
    for (let i = 1; i <= HEAP_WARMUP_ROUNDS; i += 1) await round(page, target.firstBlock);
    const afterWarmUp = await collectedHeapMB(cdp);
    const nodesWarmUp = await domNodes(cdp);
    const makeupWarmUp = await heapMakeup(cdp);
    const samples = [afterWarmUp];
    const nodeSamples = [nodesWarmUp];
    for (let i = 1; i <= HEAP_ROUNDS; i += 1) {
      await round(page, target.firstBlock);
      if (i % 10 === 0) {
        samples.push(await collectedHeapMB(cdp));
        nodeSamples.push(await domNodes(cdp));
      }
    }
    const afterLast = samples.at(-1)!;
    const nodesLast = nodeSamples.at(-1)!;
    const makeupLast = await heapMakeup(cdp);
    const last = HEAP_WARMUP_ROUNDS + HEAP_ROUNDS;
    const sampledAt = samples.map((_, index) => HEAP_WARMUP_ROUNDS + index * 10).join(', ');
    const limitName = `after round ${HEAP_WARMUP_ROUNDS}`;
    return [
      {
        name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road`,
        unit: 'MB',
        value: afterLast,
        limit: afterWarmUp,
        limitName,
        goal: `<= ${HEAP_GOAL}x`,
        met: afterLast / afterWarmUp <= HEAP_GOAL,
        note:
          `${HEAP_WARMUP_ROUNDS} warm-up rounds, then ${HEAP_ROUNDS} more; ` +
          "used heap after a full collection (CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage), the inspector's console entries discarded first; " +
          `after rounds ${sampledAt}: ${samples.map((mb) => mb.toFixed(2)).join(', ')} MB`,
      },
      {
        name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, objects only (no compiled code)`,
        unit: 'MB',
        value: makeupLast.objectsMB,
        limit: makeupWarmUp.objectsMB,
        limitName,
        goal: `<= ${HEAP_GOAL}x (diagnostic)`,
        met: makeupLast.objectsMB / makeupWarmUp.objectsMB <= HEAP_GOAL,
        note:
          `heap snapshots after rounds ${HEAP_WARMUP_ROUNDS} and ${last}, Blink's own objects left out; V8's compiled code and its type feedback went ` +
          `${makeupWarmUp.codeMB.toFixed(2)} -> ${makeupLast.codeMB.toFixed(2)} MB. Grown most: ${grownMost(makeupWarmUp, makeupLast, 8) || 'nothing'}`,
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
    await cold.close();
  }
}
