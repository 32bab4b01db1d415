/*
 * Checks how often a failing load is tried, how long each wait is and which error comes out. The
 * `wait` passed in only records its argument or does nothing, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { loadWithRetries } from './loadWithRetries';

describe('loadWithRetries', () => {
  it.each([
    ['loads at once', 0, 1, []],
    ['fails once, then loads', 1, 2, [400]],
    ['fails twice, then loads', 2, 3, [400, 800]],
  ])('%s', async (_case, failures, attempts, waits) => {
    let tried = 0;
    const waited: number[] = [];
    const load = async () => {
      tried += 1;
      // With `failures` 2, tries 1 and 2 throw and try 3 returns, after waits of 400 × 1 and 400 ×
      // 2 ms.
      if (tried <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return 'screen';
    };
    await expect(loadWithRetries(load, 2, 400, async (ms) => void waited.push(ms))).resolves.toBe('screen');
    expect(tried).toBe(attempts);
    expect(waited).toEqual(waits);
  });

  it('passes on the last failure after the retries', async () => {
    let tried = 0;
    const load = async () => {
      tried += 1;
      throw new TypeError(`failure ${tried}`);
    };
    await expect(loadWithRetries(load, 2, 400, async () => {})).rejects.toThrow('failure 3');
    expect(tried).toBe(3);
  });
});
