// Booth search, key by key at 4x CPU slowdown: the app's filter alone beside the plainest
// filter (a substring test); and, from the browser's own trace, each keystroke in the booth
// list's search field to the next painted frame and to the frame that shows the filtered list,
// beside a plain input on a static page that filters a plain list of the same names with the
// same search module, at once, in its input handler.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { BLOCK_HINT, BOOTH_HINT, choose, openSelection } from './appFlow';
import { coldPage, type ColdPage } from './browser';
import { ROOT } from './build';
import { median, type Figure } from './stats';

/** Typed one key at a time, as a voter looking for "Saraswati Shishu Mandir Building Naya Bazar" would. */
export const SEARCH_KEYS = 'saras naya';
/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;
/** The first key's rows painted, at most this many times the plain list's. */
const FIRST_KEY_GOAL = 1.5;

export function staticSearchPage(boothNames: readonly string[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<style>body { margin: 0; font-family: "Roboto", "Helvetica", "Arial", sans-serif; } input { width: 280px; min-height: 48px; font: inherit; }
ul { height: 392px; overflow-y: auto; margin: 0; padding: 0; } li { list-style: none; min-height: 48px; padding: 10px 16px; }</style></head>
<body><input type="search" aria-label="Search booths" /><div role="status"></div><ul>${boothNames.map((name) => `<li>${escape(name)}</li>`).join('')}</ul></body></html>`;
}

/**
 * The static page's filtering, run in the page once the search module is there: the same
 * module and the same names as the app, the rows shown or hidden and the count written in the
 * input handler itself, so the floor does all the app's work and draws it in the keystroke's frame.
 */
export function plainFiltering(): void {
  type Search = { nameIndex(names: readonly string[]): unknown; matchingPositions(index: unknown, typed: string): number[] };
  const search = (window as unknown as { benchNameSearch: Search }).benchNameSearch;
  const field = document.querySelector('input')!;
  const status = document.querySelector('[role=status]')!;
  const rows = Array.from(document.querySelectorAll('li'));
  const index = search.nameIndex(rows.map((row) => row.textContent ?? ''));
  field.addEventListener('input', () => {
    const shown = new Set(search.matchingPositions(index, field.value));
    rows.forEach((row, position) => {
      row.hidden = !shown.has(position);
    });
    status.textContent = shown.size === 0 ? 'No booth matches' : `${shown.size} of ${rows.length}`;
    rows[0]?.parentElement?.scrollTo({ top: 0 });
  });
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly args?: {
    readonly id?: string;
    readonly data?: { readonly type?: string; readonly timeStamp?: number; readonly processingEnd?: number; readonly duration?: number };
  };
}

/** A keystroke's times (ms), from its time stamp. */
interface KeystrokeTimes {
  /** To the end of the main thread's rendering of the first frame that shows the typed letter. */
  readonly toNextPaint: number;
  /** To that frame's presentation on screen, as Interaction to Next Paint counts. */
  readonly toNextPresentation: number;
  /** To the end of the main thread's rendering of the frame that shows the filtered rows and the count. */
  readonly toList: number;
}

const CHANGED_MARK = 'bench:page-changed';
/** Long enough at 4x slowdown for a deferred redraw and the rows' measuring to settle. */
const SETTLE_MS = 600;
/** The events of a keystroke that come before its letter can show in the field. */
const TYPING_EVENTS = new Set(['keydown', 'keypress', 'beforeinput', 'input']);

/** The main thread's frames: when each one's rendering ended (µs, trace clock). */
function renderEnds(events: readonly TraceEvent[]): number[] {
  return events
    .filter((event) => event.name === 'AnimationFrame' && event.ph === 'e')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
}

/**
 * Each keystroke's times, read from Chromium's trace (µs): its events' timing entries (time
 * stamp, end of the handlers, presentation of the next frame after them), the page's DOM
 * changes (marked by a mutation observer) and the end of each frame's rendering.
 */
function keystrokeTimes(events: readonly TraceEvent[], keys: number): KeystrokeTimes[] {
  const timings = events.filter(
    (event) => event.name === 'EventTiming' && event.ph === 'b' && TYPING_EVENTS.has(event.args?.data?.type ?? ''),
  );
  const keydowns = timings.filter((event) => event.args?.data?.type === 'keydown').sort((a, b) => a.ts - b.ts);
  if (keydowns.length !== keys) throw new Error(`the trace holds ${keydowns.length} key presses, not ${keys}`);
  const changes = events.filter((event) => event.name === CHANGED_MARK).map((event) => event.ts);
  const frames = renderEnds(events);
  // An entry's ts is its event's time stamp; its other times are in the page's clock.
  const traceTime = (event: TraceEvent, pageTime: number | undefined) =>
    event.ts + ((pageTime ?? Number.NaN) - (event.args?.data?.timeStamp ?? Number.NaN)) * 1000;
  return keydowns.map((keydown, key) => {
    const until = keydowns[key + 1]?.ts ?? Infinity;
    const own = timings.filter((event) => event.ts >= keydown.ts && event.ts < until);
    const handled = Math.max(...own.map((event) => traceTime(event, event.args?.data?.processingEnd)));
    const presented = Math.max(...own.map((event) => event.ts + (event.args?.data?.duration ?? Number.NaN) * 1000));
    const letterFrame = frames.find((end) => end > handled);
    if (!Number.isFinite(presented) || letterFrame === undefined) throw new Error('a keystroke was never painted');
    // DOM changes that drew nothing new (the same rows again) leave no frame of their own.
    const lastChange = Math.max(handled, ...changes.filter((at) => at >= keydown.ts && at < until));
    const listFrame = frames.find((end) => end > lastChange && end < until) ?? letterFrame;
    return {
      toNextPaint: (letterFrame - keydown.ts) / 1000,
      toNextPresentation: (presented - keydown.ts) / 1000,
      toList: (Math.max(letterFrame, listFrame) - keydown.ts) / 1000,
    };
  });
}

/** Types the keys one at a time into the focused field, each after the last has settled, under Chromium's tracing. */
async function typeAll(browser: Browser, cold: ColdPage): Promise<KeystrokeTimes[]> {
  await cold.page.evaluate((mark) => {
    // Only what changes the page: a framework setting an attribute and taking it away again draws nothing.
    // Nor does a live region kept out of sight (the count said once the voter pauses): it is heard, not painted.
    // Found once, before any key, so that no layout is forced while the keys are timed.
    const unseenRegions = Array.from(document.querySelectorAll('[role=status], [aria-live]')).filter((region) => {
      const box = region.getBoundingClientRect();
      return box.width <= 1 && box.height <= 1;
    });
    const unseen = (node: Node) => unseenRegions.some((region) => region.contains(node));
    const changed = (allRecords: MutationRecord[]) => {
      const records = allRecords.filter((record) => !unseen(record.target));
      if (records.length === 0) return false;
      const before = new Map<Node, Map<string, string | null>>();
      for (const record of records) {
        if (record.type !== 'attributes') return true;
        const attributes = before.get(record.target) ?? new Map<string, string | null>();
        before.set(record.target, attributes);
        if (!attributes.has(record.attributeName!)) attributes.set(record.attributeName!, record.oldValue);
      }
      return [...before].some(([target, attributes]) =>
        [...attributes].some(([name, value]) => (target as Element).getAttribute(name) !== value),
      );
    };
    new MutationObserver((records) => {
      if (changed(records)) performance.mark(mark);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
  }, CHANGED_MARK);
  await cold.page.waitForTimeout(500);
  await browser.startTracing(cold.page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  for (const key of SEARCH_KEYS) {
    await cold.page.keyboard.press(key === ' ' ? 'Space' : key);
    await cold.page.waitForTimeout(SETTLE_MS);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return keystrokeTimes(trace.traceEvents, SEARCH_KEYS.length);
}

/** The app's own search module, bundled for the page. */
export function searchModuleScript(): Promise<string> {
  return bundled(resolve(ROOT, 'src/catalogue/nameSearch.ts'), 'benchNameSearch');
}

/** A module and what it imports, as one script that sets `window[name]`. */
async function bundled(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name, fileName: name },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((file) => file.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the search module did not bundle');
}

interface FilterTimes {
  readonly ours: number[];
  readonly plain: number[];
}

/** Each prefix of the keys, as each keystroke leaves the field: the app's filter and a substring filter, ms per call. */
async function filterTimes(browser: Browser, script: string, boothNames: readonly string[]): Promise<FilterTimes> {
  const cold = await coldPage(browser);
  try {
    await cold.page.setContent(staticSearchPage(boothNames));
    await cold.page.addScriptTag({ content: script });
    return await cold.page.evaluate(
      ({ names, keys }) => {
        type Index = { kept: Map<string, unknown> };
        type Search = { nameIndex(names: readonly string[]): Index; matchingPositions(index: Index, typed: string): number[] };
        const search = (window as unknown as { benchNameSearch: Search }).benchNameSearch;
        const index = search.nameIndex(names);
        const timed = (filter: (typed: string) => unknown, before: (previous: string) => void = () => undefined) => {
          const times: number[] = [];
          for (let end = 1; end <= keys.length; end += 1) {
            const typed = keys.slice(0, end);
            // Timer steps are coarse in a page: many calls, then the time of one.
            const calls = 50;
            let spent = 0;
            for (let call = 0; call < calls; call += 1) {
              before(keys.slice(0, end - 1));
              const start = performance.now();
              filter(typed);
              spent += performance.now() - start;
            }
            times.push(spent / calls);
          }
          return times;
        };
        return {
          // Each call as a keystroke meets it: the words typed before it known, the new one not.
          ours: timed(
            (typed) => search.matchingPositions(index, typed),
            (previous) => {
              index.kept.clear();
              search.matchingPositions(index, previous);
            },
          ),
          plain: timed((typed) => {
            const needle = typed.toLowerCase();
            return names.filter((name) => name.toLowerCase().includes(needle));
          }),
        };
      },
      { names: [...boothNames], keys: SEARCH_KEYS },
    );
  } finally {
    await cold.close();
  }
}

async function ourKeystrokes(browser: Browser, origin: string, firstBlock: string): Promise<KeystrokeTimes[]> {
  const cold = await coldPage(browser);
  try {
    const page: Page = cold.page;
    await openSelection(page, origin);
    await choose(page, BLOCK_HINT, { name: firstBlock });
    await page.getByRole('button', { name: BOOTH_HINT, exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search booths' });
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
    const samples = await typeAll(browser, cold);
    if ((await page.getByRole('listbox', { name: BOOTH_HINT }).getByRole('option').count()) !== 1)
      throw new Error(`"${SEARCH_KEYS}" did not narrow the list to one booth`);
    return samples;
  } finally {
    await cold.close();
  }
}

async function plainKeystrokes(browser: Browser, script: string, boothNames: readonly string[]): Promise<KeystrokeTimes[]> {
  const cold = await coldPage(browser);
  try {
    await cold.page.setContent(staticSearchPage(boothNames));
    await cold.page.addScriptTag({ content: script });
    await cold.page.evaluate(plainFiltering);
    await cold.page.locator('input').focus();
    const samples = await typeAll(browser, cold);
    if ((await cold.page.locator('li:not([hidden])').count()) !== 1)
      throw new Error(`"${SEARCH_KEYS}" did not narrow the static list to one booth`);
    return samples;
  } finally {
    await cold.close();
  }
}

export async function boothSearchFigures(
  browser: Browser,
  origin: string,
  firstBlock: string,
  boothNames: readonly string[],
  runs: number,
): Promise<Figure[]> {
  const script = await searchModuleScript();
  const filterOurs: number[] = [];
  const filterPlain: number[] = [];
  const ours: KeystrokeTimes[] = [];
  const plain: KeystrokeTimes[] = [];
  for (let run = 0; run < runs; run += 1) {
    const times = await filterTimes(browser, script, boothNames);
    filterOurs.push(...times.ours);
    filterPlain.push(...times.plain);
    ours.push(...(await ourKeystrokes(browser, origin, firstBlock)));
    plain.push(...(await plainKeystrokes(browser, script, boothNames)));
  }
  const slowest = (samples: readonly number[]) => Math.max(...samples).toFixed(2);
  /** The slowest of the first key's presses, run by run: the list is drawn from its first filtering then. */
  const firstKeys = (samples: readonly KeystrokeTimes[], pick: (times: KeystrokeTimes) => number) =>
    samples
      .filter((_, at) => at % SEARCH_KEYS.length === 0)
      .map(pick)
      .map((ms) => ms.toFixed(1))
      .join(', ');
  const stats = (samples: readonly number[]) => `median ${median(samples).toFixed(1)} ms, slowest ${slowest(samples)} ms`;
  const keystrokeFigure = (what: string, pick: (times: KeystrokeTimes) => number, note: string): Figure => {
    const samples = ours.map(pick);
    const limitSamples = plain.map(pick);
    return {
      name: `booth search (${boothNames.length} booths): keystroke to ${what}`,
      unit: 'ms',
      value: median(samples),
      limit: median(limitSamples),
      limitName: 'plain input filtering a plain list, static page',
      goal: `< ${FRAME_MS.toFixed(1)} ms (one frame), every keystroke`,
      met: Math.max(...samples) < FRAME_MS,
      samples,
      limitSamples,
      note:
        `"${SEARCH_KEYS}" typed key by key (each after the last has settled) into the search field of the open booth list, ${runs} cold runs; ` +
        `from the key's time stamp to the end of the main thread's rendering (script, style, layout, paint) of ${note} (Chromium's trace: event timing entries, frames, DOM changes marked by a mutation observer). ` +
        'The static page filters its 308 plain rows with the same search module, shows or hides them and writes the count, all in its input handler. ' +
        `Slowest keystroke: ours ${slowest(samples)} ms, static page ${slowest(limitSamples)} ms; first key of each run: ours ${firstKeys(ours, pick)} ms, static page ${firstKeys(plain, pick)} ms. ` +
        `To the frame's presentation (as Interaction to Next Paint counts; compositing and the wait for the screen's next refresh included): ours ${stats(ours.map((times) => times.toNextPresentation))}, static page ${stats(plain.map((times) => times.toNextPresentation))}.`,
    };
  };
  const toList = (times: KeystrokeTimes) => times.toList;
  const isFirst = (_: unknown, at: number) => at % SEARCH_KEYS.length === 0;
  const firstOurs = ours.filter(isFirst).map(toList);
  const firstPlain = plain.filter(isFirst).map(toList);
  const laterOurs = ours.filter((times, at) => !isFirst(times, at)).map(toList);
  const laterPlain = plain.filter((times, at) => !isFirst(times, at)).map(toList);
  const listNote = `"${SEARCH_KEYS}" typed as above, ${runs} cold runs, ours and the static page in turn; from the key's time stamp to the end of the main thread's rendering of the frame that shows the filtered rows and the count`;
  const keyFigures: Figure[] = [
    {
      name: `booth search (${boothNames.length} booths): first key to the filtered list painted`,
      unit: 'ms',
      value: median(firstOurs),
      limit: median(firstPlain),
      limitName: 'plain input filtering a plain list, static page',
      goal: `<= ${FIRST_KEY_GOAL}x`,
      met: median(firstOurs) <= FIRST_KEY_GOAL * median(firstPlain),
      samples: firstOurs,
      limitSamples: firstPlain,
      note: `${listNote}: the first key of each run, the list's first filtering (its rows drawn from the whole list's).`,
    },
    {
      name: `booth search (${boothNames.length} booths): later keys to the filtered list painted`,
      unit: 'ms',
      value: median(laterOurs),
      limit: median(laterPlain),
      limitName: 'plain input filtering a plain list, static page',
      goal: `within ${FRAME_MS.toFixed(1)} ms (one frame) of the limit`,
      met: median(laterOurs) - median(laterPlain) <= FRAME_MS,
      samples: laterOurs,
      limitSamples: laterPlain,
      note: `${listNote}: every key but the first of each run.`,
    },
  ];
  return [
    ...keyFigures,
    {
      name: `booth search (${boothNames.length} booths): the filter per keystroke`,
      unit: 'ms',
      value: median(filterOurs),
      limit: median(filterPlain),
      limitName: 'substring filter',
      goal: `< ${FRAME_MS.toFixed(1)} ms (one frame)`,
      met: Math.max(...filterOurs) < FRAME_MS,
      samples: filterOurs,
      limitSamples: filterPlain,
      note:
        `the app's own search module (src/catalogue/nameSearch.ts, bundled) in a page at 4x slowdown, over the names prepared once, for each text the keys "${SEARCH_KEYS}" leave in the field; ` +
        `the limit is names.filter(name => name.toLowerCase().includes(typed)). Slowest keystroke: ours ${slowest(filterOurs)} ms, substring ${slowest(filterPlain)} ms; the goal is met when the slowest is under one frame.`,
    },
    keystrokeFigure(
      'next paint',
      (times) => times.toNextPaint,
      'the first frame after its key, key press and input handlers: the typed letter shown',
    ),
    keystrokeFigure(
      'the filtered list painted',
      (times) => times.toList,
      "the first frame after the page's last DOM change for that key: the rows and the count shown",
    ),
  ];
}

