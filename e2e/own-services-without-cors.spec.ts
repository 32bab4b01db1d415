// An office's own tile server or routing engine set up without the CORS headers the page needs
// to read its answers (the stand-in answering without them): the voter is told what the page
// can tell, not to check a connection that works.
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { WITHOUT_CORS_HEADER } from '../tools/standin/server';
import { STANDIN_ORIGIN } from './ports';
import { DIRECTIONS, map, notice, openDetails, press, ROUTE_FAILURES, startJourney, uncaught } from './road';

// Requests that pass a service worker are not the page's to stand in for.
test.use({ serviceWorkers: 'block' });

const TILES = new RegExp(`^${STANDIN_ORIGIN.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/\\d+/\\d+/\\d+\\.png$`);
const TILES_UNAVAILABLE = 'The streets and places of the map could not be loaded; the route is drawn without them.';

/** Asked of the stand-in as of a server set up without CORS headers (tools/standin/server.ts). */
const withoutCors = (route: Route) => route.continue({ headers: { ...route.request().headers(), [WITHOUT_CORS_HEADER]: '1' } });

test('directions answered without CORS headers: told the route service did not answer, not to check the connection', async ({
  page,
  consoleLines,
}) => {
  await page.route(DIRECTIONS, withoutCors);
  await openDetails(page);
  await press(page);
  await expect(notice(page)).toHaveText(ROUTE_FAILURES.misdirected);
  await expect(startJourney(page)).toBeVisible();
  // The browser's own report reaches the console as before.
  await expect.poll(() => uncaught(consoleLines)).toHaveLength(1);
  await expect(page.locator('[data-straight-line]')).toBeVisible();
});

test('the same request with no network at all is still told as a connection to check', async ({ page, context }) => {
  await openDetails(page);
  await context.setOffline(true);
  await press(page);
  await expect(notice(page)).toHaveText(ROUTE_FAILURES.unreachable);
});

test('tiles answered without CORS headers: the map says so under its box; the route, the pins, the straight line and "Start Journey" stay', async ({
  page,
}) => {
  await page.route(TILES, withoutCors);
  await openDetails(page);
  await press(page);
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  await expect(page.locator('[data-tiles-unavailable]')).toHaveText(TILES_UNAVAILABLE);
  expect(Number(await map(page).getAttribute('data-tiles-failed'))).toBeGreaterThan(0);
  expect(Number(await map(page).getAttribute('data-drawn-vertices'))).toBeGreaterThan(1);
  await expect(page.locator('[data-straight-line]')).toBeVisible();
  await expect(page.locator('[data-route-summary]')).toBeVisible();
  await expect(startJourney(page)).toBeVisible();
});

test('tiles that come: nothing is said under the box', async ({ page }) => {
  await openDetails(page);
  await press(page);
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  await expect(page.locator('[data-tiles-unavailable]')).toHaveCount(0);
});
