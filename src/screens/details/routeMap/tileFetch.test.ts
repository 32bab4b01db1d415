/*
 * Runs fetchTile against a scripted tile service and a clock that does not sleep, so the retry
 * schedule is checked without real waiting. The fetchTile tests list the answers to give, then
 * mostly compare the log of fetches and waits, in order, with the expected one. The choice of each
 * delay is checked on its own first.
 */
import { describe, expect, it } from 'vitest';
import { fetchTile, retryDelayMs, TileFetchError, type TileFetchServices } from './tileFetch';

const URL = 'http://tiles.invalid/10/733/448.png';

/** A tile service that gives the listed answers in turn, and a clock that only records the waits. */
function service(answers: readonly (number | Error)[]) {
  const events: string[] = [];
  let next = 0;
  const services: TileFetchServices = {
    fetch: async (url) => {
      const answer = answers[next++];
      events.push(`fetch ${url === URL ? 'tile' : url}`);
      if (answer === undefined) throw new Error('no more answers');
      if (answer instanceof Error) throw answer;
      return new Response(answer === 200 ? new Blob(['png']) : 'busy', { status: answer });
    },
    wait: async (ms, signal) => {
      // Logged before the abort check, so a wait that is refused at once still shows in the
      // events.
      events.push(`wait ${ms}`);
      if (signal.aborted) throw signal.reason;
    },
  };
  return { events, services };
}

describe('retryDelayMs', () => {
  it.each([
    [503, 0, 500],
    [503, 1, 750],
    [503, 2, 1125],
    [503, 3, undefined],
    [404, 0, undefined],
    [500, 0, undefined],
    [429, 0, undefined],
  ])('answer %d after %d retries waits %s', (status, retries, delay) => {
    expect(retryDelayMs(status, retries)).toBe(delay);
  });
});

describe('fetchTile', () => {
  it('asks four times in all for a tile that stays busy, with the waits in order, then fails', async () => {
    // The closing 200 must stay unused: at the fourth 503 three retries are spent, index 3 is past
    // the end of the schedule, and fetchTile throws instead of asking a fifth time.
    const { events, services } = service([503, 503, 503, 503, 200]);
    const failure = await fetchTile(URL, new AbortController().signal, services).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TileFetchError);
    expect((failure as TileFetchError).status).toBe(503);
    expect(events).toEqual(['fetch tile', 'wait 500', 'fetch tile', 'wait 750', 'fetch tile', 'wait 1125', 'fetch tile']);
  });

  it('gives the image once a busy tile is answered', async () => {
    const { events, services } = service([503, 503, 200]);
    const blob = await fetchTile(URL, new AbortController().signal, services);
    expect(await blob.text()).toBe('png');
    expect(events).toEqual(['fetch tile', 'wait 500', 'fetch tile', 'wait 750', 'fetch tile']);
  });

  it.each([[404], [500], [new TypeError('Failed to fetch')]])('does not ask again after %s', async (answer) => {
    // A second ask would get the 200 and resolve, so the rejection also shows that the first
    // answer was final.
    const { events, services } = service([answer, 200]);
    await expect(fetchTile(URL, new AbortController().signal, services)).rejects.toBeDefined();
    expect(events).toEqual(['fetch tile']);
  });

  it('stops waiting and asking once the map lets go of the tile', async () => {
    const { events, services } = service([503, 200]);
    const controller = new AbortController();
    // Aborted before the first fetch, which this fake answers anyway because it ignores the
    // signal; the wait after the 503 is what rejects with "disposed".
    controller.abort(new Error('disposed'));
    await expect(fetchTile(URL, controller.signal, services)).rejects.toThrow('disposed');
    expect(events).toEqual(['fetch tile', 'wait 500']);
  });
});
