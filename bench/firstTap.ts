// Welcome screen on the voter's own network: the first tap on "Yes" or "No" that is answered,
// Total Blocking Time and bytes until the network is quiet, beside a static page of the same
// content (video element included) whose buttons have plain handlers. Each in Playwright's pages
// (its DevTools session listening, Runtime enabled) and over a bare DevTools pipe, as a voter's
// browser runs with none: with Runtime enabled V8 gathers every function's source positions as
// scripts run, so evaluating React's DOM client takes two to three times as long.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { coldPage, quietOf, watchNetworkQuiet } from './browser';
import { RawPage, type RawChromium } from './rawChromium';

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/** The same link with a 400 ms round trip, as a voter far from a tower meets it. */
export const SLOW_4G_400 = { ...SLOW_4G, latency: 400 };

export type Link = 'slow 4G' | 'slow 4G, 400 ms round trip' | 'fast link';
export type WelcomeButton = 'Yes' | 'No';

/** What the selection screen (and the static page's stand-in for it) shows first. */
const SELECTION_TEXT = 'Please Select  vidhanshabha ';
const TAP_EVERY_MS = 50;
const GIVE_UP_MS = 15_000;

function conditionsOf(link: Link): typeof SLOW_4G | undefined {
  return link === 'slow 4G' ? SLOW_4G : link === 'slow 4G, 400 ms round trip' ? SLOW_4G_400 : undefined;
}

/** Every request of the page, from now on, over `link` (CDP Network.emulateNetworkConditions). */
export async function useLink(cdp: Pick<CDPSession, 'send'>, link: Link): Promise<void> {
  await cdp.send('Network.enable');
  const conditions = conditionsOf(link);
  if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
}

/** `useLink` for a page over the bare pipe. */
export async function rawUseLink(page: RawPage, link: Link): Promise<void> {
  await page.send('Network.enable');
  const conditions = conditionsOf(link);
  if (conditions) await page.send('Network.emulateNetworkConditions', conditions);
}

