// Booth search, key by key at 4x CPU slowdown: the app's filter alone beside the plainest
// filter (a substring test), and the main thread's whole work for a keystroke in the booth
// list's search field beside the same keystroke in a plain input on a static page.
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

function staticSearchPage(boothNames: readonly string[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<style>body { margin: 0; font-family: "Roboto", "Helvetica", "Arial", sans-serif; } input { width: 280px; min-height: 48px; font: inherit; }
ul { height: 392px; overflow-y: auto; margin: 0; padding: 0; } li { list-style: none; min-height: 48px; padding: 10px 16px; }</style></head>
<body><input type="search" aria-label="Search booths" /><ul>${boothNames.map((name) => `<li>${escape(name)}</li>`).join('')}</ul></body></html>`;
}

/** The renderer's work (ms of script, style and layout) for one keystroke, through the frame that shows its result. */
async function keystrokeWork(cold: ColdPage, key: string): Promise<number> {
  const workSeconds = async () => {
    const { metrics } = (await cold.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration');
  };
  const before = await workSeconds();
  await cold.page.keyboard.press(key === ' ' ? 'Space' : key);
  await cold.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
  return ((await workSeconds()) - before) * 1000;
}

/** The app's own search module, bundled for the page. */
async function searchModuleScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(ROOT, 'src/catalogue/nameSearch.ts'), formats: ['iife'], name: 'benchNameSearch', fileName: 'nameSearch' },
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
        type Search = { nameIndex(names: readonly string[]): unknown; matchingPositions(index: unknown, typed: string): number[] };
        const search = (window as unknown as { benchNameSearch: Search }).benchNameSearch;
        const index = search.nameIndex(names);
        const timed = (filter: (typed: string) => unknown) => {
          const times: number[] = [];
          for (let end = 1; end <= keys.length; end += 1) {
            const typed = keys.slice(0, end);
            // Timer steps are coarse in a page: many calls, then the time of one.
            const calls = 50;
            const start = performance.now();
            for (let call = 0; call < calls; call += 1) filter(typed);
            times.push((performance.now() - start) / calls);
          }
          return times;
        };
        return {
          ours: timed((typed) => search.matchingPositions(index, typed)),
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

async function typeAll(cold: ColdPage): Promise<number[]> {
  await cold.cdp.send('Performance.enable');
  await cold.page.waitForTimeout(500);
  const samples: number[] = [];
  for (const key of SEARCH_KEYS) samples.push(await keystrokeWork(cold, key));
  return samples;
}

async function ourKeystrokes(browser: Browser, origin: string, firstBlock: string): Promise<number[]> {
  const cold = await coldPage(browser);
  try {
    const page: Page = cold.page;
    await openSelection(page, origin);
    await choose(page, BLOCK_HINT, { name: firstBlock });
    await page.getByRole('button', { name: BOOTH_HINT, exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search booths' });
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
    const samples = await typeAll(cold);
    if ((await page.getByRole('listbox', { name: BOOTH_HINT }).getByRole('option').count()) !== 1) throw new Error(`"${SEARCH_KEYS}" did not narrow the list to one booth`);
    return samples;
  } finally {
    await cold.close();
  }
}

async function plainKeystrokes(browser: Browser, boothNames: readonly string[]): Promise<number[]> {
  const cold = await coldPage(browser);
  try {
    await cold.page.setContent(staticSearchPage(boothNames));
    await cold.page.locator('input').focus();
    return await typeAll(cold);
  } finally {
    await cold.close();
  }
}

export async function boothSearchFigures(browser: Browser, origin: string, firstBlock: string, boothNames: readonly string[], runs: number): Promise<Figure[]> {
  const script = await searchModuleScript();
  const filterOurs: number[] = [];
  const filterPlain: number[] = [];
  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const times = await filterTimes(browser, script, boothNames);
    filterOurs.push(...times.ours);
    filterPlain.push(...times.plain);
    ours.push(...(await ourKeystrokes(browser, origin, firstBlock)));
    plain.push(...(await plainKeystrokes(browser, boothNames)));
  }
  const filterValue = median(filterOurs);
  const value = median(ours);
  const slowest = (samples: readonly number[]) => Math.max(...samples).toFixed(2);
  return [
    {
      name: `booth search (${boothNames.length} booths): the filter per keystroke`,
      unit: 'ms',
      value: filterValue,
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
    {
      name: `booth search (${boothNames.length} booths): main-thread work per keystroke`,
      unit: 'ms',
      value,
      limit: median(plain),
      limitName: 'plain input, static page',
      goal: `< ${FRAME_MS.toFixed(1)} ms (one frame)`,
      met: value < FRAME_MS,
      samples: ours,
      limitSamples: plain,
      note:
        `"${SEARCH_KEYS}" typed key by key into the search field of the open booth list; each sample is the renderer's script, style and layout time ` +
        '(CDP Performance metrics) from the key press to the end of the frame that shows the filtered list (rAF, then a zero timeout); paint is left out, as in the limit. ' +
        `Slowest keystroke: ours ${slowest(ours)} ms, plain input ${slowest(plain)} ms.`,
    },
  ];
}
