// decodeRoute beside JSON.parse of the same reply text, in Node. Run on its own
// (`node --expose-gc --import tsx bench/decode.ts`) it prints its figures as one JSON line.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { decodeRoute } from '../src/route/decodeRoute';
import type { Bench } from './context';
import { median, ratio, type Figure } from './stats';

export const LARGE_FIXTURE = fileURLToPath(new URL('../src/route/testdata/directions-reply-large.json', import.meta.url));
const WARM_UP_RUNS = 8;
const TIMED_RUNS = 25;

interface Reply {
  routes: { geometry: { coordinates: unknown[] }; legs: { steps: unknown[] }[] }[];
}

/** Keeps `count` items, cycling through the list when it is longer than the list. */
function resize<T>(items: readonly T[], count: number): T[] {
  return Array.from({ length: count }, (_, index) => items[index % items.length]!);
}

/**
 * A reply of the large fixture's shape with `positions` positions in its first route: every
 * route's geometry and every leg's steps scale by the same factor, so the share of text that
 * is not the route stays as in the recorded reply.
 */
export function replyOfSize(fixture: string, positions: number): string {
  const reply = JSON.parse(fixture) as Reply;
  const first = reply.routes[0];
  if (!first) throw new Error('the fixture has no route');
  const factor = positions / first.geometry.coordinates.length;
  for (const route of reply.routes) {
    const count = route === first ? positions : Math.round(route.geometry.coordinates.length * factor);
    route.geometry.coordinates = resize(route.geometry.coordinates, count);
    for (const leg of route.legs) leg.steps = resize(leg.steps, Math.max(1, Math.round(leg.steps.length * factor)));
  }
  return JSON.stringify(reply);
}

const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function time(work: () => unknown): number {
  collect();
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export interface DecodeFigure {
  readonly positions: number;
  readonly textMB: number;
  readonly decodeMs: readonly number[];
  readonly parseMs: readonly number[];
}

export function measure(text: string, positions: number): DecodeFigure {
  if (decodeRoute(text).length !== positions) throw new Error('decodeRoute gave the wrong number of points');
  for (let i = 0; i < WARM_UP_RUNS; i += 1) {
    decodeRoute(text);
    JSON.parse(text);
  }
  const decodeMs: number[] = [];
  const parseMs: number[] = [];
  // Interleaved, so that a slow spell of the machine hits both alike.
  for (let i = 0; i < TIMED_RUNS; i += 1) {
    decodeMs.push(time(() => decodeRoute(text)));
    parseMs.push(time(() => JSON.parse(text)));
  }
  return { positions, textMB: Buffer.byteLength(text) / 1e6, decodeMs, parseMs };
}

export const DECODE_SIZES = [20_000, 200_000] as const;
const DECODE_GOAL = 1.5;

async function main() {
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('run with --expose-gc');
  const fixture = await readFile(LARGE_FIXTURE, 'utf8');
  const figures = DECODE_SIZES.map((positions) => measure(replyOfSize(fixture, positions), positions));
  process.stdout.write(`${JSON.stringify(figures)}\n`);
}

/** The figures, from this module run in a Node of its own with its collector exposed. */
export async function decodeFigures(bench: Bench): Promise<Figure[]> {
  bench.step(`decodeRoute beside JSON.parse in Node (${DECODE_SIZES.join(' and ')} positions)...`);
  const { stdout } = await promisify(execFile)(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: resolve(import.meta.dirname, '..'),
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

if (import.meta.url === `file://${process.argv[1]}`) await main();
