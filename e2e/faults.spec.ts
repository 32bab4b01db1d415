/*
 * Breaks the requests the app leans on (directions, map tiles, the voter's position and the video)
 * and checks what the voter sees against what the console receives. Tests put their fault in place
 * through a page route, the browser's permissions or held geolocation before the step that sends
 * the request, then walk the app with the helpers from ./road. Because console lines and requests
 * arrive on their own schedule, a test first polls for proof that the failure was handled, and
 * only then asserts that something is absent. The shared expect helpers below state what an
 * undisturbed screen looks like. Directions and video faults are tables, and each row becomes a
 * test of its own.
 */
import type { Page, Route } from '@playwright/test';
import { expect, framesDrawn, requestsSeen, test } from './fixtures';
import { STANDIN_ORIGIN, STANDIN_ORIGIN_PATTERN } from './ports';
import {
  choose,
  details,
  DETAILS_TITLE,
  DIRECTIONS,
  DOKARGAON,
  holdDirections,
  INITIAL_POINT,
  jsonReply,
  LOCATION_NOTICES,
  map,
  notice,
  noticeOffer,
  openDetails,
  openSelection,
  press,
  pressTwiceHeld,
  ROUTE_FAILURES,
  routeBody,
  type RouteFailureName,
  screen,
  SELECTION_TITLE,
  startJourney,
  submit,
  uncaught,
} from './road';

// Requests answered by a service worker never reach page.route.
test.use({ serviceWorkers: 'block' });

const TILES = new RegExp(`^${STANDIN_ORIGIN_PATTERN}/\\d+/\\d+/\\d+\\.png$`);
/** A tile of a level the map never asks for, sent last so that every tile asked before it has been seen. */
const LAST_TILE = `${STANDIN_ORIGIN}/19/0/0.png`;
/**
 * The leading ** matches whatever origin the app is served from. The folder name is the one the
 * app requests, so correcting its spelling here alone would leave the fault without effect.
 */
const VIDEO = '**/vedio/dmsirmsg.mp4';

/**
 * Keeps the whole line, prefix included, so a test can compare both the text and how many times
 * "Submit" failed. A position failure written without this prefix is not counted.
 */
const locationErrors = (lines: readonly string[]) => lines.filter((line) => line.startsWith('Error getting location: '));

// Words of a failure message. Only the notices the details screen gives may carry them.
const FAILURE_WORDS =
  /error|fail|could not|couldn't|unable|invalid|not authori[sz]ed|refused|unreachable|unavailable|denied|problem|sorry|went wrong/i;

/** Nothing on screen speaks of a failure but the notices allowed here; no dialog is open. */
async function expectNoFailureShown(page: Page, allowed: readonly string[] = []) {
  // Read once, without retrying, so a caller must first wait until the screen has settled. Allowed
  // notices are cut out before the match because they may carry failure words themselves, as
  // "could not be loaded" does in the tile notice. An allowed text has to match what is rendered
  // character for character, or it stays in and fails the check.
  let text = await page.locator('body').innerText();
  for (const notice of allowed) text = text.replaceAll(notice, '');
  expect(text).not.toMatch(FAILURE_WORDS);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The text check cannot notice an alert worded without a failure word, so each alert on screen
  // must also equal one of the allowed texts. With nothing allowed, a single alert fails the test.
  for (const alert of await notice(page).all()) expect(allowed).toContain((await alert.innerText()).trim());
}

/** The screen on top is whole: its title, and its controls answer. */
async function expectScreen(page: Page, title: string) {
  // The count is retried, so a moment with two screens during a transition is waited out. The
  // lines after it then look inside one screen rather than an ambiguous pair.
  await expect(screen(page)).toHaveCount(1);
  await expect(screen(page).getByText(title, { exact: true })).toBeVisible();
}

/**
 * The state a details screen starts in, and the one it must still be in after a failed request:
 * flag off, start point untouched, no route map in the page, "Start Journey" on offer. Checking
 * the start point as well catches a failure that leaves the map hidden but has already overwritten
 * the route's data.
 */