/** Typed one key at a time into the all-booth search: words in short forms, and a slip in the last ("khakedi"), which matches nothing, so every later key also looks for the closest names. */
export const ALL_BOOTH_KEYS = 'govt ms khakedi';

/**
 * The all-booth search per keystroke, at 4x slowdown in a page: the app's own module over the
 * whole catalogue (prepared once), each call paying what a new keystroke pays (the earlier
 * words known, the new one not), beside a substring filter over the same 834 names.
 */
export async function allBoothSearchFigure(browser: Browser, runs: number): Promise<Figure> {
  const script = await bundled(resolve(ROOT, 'bench/allBoothSearchEntry.ts'), 'benchAllBooths');
  const ours: number[] = [];
  const plain: number[] = [];
  let boothCount = 0;
  for (let run = 0; run < runs; run += 1) {
    const cold = await coldPage(browser);
    try {
      await cold.page.setContent('<!doctype html><html lang="en-US"><body></body></html>');
      await cold.page.addScriptTag({ content: script });
      const times = await cold.page.evaluate((keys) => {
        type Module = {
          prepare(): unknown;
          names(finder: unknown): string[];
          forget(finder: unknown): void;
          findBooths(finder: unknown, typed: string): unknown;
        };
        const search = (window as unknown as { benchAllBooths: Module }).benchAllBooths;
        const finder = search.prepare();
        const names = search.names(finder);
        const calls = 20;
        const timed = (filter: (typed: string) => unknown, before: (previous: string) => void) => {
          const samples: number[] = [];
          for (let end = 1; end <= keys.length; end += 1) {
            let spent = 0;
            for (let call = 0; call < calls; call += 1) {
              before(keys.slice(0, end - 1));
              const start = performance.now();
              filter(keys.slice(0, end));
              spent += performance.now() - start;
            }
            samples.push(spent / calls);
          }
          return samples;
        };
        // Interleaved, key by key, so a slow spell of the machine meets both alike.
        const ours = timed(
          (typed) => search.findBooths(finder, typed),
          (previous) => {
            search.forget(finder);
            search.findBooths(finder, previous);
          },
        );
        const plain = timed(
          (typed) => {
            const needle = typed.toLowerCase();
            return names.filter((name) => name.toLowerCase().includes(needle));
          },
          () => undefined,
        );
        return { ours, plain, booths: names.length };
      }, ALL_BOOTH_KEYS);
      ours.push(...times.ours);
      plain.push(...times.plain);
      boothCount = times.booths;
    } finally {
      await cold.close();
    }
  }
  const slowest = (samples: readonly number[]) => Math.max(...samples).toFixed(2);
  return {
    name: `all-booth search (${boothCount} booths of every constituency): the search per keystroke`,
    unit: 'ms',
    value: median(ours),
    limit: median(plain),
    limitName: 'substring filter',
    goal: `< ${FRAME_MS.toFixed(1)} ms (one frame)`,
    met: Math.max(...ours) < FRAME_MS,
    samples: ours,
    limitSamples: plain,
    note:
      `the selection screen's search over every booth (src/catalogue/boothSearch.ts with the catalogue, bundled) in a page at 4x slowdown, ${runs} cold runs, for each text the keys "${ALL_BOOTH_KEYS}" leave in the field: ` +
      'words in any order, short forms both ways, one slip in words of five letters or more, and, where nothing matches (from "khake" on), the closest names; ' +
      'each call pays what a new keystroke pays (the words typed before it known, the new one not). ' +
      `The limit is names.filter(name => name.toLowerCase().includes(typed)) over the same names. Slowest keystroke: ours ${slowest(ours)} ms, substring ${slowest(plain)} ms; the goal is met when the slowest is under one frame.`,
  };
}