/** A bare page with the bench's set-up, `link` emulated and `watchAnswers` in place. */
async function rawPageOn(raw: RawChromium, link: Link): Promise<RawPage> {
  const page = await RawPage.open(raw);
  await rawUseLink(page, link);
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchAnswers.toString()})(${JSON.stringify(SELECTION_TEXT)})` });
  return page;
}

/** As `watchNetworkQuiet`, over a bare page's own Network events. */
function rawNetworkQuiet(page: RawPage): (quietMs?: number) => Promise<void> {
  const inFlight = new Set<string>();
  page.on('Network.requestWillBeSent', (event) => {
    if (event.type !== 'Media') inFlight.add(event.requestId as string);
  });
  page.on('Network.loadingFinished', (event) => inFlight.delete(event.requestId as string));
  page.on('Network.loadingFailed', (event) => inFlight.delete(event.requestId as string));
  return quietOf(inFlight);
}

// Runs in the page before its own code: notes when a tap was answered, when long tasks ran,
// and keeps "No" from opening a real window (the open itself is the answer, whether the page
// asks for it or a link's own action does).
function watchAnswers(selectionText: string) {
  const found: WelcomeState = { longTasks: [] };
  (window as unknown as { benchWelcome: typeof found }).benchWelcome = found;
  window.open = () => {
    found.answeredAt ??= performance.now();
    return null;
  };
  // Last on the way up: a click whose link opens a window of its own, not taken by the page.
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[target="_blank"]') : null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    found.answeredAt ??= performance.now();
  });
  document.addEventListener('pointerdown', () => (found.firstTapAt ??= performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') found.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const codeBytes = (before: number) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(?:js|css)$/.test(new URL(entry.name).pathname) && (entry as PerformanceResourceTiming).responseEnd <= before)
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0);
  const look = () => {
    if (found.liveAt !== undefined) return;
    const shown = Array.from(document.querySelectorAll('h1, [role=heading]')).filter(
      (element) => element.textContent === selectionText && (element as HTMLElement).offsetParent !== null,
    );
    // Answered once the frame that shows it has been painted; live once it is the app's own
    // screen (a static page's is live at once), not the one prerendered into the page.
    const live = shown.some((element) => !element.closest('#booth-selection'));
    if (shown.length > 0 && found.answeredAt === undefined) {
      const at = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          found.answeredAt ??= performance.now();
          found.codeBytesBeforeAnswer ??= codeBytes(at);
        }, 0),
      );
    }
    if (live) requestAnimationFrame(() => setTimeout(() => (found.liveAt ??= performance.now()), 0));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

interface WelcomeState {
  answeredAt?: number;
  /** The selection screen drawn by the app itself, whose controls answer at once. */
  liveAt?: number;
  firstTapAt?: number;
  /** Encoded bytes of the scripts and style sheets that had arrived when "Yes" was answered. */
  codeBytesBeforeAnswer?: number;
  longTasks: { start: number; duration: number }[];
  fcp?: number;
}

const stateOf = (page: Page) => page.evaluate(() => (window as unknown as { benchWelcome: WelcomeState }).benchWelcome);

export interface TapAnswer {
  /** When the first answer was painted (ms from navigation start). */
  readonly answeredAt: number;
  /** When the next screen was the app's own, its controls answering ("Yes"); as answered for a static page. */
  readonly liveAt?: number;
  /** Encoded bytes of scripts and style sheets arrived by the answer ("Yes"). */
  readonly codeBytes?: number;
  /** When the tap was made (ms from navigation start). */
  readonly tappedAt?: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * In the page: the centre of the button named `name` as a role query finds it (a button, or a
 * link that is one, by its text), visible and scrolled to as the voter scrolls to it; null before
 * then and once the tap has been answered. Measured before each tap: the video box takes the
 * video's proportions once it knows them.
 */
function buttonCentre(name: string): Point | null {
  const found = (window as unknown as { benchWelcome?: { answeredAt?: number } }).benchWelcome;
  if (location.href === 'about:blank' || !found || found.answeredAt !== undefined) return null;
  const target = Array.from(document.querySelectorAll('button, [role="button"]')).find((element) => element.textContent?.trim() === name);
  if (!target || !target.checkVisibility({ visibilityProperty: true })) return null;
  let box = target.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  if (box.top < 0 || box.bottom > innerHeight) {
    target.scrollIntoView({ block: 'center' });
    box = target.getBoundingClientRect();
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Polls the page until its answer has come; undefined when it never did. */
async function awaitAnswer(page: Page, button: WelcomeButton, started: number): Promise<TapAnswer | undefined> {
  for (;;) {
    const state = await stateOf(page).catch(() => undefined);
    const done = state?.answeredAt !== undefined && (button === 'No' || state.liveAt !== undefined);
    if (state && done)
      return {
        answeredAt: state.answeredAt!,
        liveAt: state.liveAt ?? state.answeredAt,
        codeBytes: state.codeBytesBeforeAnswer,
        tappedAt: state.firstTapAt,
      };
    if (Date.now() - started > GIVE_UP_MS) return undefined;
    await page.waitForTimeout(TAP_EVERY_MS);
  }
}

/**
 * Taps the button every 50 ms from the moment it is on the screen, as a voter who taps until
 * something happens; the figure is when the first answer was painted (ms from navigation start).
 * Each tap is one call into the page for the button's centre and a click there, as over the bare
 * pipe: Playwright's own locators would make three or four round trips through the page's main
 * thread per tap and run its role queries over the whole page, which is larger for the app.
 */
export async function firstWorkingTap(browser: Browser, url: string, button: WelcomeButton, link: Link): Promise<TapAnswer> {
  const cold = await coldPage(browser);
  try {
    await useLink(cold.cdp, link);
    await cold.page.addInitScript(watchAnswers, SELECTION_TEXT);
    void cold.page.goto(url, { waitUntil: 'commit' }).catch(() => {});
    const started = Date.now();
    for (;;) {
      const state = await stateOf(cold.page).catch(() => undefined);
      if (state?.answeredAt !== undefined) break;
      const at = await cold.page.evaluate(buttonCentre, button).catch(() => null);
      if (at) await cold.page.mouse.click(at.x, at.y);
      if (Date.now() - started > GIVE_UP_MS) throw new Error(`"${button}" on ${url} was never answered`);
      await new Promise((tick) => setTimeout(tick, TAP_EVERY_MS));
    }
    const answer = await awaitAnswer(cold.page, button, started);
    if (!answer) throw new Error(`"${button}" on ${url} was answered but its screen never became the app's own`);
    return answer;
  } finally {
    await cold.close();
  }
}

