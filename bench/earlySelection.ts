// The selection screen's first taps as a voter meets them on the slow link: "Yes", then a tap on
// "Select a Block" until its list is open; one tap on the block selector half a second after
// "Yes" was answered; one tap on the booth selector as soon as a block is chosen; and a letter typed into the booth search as soon as the screen shows,
// whether the letter and the focus are still there once the app has taken the screen over.
// Beside a static welcome page whose "Yes" is a link to a static selection page whose block list
// opens by an inline handler (bench/static-select.html). Times are from the welcome page's
// navigation start, whichever page reports them: the static floor's selection is a page of its own.
import { writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { BLOCK_HINT, BOOTH_HINT } from './appFlow';
import { coldPage, type Workers } from './browser';
import { SLOW_4G, SLOW_4G_400, type Link } from './firstTap';
import { median, ratio, type Figure } from './stats';

const SELECTION_TEXT = 'Please Select  vidhanshabha ';
const FINDER_LABEL = 'Find your booth: village, area or booth name';
const TAP_EVERY_MS = 50;
const GIVE_UP_MS = 20_000;

/** A constituency and its booths' names, in the table's order. */
export interface StaticBlock {
  readonly name: string;
  readonly booths: readonly string[];
}

/**
 * The static selection page: the three constituencies' list opened by an inline handler, a block
 * chosen there showing the booth box, whose list (that block's booths, every list in the page)
 * opens by an inline handler too; no framework.
 */
export function staticSelectionPage(blocks: readonly StaticBlock[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const optionsOf = (names: readonly string[]) =>
    names.map((name) => `<div role="option" tabindex="-1" aria-selected="false">${escape(name)}</div>`).join('');
  const options = optionsOf(blocks.map((block) => block.name));
  const boothLists = blocks
    .map(
      (block, at) =>
        `<div role="listbox" class="booths" id="booths-${at}" aria-label="${escape(BOOTH_HINT)}" hidden>${optionsOf(block.booths)}</div>`,
    )
    .join('\n    ');
  return `<!doctype html>
<!-- Made by the bench from the booth table's constituencies: the selection screen as a static page,
     its block list opened and its choice made by inline handlers, no framework. -->
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>trvelectionovira</title>
    <style>
      html, body { height: 100%; margin: 0; }
      * { box-sizing: border-box; }
      body { font-family: "Roboto", "Helvetica", "Arial", sans-serif; font-size: 16px; line-height: 1.5; color: rgba(0, 0, 0, 0.87); display: flex; flex-direction: column; }
      header { display: flex; align-items: center; min-height: 56px; padding: 0 16px; color: #fff; background: #1976d2; }
      h1 { flex: 1; margin: 0; text-align: center; font-size: 20px; font-weight: 500; white-space: pre-wrap; }
      main { flex: 1; overflow-y: auto; display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 16px 0; gap: 20px; }
      label { display: block; font-size: 14px; }
      input { width: 290px; min-height: 48px; padding: 8px 12px; font: inherit; border: 1px solid rgba(0, 0, 0, 0.42); border-radius: 4px; }
      .box { width: 290px; border: 1px solid rgba(0, 0, 0, 0.6); border-radius: 8px; }
      .box button { width: 100%; min-height: 48px; font: inherit; background: none; border: 0; }
      .submit { font: inherit; font-size: 14px; font-weight: 500; text-transform: uppercase; padding: 6px 16px; border: 0; border-radius: 4px; color: #fff; background: #1976d2; }
      [role="listbox"] { position: fixed; left: 16px; right: 16px; top: 45%; margin: 0; padding: 8px 0; background: #fff; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); }
      .booths { top: 30%; max-height: min(392px, 55vh); overflow-y: auto; }
      [role="option"] { min-height: 48px; padding: 10px 16px; }
      [hidden] { display: none !important; }
    </style>
  </head>
  <body>
    <header><h1>${escape(SELECTION_TEXT)}</h1></header>
    <main>
      <div><label for="finder">${escape(FINDER_LABEL)}</label><input id="finder" type="search" autocomplete="off" /></div>
      <div class="box"><button type="button" id="block" aria-haspopup="listbox">${escape(BLOCK_HINT)}</button></div>
      <div class="box" id="booth-box" hidden><button type="button" id="booth" aria-haspopup="listbox">${escape(BOOTH_HINT)}</button></div>
      <button type="button" class="submit">Submit</button>
    </main>
    <div role="listbox" id="blocks" aria-label="${escape(BLOCK_HINT)}" hidden>${options}</div>
    ${boothLists}
    <script>
      const block = document.getElementById('block');
      const list = document.getElementById('blocks');
      const booth = document.getElementById('booth');
      let booths = null;
      block.addEventListener('click', () => {
        list.hidden = false;
        list.firstElementChild.focus();
      });
      list.addEventListener('click', (event) => {
        const option = event.target.closest('[role="option"]');
        if (!option) return;
        list.hidden = true;
        block.textContent = option.textContent;
        booths = document.getElementById('booths-' + Array.prototype.indexOf.call(list.children, option));
        booth.textContent = ${JSON.stringify(BOOTH_HINT)};
        document.getElementById('booth-box').hidden = false;
      });
      booth.addEventListener('click', () => {
        booths.hidden = false;
        booths.firstElementChild.focus();
      });
      document.addEventListener('click', (event) => {
        const option = booths && !booths.hidden && event.target.closest('.booths [role="option"]');
        if (!option) return;
        booths.hidden = true;
        booth.textContent = option.textContent;
      });
    </script>
  </body>
</html>
`;
}

export async function writeStaticSelection(path: string, blocks: readonly StaticBlock[]): Promise<void> {
  await writeFile(path, staticSelectionPage(blocks));
}

interface SelectionState {
  /** When the selection screen's title was in a painted frame. */
  shownAt?: number;
  /** When the block list, with its options, was in a painted frame. */
  listOpenAt?: number;
  /** When the booth list, with its options, was in a painted frame. */
  boothListOpenAt?: number;
  /** Whether the selection screen shown is the app's own (not the one drawn in the page), or a static page's. */
  own?: boolean;
}

// Runs in every page before its own code. Times are kept from the first page's navigation start
// (in the tab's session storage), so a floor whose "Yes" loads a page of its own is timed alike.
function watchSelection({ selectionText, blockHint, boothHint }: { selectionText: string; blockHint: string; boothHint: string }) {
  const origin = Number(sessionStorage.getItem('benchOrigin') ?? performance.timeOrigin);
  sessionStorage.setItem('benchOrigin', String(origin));
  const now = () => performance.timeOrigin + performance.now() - origin;
  const found: SelectionState = {};
  (window as unknown as { benchSelection: SelectionState }).benchSelection = found;
  const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const painted = (note: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => note(now()), 0));
  const look = () => {
    if (found.shownAt === undefined) {
      const title = Array.from(document.querySelectorAll('h1')).find(
        (element) => element.textContent === selectionText && visible(element),
      );
      if (title) painted((at) => (found.shownAt ??= at));
    }
    if (found.listOpenAt === undefined) {
      const option = document.querySelector(`[role="listbox"][aria-label="${blockHint}"] [role="option"]`);
      if (option && visible(option) && option.getBoundingClientRect().height > 0) painted((at) => (found.listOpenAt ??= at));
    }
    if (found.boothListOpenAt === undefined) {
      const option = document.querySelector(`[role="listbox"][aria-label="${boothHint}"] [role="option"]`);
      if (option && visible(option) && option.getBoundingClientRect().height > 0) painted((at) => (found.boothListOpenAt ??= at));
    }
    found.own = document.getElementById('booth-selection') === null;
    requestAnimationFrame(look);
  };
  look();
}

const stateOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchSelection?: SelectionState }).benchSelection).catch(() => undefined);