async function expectDetailsHidden(page: Page) {
  await expect(details(page)).toHaveAttribute('data-show-route', 'false');
  await expect(details(page)).toHaveAttribute('data-route-start', INITIAL_POINT);
  await expect(page.locator('[data-route-map]')).toHaveCount(0);
  await expect(startJourney(page)).toBeVisible();
}

test.describe('directions faults', () => {
  // In each row, `body` is the one line the app should write to the console, left out where none
  // is expected; `uncaught` matches the single uncaught error; `told` picks the notice from
  // ROUTE_FAILURES. The notice does not simply follow the status: 401 and 500 give "unavailable",
  // while 422 and a 200 carrying NoRoute both give "noRoute". Where `body` is given it repeats
  // what `answer` sends, so the two must be changed together.
  const faults: { name: string; answer: (route: Route) => Promise<void>; body?: string; uncaught: RegExp; told: RouteFailureName }[] = [
    { name: 'a refused connection', answer: (route) => route.abort('connectionrefused'), uncaught: /Failed to fetch/, told: 'unreachable' },
    { name: 'an unreachable host', answer: (route) => route.abort('addressunreachable'), uncaught: /Failed to fetch/, told: 'unreachable' },
    {
      name: 'a host name that does not resolve',
      answer: (route) => route.abort('namenotresolved'),
      uncaught: /Failed to fetch/,
      told: 'unreachable',
    },
    {
      name: 'a refused token (401)',
      body: '{"message":"Not Authorized - Invalid Token"}',
      answer: (route) => route.fulfill(jsonReply(401, '{"message":"Not Authorized - Invalid Token"}')),
      uncaught: /no route/i,
      told: 'unavailable',
    },
    {
      name: 'a token not allowed here (403)',
      body: '{"message":"Forbidden"}',
      answer: (route) => route.fulfill(jsonReply(403, '{"message":"Forbidden"}')),
      uncaught: /no route/i,
      told: 'unavailable',
    },
    {
      name: 'a rate limit (429)',
      body: '{"message":"Too Many Requests"}',
      answer: (route) => route.fulfill(jsonReply(429, '{"message":"Too Many Requests"}')),
      uncaught: /no route/i,
      told: 'unavailable',
    },
    {
      name: 'invalid input (422)',
      body: '{"code":"InvalidInput","message":"Coordinate is invalid: 76.163368,23.560739"}',
      answer: (route) => route.fulfill(jsonReply(422, '{"code":"InvalidInput","message":"Coordinate is invalid: 76.163368,23.560739"}')),
      uncaught: /no route/i,
      told: 'noRoute',
    },
    {
      name: 'no route between the points (200 NoRoute)',
      body: '{"code":"NoRoute","message":"No route found","routes":[]}',
      answer: (route) => route.fulfill(jsonReply(200, '{"code":"NoRoute","message":"No route found","routes":[]}')),
      uncaught: /no route/i,
      told: 'noRoute',
    },
    {
      name: 'a server error (500) with a page for a body',
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      // Sent as text/html, so the failure comes from reading the body as JSON. The pattern differs
      // from the other error statuses for that reason, though the voter gets the same notice as
      // for a 401.
      answer: (route) => route.fulfill(jsonReply(500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html')),
      uncaught: /not JSON/i,
      told: 'unavailable',
    },
    {
      name: 'a route with a position that is not a number',
      body: routeBody([[76.1, 23.1]]).replace('23.1', '"north"'),
      // Replacing with a string pattern changes the first match only, so the latitude 23.1 becomes
      // the JSON string "north". The body is still valid JSON, which lets it pass parsing and fail
      // later, when the position is read as a number.
      answer: (route) => route.fulfill(jsonReply(200, routeBody([[76.1, 23.1]]).replace('23.1', '"north"'))),
      uncaught: /Invalid double: " north"/,
      told: 'noRoute',
    },
    {
      // Fails before the body becomes text, so no body line is written.
      name: 'a body that is not the UTF-8 its header names',
      // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. A Buffer is needed, as a string body
      // would be encoded into valid bytes on its way out. It overrides the empty body that
      // jsonReply was given, while the status and headers stay.
      answer: (route) => route.fulfill({ ...jsonReply(200, ''), body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }),
      uncaught: /UTF-8/,
      told: 'noRoute',
    },
    {
      // Refused before it is held whole, so no body line is written either.
      name: 'a body past the size limit (9 MB)',
      // 9 * 1024 * 1024 is 9,437,184 bytes against a limit of 8,388,608. Spaces would not parse as
      // JSON either, so it is the pattern on the next line that proves the size check stopped it
      // first.
      answer: (route) => route.fulfill({ ...jsonReply(200, ''), body: Buffer.alloc(9 * 1024 * 1024, 0x20) }),
      uncaught: /larger than 8 MiB/,
      told: 'unavailable',
    },
  ];

  // The row's name goes into the title, and Playwright refuses two tests with the same title in a
  // file, so names must stay unique.
  for (const fault of faults) {
    test(`${fault.name}: only the notice, nothing flips, the console has the failure, and the road goes on`, async ({
      page,
      consoleLines,
    }) => {
      await openDetails(page);
      await page.route(DIRECTIONS, fault.answer);
      // Taken after the details screen has opened, so that lines written on the way there do not
      // count as output of the failed request.
      const linesBefore = consoleLines.length;
      await press(page);
      await expect(notice(page)).toHaveText(ROUTE_FAILURES[fault.told]);
      // Still a way to the booth: "Start Journey" offered, and the straight line to it.
      await expect(noticeOffer(page, 'Start Journey')).toBeVisible();
      await expect(details(page).locator('[data-straight-line]')).toHaveText(
        'In a straight line, the polling booth is 19.9 km north-west of you.',
      );
      // Polled because the console may lag behind the notice. The comparison is with a list of
      // one, so a second uncaught error fails it, as does one thrown on the way to the details
      // screen. The lines written are read just once afterwards and rely on this wait.
      await expect.poll(() => uncaught(consoleLines)).toEqual([expect.stringMatching(fault.uncaught)]);
      const written = consoleLines
        .slice(linesBefore)
        .filter((line) => !line.startsWith('Uncaught') && !line.startsWith('Failed to load resource'));
      // The body, whatever the status, and no route after it.
      expect(written).toEqual(fault.body === undefined ? [] : [fault.body]);
      await expectDetailsHidden(page);
      await expectScreen(page, DETAILS_TITLE);
      await expectNoFailureShown(page, [ROUTE_FAILURES[fault.told]]);

      // A retry that gets through shows the route.
      await page.unroute(DIRECTIONS);
      await press(page);
      await expect(map(page)).toBeVisible();
      await expect(startJourney(page)).toBeVisible();
      await expect(details(page)).toHaveAttribute('data-route-start', '23.560739,76.163368');

      // Back and forth: the selection screen kept its choice, and a new details screen starts hidden.
      await page.goBack();
      await expectScreen(page, SELECTION_TITLE);
      await expect(page.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` })).toBeVisible();
      await submit(page);
      await expectScreen(page, DETAILS_TITLE);
      await expectDetailsHidden(page);
      await expect(notice(page)).toHaveCount(0);
      // Still the one error from the faulty request: neither the retry, nor going back, nor the
      // new details screen has added another.
      expect(uncaught(consoleLines)).toHaveLength(1);
    });
  }

  // Here `answer` is not installed as a route handler; the test calls it on a request it has been
  // holding. `uncaught` is a number of errors, not a pattern as in the table above, and `body` is
  // the line whose arrival shows that the app has read the reply.
  const lateAnswers: { name: string; answer: (route: Route) => Promise<void>; body: string; uncaught: number }[] = [
    {
      name: 'a route',
      body: routeBody([
        [76.1, 23.1],
        [76.2, 23.2],
      ]),
      answer: (route) =>
        route.fulfill(
          jsonReply(
            200,
            routeBody([
              [76.1, 23.1],
              [76.2, 23.2],
            ]),
          ),
        ),
      uncaught: 0,
    },
    {
      name: 'an error (500)',
      body: '{"message":"Internal error"}',
      answer: (route) => route.fulfill(jsonReply(500, '{"message":"Internal error"}')),
      uncaught: 1,
    },
  ];
  for (const late of lateAnswers) {
    test(`a reply held for long that brings ${late.name} after the voter went back changes nothing shown`, async ({
      page,
      consoleLines,
    }) => {
      await openDetails(page);
      // Must come before the press, or the request would be answered at once and nothing would be
      // left to hold.
      const held = await holdDirections(page);
      await press(page);
      // Going back before the request has been caught would leave held[0] undefined and test a
      // request that was never late.
      await expect.poll(() => held.length).toBe(1);
      // The voter gives up waiting and goes back before the reply comes.
      await page.goBack();
      await expectScreen(page, SELECTION_TITLE);
      await expect(page.locator('main[data-booth-name]')).toHaveCount(0);

      await late.answer(held[0]!);
      // The wait for the body line shows that the reply was processed although its screen is gone.
      // Without it, the checks below could pass simply because nothing had happened yet. The error
      // count alone would not do, since an expected 0 is met immediately.
      await expect.poll(() => consoleLines).toContain(late.body);
      await expect.poll(() => uncaught(consoleLines)).toHaveLength(late.uncaught);
      // Gives the page the chance to draw whatever the late reply may have caused, so that the
      // absence of a notice means something.
      await framesDrawn(page);
      // No notice outlives its screen.
      await expect(notice(page)).toHaveCount(0);
      await expectScreen(page, SELECTION_TITLE);
      await expectNoFailureShown(page);

      await submit(page);
      await expectScreen(page, DETAILS_TITLE);
      await expectDetailsHidden(page);
      // The new details screen opens while directions are still being held; removing the handler
      // before the press lets this request through.
      await page.unroute(DIRECTIONS);
      await press(page);
      await expect(map(page)).toBeVisible();
    });
  }

  test('replies out of order: a failure that comes last neither hides the route shown nor replaces it', async ({ page, consoleLines }) => {
    const held = await pressTwiceHeld(page);
    const second = routeBody([
      [76.3, 23.3],
      [76.4, 23.4],
    ]);

    // The second request is answered first and its route is on screen before the first one fails.
    // The start point 23.3 belongs to this reply alone, so the attribute checked below tells whose
    // route is shown.
    await held[1]!.fulfill(jsonReply(200, second));
    await expect(map(page)).toBeVisible();
    await held[0]!.abort('connectionrefused');
    await expect(notice(page).filter({ hasText: ROUTE_FAILURES.unreachable })).toBeVisible();
    await expect.poll(() => uncaught(consoleLines)).toHaveLength(1);
    await expect(map(page)).toBeVisible();
    await expect(startJourney(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-show-route', 'true');
    // The reply lists longitude first, [76.3, 23.3], while the attribute puts latitude first,
    // "23.3,76.3".
    await expect(details(page)).toHaveAttribute('data-route-start', '23.3,76.3');
    await expectNoFailureShown(page, [ROUTE_FAILURES.unreachable]);
  });

  test('replies out of order: a success after a failure shows its route; the failure flipped nothing', async ({ page, consoleLines }) => {
    const held = await pressTwiceHeld(page);

    // The mirror image of the test before: the second request fails first, and the older one still
    // has to bring its route.
    await held[1]!.fulfill(jsonReply(401, '{"message":"Not Authorized - Invalid Token"}'));
    await expect(notice(page).filter({ hasText: ROUTE_FAILURES.unavailable })).toBeVisible();
    await expectDetailsHidden(page);
    await held[0]!.fulfill(
      jsonReply(
        200,
        routeBody([
          [76.1, 23.1],
          [76.2, 23.2],
        ]),
      ),
    );
    await expect(map(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-route-start', '23.1,76.1');
    // Console lines reach the test process on their own; wait for them rather than race them.
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('{') || line.startsWith('[GeoPoint')))
      .toEqual([
        '{"message":"Not Authorized - Invalid Token"}',
        routeBody([
          [76.1, 23.1],
          [76.2, 23.2],
        ]),
        '[GeoPoint(latitude: 23.1, longitude: 76.1), GeoPoint(latitude: 23.2, longitude: 76.2)]',
      ]);
    // The list above has both bodies in order of arrival and a single line of points, since the
    // refused request never got as far as a route. The one uncaught error is that refusal.
    expect(uncaught(consoleLines)).toHaveLength(1);
  });
});

/** Said under the map's box when not one of its tiles came. */
const TILES_UNAVAILABLE = 'The streets and places of the map could not be loaded; the route is drawn without them.';

test.describe('tile faults', () => {
  test('tiles that answer 503 every time, 404 or nothing leave a grey map with its route and pins, said under the box and nowhere else', async ({
    page,
    consoleLines,
  }) => {
    // Requests counted per address, retries included. Its size is therefore the number of
    // different tiles, which is compared with the map's own count of failed ones further down.
    const asked = new Map<string, number>();
    await page.route(TILES, (route) => {
      const url = route.request().url();
      // The marker request is answered but left out of the counts. The header matters for the
      // tiles too: a cross-origin fetch without it ends as a network error whatever the status,
      // and the 503 and 404 cases would then be no different from the aborted one.
      if (url === LAST_TILE) return route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' } });
      asked.set(url, (asked.get(url) ?? 0) + 1);
      // Spread the three faults over the tiles by their column.
      const column = Number(url.split('/').at(-2));
      const headers = { 'Access-Control-Allow-Origin': '*' };
      // The column is the second part from the end of the address. For .../10/729/440.png, 729 % 3
      // is 0 and the tile is busy; 730 gives 1 and is not found; 728 gives 2 and is aborted.
      if (column % 3 === 0) return route.fulfill({ status: 503, body: 'busy', headers });
      if (column % 3 === 1) return route.fulfill({ status: 404, body: 'not found', headers });
      return route.abort('failed');
    });
    await openDetails(page);
    await press(page);
    await expect(map(page)).toBeVisible();
    await expect(map(page)).toHaveAttribute('data-rendered', 'true', { timeout: 10_000 });
    // Every busy tile is asked for four times in all; the others once.
    await expect
      .poll(() => [...asked].filter(([url]) => Number(url.split('/').at(-2)) % 3 === 0).every(([, times]) => times === 4), {
        timeout: 6000,
      })
      .toBe(true);
    // Nothing more comes once every tile has failed for good and the map has drawn them so.
    await expect.poll(async () => Number(await map(page).getAttribute('data-tiles-failed'))).toBe(asked.size);
    await framesDrawn(page);
    // Works as a barrier: once this last request has been seen, the tiles asked for earlier have
    // been counted, and the exact check that follows cannot miss a late retry.
    await requestsSeen(page, LAST_TILE);
    // The poll above stops as soon as the busy tiles reach four. This pass confirms that they
    // stayed there and that the 404 and aborted tiles were not tried again; the address is given
    // as the message to name the offender.
    for (const [url, times] of asked) expect(times, url).toBe(Number(url.split('/').at(-2)) % 3 === 0 ? 4 : 1);
    await expect(map(page)).toHaveAttribute('data-route-vertices', '60');
    await expect(map(page).locator('canvas').first()).toBeVisible();
    await expect(startJourney(page)).toBeVisible();
    expect(uncaught(consoleLines)).toEqual([]);
    await expect(page.locator('[data-tiles-unavailable]')).toHaveText(TILES_UNAVAILABLE);
    await expectNoFailureShown(page, [TILES_UNAVAILABLE]);

    // The map still answers: hidden and shown again, afresh.
    await press(page);
    await expect(map(page)).toHaveCount(0);
    await press(page);
    await expect(map(page)).toBeVisible();
    // Allows for rounding in the zoom: 10 passes, and so do 9.999991 and 10.000002, but 9.9 does
    // not.
    await expect(map(page)).toHaveAttribute('data-zoom', /^(10|9\.99999\d*|10\.00000\d*)$/);
    expect(uncaught(consoleLines)).toEqual([]);
  });

  test('a map hidden while its tiles are still being tried again asks for nothing more', async ({ page, consoleLines }) => {
    // The page's timers in the test's hand: once the map is gone, its whole schedule is run through at once.
    await page.clock.install();
    // One total is enough here, because the test compares it before and after a stretch of time
    // rather than tile by tile.
    let asked = 0;
    await page.route(TILES, (route) => {
      if (route.request().url() === LAST_TILE) return route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' } });
      asked += 1;
      return route.fulfill({ status: 503, body: 'busy', headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    await openDetails(page);
    await press(page);
    await expect(map(page)).toBeVisible();
    // At least one tile must have been asked for before the map is hidden, otherwise there would
    // be no retry to call off and the test would prove nothing.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await press(page);
    await expect(map(page)).toHaveCount(0);
    await framesDrawn(page);
    await requestsSeen(page, LAST_TILE);
    // Read only after the marker has been seen, so that requests sent while the map was closing
    // are already included and are not mistaken for retries.
    const whenHidden = asked;
    // Fires the timers due in the next 2500 ms. A retry left scheduled would send its request
    // here, and the second marker makes sure it is counted before the totals are compared.
    await page.clock.runFor(2500);
    await requestsSeen(page, LAST_TILE);
    expect(asked).toBe(whenHidden);
    expect(uncaught(consoleLines)).toEqual([]);
    await expectNoFailureShown(page);
  });
});

test.describe('location faults', () => {
  test('a refused permission: "Submit" writes the error line and opens nothing; once allowed, it opens the details', async ({
    page,
    context,
    consoleLines,
  }) => {
    await page.goto('/');
    // Done before "Yes", because the selection screen asks for a position as it starts, and that
    // request has to be refused as well.
    await context.clearPermissions();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expectScreen(page, SELECTION_TITLE);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await submit(page);
    // Pressed twice to show that a refusal does not block the next try: each press has to write an
    // error line of its own.
    await submit(page);
    await expect
      .poll(() => locationErrors(consoleLines))
      .toEqual(['Error getting location: User denied Geolocation', 'Error getting location: User denied Geolocation']);
    // The start-up position has no failure path of its own.
    expect(uncaught(consoleLines)).toEqual([expect.stringContaining('User denied Geolocation')]);
    // The line "hii" is what the next test waits for after a start-up that gets its position, so
    // its absence confirms that this start-up got none.
    expect(consoleLines).not.toContain('hii');
    await expectScreen(page, SELECTION_TITLE);
    await expect(page.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` })).toBeVisible();
    await expectNoFailureShown(page, [LOCATION_NOTICES.permissionRefused]);

    await context.grantPermissions(['geolocation']);
    // Set to a latitude the test can recognise: 23.5 in the details shows that they opened with
    // the position asked for after the permission came back.
    await context.setGeolocation({ latitude: 23.5, longitude: 76.2 });
    await submit(page);
    await expectScreen(page, DETAILS_TITLE);
    await expect(details(page)).toHaveAttribute('data-user-latitude', '23.5');
    await expectDetailsHidden(page);
  });

  test('a position that cannot be had on "Submit": the error line with its text, the choice kept, and the next try opens', async ({
    page,
    heldGeolocation,
    consoleLines,
  }) => {
    await openSelection(page);
    // Lets the start-up position finish before requests are held. Otherwise it could be caught
    // too, and the failure sent below might not belong to "Submit".
    await expect.poll(() => consoleLines).toContain('hii');
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await heldGeolocation.hold();
    await submit(page);
    await expect.poll(() => heldGeolocation.pending()).toBe(1);
    await heldGeolocation.fail('Position unavailable');
    await expect.poll(() => locationErrors(consoleLines)).toEqual(['Error getting location: Position unavailable']);
    await expectScreen(page, SELECTION_TITLE);
    // On "Submit" the failure is caught and logged, unlike at start-up, where the next test
    // expects the same text as an uncaught error.
    expect(uncaught(consoleLines)).toEqual([]);
    await expectNoFailureShown(page, [LOCATION_NOTICES.locationOff]);

    await heldGeolocation.hold(false);
    await submit(page);
    await expectScreen(page, DETAILS_TITLE);
  });

  test('no position at start-up: the failure goes to the console only, and the screen works as usual', async ({
    page,
    heldGeolocation,
    consoleLines,
  }) => {
    await page.goto('/');
    // Has to be in force before "Yes", since opening the selection screen sends the request that
    // this test wants to fail.
    await heldGeolocation.hold();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expectScreen(page, SELECTION_TITLE);
    // The permission is granted already, so the first position is the only request.
    await expect.poll(() => heldGeolocation.pending()).toBe(1);
    await heldGeolocation.fail('Position unavailable');
    await expect.poll(() => uncaught(consoleLines)).toEqual([expect.stringContaining('Position unavailable')]);
    // Nobody has pressed "Submit" yet, so the line that belongs to it must not appear.
    expect(locationErrors(consoleLines)).toEqual([]);
    await expectNoFailureShown(page);

    await heldGeolocation.hold(false);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await submit(page);
    await expectScreen(page, DETAILS_TITLE);
  });

  test('a position that arrives after the voter left the selection screen opens nothing and is logged as an error', async ({
    page,
    heldGeolocation,
    consoleLines,
  }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await heldGeolocation.hold();
    await submit(page);
    await expect.poll(() => heldGeolocation.pending()).toBe(1);
    // Leaves while the position is still pending; releasing it first would open the details in the
    // usual way.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await heldGeolocation.release(23.4, 76.25);
    // Waiting for the error line shows that the late position was dealt with, so the checks for an
    // unopened details screen are not made too early.
    await expect.poll(() => locationErrors(consoleLines)).toHaveLength(1);
    await framesDrawn(page);
    await expect(page.locator('main[data-booth-name]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await expectNoFailureShown(page);
    // A fresh selection screen still works.
    await heldGeolocation.hold(false);
    await page.getByRole('button', { name: 'Yes' }).click();
    // An exact name means that no block is chosen: after a choice the button's name carries the
    // value too, as the booth's does. The new screen has not inherited "Torvana".
    await expect(page.getByRole('button', { name: 'Select a Block', exact: true })).toBeVisible();
  });
});

test.describe('video faults', () => {
  const panel = (page: Page) => page.getByRole('region', { name: 'Collector Torvana Message' });

  const faults: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: 'missing (404)', answer: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }) },
    {
      name: 'corrupt (random bytes)',
      // The bytes come from a formula, so each run sends the same 65,536 of them. The remainder by
      // 251 keeps each value within a byte: the first three are 13, 151 and 38. Status and type
      // are those of a proper video, which leaves the content as the only fault.
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'video/mp4',
          body: Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + 13) % 251)),
        }),
    },
    { name: 'cut off (connection reset)', answer: (route) => route.abort('connectionreset') },
  ];

  for (const fault of faults) {
    test(`a video asset that is ${fault.name}: the panel stays as before it was ready, says nothing, and the app works on`, async ({
      page,
      consoleLines,
    }) => {
      // Installed before the page is opened, because the video is requested without the voter
      // doing anything.
      await page.route(VIDEO, fault.answer);
      await page.goto('/');
      // Waits for the failure to be reported first; the loading indicator checked next would also
      // be visible while a good video was still on its way.
      await expect.poll(() => uncaught(consoleLines)).toHaveLength(1);
      await expect(panel(page).getByRole('progressbar', { name: 'Video loading' })).toBeVisible();
      await expect(panel(page).locator('[data-veil-icon]')).toBeVisible();
      await expect(page.locator('video')).toHaveCount(1);
      await expectNoFailureShown(page);

      // The controls still answer.
      await panel(page).getByRole('button', { name: 'Play video' }).click();
      // The button changes over although there is nothing to play, so the controls follow the
      // voter's presses and do not depend on the video having loaded.
      await expect(panel(page).getByRole('button', { name: 'Pause video' })).toBeVisible();
      const speed = panel(page).getByRole('button', { name: 'Playback speed' });
      await expect(speed).toHaveText('1.0x');
      await speed.click();
      await page.getByRole('menuitemradio', { name: '2.0x' }).click();
      await expect(speed).toHaveText('2.0x');

      // And so does the rest of the road.
      await page.getByRole('button', { name: 'Yes' }).click();
      await expectScreen(page, SELECTION_TITLE);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
      await expect(page.locator('video')).toHaveCount(1);
      // Still the first failure alone: using the controls, leaving for the selection screen and
      // coming back raised no other.
      expect(uncaught(consoleLines)).toHaveLength(1);
      await expectNoFailureShown(page);
    });
  }
});