export interface LoadCost {
  /** Sum over long tasks after first contentful paint of their time past 50 ms, until the network is quiet. */
  readonly totalBlockingMs: number;
  /** Bytes on the wire (compressed) until the network is quiet. */
  readonly bytes: number;
  /** The longest task after first contentful paint, until the network is quiet. */
  readonly longestTaskMs: number;
}

/** Long tasks ending after first contentful paint: each one's time past 50 ms, summed, and the longest. */
function blockingOf(state: WelcomeState): Omit<LoadCost, 'bytes'> {
  const fcp = state.fcp ?? 0;
  const afterPaint = state.longTasks.filter((task) => task.start + task.duration > fcp);
  return {
    totalBlockingMs: afterPaint.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longestTaskMs: Math.max(0, ...afterPaint.map((task) => task.duration)),
  };
}

/** Opens the page without a tap and waits for the network to go quiet. */
export async function loadCost(browser: Browser, url: string, link: Link): Promise<LoadCost> {
  const cold = await coldPage(browser);
  try {
    const quiet = await watchNetworkQuiet(cold.cdp);
    await useLink(cold.cdp, link);
    // Per request: what has arrived so far, or its total once it has finished.
    const received = new Map<string, number>();
    cold.cdp.on('Network.dataReceived', (event: { requestId: string; encodedDataLength: number }) =>
      received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength),
    );
    cold.cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) =>
      received.set(event.requestId, event.encodedDataLength),
    );
    await cold.page.addInitScript(watchAnswers, SELECTION_TEXT);
    await cold.page.goto(url, { waitUntil: 'load' });
    await quiet();
    // Idle-time loading starts once the page has been quiet for a while.
    await cold.page.waitForTimeout(2000);
    await quiet();
    const state = await stateOf(cold.page);
    let bytes = 0;
    for (const size of received.values()) bytes += size;
    return { ...blockingOf(state), bytes };
  } finally {
    await cold.close();
  }
}

const rawStateOf = (page: RawPage) => page.evaluate<WelcomeState | undefined>('window.benchWelcome');

/**
 * `firstWorkingTap` over a bare DevTools pipe: every 50 ms, once the button is on the screen
 * (scrolled to, as the voter does), a click at its centre as it is measured then, until the
 * first answer has been painted. `runtimeEnabled`: with the Runtime domain enabled, as
 * Playwright's session has it.
 */
export async function rawFirstWorkingTap(
  raw: RawChromium,
  url: string,
  button: WelcomeButton,
  link: Link,
  { runtimeEnabled = false } = {},
): Promise<TapAnswer> {
  const page = await rawPageOn(raw, link);
  try {
    if (runtimeEnabled) await page.send('Runtime.enable');
    void page.send('Page.navigate', { url });
    const started = Date.now();
    for (;;) {
      const state = await rawStateOf(page).catch(() => undefined);
      if (state?.answeredAt !== undefined && (button === 'No' || state.liveAt !== undefined))
        return {
          answeredAt: state.answeredAt,
          liveAt: state.liveAt ?? state.answeredAt,
          codeBytes: state.codeBytesBeforeAnswer,
          tappedAt: state.firstTapAt,
        };
      const at = state?.answeredAt === undefined ? await page.call<Point | null>(buttonCentre, button).catch(() => null) : null;
      if (at) {
        await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
        await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', clickCount: 1 });
        await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', clickCount: 1 });
      }
      if (Date.now() - started > GIVE_UP_MS) throw new Error(`"${button}" on ${url} was never answered (no DevTools listening)`);
      await new Promise((tick) => setTimeout(tick, TAP_EVERY_MS));
    }
  } finally {
    await page.close();
  }
}

/** `loadCost`'s blocking time and longest task over a bare DevTools pipe (`runtimeEnabled`: with the Runtime domain enabled, as Playwright's session has it). */
export async function rawLoadCost(
  raw: RawChromium,
  url: string,
  link: Link,
  { runtimeEnabled = false } = {},
): Promise<Omit<LoadCost, 'bytes'>> {
  const page = await rawPageOn(raw, link);
  try {
    if (runtimeEnabled) await page.send('Runtime.enable');
    const quiet = rawNetworkQuiet(page);
    await page.goto(url);
    await quiet();
    // Idle-time loading starts once the page has been quiet for a while.
    await new Promise((tick) => setTimeout(tick, 2000));
    await quiet();
    const state = (await rawStateOf(page))!;
    return blockingOf(state);
  } finally {
    await page.close();
  }
}
