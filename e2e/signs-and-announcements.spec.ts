/*
 * Checks what a voter is told while and after the app works: busy buttons, the facts under the
 * map, where the focus lands, what the live region says and the words given for images. Replies
 * from the directions service are built by replyWith, then either held back, to keep a button in
 * its busy state, or served through page.route, which has to be in place before the press that
 * needs it. The absence of a line or sign is checked after a state that shows the reply or tap has
 * taken effect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  announcer,
  choose,
  details,
  DETAILS_TITLE,
  DIRECTIONS,
  DOKARGAON,
  holdDirections,
  jsonReply,
  notice,
  openDetails,
  openSelection,
  press,
  ROUTE_FAILURES,
  screen,
  SELECTION_TITLE,
  START_JOURNEY_ADVICE,
} from './road';

/**
 * Gives the locator and does not tap, so the same helper serves for the click and for reading
 * aria-busy. A locator is looked up again at each use and so survives a redraw of the button.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
/**
 * Names match by substring and without regard to case unless exact is set, so a longer name
 * containing "press" would match too.
 */
const pressButton = (page: Page) => page.getByRole('button', { name: 'Press', exact: true });
/**
 * Searched for inside the given button, so a sign on some other control cannot satisfy the check.
 */
const busySign = (page: Page, button: ReturnType<Page['getByRole']>) => button.locator('[data-busy-sign]');

/** What the busy sign's running animations change: a turn alone is run off the main thread. */
const busySignAnimates = (page: Page, button: ReturnType<Page['getByRole']>) =>
  busySign(page, button).evaluate((sign) =>
    sign
      .getAnimations({ subtree: true })
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
      .flatMap((keyframe) => Object.keys(keyframe).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)))
      .filter((property, index, all) => all.indexOf(property) === index),
  );

/** A reply with one route and, where given, its length (m) and riding time (s). */
function replyWith(figures: { distance?: number; duration?: number }): string {
  // The figures are spread into the route last, and a key left out stays out of the JSON:
  // replyWith({}) is a route with geometry only. Positions are longitude first, then latitude.
  return JSON.stringify({
    routes: [
      {
        geometry: {
          // From the voter, 4 km of the way to the booth: as long as the figures the tests give.
          coordinates: [
            [76.25, 23.4],
            [76.233, 23.432],
          ],
          type: 'LineString',
        },
        ...figures,
      },
    ],
    code: 'Ok',
  });
}

