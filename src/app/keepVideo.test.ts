import { describe, expect, it } from 'vitest';
import { KEEP_VIDEO_MESSAGE, keepVideoOnThisLink, keepVideoWhenIdle, type LinkInformation } from './keepVideo';

describe('keepVideoOnThisLink', () => {
  it.each<[string, LinkInformation | undefined, boolean]>([
    ['no Network Information API', undefined, true],
    ['a 4G link', { effectiveType: '4g', saveData: false }, true],
    ['a link of unknown speed', {}, true],
    ['a 3G link', { effectiveType: '3g', saveData: false }, false],
    ['a 2G link', { effectiveType: '2g' }, false],
    ['data saving asked for, on 4G', { effectiveType: '4g', saveData: true }, false],
  ])('%s: %s', (_case, link, keep) => {
    expect(keepVideoOnThisLink(link)).toBe(keep);
  });
});

describe('keepVideoWhenIdle', () => {
  async function asked(link: LinkInformation | undefined) {
    const messages: unknown[] = [];
    const registration = { active: { postMessage: (message: unknown) => messages.push(message) } } as unknown as ServiceWorkerRegistration;
    const idle: (() => void)[] = [];
    keepVideoWhenIdle({ ready: Promise.resolve(registration) }, link, (run) => idle.push(run));
    await Promise.resolve();
    const beforeIdle = [...messages];
    for (const run of idle) run();
    return { beforeIdle, afterIdle: messages };
  }

  it('asks the active worker to keep the video once the page is idle', async () => {
    expect(await asked({ effectiveType: '4g' })).toEqual({ beforeIdle: [], afterIdle: [KEEP_VIDEO_MESSAGE] });
  });

  it('does not ask on a slow link or when data is to be saved', async () => {
    expect((await asked({ effectiveType: '3g' })).afterIdle).toEqual([]);
    expect((await asked({ saveData: true })).afterIdle).toEqual([]);
  });
});