async function openOn(browser: Browser, url: string, link: Link, workers: Workers) {
  const cold = await coldPage(browser, { workers });
  await cold.cdp.send('Network.enable');
  if (link !== 'fast link') await cold.cdp.send('Network.emulateNetworkConditions', link === 'slow 4G' ? SLOW_4G : SLOW_4G_400);
  await cold.page.addInitScript(watchSelection, { selectionText: SELECTION_TEXT, blockHint: BLOCK_HINT, boothHint: BOOTH_HINT });
  void cold.page.goto(url, { waitUntil: 'commit' }).catch(() => {});
  return cold;
}

/** The centre of the first element matching `selector` that is visible, scrolled to; null when there is none yet. */
async function centreOf(page: Page, selector: string, name: string): Promise<{ x: number; y: number } | null> {
  return page
    .evaluate(
      ({ selector, name }) => {
        const target = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
          (element) =>
            (element.getAttribute('aria-label') ?? element.textContent?.trim()) === name &&
            element.checkVisibility({ visibilityProperty: true }) &&
            !element.closest('[inert]'),
        );
        if (!target) return null;
        let box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return null;
        if (box.top < 0 || box.bottom > innerHeight) {
          target.scrollIntoView({ block: 'center' });
          box = target.getBoundingClientRect();
        }
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      { selector, name },
    )
    .catch(() => null);
}

