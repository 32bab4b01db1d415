/*
 * Puts broken, missing, redirected, huge and slow replies in the app's way and checks what the
 * voter is told and what still works. Most tests run in one order: a handler is set for an
 * address, openDetails walks to the details screen, press asks for directions, and the notice,
 * live region and map attributes are read. A handler must be in place before the step that sends
 * its request. Service workers are blocked outside the offline group, since requests a worker
 * answers do not reach page.route.
 */
import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { REDIRECTED_VOTER_LATITUDE } from '../tools/standin/server';
import { zigzagReplyBody } from '../tools/standin/zigzagReply';
import {
  announcer,
  details,
  DIRECTIONS,
  jsonReply,
  map,
  notice,
  noticeOffer,
  openDetails,
  press,
  ROUTE_FAILURES,
  routeBody,
  SELECTION_TITLE,
  startJourney,
} from './road';

// The app recovers from what a broken network, a broken service or a new deploy sends it.

test.use({ serviceWorkers: 'block' });

test('a permanent redirect the browser would keep is not kept: the next "Press" asks the service again and draws the route', async ({
  page,
  context,
}) => {
  // An address of its own, so no earlier run's redirect is in the stand-in's memory.
  await context.setGeolocation({ latitude: REDIRECTED_VOTER_LATITUDE, longitude: 76.25 + (Date.now() % 1_000_000) * 1e-9 });
  await openDetails(page);
  await press(page);
  // Redirected to an address where nothing answers for the service (404): told as such, not as no route.
  await expect(notice(page)).toHaveText(ROUTE_FAILURES.misdirected);
  // The position has not changed, so this asks the same address again. Had the browser kept the
  // redirect, it would go straight to the 404 and the same notice would come back instead of a
  // map.
  await press(page);
  await expect(map(page)).toBeVisible();
  await expect(startJourney(page)).toBeVisible();
  await expect(details(page)).toHaveAttribute('data-route-start', '23.560739,76.163368');
});

/** Whether a pixel above the map's middle (where the booth's pin stands) is the route's blue: the zig-zag climbs from there. */
function blueAboveCentre(page: Page): Promise<boolean> {
  // The map may hold several canvases, so one match is enough. On a canvas of 800 by 600 the pixel
  // read is (400, 180), above the middle row at 300. Each colour channel may be off by up to 7,
  // and alpha must exceed 240, so a half-transparent line does not count.
  return map(page).evaluate((element) =>
    Array.from(element.querySelectorAll('canvas')).some((canvas) => {
      const [r, g, b, a] = canvas.getContext('2d')!.getImageData(canvas.width >> 1, Math.round(canvas.height * 0.3), 1, 1).data;
      // The toolkit's standard blue, #2196F3.
      return Math.abs(r! - 0x21) < 8 && Math.abs(g! - 0x96) < 8 && Math.abs(b! - 0xf3) < 8 && a! > 240;
    }),
  );
}

for (const points of [100_000, 500_000]) {
  test(`a zig-zag of ${points.toLocaleString('en-US')} points across the view is drawn through a bounded number of vertices, and a zoom redraws it`, async ({
    page,
  }) => {
    const body = zigzagReplyBody(points);
    await page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(200, body)));
    await openDetails(page);
    await press(page);
    // The whole route is the data; what is drawn is simplified for the view.
    await expect(map(page)).toHaveAttribute('data-route-vertices', String(points), { timeout: 30_000 });
    await expect(map(page)).toHaveAttribute('data-rendered', 'true', { timeout: 30_000 });
    const drawn = () => map(page).evaluate((element) => Number(element.dataset.drawnVertices));
    await expect.poll(() => blueAboveCentre(page)).toBe(true);
    // The limits are the same for both sizes: 500,000 points must come down at least 250 times to
    // fit in 2000, while more than 1000 shows that the zig-zag was not flattened to a few strokes.
    expect(await drawn()).toBeGreaterThan(1000);
    expect(await drawn()).toBeLessThanOrEqual(2000);
    await map(page).getByTitle('Zoom in').click();
    await expect(map(page)).toHaveAttribute('data-zoom', '11');
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    expect(await drawn()).toBeLessThanOrEqual(2000);
    await expect(startJourney(page)).toBeVisible();
  });
}

