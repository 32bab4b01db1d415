import { describe, expect, it } from 'vitest';
import { loadWithRetries, sharedLoad } from './loadWithRetries';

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

  it('shares one load among callers, and loads afresh after a failure', async () => {
    const settle: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
    const load = () => new Promise<string>((resolve, reject) => settle.push({ resolve, reject }));
    const first = sharedLoad(load)();
    const second = sharedLoad(load)();
    expect(settle).toHaveLength(1);
    const order: string[] = [];
    const done = Promise.allSettled([first.catch(() => order.push('first')), second.catch(() => order.push('second'))]);
    settle[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await done;
    expect(order).toEqual(['first', 'second']);
    const third = sharedLoad(load)();
    expect(settle).toHaveLength(2);
    settle[1]!.resolve('screen');
    await expect(third).resolves.toBe('screen');
    await expect(sharedLoad(load)()).resolves.toBe('screen');
    expect(settle).toHaveLength(2);
  });
});
