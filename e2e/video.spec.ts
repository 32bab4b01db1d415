/*
 * Drives the collector's message video through a real page, reading the truth from the media
 * element and the look from the panel around it. Tests start from a page whose position bar is
 * showing, or hold or replace the video's request first to see the panel before or without a
 * playable video. Assertions pair the element's state (paused, time, speed) with what the user
 * sees: veil, labels and bars. Since playback and app state change asynchronously, changes are
 * polled for, while things that must not happen are read after a point where they would have
 * shown.
 */
import type { Page } from '@playwright/test';
import { expect, framesDrawn, holdRequests, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { SELECTION_TITLE, uncaught } from './road';

/**
 * A glob over any origin and base path. Handlers on it must be registered before the page is
 * opened, or the request has already gone.
 */
const VIDEO_URL = '**/vedio/dmsirmsg.mp4';
/** `HTMLMediaElement.NETWORK_IDLE`: a source chosen, nothing being fetched now. */
const HTML_MEDIA_NETWORK_IDLE = 1;

const panel = (page: Page) => page.getByRole('region', { name: 'Collector Torvana Message' });
/**
 * The button's name changes with the playing state, so the pattern accepts both and the locator
 * keeps finding it after a tap.
 */
const tapArea = (page: Page) => panel(page).getByRole('button', { name: /^(Play|Pause) video$/ });
const veilIcon = (page: Page) => panel(page).locator('[data-veil-icon]');
/**
 * Both bars have the role progressbar and differ only in name. The position bar appears once the
 * video is ready, which makes its visibility the tests' sign of readiness.
 */
const positionBar = (page: Page) => panel(page).getByRole('progressbar', { name: 'Video position' });
const loadingBar = (page: Page) => panel(page).getByRole('progressbar', { name: 'Video loading' });

interface MediaState {
  paused: boolean;
  currentTime: number;
  duration: number;
  playbackRate: number;
  width: number;
  height: number;
}

/**
 * Reads all values in one call into the page, so they belong to the same moment. Until the
 * metadata is in, duration is NaN and both sizes are 0.
 */
function media(page: Page): Promise<MediaState> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => ({
    paused: video.paused,
    currentTime: video.currentTime,
    duration: video.duration,
    playbackRate: video.playbackRate,
    width: video.videoWidth,
    height: video.videoHeight,
  }));
}

/**
 * The precondition of most work on the element: once the position bar shows, the duration and size
 * can be relied on.
 */
async function openReady(page: Page) {
  await page.goto('/');
  await expect(positionBar(page)).toBeVisible();
}

/** The web's app life cycle is the page's visibility; Playwright's page never hides by itself. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    // An own property on document hides the getter inherited from its prototype. It must be
    // configurable, because the same page is hidden and later shown again, and the second
    // definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    // Sent after both properties are redefined, so a listener that reads either of them sees the
    // new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Proof of playing is movement: the position must pass the one found at the start by more than 0.3
 * s. A paused flag of false alone would also fit a video that is stalled. As it measures from the
 * current position, it can be called repeatedly in one test.
 */
async function expectPlaying(page: Page) {
  const from = (await media(page)).currentTime;
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThan(from + 0.3);
  expect((await media(page)).paused).toBe(false);
}

