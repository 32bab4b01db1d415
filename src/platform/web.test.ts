/*
 * Runs webLocation against a fake geolocation that drops requests made too soon after an answer,
 * and against varied permission states. Each case takes the permission step first and then asks
 * for a position, as at start-up, so a request made in the wrong task shows up as a count or as a
 * promise that never settles.
 */
import { describe, expect, it } from 'vitest';
import { LocationError } from '../common/locationFailure';
import { webLocation } from './web';

/**
 * A geolocation that behaves as Chromium's does: a request made in the task in which an
 * earlier answer arrived is never answered.
 */
class ChromiumLikeGeolocation {
  requests = 0;
  unanswered = 0;
  /**
   * True from the moment an answer is delivered until the next timer runs; a request in that
   * window is counted and gets no callback.
   */
  private answering = false;

  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
    this.requests += 1;
    if (this.answering) {
      this.unanswered += 1;
      return;
    }
    setTimeout(() => {
      // Set before the callback, so code continuing from the resolved promise in a microtask still
      // finds it true.
      this.answering = true;
      // The answer's task ends once its callback and the microtasks after it have run.
      setTimeout(() => (this.answering = false), 0);
      if (this.failing) fail?.(this.failing as GeolocationPositionError);
      else ok({ coords: { latitude: 23.4, longitude: 76.25 }, timestamp: 0 } as GeolocationPosition);
    }, 0);
  }

  /**
   * Read when the answer is due, not when the request is made; while null, requests succeed.
   */
  failing: { code: number; message: string } | null = null;
}

/**
 * An Error is thrown inside the async query, so the caller sees a rejected promise, not a
 * synchronous throw.
 */
const permissionsSaying = (state: PermissionState | Error) =>
  ({
    query: async () => {
      if (state instanceof Error) throw state;
      return { state };
    },
  }) as unknown as Permissions;

describe('web location service', () => {
  // The number covers the permission step and the first position; the second position adds one.
  // With 'granted' the total is 1 + 1 = 2, one for each position call, so the permission step asks
  // nothing; with 'prompt' it is 3.
  it.each([
    ['prompt', 2],
    ['granted', 1],
    ['denied', 2],
    [new TypeError('unknown permission'), 2],
    ['no query', 2],
  ] as const)('permission %s: the permission step, then the start-up position, each answered (%i requests)', async (state, requests) => {
    const geolocation = new ChromiumLikeGeolocation();
    const location = webLocation(
      geolocation as unknown as Geolocation,
      state === 'no query' ? ({} as Permissions) : permissionsSaying(state),
    );
    await location.requestPermission();
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 23.4, longitude: 76.25 });
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 23.4, longitude: 76.25 });
    expect(geolocation.unanswered).toBe(0);
    expect(geolocation.requests).toBe(requests + 1);
  });

  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation', 'permissionRefused'],
    [{ code: 2, message: 'Position unavailable' }, 'Position unavailable', 'locationOff'],
    [{ code: 3, message: 'Timeout expired' }, 'Timeout expired', 'noFix'],
    [{ code: 2, message: '' }, 'Location error 2', 'locationOff'],
  ] as const)(
    'a failed position %j fails with the service text and its cause; the permission step does not fail',
    async (error, message, failure) => {
      const geolocation = new ChromiumLikeGeolocation();
      geolocation.failing = error;
      const location = webLocation(geolocation as unknown as Geolocation, permissionsSaying('prompt'));
      // The same failure is set for both steps, yet only the position call may reject.
      await expect(location.requestPermission()).resolves.toBeUndefined();
      const failed = await location.getCurrentPosition().catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(LocationError);
      expect(failed).toMatchObject({ message, failure });
    },
  );
});
