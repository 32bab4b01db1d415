// Welcome screen on the voter's own network: the first tap on "Yes" or "No" that is answered,
// Total Blocking Time and bytes until the network is quiet, beside a static page of the same
// content (video element included) whose buttons have plain handlers.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { coldPage, watchNetworkQuiet } from './browser';

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

export type Link = 'slow 4G' | 'fast link';
export type WelcomeButton = 'Yes' | 'No';

/** What the selection screen (and the static page's stand-in for it) shows first. */
const SELECTION_TEXT = 'Please Select  vidhanshabha ';
const TAP_EVERY_MS = 50;
const GIVE_UP_MS = 15_000;

async function useLink(cdp: CDPSession, link: Link): Promise<void> {
  await cdp.send('Network.enable');
  if (link === 'slow 4G') await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

// Runs in the page before its own code: notes when a tap was answered, when long tasks ran,
// and keeps "No" from opening a real window (the open itself is the answer).
function watchAnswers(selectionText: string) {
  const found: { answeredAt?: number; longTasks: { start: number; duration: number }[]; fcp?: number } = { longTasks: [] };
  (window as unknown as { benchWelcome: typeof found }).benchWelcome = found;
  window.open = () => {
    found.answeredAt ??= performance.now();
    return null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') found.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = () => {
    if (found.answeredAt !== undefined) return;
    const shown = Array.from(document.querySelectorAll('h1, [role=heading]')).some(
      (element) => element.textContent === selectionText && (element as HTMLElement).offsetParent !== null,
    );
    // Answered once the frame that shows it has been painted.
    if (shown) requestAnimationFrame(() => setTimeout(() => (found.answeredAt ??= performance.now()), 0));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

interface WelcomeState {
  answeredAt?: number;
  longTasks: { start: number; duration: number }[];
  fcp?: number;
}

const stateOf = (page: Page) => page.evaluate(() => (window as unknown as { benchWelcome: WelcomeState }).benchWelcome);

/**
 * Taps the button every 50 ms from the moment it is on the screen, as a voter who taps until
 * something happens; the figure is when the first answer was painted (ms from navigation start).
 */
export async function firstWorkingTap(browser: Browser, url: string, button: WelcomeButton, link: Link): Promise<number> {
  const cold = await coldPage(browser);
  try {
    await useLink(cold.cdp, link);
    await cold.page.addInitScript(watchAnswers, SELECTION_TEXT);
    void cold.page.goto(url, { waitUntil: 'commit' }).catch(() => {});
    const target = cold.page.getByRole('button', { name: button, exact: true });
    await target.waitFor({ state: 'visible', timeout: GIVE_UP_MS });
    // Below the fold on a phone: the voter scrolls to it first.
    await target.scrollIntoViewIfNeeded();
    const started = Date.now();
    for (;;) {
      // Measured before each tap: the video box takes the video's proportions once it knows them.
      const box = await target.boundingBox({ timeout: TAP_EVERY_MS }).catch(() => null);
      if (box) await cold.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const state = await stateOf(cold.page).catch(() => undefined);
      if (state?.answeredAt !== undefined) return state.answeredAt;
      if (Date.now() - started > GIVE_UP_MS) throw new Error(`"${button}" on ${url} was never answered`);
      await cold.page.waitForTimeout(TAP_EVERY_MS);
    }
  } finally {
    await cold.close();
  }
}

export interface LoadCost {
  /** Sum over long tasks after first contentful paint of their time past 50 ms, until the network is quiet. */
  readonly totalBlockingMs: number;
  /** Bytes on the wire (compressed) until the network is quiet. */
  readonly bytes: number;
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
    const fcp = state.fcp ?? 0;
    const totalBlockingMs = state.longTasks
      .filter((task) => task.start + task.duration > fcp)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    let bytes = 0;
    for (const size of received.values()) bytes += size;
    return { totalBlockingMs, bytes };
  } finally {
    await cold.close();
  }
}
