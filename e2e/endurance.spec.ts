import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { choose, DOKARGAON, map, press, SELECTION_TITLE, startJourney, submit, uncaught } from './road';

// Requests answered by a service worker would not show the page's own work.
test.use({ serviceWorkers: 'block' });

const ROUNDS = 30;
const WARM_UP_ROUNDS = 3;

/** What the page holds on to: the elements in the document, and the objects alive after a full collection. */
async function holdings(page: Page, cdp: CDPSession) {
  const inDocument = await page.evaluate(() => ({
    screens: document.querySelectorAll('[data-screen-depth]').length,
    videos: document.querySelectorAll('video').length,
    maps: document.querySelectorAll('[data-route-map]').length,
    viewports: document.querySelectorAll('.ol-viewport').length,
    canvases: document.querySelectorAll('canvas').length,
  }));
  await cdp.send('HeapProfiler.collectGarbage');
  const alive = async (constructor: string) => {
    const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: `${constructor}.prototype`, objectGroup: 'count' });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId!, objectGroup: 'count' });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return result.value as number;
  };
  const listeners = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'count' });
    return (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! })).listeners.length;
  };
  const heap = {
    // Detached ones included: a map or player that was let go of but is still referenced shows here.
    videoElements: await alive('HTMLVideoElement'),
    canvasElements: await alive('HTMLCanvasElement'),
    drawingContexts: await alive('CanvasRenderingContext2D'),
    // Each OpenLayers map watches its element's size with one.
    resizeObservers: await alive('ResizeObserver'),
    windowListeners: await listeners('window'),
    documentListeners: await listeners('document'),
  };
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'count' });
  return { inDocument, heap };
}

/** Selection screen with the booth chosen → "Submit" → "Press" → map drawn → back; then back → "Yes" → choose again. */
async function round(page: Page) {
  await submit(page);
  await press(page);
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  await expect(startJourney(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
}

test('30 rounds of the road in one page leave one video player and no map behind', async ({ page, consoleLines }) => {
  // 35–60 s on a machine with other work beside it: the budget is for a fault that stops the road,
  // not for a machine that is slow.
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  // The video plays through all of it, as it does for a voter who started it.
  await expect(page.getByRole('progressbar', { name: 'Video position' })).toBeVisible();
  await page.getByRole('button', { name: 'Play video' }).click();
  await openSelectionFromWelcome(page);

  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await round(page);
  const warm = await holdings(page, cdp);
  for (let i = WARM_UP_ROUNDS; i < ROUNDS; i += 1) await round(page);
  const after = await holdings(page, cdp);
  test.info().annotations.push({ type: 'holdings', description: JSON.stringify({ warm, after }) });

  // On the selection screen above the welcome screen: one player, no map, no canvas.
  expect(after.inDocument).toEqual({ screens: 2, videos: 1, maps: 0, viewports: 0, canvases: 0 });
  expect(after.heap.videoElements).toBe(1);
  // What the maps used is let go of: no more is alive after 30 rounds than after 3.
  expect(after.heap.canvasElements).toBeLessThanOrEqual(warm.heap.canvasElements);
  expect(after.heap.drawingContexts).toBeLessThanOrEqual(warm.heap.drawingContexts);
  expect(after.heap.resizeObservers).toBeLessThanOrEqual(warm.heap.resizeObservers);
  expect(after.heap.windowListeners).toBeLessThanOrEqual(warm.heap.windowListeners);
  expect(after.heap.documentListeners).toBeLessThanOrEqual(warm.heap.documentListeners);

  // The one player is still the one playing.
  const video = await page
    .locator('video')
    .evaluate((element: HTMLVideoElement) => ({ paused: element.paused, time: element.currentTime }));
  expect(video.paused).toBe(false);
  expect(video.time).toBeGreaterThan(0);
  expect(uncaught(consoleLines)).toEqual([]);
});

async function openSelectionFromWelcome(page: Page) {
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
}
