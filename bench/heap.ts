// JS heap and DOM nodes after many rounds of the whole road (welcome, selection, details, Press,
// back, back), beside those after the warm-up rounds, and beside the same rounds on a minimal
// page of the same libraries (bench/minimal-heap.html), a fresh page of each in turn. Chromium is
// driven over a bare DevTools pipe (bench/rawChromium.ts): Playwright injects its own script into
// the page, whose compiled code grows in the same heap round after round (its selector engine,
// its hit-target checks), which a voter's browser never has. The goal is on the whole JS heap, as
// a voter's phone holds it. Beside it, what the page itself holds, V8's compiled code and type
// feedback left out: V8 goes on optimising, for the first time, functions the road runs only a
// few times a round, and optimising again some whose code it threw away once the last round's
// objects were gone, which grows that code for some 60 rounds before it levels off, on the floor
// too; the figure without it tells the app's own retention apart.
import { BLOCK_HINT, DETAILS_TITLE } from './appFlow';
import { CPU_SLOWDOWN } from './browser';
import { largeReply } from './directionsReply';
import { MINIMAL_MAP_PAGE, minimalPageUrl, rawRoadToDetails, rawWaitForWelcomeUsable, selectorHinted, titleShown } from './pressFloor';
import type { MeasureContext } from './context';
import { buttonNamed, RawChromium, RawPage } from './rawChromium';
import type { BenchTarget } from './route';
import { median, type Figure } from './stats';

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
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** The code a function runs, by the function's snapshot id. */
interface FunctionCode {
  /** The code's snapshot id. */
  readonly code: number;
  /** Made by an optimising compiler (it has deoptimisation data), not baseline code or a builtin. */
  readonly optimised: boolean;
  readonly bytes: number;
  /** The file of the function's script (names are the build's, shortened). */
  readonly file: string;
}

/** What a heap snapshot holds: V8's compiled code and everything else on the JS heap, by kind and name. */
interface HeapMakeup {
  readonly codeMB: number;
  readonly objectsMB: number;
  readonly byName: Map<string, { count: number; bytes: number }>;
  readonly functions: Map<number, FunctionCode>;
}

/** Each function's code, read from the snapshot's edges: the function's "code", and its "shared" info's script. */
function functionCodes(snapshot: HeapSnapshotJson): Map<number, FunctionCode> {
  const { node_fields: fields, node_types: nodeTypes, edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.snapshot.meta;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((field) =>
    fields.indexOf(field),
  ) as number[];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field)) as number[];
  const nodes = snapshot.nodes;
  const width = fields.length;
  const edgesFrom: number[] = [];
  for (let node = 0, edge = 0; node < nodes.length; node += width) {
    edgesFrom.push(edge);
    edge += nodes[node + edgeCountAt!]! * edgeFields.length;
  }
  const named = new Set(['context', 'property', 'internal', 'shortcut', 'weak']);
  /** The node an edge named `edgeName` leads to from `node` (an offset into nodes). */
  const child = (node: number, edgeName: string): number | undefined => {
    const start = edgesFrom[node / width]!;
    for (let edge = start; edge < start + nodes[node + edgeCountAt!]! * edgeFields.length; edge += edgeFields.length) {
      const type = edgeTypes[0][snapshot.edges[edge + edgeTypeAt!]!]!;
      if (named.has(type) && snapshot.strings[snapshot.edges[edge + edgeNameAt!]!] === edgeName) return snapshot.edges[edge + toAt!]!;
    }
    return undefined;
  };
  const name = (node: number) => snapshot.strings[nodes[node + nameAt!]!]!;
  const functions = new Map<number, FunctionCode>();
  for (let node = 0; node < nodes.length; node += width) {
    if (nodeTypes[0][nodes[node + typeAt!]!] !== 'closure') continue;
    const code = child(node, 'code');
    const shared = child(node, 'shared');
    if (code === undefined || shared === undefined) continue;
    const stream = child(code, 'instruction_stream');
    const bytes = stream === undefined ? 0 : nodes[stream + sizeAt!]!;
    const script = child(shared, 'script');
    const scriptName = script === undefined ? undefined : child(script, 'name');
    const file = scriptName === undefined ? '' : name(scriptName).replace(/^.*\//, '');
    functions.set(nodes[node + idAt!]!, {
      code: nodes[code + idAt!]!,
      optimised: child(code, 'deoptimization_data') !== undefined,
      bytes,
      file: file || 'no script',
    });
  }
  return functions;
}

