/*
 * Checks when the service worker is asked to keep the video: the element's loading must be at
 * rest, the link must allow it, and the worker must not have the video already. The first two
 * rules are tried alone as tables of cases, then all three together against a fake video element
 * and a registration that records the messages posted to it.
 */
import { describe, expect, it } from 'vitest';
import { KEEP_VIDEO_MESSAGE, keepVideoOnceAtRest, keepVideoOnThisLink, videoLoadAtRest, type LinkInformation } from './keepVideo';

/** A video element's loading state, which the test changes as the file arrives. */
class FakeVideo extends EventTarget {
  readyState = 0;
  networkState = 2;
  src = 'http://localhost/vedio/dmsirmsg.mp4';
  /**
   * The state is written before the event goes out, because a listener reads it from the element
   * during the dispatch.
   */
  become(readyState: number, networkState: number, event: string) {
    Object.assign(this, { readyState, networkState });
    this.dispatchEvent(new Event(event));
  }
}

describe('videoLoadAtRest', () => {
  // Rest needs both values: at readyState 1, networkState 2 is still loading and 1 is at rest.
  // More data alone does not decide it.
  it.each([
    ['nothing loaded yet', 0, 2, false],
    ['the size and length, still loading', 1, 2, false],
    ['the size and length, loading paused', 1, 1, true],
    ['enough to play through, loading paused', 4, 1, true],
    ['no source', 0, 3, false],
  ])('%s', (_case, readyState, networkState, atRest) => {
    expect(videoLoadAtRest({ readyState, networkState })).toBe(atRest);
  });
});

describe('keepVideoOnThisLink', () => {
  it.each<[string, LinkInformation | undefined, boolean]>([
    ['no Network Information API', undefined, true],
    ['a 4G link', { effectiveType: '4g', saveData: false }, true],
    ['a 3G link', { effectiveType: '3g', saveData: false }, false],
    ['data saving asked for, on 4G', { effectiveType: '4g', saveData: true }, false],
  ])('%s', (_case, link, keep) => {
    expect(keepVideoOnThisLink(link)).toBe(keep);
  });
});

describe('keepVideoOnceAtRest', () => {
  // The defaults let the message through, so each case changes just what it tests. A given link
  // replaces the default whole: with saveData alone there is no effectiveType.
  function setUp(video: FakeVideo | null, { link = { effectiveType: '4g' } as LinkInformation, kept = false } = {}) {
    const messages: unknown[] = [];
    const registration = { active: { postMessage: (message: unknown) => messages.push(message) } } as unknown as ServiceWorkerRegistration;
    keepVideoOnceAtRest({
      container: { ready: Promise.resolve(registration) },
      link,
      whenVideo: (found) => video && found(video),
      isKept: async () => kept,
    });
    return messages;
  }
  // A timer runs only after the promise callbacks already queued, so the registration and the kept
  // check have resolved before the test goes on.
  const settled = () => new Promise((done) => setTimeout(done, 0));

  it("asks the worker once the element's loading has come to rest, and once only", async () => {
    const video = new FakeVideo();
    const messages = setUp(video);
    await settled();
    video.become(1, 2, 'loadedmetadata');
    expect(messages).toEqual([]);
    video.become(1, 1, 'suspend');
    // The element is at rest here as well, so a second message would show up if the first had not
    // ended the watch.
    video.become(4, 1, 'progress');
    expect(messages).toEqual([KEEP_VIDEO_MESSAGE]);
  });

  it('asks at once when the loading is at rest already', async () => {
    const video = new FakeVideo();
    Object.assign(video, { readyState: 1, networkState: 1 });
    const messages = setUp(video);
    await settled();
    expect(messages).toEqual([KEEP_VIDEO_MESSAGE]);
  });

  it.each([
    ['the worker keeps the video already', { kept: true }],
    ['the link is slow', { link: { effectiveType: '3g' } }],
    ['the voter saves data', { link: { saveData: true } }],
  ])('asks nothing when %s', async (_case, options) => {
    const video = new FakeVideo();
    const messages = setUp(video, options);
    await settled();
    // This is the change that brings the message in the case above, so an empty list shows that
    // the condition held it back.
    video.become(1, 1, 'suspend');
    expect(messages).toEqual([]);
  });
});
