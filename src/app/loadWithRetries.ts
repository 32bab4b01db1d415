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
