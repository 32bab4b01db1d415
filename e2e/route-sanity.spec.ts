/*
 * Answers directions requests with routes that have impossible points, no visible line or figures
 * that cannot fit, and checks that the map, notice, live region and summary agree on what is told.
 * Each test sets its reply with answer before openDetails and press, because the handler must be
 * waiting when the request goes out. Points left out of the drawing still count in the details
 * screen's own attributes, so the two are checked separately.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { announcer, details, DIRECTIONS, jsonReply, map, notice, openDetails, press, routeBody } from './road';

// A route is drawn and told only as far as it can belong to a cycling route between the booth
// (Dokargaon, 23.560739, 76.163368) and the voter (23.4, 76.25); the reply itself stays whole, on
// the console and in the screen's route.

const ROUTE_SHOWN = 'Route shown on the map.';
const INCOMPLETE =
  'The route on the map is incomplete: some of its points, far from you and from the polling booth, were left out. Use "Start Journey" for directions.';
const UNDRAWABLE = 'This route cannot be drawn on the map. Use "Start Journey" for directions.';
const FIGURES_UNKNOWN = 'The length and time the route service gave do not fit this route, so they are not shown.';

/** Positions, longitude first, from the booth to the voter. */
const ROAD: [number, number][] = [
  [76.163368, 23.560739],
  [76.19, 23.52],
  [76.21, 23.47],
  [76.25, 23.4],
];

/**
 * The default figures suit ROAD: 23 km in 4800 s is about 17 km/h, so a test that passes none is
 * about its points only.
 */
const answer = (page: Page, coordinates: readonly (readonly number[])[], figures = { distance: 23_000, duration: 4800 }) =>
  page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(200, routeBody(coordinates, figures))));

/** "Whole route", then every pin's whole 40 px drawing inside the map. */
async function expectPinsInViewAfterWholeRoute(page: Page) {
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  // Kept so that the move can be awaited; the pin positions would otherwise be read from the old
  // view. This needs a map that opens away from the whole route's centre, as one opened on the
  // booth does.
  const before = await map(page).getAttribute('data-center-latitude');
  await map(page).getByRole('button', { name: 'Whole route' }).click();
  await expect(map(page)).not.toHaveAttribute('data-center-latitude', before!);
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  const box = (await map(page).boundingBox())!;
  const pins = JSON.parse((await map(page).getAttribute('data-pin-pixels'))!) as { role: string; x: number; y: number }[];
  expect(pins.map((pin) => pin.role)).toEqual(['booth', 'voter']);
  for (const pin of pins) {
    // Room to the left, top, right and bottom of a drawing that reaches 20 px each way: a pin at x
    // = 15 gives -5 on the left and fails, with the pin printed as the message.
    expect(
      [pin.x - 20, pin.y - 20, box.width - pin.x - 20, box.height - pin.y - 20].every((room) => room >= 0),
      JSON.stringify(pin),
    ).toBe(true);
  }
  // Both pins at one pixel would be the whole world in view.
  expect(Math.hypot(pins[0]!.x - pins[1]!.x, pins[0]!.y - pins[1]!.y)).toBeGreaterThan(40);
}

