import type { EngineDriver, Enlargement, Picture, Rect } from './driver';
import { LONG_BOOTH, Smoke } from './smoke';
import { fail, StepFailure } from './wait';

export const VOTER_POSITION = { latitude: 23.4, longitude: 76.25 };

export interface StepResult {
  readonly step: string;
  readonly ok: boolean;
  readonly ms: number;
  readonly error?: string;
}

/**
 * The voter's road on one engine, through real taps: welcome, its Hindi caption drawn, a menu, the video played and
 * paused, "Yes", a block and a booth, "Submit", "Press" with the route drawn, back twice, the
 * paused video's picture, a late seek while playing, the natural end and the loop, the video
 * scrubbed to its end, and no policy error in the console. A failed step ends the road, since
 * every later one depends on it.
 */
export async function runVoterRoad(engine: EngineDriver, appUrl: string, log: (line: string) => void): Promise<StepResult[]> {
  const smoke = new Smoke(engine);
  let paused: { rect: Rect; picture: Picture } | undefined;
  // A step may resolve with the figures it measured, printed beside it.
  const steps: [string, () => Promise<string | void>][] = [
    [
      'welcome screen with its video ready',
      async () => {
        await engine.open(appUrl);
        await smoke.welcome();
      },
    ],
    ['the Hindi caption draws in the shipped font, not boxes', () => smoke.hindiCaption()],
    ['a menu: caption offset -1500ms', () => smoke.menu()],
    [
      'the video plays forward and pauses',
      async () => {
        paused = await smoke.playAndPause();
      },
    ],
    ['"Yes", a block and a booth', () => smoke.chooseBooth()],
    ['"Submit", "Press": the route and its pins drawn', () => smoke.submitAndPress()],
    ['back twice, to the welcome screen', () => smoke.backTwice()],
    ['the paused video keeps its picture after back', () => smoke.samePicture(paused!)],
    ['a late seek while playing: the video moves on', () => smoke.lateSeek()],
    ['the video reaches its end, wraps round and plays on', () => smoke.naturalEndAndLoop()],
    ["a tap at the bar's end never leaves the video frozen as playing", () => smoke.scrubToEnd()],
    [
      'no policy error and no uncaught error in the console',
      async () => {
        const errors = [...smoke.policyErrors(), ...smoke.uncaughtErrors()];
        if (errors.length > 0) fail(`the console has:\n    ${errors.join('\n    ')}`);
      },
    ],
  ];
  return runSteps(engine, steps, log);
}

/**
 * The welcome, selection and details screens with the page enlarged: each checked element by
 * element with its box. All faults of a screen are named; a screen's faults do not stop the next.
 */
export async function runEnlargedRoad(
  engine: EngineDriver,
  appUrl: string,
  enlargement: Exclude<Enlargement, 'none'>,
  log: (line: string) => void,
): Promise<StepResult[]> {
  const smoke = new Smoke(engine);
  const faults: string[] = [];
  const collect = async (what: string) => {
    try {
      await smoke.layoutFaults(what);
    } catch (error) {
      if (!(error instanceof StepFailure)) throw error;
      faults.push(error.message);
    }
  };
  const steps: [string, () => Promise<string | void>][] = [
    [
      `${enlargement}: the welcome screen`,
      async () => {
        await engine.open(appUrl);
        await smoke.welcome();
        await smoke.enlarged(enlargement);
        await collect('the welcome screen');
      },
    ],
    [
      `${enlargement}: the video's caption menu open`,
      async () => {
        await smoke.openMenu();
        await collect("the video's caption menu open");
        await smoke.closeMenu();
      },
    ],
    [
      `${enlargement}: the booth list open, and a long name chosen`,
      () =>
        smoke.chooseBooth(LONG_BOOTH, () => collect('the booth list open')).then(() => collect('the selection screen with a long name')),
    ],
    [
      `${enlargement}: the search over every booth with its matches`,
      async () => {
        await smoke.findBooth('govt ms khakedi');
        await collect('the search over every booth with its matches');
        // Two villages joined by "/" break between them, never inside one ("KHAJKH / EDI").
        await smoke.findBooth('pachla khajkhedi');
        await collect('the search over every booth, a name with "/"');
        await smoke.titleBarRoom(enlargement);
      },
    ],
    [
      `${enlargement}: the details screen with the route shown`,
      async () => {
        await smoke.pressForRoute();
        await collect('the details screen with the route');
        // A route that fails: its notice's "Start Journey" whole ("Start / Journe / y" in Firefox before).
        await smoke.failedRoute();
        await collect('the details screen with the notice of a failed route');
      },
    ],
    [
      `${enlargement}: nothing cut, overlapping or under the floating button`,
      async () => {
        if (faults.length > 0) fail(faults.join('\n    '));
      },
    ],
  ];
  return runSteps(engine, steps, log);
}

/** Runs the steps in order; a failed step ends the road, since every later one depends on it. */
async function runSteps(engine: EngineDriver, steps: [string, () => Promise<string | void>][], log: (line: string) => void) {
  const results: StepResult[] = [];
  for (const [step, run] of steps) {
    const start = Date.now();
    try {
      const figures = await run();
      results.push({ step, ok: true, ms: Date.now() - start });
      log(`  ✓ ${engine.name} › ${step} (${Date.now() - start} ms${figures ? `; ${figures}` : ''})`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      results.push({ step, ok: false, ms: Date.now() - start, error: message });
      log(`  ✘ ${engine.name} › ${step} (${Date.now() - start} ms)\n    ${message}`);
      break;
    }
  }
  return results;
}