test.describe('message video panel', () => {
  test('the packed video is H.264 + AAC that this browser decodes, with its size and length', async ({ page }) => {
    await openReady(page);
    const canPlay = await page.evaluate(() => document.createElement('video').canPlayType('video/mp4; codecs="avc1.4D401E, mp4a.40.2"'));
    // The strongest answer canPlayType gives; an unsupported type gives an empty string.
    expect(canPlay).toBe('probably');
    const state = await media(page);
    expect(state).toMatchObject({ width: 640, height: 360 });
    expect(state.duration).toBeGreaterThan(20);
    expect(state.duration).toBeLessThan(40);
    // The box takes the video's proportions once it is ready.
    const box = (await tapArea(page).boundingBox())!;
    // One decimal digit of precision allows a difference below 0.05, so with 640 / 360 = 1.778 a
    // ratio from about 1.73 to 1.82 passes, which absorbs pixel rounding.
    expect(box.width / box.height).toBeCloseTo(640 / 360, 1);
  });

  test('plays nothing until the first tap, which starts it and fades the veil out over 200 ms', async ({ page }) => {
    await openReady(page);
    // The browser has done all it does before a tap: the metadata is in and its fetch has stopped.
    await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.networkState)).toBe(HTML_MEDIA_NETWORK_IDLE);
    // There is no event to wait for when nothing should happen, so an unwanted start gets some
    // frames to show itself before the state is read.
    await framesDrawn(page);
    expect(await media(page)).toMatchObject({ paused: true, currentTime: 0 });
    await expect(veilIcon(page)).toBeVisible();
    // Held by handle: once gone, the veil is out of the accessibility tree that the locator searches.
    const veil = (await veilIcon(page).locator('..').elementHandle())!;
    expect(await veil.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.26)');

    await tapArea(page).click();
    await expectPlaying(page);
    // The list has one entry for each transitioned property: one runs for 200 ms, the other has no
    // duration.
    expect(await veil.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.2s, 0s');
    await expect(veilIcon(page)).toBeHidden();
    await expect(tapArea(page)).toHaveAccessibleName('Pause video');

    await tapArea(page).click();
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    await expect(veilIcon(page)).toBeVisible();
    // Coming back, the veil takes 50 ms. The handle taken before the first tap still gives a
    // computed value, so the veil is the same element and was hidden, not replaced.
    expect(await veil.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.05s');
  });

  test('keeps a square box before the video is ready, and scrolls inside its 350 px box on a narrow window', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // Keeps the video's request waiting until release() is called, which freezes the panel in its
    // loading state for the measurements below.
    const release = await holdRequests(page, VIDEO_URL);
    await page.goto('/');
    await expect(loadingBar(page)).toBeVisible();
    await expect(veilIcon(page)).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Caption Offset' })).toHaveText('0ms');
    await expect(panel(page).getByRole('button', { name: 'Playback speed' })).toHaveText('1.0x');

    const section = (await panel(page).boundingBox())!;
    expect(section).toMatchObject({ width: 360, height: 350 });
    const square = (await tapArea(page).boundingBox())!;
    expect(square.width).toBe(320);
    expect(square.height).toBe(320);
    const scrolled = await panel(page).evaluate((el) => {
      // The browser limits scrollTop to scrollHeight minus clientHeight, so this goes to the very
      // end; the value read back stays 0 if the box cannot scroll.
      el.scrollTop = el.scrollHeight;
      return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
    });
    expect(scrolled.scrollHeight).toBeGreaterThan(scrolled.clientHeight);
    expect(scrolled.scrollTop).toBeGreaterThan(0);

    release();
    await expect(positionBar(page)).toBeVisible();
    const wide = (await tapArea(page).boundingBox())!;
    expect(wide.width).toBe(320);
    // The width stays and the height follows the video: 320 * 360 / 640 = 180, with less than half
    // a pixel of tolerance.
    expect(wide.height).toBeCloseTo(180, 0);
  });

  test('offers the menus above the tap area; a speed chosen while paused applies when playing starts', async ({ page }) => {
    await openReady(page);
    const speed = panel(page).getByRole('button', { name: 'Playback speed' });
    await speed.hover();
    await expect(page.getByRole('tooltip', { name: 'Playback speed' })).toBeVisible();
    await speed.click();
    const items = page.getByRole('menu').getByRole('menuitemradio');
    // Given an array, toHaveText checks the number of items and their order as well as each text.
    await expect(items).toHaveText(['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x', '5.0x', '10.0x']);
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('1.0x');
    // Measured once the menu has grown to its full size.
    for (const item of await items.all()) await expect.poll(async () => (await item.boundingBox())!.height).toBe(48);
    await page.getByRole('menuitemradio', { name: '0.25x' }).click();
    await expect(speed).toHaveText('0.25x');
    // Only the label changed: still paused, and the element not yet told.
    expect(await media(page)).toMatchObject({ paused: true, playbackRate: 1 });

    await tapArea(page).click();
    // The chosen speed reaches the element only with this tap, so it is polled for instead of read
    // once.
    await expect.poll(async () => (await media(page)).playbackRate).toBe(0.25);
    expect((await media(page)).paused).toBe(false);
  });

  test('choosing a caption offset changes only its label', async ({ page }) => {
    await openReady(page);
    const caption = panel(page).getByRole('button', { name: 'Caption Offset' });
    await caption.click();
    await expect(page.getByRole('menu').getByRole('menuitemradio')).toHaveText([
      '-10000ms',
      '-3000ms',
      '-1500ms',
      '-250ms',
      '0ms',
      '250ms',
      '1500ms',
      '3000ms',
      '10000ms',
    ]);
    // A name given as a string matches any part of the accessible name. The minus sign matters:
    // "1500ms" would fit both the negative and the positive item.
    await page.getByRole('menuitemradio', { name: '-1500ms' }).click();
    await expect(caption).toHaveText('-1500ms');
    expect(await page.locator('video track').count()).toBe(0);
    expect(await media(page)).toMatchObject({ paused: true, currentTime: 0 });
    await expect(veilIcon(page)).toBeVisible();
  });

  test('back with a menu open closes the menu, not the app; chosen from, the menu leaves back as it was', async ({ page }) => {
    // Puts a page of another origin into the history before the app, so that leaving the app by
    // back has a place to arrive at and can be told by the address.
    await page.goto(`${STANDIN_ORIGIN}/pollingstation`);
    await openReady(page);
    const speed = panel(page).getByRole('button', { name: 'Playback speed' });
    await speed.click();
    await expect(page.getByRole('menu')).toBeVisible();
    // This back is used up by the open menu. The speed button still being visible afterwards shows
    // that the app itself was not left.
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(speed).toBeVisible();
    // Opened again and chosen from: the next back leaves the app, as it does with nothing open.
    await speed.click();
    await page.getByRole('menuitemradio', { name: '2.0x' }).click();
    await expect(page.getByRole('menu')).toBeHidden();
    // The menu's history entry carries the closes flag, and its removal is asynchronous. Going
    // back before it is gone could consume that entry and stay in the app.
    await expect.poll(() => page.evaluate(() => (history.state as { closes?: boolean } | null)?.closes ?? false)).toBe(false);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
  });

  test('a tap on the bar does nothing before the video is ready, and at its middle seeks to half the duration after', async ({ page }) => {
    const release = await holdRequests(page, VIDEO_URL);
    await page.goto('/');
    await loadingBar(page).click();
    release();
    await expect(positionBar(page)).toBeVisible();
    // Had the early tap been remembered and applied on readiness, the position would now be near
    // the middle instead of 0.
    expect((await media(page)).currentTime).toBe(0);

    // Playwright clicks the centre of an element, hence the seek to half the duration.
    await positionBar(page).click();
    const state = await media(page);
    await expect.poll(async () => (await media(page)).currentTime).toBeCloseTo(state.duration / 2, 0);
    await expect(positionBar(page)).toHaveAttribute('aria-valuenow', /^(49|50|51)(\.\d+)?$/);
    // Read as a time of the whole length, not as a bare percentage.
    await expect(positionBar(page)).toHaveAttribute('aria-valuetext', /^\d+:\d\d of \d+:\d\d$/);
    // The bar lies above the tap area: the video stayed paused.
    expect((await media(page)).paused).toBe(true);
  });

  test('a drag past either end of the bar clamps to the start and the end', async ({ page }) => {
    // Every seek sent to the element: the looping element itself jumps from its end back to the start.
    await page.addInitScript(() => {
      // Installed by an init script, so the replaced setter is in place before the app's own
      // scripts run. Spreading the original descriptor keeps its getter, and each write is
      // recorded and then passed on to the real setter.
      const seeks: number[] = [];
      (window as unknown as { seeks: number[] }).seeks = seeks;
      const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
        ...time,
        set(this: HTMLMediaElement, seconds: number) {
          seeks.push(seconds);
          time.set!.call(this, seconds);
        },
      });
    });
    const seeks = () => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
    await openReady(page);
    const bar = (await positionBar(page).boundingBox())!;
    const y = bar.y + bar.height / 2;
    const duration = (await media(page)).duration;

    await page.mouse.move(bar.x + bar.width / 2, y);
    await page.mouse.down();
    // The pointer goes 80 px beyond the left end. On a bar 320 px wide that would be -25 % of the
    // length without clamping. The steps produce moves in between, as a real drag does.
    await page.mouse.move(bar.x - 80, y, { steps: 4 });
    expect((await seeks()).at(-1)).toBe(0);
    await expect(positionBar(page)).toHaveAttribute('aria-valuenow', '0');
    await page.mouse.move(bar.x + bar.width + 80, y, { steps: 8 });
    expect((await seeks()).at(-1)).toBeCloseTo(duration, 5);
    await expect(positionBar(page)).toHaveAttribute('aria-valuenow', '100');
    await page.mouse.up();
    const all = await seeks();
    // Checking the extremes of all recorded seeks also catches a value that left the range on the
    // way and was corrected later.
    expect(Math.min(...all)).toBe(0);
    expect(Math.max(...all)).toBeCloseTo(duration, 5);
    // A paused video stays paused after the drag.
    expect((await media(page)).paused).toBe(true);
  });

  test('a drag pauses a playing video and resumes it afterwards', async ({ page }) => {
    await openReady(page);
    await tapArea(page).click();
    await expectPlaying(page);
    const bar = (await positionBar(page).boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 5 });
    // Checked while the button is still down: the pause belongs to the drag, and the release below
    // ends it.
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    await page.mouse.up();
    await expectPlaying(page);
  });

  test('keeps playing after "Yes" and under the booth selection screen', async ({ page }) => {
    await openReady(page);
    await tapArea(page).click();
    await expectPlaying(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // The element is still in the document and advancing, so changing the screen has neither
    // removed nor restarted it in a paused state.
    await expectPlaying(page);
  });

  test('hiding the page pauses a playing video and showing it resumes; a paused video stays paused', async ({ page }) => {
    await openReady(page);
    // Hidden and shown before any tap: showing the page must resume only what hiding it had
    // paused, so this video stays still.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await framesDrawn(page);
    expect((await media(page)).paused).toBe(true);

    await tapArea(page).click();
    await expectPlaying(page);
    await setPageVisibility(page, 'hidden');
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    await expect(veilIcon(page)).toBeVisible();
    await setPageVisibility(page, 'visible');
    await expectPlaying(page);
    await expect(veilIcon(page)).toBeHidden();
  });

  test('a video that cannot be played leaves the not-initialised view and its error uncaught in the console', async ({
    page,
    consoleLines,
  }) => {
    // The answer has status 200 and the right type, so the request itself succeeds and the failure
    // comes from reading the content as a video.
    await page.route(VIDEO_URL, (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' }));
    await page.goto('/');
    await expect.poll(() => uncaught(consoleLines)).toHaveLength(1);
    await expect(loadingBar(page)).toBeVisible();
    await expect(veilIcon(page)).toBeVisible();
    const square = (await tapArea(page).boundingBox())!;
    expect(square.width).toBe(square.height);
    // No error text of its own on screen.
    await expect(panel(page)).not.toContainText(/error/i);
    // The tap still lifts the veil although nothing can play: the veil follows the tap here, while
    // the element stays paused.
    await tapArea(page).click();
    await expect(veilIcon(page)).toBeHidden();
    expect((await media(page)).paused).toBe(true);
  });
});