test.describe('code that arrives broken or is gone', () => {
  // The optional query lets the pattern catch repeated tries as well, such as a name ending in
  // .js?retry=1; a pattern stopping at .js would let those through to the server.
  const SELECTION_CODE = /\/assets\/selectionScreen-[^/?]+\.js(\?[^/]*)?$/;
  const SCREEN_LOAD_FAILURE = 'Could not open the next screen. Check your connection and try again.';
  const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Torvana Election Ovira' });

  test('a screen\'s code that arrives with bad bytes, on every try, opens on "Try again" once it arrives whole', async ({ page }) => {
    // Shared between the handler and the test: the handler counts requests and looks at the flag
    // on each one, so clearing the flag mends the next download without removing the handler.
    const state = { broken: true, asked: 0 };
    await page.route(SELECTION_CODE, async (route) => {
      state.asked += 1;
      if (!state.broken) return route.fallback();
      // What a cut-off download leaves: the start of a module that does not parse.
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: 'export const broken = (' });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    const failed = page.getByRole('alert').filter({ hasText: SCREEN_LOAD_FAILURE });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    // The failure is told only after the app has tried again by itself, so at least three requests
    // have been counted by the time the alert is up.
    expect(state.asked).toBeGreaterThanOrEqual(3);
    state.broken = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await expect(failed).toHaveCount(0);
    await page.goBack();
    await expect(welcomeHeading(page)).toBeVisible();
  });

  test('a screen\'s code gone after a new version was deployed: the voter is told a new version is ready, and "Reload" brings it', async ({
    page,
  }) => {
    // A 404 is told apart from the broken bytes above: the alert offers "Reload" instead of "Try
    // again" and must not blame the connection.
    await page.route(SELECTION_CODE, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }));
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    const told = page.getByRole('alert').filter({ hasText: 'A new version of this app is ready.' });
    await expect(told).toBeVisible({ timeout: 15_000 });
    await expect(told).not.toContainText('connection');
    await page.unroute(SELECTION_CODE);
    // The wait for the load event starts before the click; started after it, a fast reload could
    // be missed.
    await Promise.all([page.waitForEvent('load'), told.getByRole('button', { name: 'Reload' }).click()]);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  });
});

test.describe('the offline copy', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a screen's code kept broken in the offline cache is fetched afresh and mended, so the next start opens it at once", async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    // Break the kept copy of the selection screen's code, as a download cut off during the install would.
    const broken = await page.evaluate(async () => {
      // Searches the caches for the first entry with the selection screen's code and overwrites it
      // under its own request, so the address stays the same and only the body is bad. With no
      // such entry the result is null, and the check below fails instead of letting the test pass
      // on an unbroken cache.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!/\/assets\/selectionScreen-[^/]+\.js$/.test(request.url)) continue;
          await cache.put(request, new Response('export const broken = (', { headers: { 'Content-Type': 'text/javascript' } }));
          return request.url;
        }
      }
      return null;
    });
    expect(broken).not.toBeNull();
    // Looks the address up in all the caches. An entry that has been deleted counts as not whole,
    // so the poll waits for a good replacement, not just for the removal.
    const keptWhole = () =>
      page.evaluate(async (address) => {
        const kept = await caches.match(address);
        return kept ? !(await kept.text()).startsWith('export const broken') : false;
      }, broken!);

    await page.reload();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible({ timeout: 15_000 });
    // The app's own screen in the place of the one drawn in the page: until then the address names
    // that one, and a reload would start on it, not on the welcome screen.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2, { timeout: 15_000 });
    // Polled, because the screen can be up before the fetched copy has been written to the cache.
    await expect.poll(keptWhole).toBe(true);

    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.reload();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // Opened from its mended copy at the first try.
    expect(asked.filter((url) => url.includes('?retry='))).toEqual([]);
  });
});