/** Taps "Yes" every 50 ms, once it is on the screen, until the selection screen is painted. */
async function tapYesUntilShown(page: Page): Promise<number> {
  const started = Date.now();
  for (;;) {
    const state = await stateOf(page);
    if (state?.shownAt !== undefined) return state.shownAt;
    const at = await centreOf(page, 'button, [role="button"]', 'Yes');
    if (at) await page.touchscreen.tap(at.x, at.y);
    if (Date.now() - started > GIVE_UP_MS) throw new Error('"Yes" was never answered');
    await page.waitForTimeout(TAP_EVERY_MS);
  }
}

export interface BlockListAnswer {
  /** "Yes" answered: the selection screen painted (ms from navigation start). */
  readonly shownAt: number;
  /** The block list open, painted (ms from navigation start). */
  readonly listOpenAt: number;
  /** Whether the list was still open once the app had taken the screen over (a static page's stays). */
  readonly keptOpen: boolean;
}

const BLOCK_BUTTON = 'button';
/** The block chosen on the way to the booth list: the first, the longest list. */
const FIRST_BLOCK = 'Torvana';

/**
 * "Yes" until it is answered, then a tap on "Select a Block" every 50 ms until its list is open:
 * the voter's first working road to the list; then, once the app has taken the screen over,
 * whether the list is still open.
 */
