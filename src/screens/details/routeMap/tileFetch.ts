// Fetching one map tile, with the tile service's "busy" answer tried again on a fixed schedule.

/** Waits before each new try after a 503 answer (ms): three more tries at most. */
export const TILE_RETRY_DELAYS_MS: readonly number[] = [500, 750, 1125];

const SERVICE_UNAVAILABLE = 503;

/** How long to wait before trying again, or undefined when the answer is final. */
export function retryDelayMs(status: number, retriesSoFar: number): number | undefined {
  return status === SERVICE_UNAVAILABLE ? TILE_RETRY_DELAYS_MS[retriesSoFar] : undefined;
}

export class TileFetchError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Tile ${url} answered ${status}`);
    this.name = 'TileFetchError';
  }
}

export interface TileFetchServices {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Resolves after `ms`, or rejects with the signal's reason once it aborts. */
  readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
}

export function abortableWait(ms: number, signal: AbortSignal): Promise<void> {
  // The map aborts with a DOMException, an Error.
  const reason = () => signal.reason as Error;
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(reason());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(reason());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The tile's image bytes. A 503 answer is tried again after each delay of the schedule; any
 * other failure (another status, no answer) is final. Stops as soon as `signal` aborts, which
 * happens when the map lets go of the tile.
 *
 * No User-Agent header is set: a browser page cannot set it (Chromium drops it), so on the web
 * the browser's own user agent and Referer identify the page, which the tile service's policy
 * accepts. In the phone apps the web view's user agent carries the app's tile user agent.
 */
export async function fetchTile(url: string, signal: AbortSignal, services: TileFetchServices): Promise<Blob> {
  for (let retries = 0; ; retries += 1) {
    const response = await services.fetch(url, { signal });
    if (response.ok) return response.blob();
    const delay = retryDelayMs(response.status, retries);
    // The body of a failed answer is not needed; dropping it frees the connection.
    await response.body?.cancel().catch(() => undefined);
    if (delay === undefined) throw new TileFetchError(url, response.status);
    await services.wait(delay, signal);
  }
}
