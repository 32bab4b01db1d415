// "Press" to the route drawn, beside a minimal OpenLayers page that draws the same reply
// (bench/minimal-map.html), for a district-sized route and for the recorded large one. Both pages
// are opened and "Press" is tapped on the voter's link: the reply comes from the stand-in over it.
import type { Browser, Page } from 'playwright-core';
import { BLOCK_HINT, BOOTH_HINT, DETAILS_TITLE, openDetails } from './appFlow';
import { coldPage, VOTER_POSITION, watchNetworkQuiet } from './browser';
import { rawUseLink, useLink, type Link } from './firstTap';
import { MINIMAL_MAP_DIR } from './minimalMapBuild';
import { sideBySide, type MeasureContext } from './context';
import { districtReply, largeReply } from './directionsReply';
import { buttonNamed, RawChromium, RawPage } from './rawChromium';
import { armRouteProbe, PRESS_LINK, routeBlue, tapPress, type BenchTarget } from './route';
import { median, ratio, type Figure } from './stats';

export const MINIMAL_MAP_PAGE = '/minimal-map.html';
export { MINIMAL_MAP_DIR };

interface ProbeTimes {
  tap?: number;
  drawn?: number;
}

async function drawnAfterTap(page: Page, blue: string): Promise<number> {
  await page.evaluate(armRouteProbe, blue);
  await tapPress(page);
  await page.waitForFunction(() => (window as unknown as { benchRoute: ProbeTimes }).benchRoute.drawn !== undefined, undefined, {
    timeout: 60_000,
  });
  const times = await page.evaluate(() => (window as unknown as { benchRoute: Required<ProbeTimes> }).benchRoute);
  return times.drawn - times.tap;
}

/** The app: from the touch on "Press" to the end of the first frame that shows the route. */
export async function appPressToDrawn(browser: Browser, target: BenchTarget, reply: Buffer, link: Link): Promise<number> {
  target.directions.answerWith(reply);
  const cold = await coldPage(browser);
  try {
    const quiet = await watchNetworkQuiet(cold.cdp);
    await useLink(cold.cdp, link);
    await openDetails(cold.page, target.appOrigin, target.firstBlock);
    // The screen fetches the map's code and tiles as it opens; the figure starts at the tap.
    await quiet(1000);
    return await drawnAfterTap(cold.page, await routeBlue());
  } finally {
    await cold.close();
  }
}

/** The minimal page; `consoleLines` false leaves out the two console lines the app must write. */
export function minimalPageUrl(target: BenchTarget, consoleLines = true): string {
  const query = new URLSearchParams({
    directions: `${target.standInOrigin}/directions/v5/mapbox/cycling/0,0;1,1`,
    tiles: target.standInOrigin,
    voter: `${VOTER_POSITION.latitude},${VOTER_POSITION.longitude}`,
    ...(consoleLines ? {} : { lines: 'none' }),
  });
  return `${target.appOrigin}${MINIMAL_MAP_PAGE}?${query}`;
}

/** The floor: the same tap, reply, link, tiles and drawing check on the minimal page. */
export async function minimalPressToDrawn(browser: Browser, target: BenchTarget, reply: Buffer, link: Link): Promise<number> {
  target.directions.answerWith(reply);
  const cold = await coldPage(browser);
  try {
    const quiet = await watchNetworkQuiet(cold.cdp);
    await useLink(cold.cdp, link);
    await cold.page.goto(minimalPageUrl(target), { waitUntil: 'load' });
    await quiet(1000);
    return await drawnAfterTap(cold.page, await routeBlue());
  } finally {
    await cold.close();
  }
}

// The same pair with no DevTools session listening to the console: Chromium driven over a bare
// pipe (bench/rawChromium.ts), the same probe, tap, reply and pages.

const PROBE_DONE = `window.benchRoute && window.benchRoute.drawn !== undefined`;

async function rawDrawnAfterTap(page: RawPage, blue: string): Promise<number> {
  await page.networkQuiet(1000);
  await page.call(armRouteProbe, blue);
  await page.tap(buttonNamed('Press'));
  await page.waitFor(PROBE_DONE);
  const times = await page.evaluate<Required<ProbeTimes>>('window.benchRoute');
  return times.drawn - times.tap;
}