test.describe('a route told only as far as it is sane', () => {
  test('a latitude of 90 in the middle: left out of the line, the route told as incomplete, the console line whole', async ({
    page,
    consoleLines,
  }) => {
    // Latitude 90 is within the valid range, so a range check alone would keep it; it is left out
    // for lying far from both ends. Five points are sent and four are drawn.
    await answer(page, [...ROAD.slice(0, 2), [76.2, 90], ...ROAD.slice(2)]);
    await openDetails(page);
    await press(page);
    await expect(notice(page)).toContainText(INCOMPLETE);
    await expect(announcer(page)).toHaveText(INCOMPLETE);
    await expect(map(page)).toHaveAttribute('data-route-vertices', '4');
    // The screen's route is the reply's, every point of it.
    await expect(details(page)).toHaveAttribute('data-route-length', '5');
    expect(consoleLines.some((line) => line.includes('GeoPoint(latitude: 90.0, longitude: 76.2)'))).toBe(true);
    await expect(screenSummary(page)).toHaveText('23.0 km \u00b7 1 h 20 min by bicycle');
    await expectPinsInViewAfterWholeRoute(page);
    await expect(announcer(page)).not.toContainText(ROUTE_SHOWN);
  });

  test('a latitude of 90 first: the map opens on the route at zoom 10, not at the pole, and the route is told as incomplete', async ({
    page,
  }) => {
    await answer(page, [[76.163368, 90], ...ROAD]);
    await openDetails(page);
    await press(page);
    await expect(notice(page)).toContainText(INCOMPLETE);
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    expect(Number(await map(page).getAttribute('data-center-latitude'))).toBeCloseTo(23.560739, 6);
    expect(Number(await map(page).getAttribute('data-center-longitude'))).toBeCloseTo(76.163368, 6);
    // The zoom may come out of a calculation a hair off ten, so 9.999991 and 10.000002 pass as
    // well as 10.
    await expect(map(page)).toHaveAttribute('data-zoom', /^(10|9\.99999\d*|10\.00000\d*)$/);
    await expect(map(page)).toHaveAttribute('data-route-vertices', '4');
    // This is the reply's own first point, although the map left it out.
    await expect(details(page)).toHaveAttribute('data-route-start', '90.0,76.163368');
    await expectPinsInViewAfterWholeRoute(page);
    await expect(announcer(page)).not.toContainText(ROUTE_SHOWN);
  });

  test('two identical points: no line to see, so the route is not said to be shown', async ({ page }) => {
    await answer(
      page,
      [
        [76.2, 23.5],
        [76.2, 23.5],
      ],
      { distance: 4321, duration: 900 },
    );
    await openDetails(page);
    await press(page);
    await expect(notice(page)).toContainText(UNDRAWABLE);
    await expect(announcer(page)).toHaveText(UNDRAWABLE);
    // The pins do not depend on a drawable line, so "Whole route" must still bring both into view.
    await expectPinsInViewAfterWholeRoute(page);
    await expect(announcer(page)).not.toContainText(ROUTE_SHOWN);
  });

  test('0 m and 0 min on a 20 km line: the figures are not shown, and the summary and the live region say so', async ({ page }) => {
    await answer(page, ROAD, { distance: 0, duration: 0 });
    await openDetails(page);
    await press(page);
    await expect(announcer(page)).toHaveText(`${ROUTE_SHOWN} ${FIGURES_UNKNOWN}`);
    await expect(screenSummary(page)).toHaveText(FIGURES_UNKNOWN);
    await expect(details(page)).not.toContainText('0 m');
    await expect(map(page)).toHaveAttribute('data-route-vertices', '4');
    await expectPinsInViewAfterWholeRoute(page);
  });

  test('a time of 0 for 23 km: the figures are not shown', async ({ page }) => {
    // One bad figure is enough: the distance fits the line, yet both are withheld because of the
    // time.
    await answer(page, ROAD, { distance: 23_000, duration: 0 });
    await openDetails(page);
    await press(page);
    await expect(announcer(page)).toHaveText(`${ROUTE_SHOWN} ${FIGURES_UNKNOWN}`);
    await expect(screenSummary(page)).toHaveText(FIGURES_UNKNOWN);
  });

  test('a sane route is shown with its figures, as before', async ({ page }) => {
    await answer(page, ROAD);
    await openDetails(page);
    await press(page);
    await expect(announcer(page)).toHaveText(`${ROUTE_SHOWN} 23.0 km \u00b7 1 h 20 min by bicycle.`);
    await expect(map(page)).toHaveAttribute('data-route-vertices', '4');
    // Passes also when there is no notice in the page at all.
    await expect(notice(page)).toBeHidden();
  });
});

/**
 * Declared after the code that uses it, which works because the tests call it only once the whole
 * module has been run.
 */
const screenSummary = (page: Page) => details(page).locator('[data-route-summary]');