test.describe('never claiming a route that is not shown', () => {
  const MAP_CODE = /\/assets\/RouteMap-[^/?]+\.js(\?[^/]*)?$/;
  const MAP_UNAVAILABLE = 'The map could not be loaded. Use "Start Journey" for directions.';
  const INCOMPLETE =
    'The route on the map is incomplete: some of its points, far from you and from the polling booth, were left out. Use "Start Journey" for directions.';
  // About 24 km from its first point to its last.
  const route = (first: readonly number[], extra: Record<string, number> = { distance: 24321, duration: 5400 }) =>
    JSON.stringify({
      routes: [{ geometry: { coordinates: [first, [76.2, 23.6], [76.3, 23.7]], type: 'LineString' }, ...extra }],
      code: 'Ok',
    });

  test('without the map\'s code the voter is told the map could not be loaded, and keeps the figures and "Start Journey"', async ({
    page,
  }) => {
    // The download is aborted as a lost connection, not answered with a 404, so the app reports a
    // map that could not be loaded and not a new version.
    await page.route(MAP_CODE, (code) => code.abort('internetdisconnected'));
    await page.route(DIRECTIONS, (reply) => reply.fulfill(jsonReply(200, route([76.163368, 23.560739]))));
    await openDetails(page);
    await press(page);
    await expect(notice(page)).toHaveText(MAP_UNAVAILABLE, { timeout: 15_000 });
    await expect(announcer(page)).toHaveText(MAP_UNAVAILABLE);
    await expect(startJourney(page)).toBeVisible();
    // 24321 m is written as 24.3 km, and 5400 s is 90 minutes, so 1 h 30 min.
    await expect(page.locator('[data-route-summary]')).toHaveText('24.3 km \u00b7 1 h 30 min by bicycle');
    await expect(map(page)).toHaveCount(0);
  });

  for (const [name, first] of [
    ['latitude 91', [76.2, 91]],
    ['longitude 1e20', [1e20, 23.5]],
    ['latitude 1e308', [76.2, 1e308]],
    ['longitude 7690326', [7690326, 23.5]],
  ] as const) {
    test(`a route whose first point is off the globe (${name}) is drawn without it and told as incomplete, with "Start Journey"`, async ({
      page,
    }) => {
      // Only the first of the three points is replaced, which leaves two good ones: hence the two
      // vertices expected on the map.
      await page.route(DIRECTIONS, (reply) => reply.fulfill(jsonReply(200, route(first))));
      await openDetails(page);
      await press(page);
      await expect(notice(page)).toHaveText(INCOMPLETE);
      await expect(announcer(page)).toHaveText(INCOMPLETE);
      await expect(map(page)).toHaveAttribute('data-route-vertices', '2');
      await expect(startJourney(page)).toBeVisible();
    });
  }

  for (const [name, figures] of [
    ['a distance of 1e308', { distance: 1e308, duration: 1080 }],
    ['a distance of 1e-7 m and a duration of years', { distance: 1e-7, duration: 1e11 }],
  ] as const) {
    test(`a reply with ${name} shows its route and no summary`, async ({ page }) => {
      await page.route(DIRECTIONS, (reply) => reply.fulfill(jsonReply(200, route([76.163368, 23.560739], figures))));
      await openDetails(page);
      await press(page);
      // The whole text is compared, so the figures are dropped without a word about them and the
      // route is still announced.
      await expect(announcer(page)).toHaveText('Route shown on the map.');
      await expect(map(page)).toBeVisible();
      await expect(page.locator('[data-route-summary]')).toHaveCount(0);
    });
  }
});

test.describe('a reply that is slow to come', () => {
  const SLOW = 'The route service is slow to answer. You can wait, or use "Start Journey" for directions.';
  const BODY = routeBody([
    [76.163368, 23.560739],
    [76.25, 23.4],
  ]);

  test('a reply that drips a byte a second is told at 20 s, with "Start Journey"; the request goes on and its route is shown', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // A server of its own, so the body can come a byte at a time.
    let finish: () => void = () => {};
    // Each request gets its own position and timer, and finish is bound to the latest one; until a
    // request arrives it does nothing. The header for any origin is needed because the page is
    // served from another port.
    const server = createServer((_request, reply) => {
      reply.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      let at = 0;
      // The first at is read before ++at raises it, so the calls send slice(0, 1), slice(1, 2) and
      // so on. The body is 126 characters long and would take over two minutes at this pace,
      // longer than the test may run, so the test ends it through finish.
      const drip = setInterval(() => reply.write(BODY.slice(at, ++at)), 1000);
      finish = () => {
        clearInterval(drip);
        reply.end(BODY.slice(at));
      };
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    try {
      const dripping = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      await page.route(DIRECTIONS, (request) => request.continue({ url: dripping }));
      await openDetails(page);
      await press(page);
      await expect(notice(page)).toContainText(SLOW, { timeout: 30_000 });
      await expect(announcer(page)).toHaveText(SLOW);
      await expect(noticeOffer(page, 'Start Journey')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Press', exact: true })).toHaveAttribute('aria-busy', 'true');
      finish();
      await expect(map(page)).toBeVisible();
      await expect(announcer(page)).toHaveText(/^Route shown on the map\./);
      // The route has come: the notice that it was slow is old news.
      await expect(notice(page)).toHaveCount(0);
    } finally {
      // A failed expectation can leave the reply half sent; close alone would wait for that
      // connection, so the connections are cut first.
      server.closeAllConnections();
      server.close();
    }
  });
});
