// Booth selector of the first block: tap to the list shown, beside a native <select>.
import { writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { BLOCK_HINT, BOOTH_HINT, choose, openSelection } from './appFlow';
import { boothTable } from '../src/catalogue/boothTable';
import { coldPage } from './browser';
import type { MeasureContext } from './context';
import { PAGES } from './pages';
import { median, ratio, type Figure } from './stats';

/**
 * Which test armTap applies in the page. A listbox is judged by the layout of its options; a
 * native select's popup is not part of the page's DOM, so focus on the select stands for it.
 */
export type ShownWhen = 'listbox-laid-out' | 'select-focused';

/**
 * Arms the page for one tap: from the pointerdown's dispatch to the end of the first animation
 * frame in which the list is shown (a rAF callback that sees it, then a zero timeout, which runs
 * once that frame's style, layout and paint work on the main thread is done).
 */
function armTap({ shownWhen, listLabel }: { shownWhen: ShownWhen; listLabel: string }) {
  // Playwright sends this function to the page as source text, so its body can use only its
  // argument and the page's globals; a module import such as BOOTH_HINT has to come in as
  // listLabel.
  const shown = (): boolean => {
    if (shownWhen === 'select-focused') return document.activeElement instanceof HTMLSelectElement;
    // Visible, not merely present: a list kept mounted while closed must not count as shown.
    return Array.from(document.querySelectorAll(`[role="listbox"][aria-label="${listLabel}"] [role="option"]`)).some(
      (option) => option.getBoundingClientRect().height > 0 && option.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  };
  // The promise is parked on window, not returned: page.evaluate waits for a returned promise, and
  // this one settles only after the tap, which is sent once the arming call has come back.
  (window as unknown as { benchTap: Promise<number> }).benchTap = new Promise<number>((done) => {
    window.addEventListener(
      'pointerdown',
      () => {
        // The capture listener on window runs ahead of handlers further down the tree, so the work
        // they do on this pointerdown falls inside the time. So does a click handler's, as the
        // click comes later.
        const start = performance.now();
        const frame = () => {
          // The clock is read inside the timeout; read in the frame callback, it would leave out
          // that frame's rendering. A list first seen in the second frame is timed through both.
          if (shown()) setTimeout(() => done(performance.now() - start), 0);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * The order matters: locate the target, arm the page, tap, then collect. The page's context must
 * have touch enabled, or touchscreen.tap throws.
 */
async function tapAndMeasure(page: Page, target: ReturnType<Page['locator']>, shownWhen: ShownWhen): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.evaluate(armTap, { shownWhen, listLabel: BOOTH_HINT });
  // The tap goes to the middle of the box: x 40 and width 280 give 180. It is a bare position,
  // with none of a locator's waiting or scrolling, so the target must already be in view.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);
}

/** Ours: the selection screen with the first block chosen, then a tap on the booth selector. */
export async function ourSelector(browser: Browser, origin: string, firstBlock: string): Promise<number> {
  const cold = await coldPage(browser);
  try {
    const { page } = cold;
    await openSelection(page, origin);
    await choose(page, BLOCK_HINT, { name: firstBlock });
    const booth = page.getByRole('button', { name: BOOTH_HINT, exact: true });
    await booth.waitFor();
    // Let the screen's own start-up work (position request, idle work) finish first.
    await page.waitForTimeout(1000);
    const ms = await tapAndMeasure(page, booth, 'listbox-laid-out');
    // Counted after the time is taken, so the query cannot lengthen it. count() does not wait for
    // options to appear, and a throw here still passes through the finally.
    const options = await page.getByRole('listbox', { name: BOOTH_HINT }).getByRole('option').count();
    if (options === 0) throw new Error('the booth list opened without options');
    return ms;
  } finally {
    await cold.close();
  }
}

/** The same booth names in a plain native select, with nothing else on the page. */
export function staticSelectPage(boothNames: readonly string[]): string {
  // The ampersand goes first; done last, it would escape the ampersands the other replacements put
  // in, and a name with a less-than sign would show as the letters of an entity.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  // The value is the position, so two booths of the same name stay two distinct options.
  const options = boothNames.map((name, index) => `      <option value="${index}">${escape(name)}</option>`).join('\n');
  return `<!doctype html>
<!-- Made by the bench from the first block of the booth table (${boothNames.length} booths): a native select, no script. -->
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>trvelectionovira</title>
    <style>
      body { margin: 0; font-family: "Roboto", "Helvetica", "Arial", sans-serif; }
      main { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100vh; }
      select { width: 280px; min-height: 48px; font: inherit; font-size: 16px; }
    </style>
  </head>
  <body>
    <main>
      <label for="booth">${BOOTH_HINT}</label>
      <select id="booth">
${options}
      </select>
    </main>
  </body>
</html>
`;
}

export async function writeStaticSelect(path: string, boothNames: readonly string[]): Promise<void> {
  await writeFile(path, staticSelectPage(boothNames));
}

export async function nativeSelector(browser: Browser, url: string): Promise<number> {
  const cold = await coldPage(browser);
  try {
    const { page } = cold;
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
    // The await matters: a bare return would run the finally at once and close the page while the
    // tap is still being measured.
    return await tapAndMeasure(page, page.locator('select'), 'select-focused');
  } finally {
    await cold.close();
  }
}

/**
 * The floor of the booth list: the same names as a plain HTML list that a tap on a button
 * shows, every name in the page (nothing virtualised), with a plain handler and no framework.
 */
export function plainListPage(boothNames: readonly string[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  // Names are escaped as HTML because the page's script puts them in through innerHTML, then
  // written as JSON so that quotes and backslashes stay inside that script's string literals.
  const names = JSON.stringify(boothNames.map(escape)).replace(/</g, '\\u003c');
  return `<!doctype html>
<!-- Made by the bench from the first block of the booth table (${boothNames.length} booths): a button that shows a plain list. -->
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>trvelectionovira</title>
    <style>
      body { margin: 0; font-family: "Roboto", "Helvetica", "Arial", sans-serif; }
      main { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100vh; }
      button { width: 280px; min-height: 48px; font: inherit; font-size: 16px; }
      [role="listbox"] { position: fixed; inset: 16px; overflow-y: auto; margin: 0; padding: 8px 0; background: #fff; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); }
      [role="option"] { min-height: 48px; padding: 6px 16px; box-sizing: border-box; }
    </style>
  </head>
  <body>
    <main>
      <button type="button" id="booth">${BOOTH_HINT}</button>
    </main>
    <script>
      const names = ${names};
      document.getElementById('booth').addEventListener('click', () => {
        const list = document.createElement('div');
        list.setAttribute('role', 'listbox');
        list.setAttribute('aria-label', ${JSON.stringify(BOOTH_HINT)});
        list.innerHTML = names.map((name, index) => '<div role="option" aria-posinset="' + (index + 1) + '">' + name + '</div>').join('');
        document.body.append(list);
      });
    </script>
  </body>
</html>
`;
}

export async function writePlainList(path: string, boothNames: readonly string[]): Promise<void> {
  await writeFile(path, plainListPage(boothNames));
}

export async function plainList(browser: Browser, url: string): Promise<number> {
  const cold = await coldPage(browser);
  try {
    const { page } = cold;
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
    // The page's list carries the listbox role and the label BOOTH_HINT, so the test in armTap
    // that serves the app's list serves this one too. Its handler listens for click, so the time
    // from press to release is counted.
    return await tapAndMeasure(page, page.getByRole('button', { name: BOOTH_HINT, exact: true }), 'listbox-laid-out');
  } finally {
    await cold.close();
  }
}

/**
 * Upper bound on our median divided by the plain list's: with 50 ms for the plain list, 60 ms
 * still meets it and 61 ms does not.
 */
const SELECTOR_GOAL = 1.2;

/** The booth list of the first block, tap to list shown, beside a plain list and the native select. */
export async function selectorFigures(bench: MeasureContext): Promise<Figure[]> {
  const { browser } = bench;
  const origin = bench.server.origin;
  const firstBlock = boothTable[0];
  if (!firstBlock) throw new Error('the booth table is empty');
  const names = firstBlock.booths.map(([name]) => name);
  // Both files must be written before the loop, which loads them through the bench's server.
  await writeStaticSelect(PAGES['/static-native-select.html'], names);
  await writePlainList(PAGES['/static-list.html'], names);
  bench.step(`booth list of ${firstBlock.name} (${names.length} booths): tap to list, ${bench.runs} cold runs of each of three...`);
  const taps = { ours: [] as number[], plain: [] as number[], native: [] as number[] };
  // Runs are awaited one at a time and the three take turns, so they do not compete with each
  // other and a slow spell of the machine tends to fall on all three rather than on one.
  for (let i = 0; i < bench.runs; i += 1) {
    taps.ours.push(await ourSelector(browser, origin, firstBlock.name));
    taps.plain.push(await plainList(browser, `${origin}/static-list.html`));
    taps.native.push(await nativeSelector(browser, `${origin}/static-native-select.html`));
  }
  // The median keeps one slow run from setting the figure: 80, 95 and 300 ms give 95, where the
  // mean would be about 158. With zero runs it is NaN, ratio returns undefined and the comparison
  // with the goal gives false.
  const value = median(taps.ours);
  const method =
    'from the pointerdown dispatch to the end of the first frame (rAF, then a zero timeout) in which the list is shown: ' +
    'ours and the plain list when the listbox and an option are in the DOM and laid out; the native select when it has focus. ';
  // Both figures carry our same median and samples; the limit differs. The second has no goal, so
  // its met is a constant rather than a comparison.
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
