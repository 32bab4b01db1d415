import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export const VOTER_POSITION = { latitude: 23.4, longitude: 76.25 };

/** The module that takes over the prerendered page: held, the page is as first drawn, with the taps it notes. */
export const APP_MODULE = '**/assets/startApp-*.js';
/** Every script of the app: held, the page is as it is before any script runs. */
export const EVERY_SCRIPT = '**/assets/*.js';

/** Holds the page's requests for `url` until the returned function is called, so a test sees the page while they are on their way. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * A stand-in for the one case the browser cannot produce: a position request held until the
 * test answers it (and answers of its own choosing, such as a latitude outside ±90). Until
 * `hold()`, every request goes to the browser's own geolocation. Answers come in a task of
 * their own, as the browser's do.
 */
function installHeldGeolocation() {
  type Pending = { ok: PositionCallback; fail: PositionErrorCallback | null | undefined };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called with .call(this) below
  const browsers = Geolocation.prototype.getCurrentPosition;
  const state = { holding: false, pending: [] as Pending[] };
  const positionOf = (latitude: number, longitude: number) =>
    ({
      coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    }) as unknown as GeolocationPosition;
  const unavailable = (message: string) =>
    ({ code: 2, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    configurable: true,
    writable: true,
    value: function (this: Geolocation, ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      if (!state.holding) return browsers.call(this, ok, fail, options);
      state.pending.push({ ok, fail });
    },
  });
  (window as unknown as { heldGeolocation: unknown }).heldGeolocation = {
    hold(on: boolean) {
      state.holding = on;
    },
    pending: () => state.pending.length,
    release(latitude: number, longitude: number) {
      const request = state.pending.shift();
      if (request) setTimeout(() => request.ok(positionOf(latitude, longitude)), 0);
    },
    fail(message: string) {
      const request = state.pending.shift();
      if (request) setTimeout(() => request.fail?.(unavailable(message)), 0);
    },
  };
}

export interface HeldGeolocation {
  /** From now on, position requests wait for `release` or `fail`; `hold(false)` hands them back to the browser. */
  hold(on?: boolean): Promise<void>;
  pending(): Promise<number>;
  /** Answers the oldest held request with this position. */
  release(latitude: number, longitude: number): Promise<void>;
  /** Fails the oldest held request with this text. */
  fail(message: string): Promise<void>;
}

type Held = { hold(on: boolean): void; pending(): number; release(a: number, b: number): void; fail(m: string): void };

function steer(page: Page): HeldGeolocation {
  return {
    hold: (on = true) => page.evaluate((h) => (window as unknown as { heldGeolocation: Held }).heldGeolocation.hold(h), on),
    pending: () => page.evaluate(() => (window as unknown as { heldGeolocation: Held }).heldGeolocation.pending()),
    release: (latitude, longitude) =>
      page.evaluate(([a, b]) => (window as unknown as { heldGeolocation: Held }).heldGeolocation.release(a, b), [
        latitude,
        longitude,
      ] as const),
    fail: (message) => page.evaluate((m) => (window as unknown as { heldGeolocation: Held }).heldGeolocation.fail(m), message),
  };
}

/**
 * Resolves once the page has drawn two more frames: what the last event set going (a reply
 * handled, a state changed) has been rendered, so a check that nothing came of it can follow.
 */
export const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Sends one request for `url` from the page and resolves once the test's routes have answered it:
 * a page's requests reach the routes in the order it sent them, so by then every request the page
 * sent before this one has been seen.
 */
export const requestsSeen = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    await fetch(address, { cache: 'no-store' }).then(
      (response) => response.body?.cancel(),
      () => undefined,
    );
  }, url);

export const test = base.extend<{ consoleLines: string[]; heldGeolocation: HeldGeolocation }>({
  // Every test runs with the browser's own geolocation: permission granted, the voter's position set.
  permissions: ['geolocation'],
  geolocation: VOTER_POSITION,
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`Uncaught ${error.message}`));
    await use(lines);
  },
  // Only in the tests that ask for it.
  heldGeolocation: async ({ page }, use) => {
    await page.addInitScript(installHeldGeolocation);
    await use(steer(page));
  },
});