/**
 * With nothing focused, the active element is normally the body, whose text is the whole page's.
 * That never equals a single title, so a poll on this goes on until the focus has really moved.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

test.describe('busy signs', () => {
  test('"Submit" shows a busy sign while positions are awaited, stays tappable, and every tap opens its own screen', async ({
    page,
    heldGeolocation: geolocation,
  }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await expect(submit(page)).toHaveAttribute('aria-busy', 'false');
    // Held only once both choices are made and just before the first tap, so the busy state lasts
    // until the test releases a position.
    await geolocation.hold();
    await submit(page).click();
    await expect(submit(page)).toHaveAttribute('aria-busy', 'true');
    await expect(busySign(page, submit(page))).toBeVisible();
    await submit(page).click();
    // Two requests waiting at once show that the second tap was taken although the button was
    // already busy.
    await expect.poll(() => geolocation.pending()).toBe(2);
    await geolocation.release(23.11, 76.11);
    await geolocation.release(23.22, 76.22);
    // Both details screens are in the document together, one above the other, which is why two
    // steps back are needed to reach "Submit" again.
    await expect(page.locator('[data-booth-name]')).toHaveCount(2);
    await page.goBack();
    await page.goBack();
    await expect(submit(page)).toHaveAttribute('aria-busy', 'false');
    await expect(busySign(page, submit(page))).toHaveCount(0);
  });

  test('"Press" shows a busy sign until the last of its requests is answered', async ({ page }) => {
    await openDetails(page);
    const held = await holdDirections(page);
    await press(page);
    await expect(pressButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(busySign(page, pressButton(page))).toBeVisible();
    // The whole list is compared: a sign that also animated, say, its opacity would give a second
    // entry and fail.
    expect(await busySignAnimates(page, pressButton(page))).toEqual(['transform']);
    await press(page);
    // Both requests must have arrived before either is answered, as held[1] is used below.
    await expect.poll(() => held.length).toBe(2);
    // The first answer already shows the route while the second request is still out, so the sign
    // has to follow the requests outstanding, not the first result.
    await held[0]!.fulfill(jsonReply(200, replyWith({})));
    await expect(details(page)).toHaveAttribute('data-show-route', 'true');
    await expect(pressButton(page)).toHaveAttribute('aria-busy', 'true');
    // A failed request must end the busy state just as an answered one does.
    await held[1]!.abort('connectionrefused');
    await expect(pressButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(busySign(page, pressButton(page))).toHaveCount(0);
  });
});

test.describe('the booth and the route on the details screen', () => {
  test("below the map box: the booth's name and constituency, then the route's length and time once shown", async ({ page }) => {
    await openDetails(page);
    const facts = screen(page).locator('[data-booth-facts]');
    await expect(facts).toContainText(DOKARGAON.name);
    await expect(facts).toContainText('Assembly constituency: Torvana');
    const mapBox = (await screen(page).locator('[data-map-box]').boundingBox())!;
    expect((await facts.boundingBox())!.y).toBeGreaterThanOrEqual(mapBox.y + mapBox.height);
    expect(mapBox.height).toBe(450);
    await expect(facts.locator('[data-route-summary]')).toHaveCount(0);

    // 4321.7 m is 4.32 km, shown as 4.3 km; 1080.4 s divided by 60 is just over 18, shown as 18
    // min.
    await page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(200, replyWith({ distance: 4321.7, duration: 1080.4 }))));
    await press(page);
    await expect(facts.locator('[data-route-summary]')).toHaveText('4.3 km \u00b7 18 min by bicycle');
    // The second reply hides the map, and the line with it.
    await press(page);
    await expect(details(page)).toHaveAttribute('data-show-route', 'false');
    await expect(facts.locator('[data-route-summary]')).toHaveCount(0);
  });

  test('a reply without length or time shows the route and no such line', async ({ page }) => {
    await openDetails(page);
    // The length is there but the time is not: one figure alone must not produce a half-filled
    // line.
    await page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(200, replyWith({ distance: 4321 }))));
    await press(page);
    await expect(details(page)).toHaveAttribute('data-show-route', 'true');
    await expect(screen(page).locator('[data-route-summary]')).toHaveCount(0);
    await expect(screen(page).locator('[data-booth-facts]')).toContainText(DOKARGAON.name);
  });
});

test.describe('screen changes and results announced', () => {
  test("after every push the focus is on the new screen's title; after a pop, on the control that opened the screen left", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => focusedText(page)).toBe(SELECTION_TITLE);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await submit(page).click();
    await expect.poll(() => focusedText(page)).toBe(DETAILS_TITLE);
    // The text alone could also match a wrapper holding nothing but the title, so the tag is
    // checked as well.
    await expect(page.locator(':focus')).toHaveJSProperty('tagName', 'H1');
    await page.goBack();
    await expect.poll(() => focusedText(page)).toBe('Submit');
    // This pop uses the screen's own button, the one before it the browser's back; the focus must
    // return in both cases.
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => focusedText(page)).toBe('Yes');
    // In view, where the voter left the welcome screen.
    await expect(page.locator(':focus')).toBeInViewport();
  });

  test("the route's arrival and a failure are said by a polite live region, the notice not as an alert", async ({ page }) => {
    await openDetails(page);
    const region = announcer(page);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // The route handler reads this variable at each request, so assigning a new reply later
    // changes the next answer without registering another handler.
    let reply = jsonReply(200, replyWith({ distance: 4321, duration: 1080 }));
    await page.route(DIRECTIONS, (route) => route.fulfill(reply));
    await press(page);
    await expect(region).toHaveText('Route shown on the map. 4.3 km \u00b7 18 min by bicycle.');
    await press(page);
    await expect(region).toHaveText('Route hidden.');
    // The route was hidden by the second press, so the third asks again from that state and meets
    // the failure.
    reply = jsonReply(503, '{"message":"unavailable"}');
    await press(page);
    // The notice's news and its advice (where the booth lies, and "Start Journey"), said once, by the region alone.
    await expect(region).toHaveText(
      `${ROUTE_FAILURES.unavailable} In a straight line, the polling booth is 19.9 km north-west of you. ${START_JOURNEY_ADVICE}`,
    );
    await expect(notice(page)).toHaveText(ROUTE_FAILURES.unavailable);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('text alternatives', () => {
  test('card images carry the words drawn on them, each caption is marked with its language, and the veil says "Play" once', async ({
    page,
  }) => {
    await page.goto('/');
    const images = page.locator('main img');
    // This waits for the images to be there. The evaluateAll below does not wait and would give an
    // empty list on a page still being drawn.
    await expect(images).toHaveCount(3);
    expect(await images.evaluateAll((list) => list.map((image) => image.getAttribute('alt')))).toEqual([
      'Your vote matters. District Election Office, Torvana',
      'Vote on polling day. Zila Panchayat, Torvana',
      'Your right, your vote. Nobody else may cast it',
    ]);
    await expect(page.locator('main p[lang="hi"]')).toHaveText(/^\[CEO ZP Torvana\] आपका वोट/);
    // The English ones are marked English, so that a page in Hindi reads them as English.
    await expect(page.locator('main p[lang="en"]')).toHaveCount(2);
    expect(await images.evaluateAll((list) => list.map((image) => image.getAttribute('lang')))).toEqual(['en', 'en', 'en']);
    const video = page.getByRole('region', { name: 'Collector Torvana Message' });
    await expect(video.getByRole('button', { name: 'Play video' })).toHaveCount(1);
    // The button already says "Play video"; an image inside it named "Play" would have a screen
    // reader say it again.
    await expect(video.getByRole('img', { name: 'Play' })).toHaveCount(0);
  });
});