/** The functions whose optimised code was made between two snapshots: first optimised then, or optimised again, with the most code. */
function codeMadeBetween(before: HeapMakeup, after: HeapMakeup): string {
  const made = { first: { count: 0, bytes: 0 }, again: { count: 0, bytes: 0 } };
  const byFile = new Map<string, number>();
  for (const [id, now] of after.functions) {
    const then = before.functions.get(id);
    if (!then || !now.optimised || now.code === then.code) continue;
    const side = then.optimised ? made.again : made.first;
    side.count += 1;
    side.bytes += now.bytes;
    byFile.set(now.file, (byFile.get(now.file) ?? 0) + now.bytes);
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const files = [...byFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([file, bytes]) => `${file} ${kb(bytes)}`)
    .join(', ');
  return `${made.first.count} functions optimised for the first time (${kb(made.first.bytes)}), ${made.again.count} optimised again after their optimised code was thrown away (${kb(made.again.bytes)}); by script: ${files || 'none'}`;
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
  return { codeMB: code / 1024 / 1024, objectsMB: objects / 1024 / 1024, byName, functions: functionCodes(snapshot) };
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

/** One round of the road: "Yes", a block and a booth, "Submit", "Press", the map drawn (`whenDrawn` then), back twice. */
async function round(page: RawPage, target: BenchTarget, whenDrawn?: () => Promise<void>): Promise<void> {
  await rawRoadToDetails(page, target);
  // A click while the new screen is still settling can be lost: tap again, as a voter would, once
  // it is plain that no request went out ("Press" shows that it is busy from the redraw after the tap).
  for (let tries = 1; ; tries += 1) {
    await page.click(buttonNamed('Press'));
    if (await page.becomes(`(${buttonNamed('Press')})()?.getAttribute('aria-busy') === 'true' || ${MAP_DRAWN}`, 5000)) break;
    if (tries === 5) throw new Error('"Press" did not answer');
  }
  await page.waitFor(MAP_DRAWN);
  await whenDrawn?.();
  await page.evaluate('history.back()');
  await page.waitFor(`!${titleShown(DETAILS_TITLE)}`);
  await page.evaluate('history.back()');
  await page.waitFor(`!(${selectorHinted(BLOCK_HINT)})()`);
}

const MAP_DRAWN = `document.querySelector('[data-route-map][data-rendered="true"]')`;

/**
 * Elements of each of the app's three screens (welcome, selection, details), the map's own left
 * out, counted with the map drawn: the floor's screens are made of as many.
 */
async function screenSizes(page: RawPage): Promise<number[]> {
  return page.evaluate<number[]>(`[0, 1, 2].map((depth) => {
    const screen = document.querySelector('[data-screen-depth="' + depth + '"]');
    const map = screen?.querySelector('[data-route-map]');
    return screen ? 1 + screen.querySelectorAll('*').length - (map ? map.querySelectorAll('*').length : 0) : 1;
  })`);
}

/** A page the rounds are made on: where it is, when it can first be tapped, and one round on it. */
export interface HeapRoad {
  readonly url: string;
  usable(page: RawPage): Promise<void>;
  round(page: RawPage): Promise<void>;
}

/** The app; `sized` is told the elements of its screens (screenSizes) in the first round. */
export function ourRoad(target: BenchTarget, sized?: (sizes: number[]) => void): HeapRoad {
  let rounds = 0;
  return {
    url: `${target.appOrigin}/`,
    usable: rawWaitForWelcomeUsable,
    round(page) {
      rounds += 1;
      return round(page, target, rounds === 1 && sized ? async () => sized(await screenSizes(page)) : undefined);
    },
  };
}

export const MINIMAL_HEAP_PAGE = '/minimal-heap.html';

/** The floor (bench/minimal-heap.html): the same taps and waits on screens of `sizes` elements. */
export function floorRoad(target: BenchTarget, sizes: readonly number[]): HeapRoad {
  const shown = (screen: string) => `document.querySelector('[data-screen="${screen}"]')`;
  return {
    url: `${minimalPageUrl(target).replace(MINIMAL_MAP_PAGE, MINIMAL_HEAP_PAGE)}&elements=${sizes.join(',')}`,
    usable: (page) => page.waitFor(`(${buttonNamed('Yes')})()`),
    async round(page) {
      await page.click(buttonNamed('Yes'));
      await page.click(buttonNamed('Submit'));
      await page.click(buttonNamed('Press'));
      await page.waitFor(MAP_DRAWN);
      await page.evaluate('history.back()');
      await page.waitFor(`!${shown('details')}`);
      await page.evaluate('history.back()');
      await page.waitFor(`!${shown('selection')}`);
    },
  };
}

/** What one page's rounds gave: the whole heap and the DOM nodes after rounds 10, 20, 30 and 40, snapshots at 10 and 40. */
interface HeapRun {
  readonly mb: number[];
  readonly nodes: number[];
  readonly makeup?: readonly [HeapMakeup, HeapMakeup];
}

/** The rounds on a fresh page of `road`; heap snapshots too with `snapshots`. */
async function heapRun(browser: RawChromium, target: BenchTarget, road: HeapRoad, snapshots: boolean): Promise<HeapRun> {
  target.directions.answerWith(await largeReply());
  const page = await RawPage.open(browser);
  try {
    if (snapshots) await page.send('HeapProfiler.enable');
    await page.goto(road.url);
    await road.usable(page);
    for (let i = 1; i <= HEAP_WARMUP_ROUNDS; i += 1) await road.round(page);
    const mb = [await collectedHeapMB(page)];
    const nodes = [await domNodes(page)];
    const first = snapshots ? await heapMakeup(page) : undefined;
    for (let i = 1; i <= HEAP_ROUNDS; i += 1) {
      await road.round(page);
      if (i % 10 === 0) {
        mb.push(await collectedHeapMB(page));
        nodes.push(await domNodes(page));
      }
    }
    return { mb, nodes, ...(first ? { makeup: [first, await heapMakeup(page)] as const } : {}) };
  } finally {
    await page.close();
  }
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
  const samples = (await heapRun(browser, target, ourRoad(target), false)).mb;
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
      `it tells the app's own objects from V8's optimised code; after rounds ${sampledAt(samples)}: ${megabytes(samples)} MB`,
  };
}

/** Runs of each page, in turn. */
export const HEAP_RUNS = 3;

const sampledAt = (samples: readonly unknown[]) => samples.map((_, index) => HEAP_WARMUP_ROUNDS + index * 10).join(', ');
const megabytes = (samples: readonly number[]) => samples.map((mb) => mb.toFixed(2)).join(', ');
const FLOOR_NAME = 'minimal React and OpenLayers page';

/** The same figure of each run, its median. */
function medianOf(runs: readonly HeapRun[], take: (run: HeapRun) => number): number {
  return median(runs.map(take));
}

/**
 * The whole road's rounds on the app, and the same rounds on the floor (bench/minimal-heap.html:
 * screens of the same size as plain React elements, a fresh OpenLayers map with the same tiles,
 * route and pins each round, disposed on back), a fresh page of each in turn, `runs` times.
 */
export async function heapRounds(
  browser: RawChromium,
  target: BenchTarget,
  told: (line: string) => void = () => undefined,
  runs = HEAP_RUNS,
): Promise<Figure[]> {
  const measured: { sizes?: number[] } = {};
  const ours: HeapRun[] = [];
  const floor: HeapRun[] = [];
  const tell = (side: string, run: HeapRun) =>
    told(`  ${side}, run ${ours.length}: ${megabytes(run.mb)} MB after rounds ${sampledAt(run.mb)}`);
  for (let i = 0; i < runs; i += 1) {
    ours.push(await heapRun(browser, target, ourRoad(target, measured.sizes ? undefined : (sizes) => (measured.sizes = sizes)), true));
    tell('ours', ours.at(-1)!);
    floor.push(await heapRun(browser, target, floorRoad(target, measured.sizes!), true));
    tell('floor', floor.at(-1)!);
  }
  const first = (run: HeapRun) => run.mb[0]!;
  const last = (run: HeapRun) => run.mb.at(-1)!;
  const growth = (run: HeapRun) => (last(run) - first(run)) * 1024;
  const code = (run: HeapRun, at: 0 | 1) => run.makeup![at].codeMB;
  const objects = (run: HeapRun, at: 0 | 1) => run.makeup![at].objectsMB;
  const perRun = (sides: readonly HeapRun[]) =>
    sides.map((run) => `${megabytes(run.mb)} MB (${(last(run) / first(run)).toFixed(3)}x)`).join('; ');
  const codeWent = (sides: readonly HeapRun[]) =>
    `${medianOf(sides, (run) => code(run, 0)).toFixed(2)} -> ${medianOf(sides, (run) => code(run, 1)).toFixed(2)} MB`;
  const isCode = (name: string) => name.startsWith('code ');
  const lastRound = HEAP_WARMUP_ROUNDS + HEAP_ROUNDS;
  const limitName = `round ${HEAP_WARMUP_ROUNDS}`;
  const heading = `heap, whole, round ${HEAP_WARMUP_ROUNDS} → ${lastRound}`;
  const [ours10, ours40, floor10, floor40] = [medianOf(ours, first), medianOf(ours, last), medianOf(floor, first), medianOf(floor, last)];
  const nodes = (run: HeapRun) => run.nodes.at(-1)!;
  const how =
    `${runs} fresh pages of each, in turn, in one Chromium over a bare DevTools pipe (no Playwright script in the page, no Runtime domain); ` +
    `${HEAP_WARMUP_ROUNDS} warm-up rounds, then ${HEAP_ROUNDS} more; used heap after a full collection (CDP HeapProfiler.collectGarbage three times, then Runtime.getHeapUsage) after rounds ${sampledAt(ours[0]!.mb)}; medians`;
  return [
    {
      name: `${heading}: ours`,
      unit: 'MB',
      value: ours40,
      limit: ours10,
      limitName,
      goal: `<= ${HEAP_GOAL}x`,
      met: ours40 / ours10 <= HEAP_GOAL,
      note:
        `${how}; each run: ${perRun(ours)}. V8's compiled code and its type feedback went ${codeWent(ours)} (the floor's ${codeWent(floor)}). ` +
        `Grown most, first run: ${grownMost(ours[0]!.makeup![0], ours[0]!.makeup![1], 6) || 'nothing'}. ` +
        `Optimised code made from round ${HEAP_WARMUP_ROUNDS} to ${lastRound}, first run: ${codeMadeBetween(...ours[0]!.makeup!)}`,
    },
    {
      name: `${heading}: ${FLOOR_NAME} (floor)`,
      unit: 'MB',
      value: floor40,
      limit: floor10,
      limitName,
      goal: 'the floor (no goal of its own)',
      met: true,
      note:
        `the same rounds, taps and measurement on bench/minimal-heap.html: each round pushes screens of as many elements as the app's (${measured.sizes!.join(', ')}: welcome, selection, details, counted on the app's with the map drawn, its own elements left out) as plain React elements, each with a history entry; ` +
        '"Press" fetches the same reply, writes the same two console lines, JSON.parses and makes a fresh OpenLayers map in a 400 x 450 box with the same tiles, the route line and two pins, waited for until OpenLayers says its render is complete; back twice disposes the map and unmounts both screens. ' +
        `Each run: ${perRun(floor)}. Grown most, first run: ${grownMost(floor[0]!.makeup![0], floor[0]!.makeup![1], 6) || 'nothing'}. ` +
        `Optimised code made from round ${HEAP_WARMUP_ROUNDS} to ${lastRound}, first run: ${codeMadeBetween(...floor[0]!.makeup!)}`,
    },
    {
      name: `${heading}: ours grown, beside the floor's`,
      unit: 'KB',
      value: medianOf(ours, growth),
      limit: medianOf(floor, growth),
      limitName: FLOOR_NAME,
      goal: 'beside its floor (no goal of its own)',
      met: true,
      note: `the same runs: the whole heap's growth from round ${HEAP_WARMUP_ROUNDS} to ${lastRound}, medians of each run's`,
    },
    {
      name: `JS heap after ${HEAP_ROUNDS} more rounds of the whole road, V8's compiled code left out`,
      unit: 'MB',
      value: medianOf(ours, (run) => objects(run, 1)),
      limit: medianOf(ours, (run) => objects(run, 0)),
      limitName: `after round ${HEAP_WARMUP_ROUNDS}`,
      goal: `<= ${HEAP_GOAL}x (diagnostic: the app's own retention)`,
      met: medianOf(ours, (run) => objects(run, 1)) / medianOf(ours, (run) => objects(run, 0)) <= HEAP_GOAL,
      note:
        `the same runs; heap snapshots (each after a full collection) after rounds ${HEAP_WARMUP_ROUNDS} and ${lastRound}: every object of the JS heap but V8's compiled code and its type feedback (the snapshot's "code" nodes), Blink's own objects left out; ` +
        `the floor's went ${medianOf(floor, (run) => objects(run, 0)).toFixed(2)} -> ${medianOf(floor, (run) => objects(run, 1)).toFixed(2)} MB. ` +
        `Grown most, compiled code left out, first run: ${grownMost(ours[0]!.makeup![0], ours[0]!.makeup![1], 6, (name) => !isCode(name)) || 'nothing'}`,
    },
    {
      name: `DOM nodes after ${HEAP_ROUNDS} more rounds of the whole road`,
      unit: 'nodes',
      value: medianOf(ours, nodes),
      limit: medianOf(ours, (run) => run.nodes[0]!),
      limitName: `after round ${HEAP_WARMUP_ROUNDS}`,
      goal: `flat (<= ${DOM_GOAL}x)`,
      met: medianOf(ours, nodes) / medianOf(ours, (run) => run.nodes[0]!) <= DOM_GOAL,
      note: `CDP Memory.getDOMCounters after the same collection, back on the welcome screen; first run, after rounds ${sampledAt(ours[0]!.nodes)}: ${ours[0]!.nodes.join(', ')}`,
    },
  ];
}

/** The heap figures, in a Chromium of their own driven over the bare pipe. */
export async function heapFigures(bench: MeasureContext): Promise<Figure[]> {
  const { target } = bench;
  bench.step(
    `JS heap and DOM nodes over ${HEAP_WARMUP_ROUNDS} + ${HEAP_ROUNDS} rounds of the whole road, ${HEAP_RUNS} runs each beside the minimal page, in turn...`,
  );
  const figures: Figure[] = [];
  const raw = await RawChromium.launch();
  try {
    figures.push(...(await heapRounds(raw, target, (text) => bench.step(text))));
  } finally {
    await raw.close();
  }
  bench.step("the same rounds of the whole road, V8's optimising compilers off...");
  const plain = await RawChromium.launch(['--js-flags=--max-opt=1']);
  try {
    figures.push(await heapWithoutOptimisingCompilers(plain, target));
  } finally {
    await plain.close();
  }
  return figures;
}
