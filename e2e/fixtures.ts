import { test as base, expect, type Page } from '@playwright/test';

export { expect };

interface FakePositionOptions {
  latitude: number;
  longitude: number;
}

/**
 * Replaces the browser's geolocation with one the test steers: it answers at once with the
 * given position, refuses, or holds every request until the test releases it.
 */
function installFakeGeolocation(initial: FakePositionOptions) {
  type Pending = { ok: PositionCallback; fail: PositionErrorCallback | null | undefined };
  const state = { mode: 'answer' as 'answer' | 'deny' | 'hold', position: initial, pending: [] as Pending[], requests: [] as PositionOptions[] };
  const positionOf = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() }) as unknown as GeolocationPosition;
  const denied = (message: string) => ({ code: 1, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
    state.requests.push(options ?? {});
    if (state.mode === 'answer') setTimeout(() => ok(positionOf(state.position.latitude, state.position.longitude)), 0);
    else if (state.mode === 'deny') setTimeout(() => fail?.(denied('User denied Geolocation')), 0);
    else state.pending.push({ ok, fail });
  };
  (window as unknown as { fakeGeolocation: unknown }).fakeGeolocation = {
    set(mode: 'answer' | 'deny' | 'hold', position?: FakePositionOptions) {
      state.mode = mode;
      if (position) state.position = position;
    },
    pending: () => state.pending.length,
    requests: () => state.requests,
    release(latitude: number, longitude: number) {
      state.pending.shift()?.ok(positionOf(latitude, longitude));
    },
    fail(message: string) {
      state.pending.shift()?.fail?.({ code: 2, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
  };
}

export interface FakeGeolocation {
  set(mode: 'answer' | 'deny' | 'hold', position?: FakePositionOptions): Promise<void>;
  pending(): Promise<number>;
  release(latitude: number, longitude: number): Promise<void>;
  fail(message: string): Promise<void>;
}

type Geo = { set(mode: string, position?: FakePositionOptions): void; pending(): number; release(a: number, b: number): void; fail(m: string): void };

function steer(page: Page): FakeGeolocation {
  return {
    set: (mode, position) => page.evaluate(([m, p]) => (window as unknown as { fakeGeolocation: Geo }).fakeGeolocation.set(m, p), [mode, position] as const),
    pending: () => page.evaluate(() => (window as unknown as { fakeGeolocation: Geo }).fakeGeolocation.pending()),
    release: (latitude, longitude) =>
      page.evaluate(([a, b]) => (window as unknown as { fakeGeolocation: Geo }).fakeGeolocation.release(a, b), [latitude, longitude] as const),
    fail: (message) => page.evaluate((m) => (window as unknown as { fakeGeolocation: Geo }).fakeGeolocation.fail(m), message),
  };
}

export const VOTER_POSITION = { latitude: 23.4, longitude: 76.25 };

export const test = base.extend<{ consoleLines: string[]; fakeGeolocation: FakeGeolocation }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`Uncaught ${error.message}`));
    await use(lines);
  },
  // Every test runs with the steerable geolocation, answering at once with VOTER_POSITION.
  fakeGeolocation: [
    async ({ page }, use) => {
      await page.addInitScript(installFakeGeolocation, VOTER_POSITION);
      await use(steer(page));
    },
    { auto: true },
  ],
});