export async function yesToBlockList(browser: Browser, url: string, link: Link, workers: Workers): Promise<BlockListAnswer> {
  const cold = await openOn(browser, url, link, workers);
  try {
    const { page } = cold;
    const shownAt = await tapYesUntilShown(page);
    const started = Date.now();
    for (;;) {
      const state = await stateOf(page);
      if (state?.listOpenAt !== undefined) break;
      // A tap is made only while the list is not open: a second tap would land beside the open list and close it.
      const at = await page
        .evaluate((hint) => {
          const option = document.querySelector(`[role="listbox"][aria-label="${hint}"] [role="option"]`);
          return option?.checkVisibility({ visibilityProperty: true }) ? 'open' : null;
        }, BLOCK_HINT)
        .catch(() => null);
      if (at === null) {
        const centre = await centreOf(page, BLOCK_BUTTON, BLOCK_HINT);
        if (centre) await page.touchscreen.tap(centre.x, centre.y);
      }
      if (Date.now() - started > GIVE_UP_MS) throw new Error(`the block list on ${url} never opened`);
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    const { listOpenAt } = (await stateOf(page))!;
    await page.waitForFunction(() => (window as unknown as { benchSelection: SelectionState }).benchSelection.own === true, null, {
      timeout: GIVE_UP_MS,
    });
    // The app's own screen is drawn: one frame for it to settle.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
    const keptOpen = await page.evaluate((hint) => {
      const option = document.querySelector(`[role="listbox"][aria-label="${hint}"] [role="option"]`);
      return option !== null && option.checkVisibility({ visibilityProperty: true });
    }, BLOCK_HINT);
    return { shownAt, listOpenAt: listOpenAt!, keptOpen };
  } finally {
    await cold.close();
  }
}

/**
 * "Yes" until it is answered, then one tap on "Select a Block" `afterMs` after that and never
 * again: how long from that tap to its list open, or undefined when it never opened.
 */
export async function oneBlockTapAfterYes(
  browser: Browser,
  url: string,
  link: Link,
  workers: Workers,
  afterMs: number,
): Promise<{ tappedAt: number; answerMs: number | undefined }> {
  const cold = await openOn(browser, url, link, workers);
  try {
    const { page } = cold;
    const shownAt = await tapYesUntilShown(page);
    await page.waitForFunction(
      (at) => {
        const origin = Number(sessionStorage.getItem('benchOrigin'));
        return performance.timeOrigin + performance.now() - origin >= at;
      },
      shownAt + afterMs,
      { polling: 10 },
    );
    let centre = null;
    while (!centre) centre = await centreOf(page, BLOCK_BUTTON, BLOCK_HINT);
    const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now() - Number(sessionStorage.getItem('benchOrigin')));
    await page.touchscreen.tap(centre.x, centre.y);
    const opened = await page
      .waitForFunction(() => (window as unknown as { benchSelection: SelectionState }).benchSelection.listOpenAt, null, {
        timeout: GIVE_UP_MS,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => undefined);
    return { tappedAt, answerMs: opened === undefined ? undefined : opened - tappedAt };
  } finally {
    await cold.close();
  }
}

/** Taps the element named `name` every 50 ms while `done` is false: a tap only while the step is not done, so no tap lands on what it opened. */
async function tapUntil(
  page: Page,
  selector: string,
  name: string,
  done: (state: SelectionState | undefined) => boolean | Promise<boolean>,
) {
  const started = Date.now();
  for (;;) {
    if (await done(await stateOf(page))) return;
    const centre = await centreOf(page, selector, name);
    if (centre) await page.touchscreen.tap(centre.x, centre.y);
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`${name} was never answered`);
    await page.waitForTimeout(TAP_EVERY_MS);
  }
}

export interface BoothListAnswer {
  /** The booth list open, painted (ms from navigation start). */
  readonly boothListOpenAt: number;
  /** From the one tap on the booth selector, made as soon as it showed, to its list open (ms). */
  readonly tapToList: number;
  /** Whether that list was still open once the app had taken the screen over (a static page's stays). */
  readonly keptOpen: boolean;
  /** How often the block list had closed with no block chosen and was opened again. */
  readonly reopened: number;
}

/**
 * "Yes" until it is answered, "Select a Block" until its list is open, the first block until the
 * booth selector shows, then one tap on that selector: the time from it to the booth list open
 * with its options, and whether the list stays open once the app takes the screen over.
 */