/** The lists stay mounted when closed, hidden: only a shown list counts. */
const LIST_SHOWN = `Array.from(document.querySelectorAll('[role="listbox"]')).some((list) => list.checkVisibility({ visibilityProperty: true }))`;

/** The open list's option named `name` (or its first), as the voter's road picks it. */
function option(name: string | undefined): string {
  return `() => Array.from(document.querySelectorAll('[role="listbox"] [role="option"]')).find((item) => item.checkVisibility({ visibilityProperty: true }) && ${name === undefined ? 'true' : `item.textContent.trim() === ${JSON.stringify(name)}`})`;
}

/** Until hydration has reached "Yes" (bench/appFlow.ts's waitForWelcomeUsable), over the bare pipe. */
export async function rawWaitForWelcomeUsable(page: RawPage): Promise<void> {
  await page.waitFor(`(${buttonNamed('Yes')})() && Object.keys((${buttonNamed('Yes')})()).some((key) => key.startsWith('__reactProps$'))`);
}

/** The selector button whose text starts with `hint`. */
export function selectorHinted(hint: string): string {
  return `() => Array.from(document.querySelectorAll('[role="combobox"], button')).find((element) => element.textContent.trim().startsWith(${JSON.stringify(hint)}))`;
}

/** Whether a screen titled `title` is on the page. */
export function titleShown(title: string): string {
  return `Array.from(document.querySelectorAll('h1')).some((heading) => heading.textContent === ${JSON.stringify(title)})`;
}

/** From the welcome screen, usable, to the details screen of the first block's first booth, over the bare pipe. */
export async function rawRoadToDetails(page: RawPage, target: BenchTarget): Promise<void> {
  await page.click(buttonNamed('Yes'));
  for (const [hint, name] of [
    [BLOCK_HINT, target.firstBlock],
    [BOOTH_HINT, undefined],
  ] as const) {
    // A click while the new screen is still settling can be lost: open the list again, as a voter would.
    for (let tries = 1; ; tries += 1) {
      await page.click(selectorHinted(hint));
      if (await page.becomes(`(${option(name)})()`, 5000)) break;
      if (tries === 5) throw new Error(`the list "${hint}" did not open`);
    }
    await page.click(option(name));
    await page.waitFor(`!${LIST_SHOWN}`);
  }
  await page.click(buttonNamed('Submit'));
  await page.waitFor(titleShown(DETAILS_TITLE));
}

/** The voter's road to the details screen (bench/appFlow.ts's openDetails), over the bare pipe. */
export async function rawOpenDetails(page: RawPage, target: BenchTarget): Promise<void> {
  await page.goto(`${target.appOrigin}/`);
  await rawWaitForWelcomeUsable(page);
  await rawRoadToDetails(page, target);
}

/** The app, no DevTools session listening: from the touch on "Press" to the first frame that shows the route. */
export async function rawAppPressToDrawn(browser: RawChromium, target: BenchTarget, reply: Buffer, link: Link): Promise<number> {
  target.directions.answerWith(reply);
  const page = await RawPage.open(browser);
  try {
    await rawUseLink(page, link);
    await rawOpenDetails(page, target);
    return await rawDrawnAfterTap(page, await routeBlue());
  } finally {
    await page.close();
  }
}

/** The floor, no DevTools session listening; without its console lines if `consoleLines` is false. */
export async function rawMinimalPressToDrawn(
  browser: RawChromium,
  target: BenchTarget,
  reply: Buffer,
  link: Link,
  consoleLines = true,
): Promise<number> {
  target.directions.answerWith(reply);
  const page = await RawPage.open(browser);
  try {
    await rawUseLink(page, link);
    await page.goto(minimalPageUrl(target, consoleLines));
    return await rawDrawnAfterTap(page, await routeBlue());
  } finally {
    await page.close();
  }
}

export const PRESS_GOAL_DISTRICT = 1.2;
const PRESS_GOAL_RECORDED = 1.2;

