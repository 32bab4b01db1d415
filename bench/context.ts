// What every measure is handed by the runner (bench/run.ts): the run's count, its progress
// line, the browser, the servers, and the sections it may add to bench/results.md.
import type { Browser } from 'playwright-core';
import type { BenchTarget } from './route';
import type { BenchServer } from './server';
import type { BenchStandIn } from './standIn';
import type { Figure } from './stats';

export interface Bench {
  /** Cold runs of each side of a figure. */
  readonly runs: number;
  /** A progress line on the terminal. */
  step(text: string): void;
}

/** For a measure that makes builds of its own and needs no browser. */
export interface StandInContext extends Bench {
  readonly standIn: BenchStandIn;
}

export interface MeasureContext extends StandInContext {
  readonly browser: Browser;
  /** The bench's server: the build and the floors, one origin. */
  readonly server: BenchServer;
  /** The app, the stand-in and the voter's block, for the figures that walk the road to "Press". */
  readonly target: BenchTarget;
  /** Sections for bench/results.md, in Markdown with their headings (the chunks a measure saw). */
  readonly sections: string[];
}

/** Runs each side `runs` times, in turn, so that a slow spell of the machine hits both alike. */
export async function sideBySide<T>(
  { runs }: Pick<Bench, 'runs'>,
  ours: () => Promise<T>,
  theirs: () => Promise<T>,
): Promise<{ ours: T[]; theirs: T[] }> {
  const result = { ours: [] as T[], theirs: [] as T[] };
  for (let i = 0; i < runs; i += 1) {
    result.ours.push(await ours());
    result.theirs.push(await theirs());
  }
  return result;
}

/** A figure that could not be taken is reported with the reason, and the other figures still are. */
export async function orNotTaken(
  { step }: Pick<Bench, 'step'>,
  name: string,
  unit: string,
  goal: string,
  take: () => Promise<Figure[]>,
): Promise<Figure[]> {
  try {
    return await take();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    step(`  not taken: ${reason}`);
    return [{ name, unit, value: undefined, goal, met: undefined, note: `not taken: ${reason}` }];
  }
}