export async function yesToBoothList(browser: Browser, url: string, link: Link, workers: Workers): Promise<BoothListAnswer> {
  const cold = await openOn(browser, url, link, workers);
  try {
    const { page } = cold;
    await tapYesUntilShown(page);
    await tapUntil(page, BLOCK_BUTTON, BLOCK_HINT, (state) => state?.listOpenAt !== undefined);
    const boothSelector = () => centreOf(page, BLOCK_BUTTON, BOOTH_HINT);
    // The first block until the booth selector shows; should its list have closed with no choice, opened again (counted).
    let reopened = 0;
    const started = Date.now();
    while ((await boothSelector()) === null) {
      const option = await centreOf(page, '[role="option"]', FIRST_BLOCK);
      const at = option ?? (await centreOf(page, BLOCK_BUTTON, BLOCK_HINT));
      if (!option && at) reopened += 1;
      if (at) await page.touchscreen.tap(at.x, at.y);
      if (Date.now() - started > GIVE_UP_MS) throw new Error(`${FIRST_BLOCK} was never chosen on ${url}`);
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    let centre = null;
    while (!centre) centre = await boothSelector();
    const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now() - Number(sessionStorage.getItem('benchOrigin')));
    await page.touchscreen.tap(centre.x, centre.y);
    const boothListOpenAt = await page
      .waitForFunction(() => (window as unknown as { benchSelection: SelectionState }).benchSelection.boothListOpenAt, null, {
        timeout: GIVE_UP_MS,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    await page.waitForFunction(() => (window as unknown as { benchSelection: SelectionState }).benchSelection.own === true, null, {
      timeout: GIVE_UP_MS,
    });
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
    const keptOpen = await page.evaluate((hint) => {
      const option = document.querySelector(`[role="listbox"][aria-label="${hint}"] [role="option"]`);
      return option !== null && option.checkVisibility({ visibilityProperty: true });
    }, BOOTH_HINT);
    return { boothListOpenAt, tapToList: boothListOpenAt - tappedAt, keptOpen, reopened };
  } finally {
    await cold.close();
  }
}

export interface TypedEarly {
  /** The field's text once the app has taken the screen over, after a second letter typed then. */
  readonly text: string;
  /** Whether the field had the focus, its caret at the end, as the app took the screen over. */
  readonly focusKept: boolean;
  /** Whether the letter was typed before the app had taken the screen over. */
  readonly typedEarly: boolean;
  /** Where the focus was once the app had taken the screen over. */
  readonly focusedThen: string;
}

/**
 * "Yes" until it is answered; a tap on the booth search and a letter typed as soon as it shows;
 * once the app has taken the screen over (at once on a static page), whether the letter and the
 * focus are still there, and a second letter typed lands beside the first.
 */
export async function typedBeforeTheApp(browser: Browser, url: string, link: Link, workers: Workers): Promise<TypedEarly> {
  const cold = await openOn(browser, url, link, workers);
  try {
    const { page } = cold;
    await tapYesUntilShown(page);
    const field = page.getByLabel(FINDER_LABEL);
    await field.tap();
    await page.keyboard.type('k');
    const typedEarly = (await stateOf(page))?.own === false;
    await page.waitForFunction(() => (window as unknown as { benchSelection: SelectionState }).benchSelection.own === true, null, {
      timeout: GIVE_UP_MS,
    });
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
    const { focusKept, focusedThen } = await page.evaluate((label) => {
      const focused = document.activeElement;
      return {
        focusKept:
          focused instanceof HTMLInputElement &&
          focused.labels?.[0]?.textContent === label &&
          focused.selectionStart === focused.value.length &&
          focused.value.length > 0,
        focusedThen: focused ? `${focused.tagName.toLowerCase()}${focused.className ? `.${focused.className.split(' ')[0]}` : ''}` : 'none',
      };
    }, FINDER_LABEL);
    await page.keyboard.type('h');
    return { text: await field.inputValue(), focusKept, typedEarly, focusedThen };
  } finally {
    await cold.close();
  }
}

/** "Yes" then the block list open: at most this many times the static floor's. */
export const BLOCK_LIST_GOAL = 1.2;
/** The one tap on the block selector: this long after "Yes" was answered (ms). */
export const BLOCK_TAP_AFTER_YES_MS = 500;
/** Runs of the early letter, on each link: every one must keep the letter and the focus. */
export const TYPING_RUNS = 20;

const SLOW_LINKS = ['slow 4G', 'slow 4G, 400 ms round trip'] as const;
const FLOOR = 'static pages: "Yes" a link to a static selection page, its block list opened by an inline handler';

/** The selection screen's first taps on both slow links, service workers blocked and allowed, each beside the static floor, in turn. */
export async function earlySelectionFigures(
  browser: Browser,
  origin: string,
  runs: number,
  step: (text: string) => void,
): Promise<Figure[]> {
  const ours = `${origin}/`;
  const floor = `${origin}/static-welcome.html`;
  const figures: Figure[] = [];
  for (const link of SLOW_LINKS) {
    for (const workers of ['block', 'allow'] as const) {
      const workersText = workers === 'block' ? 'service workers blocked' : 'service workers allowed';
      step(`selection screen, ${link}, ${workersText}: "Yes", then "Select a Block" until its list is open, ${runs} cold runs each...`);
      const app: BlockListAnswer[] = [];
      const statics: BlockListAnswer[] = [];
      for (let run = 0; run < runs; run += 1) {
        app.push(await yesToBlockList(browser, ours, link, workers));
        statics.push(await yesToBlockList(browser, floor, link, workers));
      }
      const open = (answers: readonly BlockListAnswer[]) => answers.map((answer) => answer.listOpenAt);
      const value = median(open(app));
      const limit = median(open(statics));
      const kept = app.filter((answer) => answer.keptOpen).length;
      figures.push({
        name: `selection, ${link}, ${workersText}: "Yes", then the block list open`,
        unit: 'ms',
        value,
        limit,
        limitName: 'static pages',
        goal: `<= ${BLOCK_LIST_GOAL}x`,
        met: ratio(value, limit)! <= BLOCK_LIST_GOAL,
        samples: open(app),
        limitSamples: open(statics),
        note:
          `from navigation start: "Yes" tapped every 50 ms from the moment it is on the screen until the selection screen is painted (median ${median(app.map((answer) => answer.shownAt)).toFixed(0)} ms; ${median(statics.map((answer) => answer.shownAt)).toFixed(0)} ms on the ${FLOOR}), ` +
          `then "Select a Block" tapped every 50 ms while its list is not open, until the list with its options is in a painted frame; ` +
          `the list still open once the app had taken the screen over: ${kept} of ${runs}`,
      });
      if (workers === 'allow') continue;
      step(
        `selection screen, ${link}: "Yes", a block, then one tap on "Select an Election Booth" as soon as it shows, ${runs} cold runs each...`,
      );
      const booth = { ours: [] as BoothListAnswer[], theirs: [] as BoothListAnswer[] };
      for (let run = 0; run < runs; run += 1) {
        booth.ours.push(await yesToBoothList(browser, ours, link, workers));
        booth.theirs.push(await yesToBoothList(browser, floor, link, workers));
      }
      const tapped = (answers: readonly BoothListAnswer[]) => answers.map((answer) => answer.tapToList);
      const boothValue = median(tapped(booth.ours));
      const boothLimit = median(tapped(booth.theirs));
      figures.push({
        name: `selection, ${link}: one tap on "Select an Election Booth" as soon as a block is chosen, to its list open`,
        unit: 'ms',
        value: boothValue,
        limit: boothLimit,
        limitName: 'static pages',
        goal: `<= ${BLOCK_LIST_GOAL}x`,
        met: ratio(boothValue, boothLimit)! <= BLOCK_LIST_GOAL,
        samples: tapped(booth.ours),
        limitSamples: tapped(booth.theirs),
        note:
          `"Yes" tapped every 50 ms until the screen is painted, "Select a Block" every 50 ms until its list is open, "${FIRST_BLOCK}" until the booth selector shows, then one tap on it; from that tap to the booth list with its options in a painted frame ` +
          `(from navigation start: median ${median(booth.ours.map((answer) => answer.boothListOpenAt)).toFixed(0)} ms; ${median(booth.theirs.map((answer) => answer.boothListOpenAt)).toFixed(0)} ms on the static pages, whose every booth list is in the page); ` +
          `the list still open once the app had taken the screen over: ${booth.ours.filter((answer) => answer.keptOpen).length} of ${runs}; ` +
          `the block list closed with no block chosen and opened again: ${booth.ours.reduce((sum, answer) => sum + answer.reopened, 0)} times (static pages: ${booth.theirs.reduce((sum, answer) => sum + answer.reopened, 0)})`,
      });
      step(
        `selection screen, ${link}: one tap on "Select a Block" ${BLOCK_TAP_AFTER_YES_MS} ms after "Yes" was answered, ${runs} cold runs each...`,
      );
      const one = { ours: [] as (number | undefined)[], theirs: [] as (number | undefined)[], tappedAt: [] as number[] };
      for (let run = 0; run < runs; run += 1) {
        const answer = await oneBlockTapAfterYes(browser, ours, link, workers, BLOCK_TAP_AFTER_YES_MS);
        one.ours.push(answer.answerMs);
        one.tappedAt.push(answer.tappedAt);
        one.theirs.push((await oneBlockTapAfterYes(browser, floor, link, workers, BLOCK_TAP_AFTER_YES_MS)).answerMs);
      }
      const answered = (values: readonly (number | undefined)[]) => values.flatMap((v) => (v === undefined ? [] : [v]));
      const lost = one.ours.filter((v) => v === undefined).length;
      figures.push({
        name: `selection, ${link}: one tap on "Select a Block" ${BLOCK_TAP_AFTER_YES_MS} ms after "Yes" was answered, to its list open`,
        unit: 'ms',
        value: lost === 0 ? median(answered(one.ours)) : undefined,
        limit: median(answered(one.theirs)),
        limitName: 'static pages',
        goal: 'answered every time',
        met: lost === 0,
        samples: answered(one.ours),
        limitSamples: answered(one.theirs),
        note: `one tap only, made at ${one.tappedAt.map((at) => at.toFixed(0)).join(', ')} ms from navigation start; from the tap to the list painted; lost: ${lost} of ${runs} (static pages: ${one.theirs.filter((v) => v === undefined).length} of ${runs})`,
      });
    }
    step(
      `selection screen, ${link}: a letter typed into the booth search before the app takes the screen over, ${TYPING_RUNS} cold runs each...`,
    );
    const typed = { ours: [] as TypedEarly[], theirs: [] as TypedEarly[] };
    for (let run = 0; run < TYPING_RUNS; run += 1) {
      typed.ours.push(await typedBeforeTheApp(browser, ours, link, 'block'));
      typed.theirs.push(await typedBeforeTheApp(browser, floor, link, 'block'));
    }
    const whole = (runsOf: readonly TypedEarly[]) => runsOf.filter((run) => run.focusKept && run.text === 'kh').length;
    const kept = whole(typed.ours);
    figures.push({
      name: `selection, ${link}: a letter typed before the app, kept with the focus once the app takes over`,
      unit: 'runs',
      value: kept,
      limit: whole(typed.theirs),
      limitName: 'static pages',
      goal: `${TYPING_RUNS} of ${TYPING_RUNS}`,
      met: kept === TYPING_RUNS,
      note:
        `"Yes" until the selection screen shows, a tap on the booth search and "k" typed at once; once the app's own screen has taken the place of the one drawn in the page, the field must hold "k" with the focus and the caret after it, and "h" typed then must follow it ("kh"); ` +
        `typed before the app took over in ${typed.ours.filter((run) => run.typedEarly).length} of ${TYPING_RUNS}; focus kept in ${typed.ours.filter((run) => run.focusKept).length} (where it was: ${[...new Set(typed.ours.map((run) => run.focusedThen))].join(', ')}), text ${[...new Set(typed.ours.map((run) => JSON.stringify(run.text)))].join(' or ')}`,
    });
  }
  return figures;
}