const PRESS_METHOD =
  `from the touch on "Press" to the end of the first frame whose map canvas shows the route's blue at its centre, on ${PRESS_LINK} (150 ms round trip, 1.6 Mbps down): the page, its code, the map's tiles and the directions reply all come from local servers over that link; the reply from the stand-in's directions service, gzip-compressed as the directions service sends it. ` +
  "The minimal page (bench/minimal-map.html, bench/minimalMap.ts) does the app's work in the least way: fetches past the HTTP cache, reads the bytes as strict UTF-8, writes the body to the console, JSON.parses, writes the route's points to the console in the app's form, and only then makes its map with the same tiles, line and pins. The app makes its map ahead, while it waits for the tap and the reply. ";

/** "Press" to the route drawn beside the minimal page, for the district's reply and the recorded one, with DevTools listening and with none. */
export async function pressFigures(bench: MeasureContext): Promise<Figure[]> {
  const { browser, target } = bench;
  const figures: Figure[] = [];
  const sizes: [string, number, Buffer][] = [
    ['district route, 2,000 positions', PRESS_GOAL_DISTRICT, await districtReply(2000)],
    ['recorded route, 30,097 positions', PRESS_GOAL_RECORDED, await largeReply()],
  ];
  const figure = (name: string, goal: number, times: { ours: number[]; theirs: number[] }, note: string): Figure => {
    const value = median(times.ours);
    const limit = median(times.theirs);
    return {
      name,
      unit: 'ms',
      value,
      limit,
      limitName: 'minimal OpenLayers page',
      goal: `<= ${goal}x`,
      met: ratio(value, limit)! <= goal,
      samples: times.ours,
      limitSamples: times.theirs,
      note: PRESS_METHOD + note,
    };
  };
  const raw = await RawChromium.launch();
  try {
    for (const [label, goal, reply] of sizes) {
      bench.step(
        `"Press" to route drawn, ${label}, ${PRESS_LINK}, DevTools listening, ${bench.runs} cold runs each beside the minimal OpenLayers page...`,
      );
      const listened = await sideBySide(
        bench,
        () => appPressToDrawn(browser, target, reply, PRESS_LINK),
        () => minimalPressToDrawn(browser, target, reply, PRESS_LINK),
      );
      figures.push(
        figure(
          `"Press" to route drawn, ${label}, ${PRESS_LINK}, DevTools listening`,
          goal,
          listened,
          "Playwright keeps its own DevTools session listening to the console in every page (Runtime enabled), so Chromium copies every console line, the reply's whole body too, to it.",
        ),
      );
      bench.step(
        `"Press" to route drawn, ${label}, ${PRESS_LINK}, no DevTools listening, ${bench.runs} cold runs each beside the minimal OpenLayers page...`,
      );
      // The minimal page without its console lines, in turn with the other two, for what the lines cost.
      const lineless: number[] = [];
      const unheard = await sideBySide(
        bench,
        () => rawAppPressToDrawn(raw, target, reply, PRESS_LINK),
        async () => {
          lineless.push(await rawMinimalPressToDrawn(raw, target, reply, PRESS_LINK, false));
          return rawMinimalPressToDrawn(raw, target, reply, PRESS_LINK);
        },
      );
      figures.push(
        figure(
          `"Press" to route drawn, ${label}, ${PRESS_LINK}, no DevTools listening`,
          goal,
          unheard,
          'Chromium (the same binary and flags, headless) driven over a bare DevTools pipe (bench/rawChromium.ts) with no Runtime, Log or Console domain enabled: only Emulation (viewport, touch, position, 4x slowdown), Network for the link and Input for the taps; the page is read with Runtime.evaluate, the same probe as above. ' +
            `The minimal page without its two console lines, in the same turns: ${median(lineless).toFixed(1)} ms (${lineless.map((v) => v.toFixed(1)).join(', ')}); the app is ${ratio(median(unheard.ours), median(lineless))!.toFixed(2)}x that.`,
        ),
      );
    }
  } finally {
    await raw.close();
  }
  return figures;
}
