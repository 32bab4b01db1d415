/** Tries after the first failure; a dropped connection often comes back within a second. */
export const SCREEN_LOAD_RETRIES = 2;
export const SCREEN_LOAD_RETRY_DELAY_MS = 400;

const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));

/**
 * Runs `load` until it succeeds, up to `retries` more times, waiting a little longer before
 * each; the last failure is passed on.
 */
export async function loadWithRetries<T>(
  load: () => Promise<T>,
  retries = SCREEN_LOAD_RETRIES,
  delayMs = SCREEN_LOAD_RETRY_DELAY_MS,
  wait: (ms: number) => Promise<void> = pause,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= retries) throw error;
      await wait(delayMs * (attempt + 1));
    }
  }
}

const loadsInFlight = new WeakMap<() => Promise<unknown>, Promise<unknown>>();

/**
 * Shares one load of a screen's code among everything that asks for it, so
 * screens asked for by quick repeated taps are pushed in the order of the taps' answers: two
 * dynamic imports of one chunk need not settle in the order they were made. A failed load is
 * forgotten, so the next try loads afresh.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const shared = loadsInFlight.get(load) as Promise<T> | undefined;
    if (shared) return shared;
    const loading = load();
    loadsInFlight.set(load, loading);
    loading.catch(() => loadsInFlight.delete(load));
    return loading;
  };
}
