// Welcome screen: largest contentful paint beside a static page, and the code it needs.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { coldPage, VOTER_PHONE, watchNetworkQuiet, type Phone } from './browser';
import { BUILD_DIR } from './build';
import { openLayersMarksIn } from './openLayersMarks';
import type { BenchServer } from './server';

export interface LcpSample {
  readonly ms: number;
  /** What the browser took as the largest paint, e.g. "IMG /image/dmsir.jpeg 250x200". */
  readonly element: string;
}

// Runs in the page before any of its own code.
function observeLargestPaint() {
  const found: { ms: number; element: string }[] = [];
  (window as unknown as { benchLcp: typeof found }).benchLcp = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null; size: number; url: string })[]) {
      const element = entry.element;
      const box = element?.getBoundingClientRect();
      const name = element ? `${element.tagName}${entry.url ? ` ${new URL(entry.url).pathname}` : ''}` : '(removed element)';
      found.push({ ms: entry.startTime, element: `${name}${box ? ` ${Math.round(box.width)}x${Math.round(box.height)}` : ''}` });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function settle(page: Page, quiet: () => Promise<void>): Promise<void> {
  await page.waitForLoadState('load');
  await quiet();
  // The last candidate can come a frame or two after the network goes quiet.
  await page.waitForTimeout(500);
}

export async function largestPaint(browser: Browser, url: string, phone: Phone = VOTER_PHONE): Promise<LcpSample> {
  const cold = await coldPage(browser, { phone });
  try {
    const quiet = await watchNetworkQuiet(cold.cdp);
    await cold.page.addInitScript(observeLargestPaint);
    await cold.page.goto(url, { waitUntil: 'load' });
    await settle(cold.page, quiet);
    const entries = await cold.page.evaluate(() => (window as unknown as { benchLcp: { ms: number; element: string }[] }).benchLcp);
    const last = entries.at(-1);
    if (!last) throw new Error(`no largest-contentful-paint entry on ${url}`);
    return last;
  } finally {
    await cold.close();
  }
}

export interface Chunk {
  readonly path: string;
  readonly gzipBytes: number;
  /** Requested before the welcome screen answered taps. */
  readonly beforeUsable: boolean;
  readonly openLayersMarks: readonly string[];
}

export interface WelcomeCode {
  readonly usableAtMs: number;
  readonly chunks: readonly Chunk[];
}

// Runs in the page: notes when hydration has reached the "Yes" button, so a tap on it does something.
function watchHydration() {
  const look = () => {
    const yes = Array.from(document.querySelectorAll('a, button')).find((button) => button.textContent === 'Yes');
    if (yes && Object.keys(yes).some((key) => key.startsWith('__reactProps$'))) {
      (window as unknown as { benchUsableAt: number }).benchUsableAt = performance.now();
    } else {
      setTimeout(look, 4);
    }
  };
  look();
}

/**
 * The scripts and style sheets the welcome page asks for until it is idle, each with its gzip
 * size as served and whether it was asked for before the screen was usable (hydrated).
 */
export async function welcomeCode(browser: Browser, server: BenchServer): Promise<WelcomeCode> {
  const cold = await coldPage(browser);
  try {
    const quiet = await watchNetworkQuiet(cold.cdp);
    await cold.page.addInitScript(watchHydration);
    await cold.page.goto(`${server.origin}/`, { waitUntil: 'load' });
    await cold.page.waitForFunction(() => (window as unknown as { benchUsableAt?: number }).benchUsableAt !== undefined);
    await settle(cold.page, quiet);
    // Idle-time prefetches start only once the page has been quiet for a while.
    await cold.page.waitForTimeout(2000);
    await quiet();
    const { usableAt, resources } = await cold.page.evaluate(() => ({
      usableAt: (window as unknown as { benchUsableAt: number }).benchUsableAt,
      resources: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    }));
    const chunks: Chunk[] = [];
    for (const resource of resources) {
      const url = new URL(resource.name);
      if (url.origin !== server.origin || !/\.(?:js|css)$/.test(url.pathname)) continue;
      const text = await readFile(resolve(BUILD_DIR, `.${url.pathname}`), 'utf8');
      chunks.push({
        path: url.pathname,
        gzipBytes: await server.sentBytes(url.pathname),
        beforeUsable: resource.startTime <= usableAt,
        openLayersMarks: openLayersMarksIn(text),
      });
    }
    return { usableAtMs: usableAt, chunks };
  } finally {
    await cold.close();
  }
}
