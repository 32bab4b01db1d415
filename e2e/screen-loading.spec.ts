import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { choose, DOKARGAON, map, openDetails, openSelection, press, SELECTION_TITLE, submit, uncaught } from './road';

// A screen's code that does not arrive (a dropped connection, or a new version deployed while
// the window is open) must leave the app usable.

test.use({ serviceWorkers: 'block' });

// A retry asks for the code afresh, with a query of its own.
const SELECTION_CODE = /\/assets\/selectionScreen-[^/?]+\.js(\?[^/]*)?$/;
const DETAILS_CODE = /\/assets\/bothh_route-[^/?]+\.js(\?[^/]*)?$/;
const MAP_CODE = /\/assets\/RouteMap-[^/?]+\.js(\?[^/]*)?$/;
const NOTICE = 'Could not open the next screen. Check your connection and try again.';

/** Fails every request for the code; counts them. */
async function dropCode(page: Page, code: RegExp): Promise<{ asked: number; let(): Promise<void> }> {
  const state = { asked: 0 };
  const drop = (route: Route) => {
    state.asked += 1;
    return route.abort('internetdisconnected');
  };
  await page.route(code, drop);
  return {
    get asked() {
      return state.asked;
    },
    let: () => page.unroute(code, drop),
  };
}

const notice = (page: Page) => page.getByRole('alert').filter({ hasText: NOTICE });
const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Torvana Election Ovira' });

test('the selection screen\'s code does not load: tried again, then the welcome screen stays, says so, and "Try again" opens it', async ({
  page,
  consoleLines,
}) => {
  const dropped = await dropCode(page, SELECTION_CODE);
  await page.goto('/');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  // The first try (or the prefetch) and at least one more.
  expect(dropped.asked).toBeGreaterThanOrEqual(2);
  await expect(welcomeHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'No' })).toBeEnabled();

  // The welcome screen still works: its video plays.
  const video = page.locator('video');
  await page.getByRole('region', { name: 'Collector Torvana Message' }).getByRole('button', { name: 'Play video' }).click();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.3);

  await dropped.let();
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await page.goBack();
  await expect(welcomeHeading(page)).toBeVisible();
  expect(uncaught(consoleLines)).toEqual([]);
});

test('the details screen\'s code does not load: the selection screen stays with its choice, Back works, and "Try again" opens it', async ({
  page,
}) => {
  const dropped = await dropCode(page, DETAILS_CODE);
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await submit(page);
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  expect(dropped.asked).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` })).toBeVisible();

  await dropped.let();
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('[data-screen-depth]:not([hidden]) main[data-booth-name]')).toHaveAttribute('data-booth-name', DOKARGAON.name);
  await page.goBack();
  await expect(page.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` })).toBeVisible();
  await page.goBack();
  await expect(welcomeHeading(page)).toBeVisible();
});

test('a screen whose code fails once when the voter opens it is opened by the retry, with no notice', async ({ page }) => {
  // Every first try fails: the early fetches (the welcome screen's once it is idle, and the one
  // before the offline copy is made, src/app/registerServiceWorker.ts, which on a busy machine may
  // come after the tap) and the tap's own. A retry asks with a query of its own: it is let through.
  const asked = { first: 0, retries: 0 };
  await page.route(SELECTION_CODE, (route) => {
    if (new URL(route.request().url()).searchParams.has('retry')) {
      asked.retries += 1;
      return route.fallback();
    }
    asked.first += 1;
    return route.abort('connectionreset');
  });
  await page.goto('/');
  // The welcome screen's own early fetch of the code has been made (and failed), however busy the machine.
  await expect.poll(() => asked.first).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Yes' }).click();
  // The app's own screen, not the prerendered one that shows the title at once.
  await expect(page.locator('[data-screen-depth]')).toHaveCount(2, { timeout: 10_000 });
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  // The tap's try failed, and its first retry opened the screen.
  expect(asked.retries).toBe(1);
  await expect(notice(page)).toHaveCount(0);
});

test('the map\'s code drops twice (its early fetch and the load): it is tried again, and "Press" draws the route', async ({
  page,
  consoleLines,
}) => {
  let asked = 0;
  await page.route(MAP_CODE, (route) => {
    asked += 1;
    return asked <= 2 ? route.abort('internetdisconnected') : route.continue();
  });
  await openDetails(page);
  await press(page);
  await expect(map(page)).toHaveAttribute('data-rendered', 'true', { timeout: 10_000 });
  expect(asked).toBe(3);
  expect(uncaught(consoleLines)).toEqual([]);
});
