import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { choose, DOKARGAON, map, notice, noticeOffer, openDetails, openSelection, press, SELECTION_TITLE, submit } from './road';

// A new version taken in the middle of the road (a screen's code gone after a deploy, and
// "Reload"): the voter comes back to the screen they were on, with their choices.

// No worker: a page left open across a deploy, whose next screen's code is gone from the server.
test.use({ serviceWorkers: 'block' });

const DETAILS_CODE = /\/assets\/bothh_route-[^/?]+\.js(\?[^/]*)?$/;
const MAP_CODE = /\/assets\/RouteMap-[^/?]+\.js(\?[^/]*)?$/;
const FINDER = 'Find your booth: village, area or booth name';
const gone = (route: Route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404 Not Found</h1>' });

const NEW_VERSION = 'A new version of this app is ready.';
const reloaded = (page: Page) => page.waitForEvent('load');
const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Torvana Election Ovira' });
const boothChosen = (page: Page) => page.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` });

test('taken on the selection screen: back on it with the block, the booth and the words typed, back still to the welcome screen', async ({
  page,
}) => {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await page.getByRole('searchbox', { name: FINDER }).fill('dokar');
  await page.route(DETAILS_CODE, gone);
  await submit(page);
  const told = page.getByRole('alert').filter({ hasText: NEW_VERSION });
  await expect(told).toBeVisible({ timeout: 10_000 });

  // The new version is there: its code answers.
  await page.unroute(DETAILS_CODE);
  const load = reloaded(page);
  await told.getByRole('button', { name: 'Reload' }).click();
  await load;
  await expect(page.locator('[data-screen-depth]:not([hidden])')).toHaveAttribute('data-screen-depth', '1');
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  await expect(boothChosen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Select a Block: Torvana/ })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: FINDER })).toHaveValue('dokar');
  await expect(page.locator('.booth-finder-rows li').first()).toBeVisible();
  // In the history entry it was on: back closes the search's matches first, then goes to the
  // welcome screen, as before the reload.
  await page.goBack();
  await expect(page.locator('.booth-finder-rows')).toHaveCount(0);
  await page.goBack();
  await expect(welcomeHeading(page)).toBeVisible();
  await expect(page.locator('[data-screen-depth]')).toHaveCount(1);

  // Only once: a later reload starts on the welcome screen.
  await page.reload();
  await expect(welcomeHeading(page)).toBeVisible();
  await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
});

test('taken on the details screen (the map\'s code gone): back on it for the same booth, where "Press" draws the route', async ({
  page,
}) => {
  await page.route(MAP_CODE, gone);
  await openDetails(page);
  await press(page);
  await expect(notice(page)).toHaveText(NEW_VERSION, { timeout: 10_000 });

  await page.unroute(MAP_CODE);
  const load = reloaded(page);
  await noticeOffer(page, 'Reload').click();
  await load;
  const details = page.locator('[data-screen-depth]:not([hidden]) main[data-booth-name]');
  await expect(details).toHaveAttribute('data-booth-name', DOKARGAON.name);
  await press(page);
  await expect(map(page)).toBeVisible();
  // Over the selection screen with that booth chosen, in the entries they were on.
  await page.goBack();
  await expect(boothChosen(page)).toBeVisible();
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
});
