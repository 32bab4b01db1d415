import type { Page, Route } from '@playwright/test';
import { expect, framesDrawn, type HeldGeolocation } from './fixtures';
import { STANDIN_ORIGIN } from './ports';

/** The voter's road from the welcome screen, shared by the browser tests. */

export const SELECTION_TITLE = 'Please Select  vidhanshabha ';
export const DETAILS_TITLE = 'Press the button for Routing';

export const submit = (page: Page) => page.getByRole('button', { name: 'Submit' }).click();

export async function openSelection(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
}

export async function choose(page: Page, hint: string, option: string, nth = 0) {
  await page.getByRole('button', { name: new RegExp(`^${hint}`) }).click();
  const list = page.getByRole('listbox', { name: hint });
  await expect(list).toBeVisible();
  const wanted = list.getByRole('option', { name: option, exact: true });
  // The list is virtualised: scroll until the option has been rendered, a frame drawn after each
  // step, so that a busy machine's drawing keeps up with the scrolling and no row is passed over.
  for (let step = 0; step < 100 && (await wanted.count()) <= nth; step++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
    await framesDrawn(page);
  }
  await wanted.nth(nth).click();
}

export const DOKARGAON = { name: 'Primary Shala Bhawan Dokargaon', latitude: 23.56073881, longitude: 76.16336813 };

/** Selection screen, Torvana, the Dokargaon booth, "Submit": the details screen for it. */
export async function openDetails(page: Page, beforeSubmit?: () => Promise<void>) {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await beforeSubmit?.();
  await submit(page);
  await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
  await screenSettled(page);
}

/** The pushed screen's transition has ended, so what is measured is where it rests. */
export async function screenSettled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** As openDetails, with a position no browser reports (a latitude outside ±90), from the held stand-in. */
export async function openDetailsAt(page: Page, geolocation: HeldGeolocation, latitude: number, longitude: number) {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await geolocation.hold();
  await submit(page);
  await expect.poll(() => geolocation.pending()).toBe(1);
  await geolocation.release(latitude, longitude);
  await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
}

export const DIRECTIONS = `${STANDIN_ORIGIN}/directions/**`;
/** What the details screen tells the voter when "Press" brings no route, by what went wrong. */
export const ROUTE_FAILURES = {
  unreachable: 'Could not reach the route service. Check your connection and try again.',
  unavailable: 'The route service is not available right now. Try again later.',
  noRoute: 'No cycling route was found to this polling booth.',
  misdirected: 'The route service did not answer at the address this app has for it. The election office can correct it.',
} as const;
export type RouteFailureName = keyof typeof ROUTE_FAILURES;
/** What every route failure notice adds to its news: the way on that needs no route. */
export const START_JOURNEY_ADVICE = '"Start Journey" opens the way to the polling booth in Google Maps.';
/** What the selection screen tells the voter when a "Submit" position fails, or is long in coming, by cause. */
export const LOCATION_NOTICES = {
  permissionRefused: 'This app may not use your location, so it cannot find the way from where you are.',
  locationOff: 'Location is switched off on this phone.',
  noFix: 'Your position could not be found in time.',
  waiting: 'Still finding where you are…',
  unknown: 'Your position could not be found.',
} as const;
/** The details screen's route before any reply, as its data attribute writes it. */
export const INITIAL_POINT = '52.05884,-1.345583';

/** The screen on top of the stack, and what the details screen shows. */
export const screen = (page: Page) => page.locator('[data-screen-depth]:not([hidden])');
export const details = (page: Page) => screen(page).locator('main[data-booth-name]');
export const map = (page: Page) => screen(page).locator('[data-route-map]');
/** The screen's notice, in its flow under the button it answers; its words are also said by the screen's live region. */
export const notice = (page: Page) => page.locator('[data-notice]');
/** The details screen's polite live region. */
export const announcer = (page: Page) => screen(page).getByRole('status');
/** The floating "Start Journey" in its bar at the foot of the details screen (a notice may offer one too). */
export const startJourney = (page: Page) => screen(page).locator('[data-journey-bar]').getByRole('button', { name: 'Start Journey' });
/** A way forward the notice offers, such as "Start Journey" or "Open in Google Maps". */
export const noticeOffer = (page: Page, name: string) =>
  screen(page).locator('[data-notice-panel]').getByRole('button', { name, exact: true });
export const press = (page: Page) => page.getByRole('button', { name: 'Press', exact: true }).click();

export const uncaught = (lines: readonly string[]) => lines.filter((line) => line.startsWith('Uncaught'));

/** A directions reply with one route through the given [longitude, latitude] positions, its length in metres and, where given, its time in seconds. */
export function routeBody(
  coordinates: readonly (readonly number[])[],
  figures: { distance: number; duration?: number } = { distance: 1000 },
): string {
  return JSON.stringify({ routes: [{ geometry: { coordinates, type: 'LineString' }, ...figures }], code: 'Ok' });
}

export const jsonReply = (status: number, body: string, contentType = 'application/json; charset=utf-8') => ({
  status,
  contentType,
  headers: { 'Access-Control-Allow-Origin': '*' },
  body,
});

/** Answers every directions request with a short route of 4.3 km, taking the given seconds: 4 km of the way from the voter towards the booth. */
export const answerShortRoute = (page: Page, duration: number) =>
  page.route(DIRECTIONS, (route) =>
    route.fulfill(
      jsonReply(
        200,
        routeBody(
          [
            [76.25, 23.4],
            [76.233, 23.432],
          ],
          { distance: 4321, duration },
        ),
      ),
    ),
  );

/** Catches every directions request and keeps it until the test answers it. */
export async function holdDirections(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(DIRECTIONS, (route) => {
    held.push(route);
  });
  return held;
}

/** Opens the details screen and taps "Press" twice, both requests held: gives the two, in the order they were asked. */
export async function pressTwiceHeld(page: Page): Promise<Route[]> {
  await openDetails(page);
  const held = await holdDirections(page);
  await press(page);
  await press(page);
  await expect.poll(() => held.length).toBe(2);
  return held;
}

/**
 * Android's largest font setting, 200% text, set through the page's style object (which its
 * content security policy allows); waits until the title has taken it.
 */
export async function textAt200(page: Page) {
  await page.evaluate(() => {
    const style = document.documentElement.style;
    style.setProperty('-webkit-text-size-adjust', '200%', 'important');
    style.setProperty('text-size-adjust', '200%', 'important');
  });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('h1')!).fontSize)).toBe('40px');
}
