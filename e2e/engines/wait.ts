/** A step of the road that found the page not as the voter should find it. */
export class StepFailure extends Error {}

export function fail(message: string): never {
  throw new StepFailure(message);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface WaitOptions {
  /** How long the condition may take to hold before the step fails (ms); a busy machine needs room. */
  readonly timeoutMs?: number;
  /** How often it is looked at again (ms). */
  readonly everyMs?: number;
  /** What the failure adds after what was awaited: what was seen last. */
  readonly seen?: () => string;
}

/**
 * Looks at `probe` until it gives something (not undefined, null or false) and resolves with it;
 * past the time allowed, the step fails naming what it waited for. A probe may fail the step
 * itself on what it finds.
 */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined | null | false>,
  { timeoutMs = 10_000, everyMs = 100, seen }: WaitOptions = {},
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) fail(`waited ${timeoutMs} ms for ${what}${seen ? `: ${seen()}` : ''}`);
    await pause(everyMs);
  }
}
