/*
 * Runs the retry loop with loads that fail a set number of times and a `wait` that returns at
 * once, so no real time passes. `askQuery` plays the part of a chunk's import: it calls the global
 * that `loadWithRetries.ts` installs when imported, which notes the address and gives the query of
 * the retry under way. The noted addresses decide whether a final failure becomes a
 * `CodeGoneError`, which the tests with a stubbed `fetch` check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRESH_IMPORT_GLOBAL } from './freshImportGlobal';
import { CodeGoneError, loadWithRetries, sharedLoad } from './loadWithRetries';

/** What the built code's dynamic import of ./screen-abc.js from /assets/ asks (tools/build/freshImports.ts). */
const askQuery = () =>
  (globalThis as unknown as Record<string, (specifier: string, base: string) => string>)[FRESH_IMPORT_GLOBAL]!(
    './screen-abc.js',
    'http://app.test/assets/index-xyz.js',
  );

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
    // Two retries make three attempts at most, and the wait grows with each: 400 × 1, then 400 ×
    // 2. The last attempt is followed by no wait.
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
    // This load never calls `askQuery`, so no address is noted and the failure is passed on
    // without any request.
    await expect(loadWithRetries(load, 2, 400, async () => {})).rejects.toThrow('failure 3');
    expect(tried).toBe(3);
  });

  it('asks for the chunk afresh on every retry, with a query of its own, and plainly the first time', async () => {
    const queries: string[] = [];
    const load = async () => {
      queries.push(askQuery());
      if (queries.length < 3) throw new SyntaxError('Unexpected token');
      return 'screen';
    };
    await expect(loadWithRetries(load, 2, 400, async () => {})).resolves.toBe('screen');
    expect(queries[0]).toBe('');
    expect(queries[1]).toMatch(/^\?retry=\w+-\d+$/);
    expect(queries[2]).toMatch(/^\?retry=\w+-\d+$/);
    // The number at the end of the query counts retries across the whole module, so two retries
    // within one millisecond still differ.
    expect(queries[2]).not.toBe(queries[1]);
    // Once the load has settled, imports are plain again.
    expect(askQuery()).toBe('');
  });

  // Runs after every test of this block, those above included, so a stubbed `fetch` never reaches
  // the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [404, true],
    [410, true],
    [200, false],
    [503, false],
  ])('after the last retry, asks whether the code is still there: %i is gone %s', async (status, gone) => {
    const asked: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
      asked.push([address, init]);
      return new Response(null, { status });
    });
    const load = async () => {
      // Without this call no address would be noted, and `fetch` would never be asked about the
      // code.
      askQuery();
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    const failure = await loadWithRetries(load, 2, 400, async () => {}).catch((error: unknown) => error);
    expect(failure instanceof CodeGoneError).toBe(gone);
    // Three attempts lead to one question: the noted addresses are a set, emptied before each
    // attempt, and they are kept without the retry query.
    expect(asked).toEqual([['http://app.test/assets/screen-abc.js', { method: 'HEAD', cache: 'no-store' }]]);
  });

  it('takes a code address it cannot reach for a connection fault, not a new version', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    const load = async () => {
      askQuery();
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    // `CodeGoneError` is not a `TypeError`, so this also shows that the load's failure was not
    // turned into one.
    await expect(loadWithRetries(load, 1, 400, async () => {})).rejects.toThrow(TypeError);
  });

  it('shares one load among callers, and loads afresh after a failure', async () => {
    const settle: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
    const load = () => new Promise<string>((resolve, reject) => settle.push({ resolve, reject }));
    // Loads are shared by the identity of `load`, not by wrapper: separate `sharedLoad` calls meet
    // only because they are given the same function.
    const first = sharedLoad(load)();
    const second = sharedLoad(load)();
    expect(settle).toHaveLength(1);
    const order: string[] = [];
    const done = Promise.allSettled([first.catch(() => order.push('first')), second.catch(() => order.push('second'))]);
    settle[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await done;
    expect(order).toEqual(['first', 'second']);
    // The failed promise has been forgotten by now, so this call starts a second load.
    const third = sharedLoad(load)();
    expect(settle).toHaveLength(2);
    settle[1]!.resolve('screen');
    await expect(third).resolves.toBe('screen');
    // A load that succeeded stays remembered, so a later caller gets the same result and the count
    // remains two.
    await expect(sharedLoad(load)()).resolves.toBe('screen');
    expect(settle).toHaveLength(2);
  });
});
