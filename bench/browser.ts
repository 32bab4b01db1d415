import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

/** CHROMIUM_PATH, else Debian's Chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/** What Lighthouse uses for a mid-range phone. */
export const CPU_SLOWDOWN = 4;
export const VOTER_POSITION = { latitude: 23.4, longitude: 76.25 };
/** A voter's phone: 360 x 740 CSS pixels at a device pixel ratio of 2, with touch. */
export const VIEWPORT = { width: 360, height: 740 };
export const DEVICE_SCALE_FACTOR = 2;
/** A larger phone at a device pixel ratio of 1, beside it for the welcome screen's paint. */
export const WIDE_VIEWPORT = { width: 412, height: 915 };

/** The phone a page is opened on. */
export interface Phone {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
}
export const VOTER_PHONE: Phone = { viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE_FACTOR };
export const WIDE_PHONE: Phone = { viewport: WIDE_VIEWPORT, deviceScaleFactor: 1 };

/** Service workers as a voter has them ('allow'), or blocked, so every visit is a first one before a worker could control the page. */
export type Workers = 'allow' | 'block';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
  });
}

export interface ColdPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache, no storage, the position permission granted and the voter's
 * position set on the browser) with one page whose CPU runs `CPU_SLOWDOWN` times slower, on the
 * voter's phone unless told otherwise. Service workers are blocked unless `workers` allows them:
 * a worker would also take the directions request out of the bench's hands.
 */
export async function coldPage(browser: Browser, { phone = VOTER_PHONE, workers = 'block' as Workers } = {}): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: VOTER_POSITION,
    serviceWorkers: workers,
  });
  // tsx keeps function names through a helper that functions sent to the page still call.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

export async function chromiumVersion(browser: Browser): Promise<string> {
  return browser.version();
}

export interface Machine {
  readonly cpu: string;
  readonly cores: number;
  readonly memoryGiB: number;
  readonly chromium: string;
  readonly node: string;
  readonly date: string;
  readonly loadAtStart: string;
  readonly loadAtEnd: string;
}

export async function loadAverage(): Promise<string> {
  return (await readFile('/proc/loadavg', 'utf8').catch(() => 'n/a')).split(' ')[0]!;
}

export async function machine(browser: Browser, loadAtStart: string): Promise<Machine> {
  const cpuinfo = await readFile('/proc/cpuinfo', 'utf8').catch(() => '');
  const meminfo = await readFile('/proc/meminfo', 'utf8').catch(() => '');
  const cpu = /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1]?.trim() ?? 'unknown';
  const cores = (cpuinfo.match(/^processor\s*:/gm) ?? []).length;
  const memoryKiB = Number(/^MemTotal:\s*(\d+)/m.exec(meminfo)?.[1] ?? Number.NaN);
  return {
    cpu,
    cores,
    memoryGiB: memoryKiB / 1024 / 1024,
    chromium: await chromiumVersion(browser),
    node: process.version,
    date: new Date().toISOString(),
    loadAtStart,
    loadAtEnd: await loadAverage(),
  };
}

/** Resolves once `inFlight`, the requests under way, has stayed empty for `quietMs`. */
export function quietOf(inFlight: ReadonlySet<string>): (quietMs?: number) => Promise<void> {
  return async (quietMs = 500) => {
    let quietSince = Date.now();
    for (;;) {
      await new Promise((tick) => setTimeout(tick, 50));
      if (inFlight.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
    }
  };
}

/**
 * Resolves once no request but media has been in flight for `quietMs`. A video loaded for its
 * size and length keeps its request open long after (Chromium lets it idle), so Playwright's
 * "networkidle" would wait for that instead. Call before the page loads.
 */
export async function watchNetworkQuiet(cdp: CDPSession): Promise<(quietMs?: number) => Promise<void>> {
  const inFlight = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; type?: string }) => {
    if (event.type !== 'Media') inFlight.add(event.requestId);
  });
  const done = (event: { requestId: string }) => inFlight.delete(event.requestId);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  await cdp.send('Network.enable');
  return quietOf(inFlight);
}
