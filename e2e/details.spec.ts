import type { Locator, Page, Request, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, framesDrawn, requestsSeen, test, VOTER_POSITION } from './fixtures';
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
  map,
  notice,
  openDetails,
  openDetailsAt,
  openSelection,
  press,
  pressTwiceHeld,
  ROUTE_FAILURES,
  routeBody,
  screen,
  startJourney,
  submit,
  uncaught,
} from './road';

/**
 * Captures level, column and row from a tile address. It has no global flag, so the helpers and
 * handlers sharing it can call exec repeatedly without a leftover search position.
 */
const TILE = new RegExp(`^${STANDIN_ORIGIN_PATTERN}/(\\d+)/(\\d+)/(\\d+)\\.png$`);
/** A tile of a level the map never asks for, sent last so that every tile asked before it has been seen. */
const LAST_TILE = `${STANDIN_ORIGIN}/19/0/0.png`;
/**
 * Coordinates go longitude first, booth before voter. The booth is written with six decimals, so
 * 76.16336813 becomes 76.163368. The address is compared whole, so a changed option or parameter
 * order fails the test.
 */
const ROUTE_ADDRESS =
  `${STANDIN_ORIGIN}/directions/v5/mapbox/cycling/76.163368,23.560739;76.25,23.4` +
  '?alternatives=true&continue_straight=true&geometries=geojson&language=en&overview=full&steps=true&access_token=test-token';

/** Colours as drawn on the screen, red, green, blue. */
const COLOURS = {
  route: [0x21, 0x96, 0xf3],
  boothPin: [0x4c, 0xaf, 0x50],
  voterPin: [0xf4, 0x43, 0x36],
  background: [0xe0, 0xe0, 0xe0],
  // The stand-in's tiles are filled with this.
  tile: [236, 241, 228],
} as const;
/**
 * The counts are keyed by these names, so a colour added to COLOURS is counted without further
 * changes. Any two entries differ by more than 6 in red, which keeps a pixel within the tolerance
 * of 3 from counting for two colours.
 */
type ColourName = keyof typeof COLOURS;

/**
 * The box exists before the map does and keeps its size when the map is gone, so layout checks
 * measure this element and not the map.
 */
const mapBox = (page: Page) => screen(page).locator('[data-map-box]');

/** The XYZ tile holding a position at a level. */
function tileAt(latitude: number, longitude: number, z: number): string {
  // Web Mercator: the world is n by n tiles, columns counted from longitude -180 and rows from the
  // north. For 23.560739, 76.163368 at level 10, n is 1024, the column is floor(728.64) and the
  // row floor(443.01), giving "10/728/443".
  const n = 2 ** z;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.asinh(Math.tan((latitude * Math.PI) / 180)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

/** Every tile the page asks for, as "z/x/y" in order. */
function watchTiles(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives, so call this before the
  // map opens and read the length at the moment of interest. The marker tile is left out because
  // it also matches the pattern, and its level 19 would break the check that nothing above 18 is
  // asked for.
  const tiles: string[] = [];
  page.on('request', (request) => {
    const match = TILE.exec(request.url());
    if (match && request.url() !== LAST_TILE) tiles.push(`${match[1]}/${match[2]}/${match[3]}`);
  });
  return tiles;
}

async function numberAttribute(locator: Locator, name: string): Promise<number> {
  // A missing attribute reads as 0, because Number(null) is 0, so the map must already be
  // publishing its state when this is called.
  return Number(await locator.getAttribute(name));
}

async function mapRendered(page: Page) {
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
}

/**
 * How many pixels of the element have each colour (within a small tolerance), leaving out a
 * margin where the map's own buttons and attribution sit.
 */
async function colourCounts(page: Page, element: Locator, margin = 64): Promise<Record<ColourName, number>> {
  // The margin comes off all four sides: a 400 by 450 map with the default 64 leaves 272 by 322,
  // or 87,584 pixels at one device pixel per CSS pixel. The thresholds in the tests are to be read
  // against that total.
  const box = (await element.boundingBox())!;
  // What the map draws, without its own buttons and notes over it (through the style object, which the page's policy allows).
  const controlsShown = (shown: boolean) =>
    element.evaluate(
      (map, visibility) => {
        // An empty string removes the inline value, so the second call gives the controls back
        // whatever visibility the stylesheet sets.
        for (const control of map.querySelectorAll<HTMLElement>('.ol-control')) control.style.visibility = visibility;
      },
      shown ? '' : 'hidden',
    );
  await controlsShown(false);
  const png = await page.screenshot({
    clip: { x: box.x + margin, y: box.y + margin, width: box.width - 2 * margin, height: box.height - 2 * margin },
  });
  await controlsShown(true);
  return page.evaluate(
    async ({ data, colours }) => {
      // The screenshot crosses into the page as base64 text because arguments of evaluate must be
      // serialisable. It is turned back into bytes and decoded there, which gives access to the
      // pixels without an image library in the test.
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // Each name starts at zero, so a colour that does not appear is reported as 0 and can be
      // compared with toBe(0), not as undefined.
      const counts = Object.fromEntries(Object.keys(colours).map((name) => [name, 0])) as Record<string, number>;
      // Image data holds four bytes a pixel: red, green, blue and alpha. The step of 4 keeps i on
      // the red byte, and alpha is not looked at.
      for (let i = 0; i < pixels.length; i += 4) {
        for (const [name, [r, g, b]] of Object.entries(colours)) {
          // All three channels must be within 3. Grey background (224, 224, 224) and tile (236,
          // 241, 228) are 12, 17 and 4 apart, so they stay distinct, while blended pixels at the
          // edge of a line or pin mostly count for nothing. That is why the tests use thresholds
          // well below the full drawn area.
          if (Math.abs(pixels[i]! - r!) <= 3 && Math.abs(pixels[i + 1]! - g!) <= 3 && Math.abs(pixels[i + 2]! - b!) <= 3)
            counts[name]! += 1;
        }
      }
      return counts;
    },
    { data: png.toString('base64'), colours: COLOURS as unknown as Record<string, readonly number[]> },
  ) as Promise<Record<ColourName, number>>;
}

/** Wheel over the map's middle: -300 is one level in, -150 half a level. Waits until the map has settled at the new zoom. */
async function wheelZoom(page: Page, deltaY: number) {
  const box = (await map(page).boundingBox())!;
  // The target is computed from the zoom read here, so the map must be at rest when this is
  // called. From zoom 10, a delta of -150 gives 10 + 0.5 = 10.5 and a delta of 300 gives 9. A
  // target outside the map's zoom range would never be reached and the poll would time out.
  const before = await numberAttribute(map(page), 'data-zoom');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
  const expected = before - deltaY / 300;
  await expect.poll(() => numberAttribute(map(page), 'data-zoom')).toBeCloseTo(expected, 6);
  // Waited for after the zoom has arrived, so that the rendered mark is asked about the new view
  // and not only the one before the wheel turned.
  await mapRendered(page);
}

/** The keyboard's "+" and "-" zoom by a whole level about the map's centre. */
async function keyZoom(page: Page, key: '+' | '-') {
  const before = await numberAttribute(map(page), 'data-zoom');
  // The key goes to whichever element has focus, and after "Press" that is not the map, so the map
  // is focused first.
  await map(page).focus();
  await page.keyboard.press(key);
  await expect.poll(() => numberAttribute(map(page), 'data-zoom')).toBeCloseTo(before + (key === '+' ? 1 : -1), 6);
  await mapRendered(page);
}

async function expectCentredAtZoom10(page: Page, latitude: number, longitude: number) {
  // The zoom is allowed a rounding error around 10, such as 9.999998. This assertion retries,
  // whereas the two centre reads below happen once, so it has to come first to give the map time
  // to appear and settle.
  await expect(map(page)).toHaveAttribute('data-zoom', /^(10|9\.99999\d*|10\.00000\d*)$/);
  expect(await numberAttribute(map(page), 'data-center-latitude')).toBeCloseTo(latitude, 7);
  expect(await numberAttribute(map(page), 'data-center-longitude')).toBeCloseTo(longitude, 7);
  await expect(map(page)).toHaveAttribute('data-rotation', '0');
}

test.describe('booth details screen', () => {
  test('just opened: the title, "Press" (not pressed) and an empty 400 x 450 box, no map, and "Start Journey" already there', async ({
    page,
  }) => {
    await openDetails(page);
    const title = page.getByRole('heading', { name: DETAILS_TITLE });
    await expect(title).toHaveCSS('font-weight', '700');
    await expect(title).toHaveCSS('font-size', '20px');
    await expect(page.getByRole('button', { name: 'Press', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Press', exact: true })).toHaveAttribute('aria-pressed', 'false');
    const box = (await mapBox(page).boundingBox())!;
    expect([box.width, box.height]).toEqual([400, 450]);
    // No child element at all, so the map is not merely hidden: it has not been created.
    expect(await mapBox(page).evaluate((el) => el.childElementCount)).toBe(0);
    await expect(page.locator('[data-route-map]')).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-show-route', 'false');
    await expect(details(page)).toHaveAttribute('data-route-start', INITIAL_POINT);
    // "Press" sits above the box, centred with it.
    const button = (await page.getByRole('button', { name: 'Press', exact: true }).boundingBox())!;
    expect(button.y + button.height).toBeLessThan(box.y);
    expect(Math.abs(button.x + button.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
  });

  test('on a window narrower than 400 the box shrinks to fit', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openDetails(page);
    const box = (await mapBox(page).boundingBox())!;
    // The box sits 4 pixels from the left edge and is 360 - 2 * 4 = 352 wide, so the same gap
    // remains on the right. Only the width gives way; the height stays 450.
    expect([box.width, box.height]).toEqual([352, 450]);
    expect(box.x).toBe(4);
  });

  test('"Press" asks for the route and shows the map on its first point at zoom 10, with route, pins and "Start Journey"', async ({
    page,
    consoleLines,
  }) => {
    const tiles = watchTiles(page);
    await openDetails(page);
    // The wait is started before the press and awaited after it. Started later, it could miss a
    // request that had already gone out and hang until the timeout.
    const request = page.waitForRequest((r: Request) => r.url().startsWith(`${STANDIN_ORIGIN}/directions/`));
    await press(page);
    expect((await request).url()).toBe(ROUTE_ADDRESS);

    await expect(map(page)).toBeVisible();
    // The stand-in's route starts at the booth as sent (six decimals).
    await expectCentredAtZoom10(page, 23.560739, 76.163368);
    await expect(details(page)).toHaveAttribute('data-show-route', 'true');
    await expect(details(page)).toHaveAttribute('data-route-start', '23.560739,76.163368');
    await expect(map(page)).toHaveAttribute('data-route-vertices', '60');
    // Pins stand at the full positions, not at the six decimals sent to the route service, hence
    // the nine-digit comparison. The booth comes first with the lower zIndex, so the voter's pin
    // is drawn over it where they overlap.
    expect(JSON.parse((await map(page).getAttribute('data-pins'))!)).toEqual([
      {
        role: 'booth',
        shape: 'marker with a flag',
        latitude: expect.closeTo(DOKARGAON.latitude, 9),
        longitude: expect.closeTo(DOKARGAON.longitude, 9),
        zIndex: 0,
      },
      {
        role: 'voter',
        shape: 'dot in a ring',
        latitude: expect.closeTo(VOTER_POSITION.latitude, 9),
        longitude: expect.closeTo(VOTER_POSITION.longitude, 9),
        zIndex: 1,
      },
    ]);
    await expect(map(page)).toHaveAttribute('data-tile-level', '10');
    await expect(map(page)).toHaveAttribute('data-tiles-shown', 'true');
    await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();

    // The body, then the route it gave.
    const bodyAt = consoleLines.findIndex((line) => line.startsWith('{"routes":'));
    expect(bodyAt).toBeGreaterThanOrEqual(0);
    // The route must be the very next line after the body. It prints latitude first, while the
    // body it was read from has longitude first, so this also catches swapped coordinates.
    expect(consoleLines[bodyAt + 1]).toMatch(/^\[GeoPoint\(latitude: 23\.560739, longitude: 76\.163368\), /);

    const fab = startJourney(page);
    await expect(fab).toBeVisible();
    const fabBox = (await fab.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(fabBox.height).toBe(56);
    expect(viewport.width - (fabBox.x + fabBox.width)).toBe(16);
    expect(viewport.height - (fabBox.y + fabBox.height)).toBe(16);
    await expect(fab).toHaveCSS('background-color', 'rgb(25, 118, 210)');

    await mapRendered(page);
    // The poll gives the pins time to reach the screen. Once the red one is there, a single
    // screenshot serves for the other colours, so they are all judged on the same picture.
    await expect.poll(async () => (await colourCounts(page, map(page))).voterPin).toBeGreaterThan(150);
    const counts = await colourCounts(page, map(page));
    expect(counts.route).toBeGreaterThan(300);
    expect(counts.boothPin).toBeGreaterThan(150);
    expect(counts.tile).toBeGreaterThan(50_000);
    expect(tiles).toContain(tileAt(23.560739, 76.163368, 10));
    // Opening at zoom 10 must not load tiles of neighbouring levels on the way. The line before
    // asks for the tile under the centre, "10/728/443".
    expect(tiles.every((tile) => tile.startsWith('10/'))).toBe(true);
    expect(uncaught(consoleLines)).toEqual([]);
  });

  test('"Press" again hides the map, "Start Journey" stays; a third time shows it afresh at zoom 10 on the first point', async ({
    page,
  }) => {
    await openDetails(page);
    await press(page);
    await expect(map(page)).toBeVisible();
    await mapRendered(page);

    // The voter zooms in and drags the map away.
    await wheelZoom(page, -300);
    const box = (await map(page).boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 120, { steps: 8 });
    await page.mouse.up();
    // At zoom 11 a pixel is 360 / (256 * 2048), about 0.0007 degrees of longitude, so dragging 100
    // pixels left moves the centre some 0.07 degrees east. That is far beyond the 0.0005 the
    // comparison allows, and proves that the map really left its starting view before it is
    // hidden.
    await expect.poll(() => numberAttribute(map(page), 'data-center-longitude')).not.toBeCloseTo(76.163368, 3);

    await press(page);
    await expect(map(page)).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-show-route', 'false');
    const emptyBox = (await mapBox(page).boundingBox())!;
    expect([emptyBox.width, emptyBox.height]).toEqual([400, 450]);

    await press(page);
    await expect(map(page)).toBeVisible();
    // The zoom and the dragged centre are not carried over: hiding removes the map, and showing it
    // builds a new one from the new reply's first point.
    await expectCentredAtZoom10(page, 23.560739, 76.163368);
    await expect(startJourney(page)).toBeVisible();
  });

  // Each case pairs an answer to the route request with the key of the notice the voter must see.
  // The body is given only where there is a reply to read; with no network there is none, and the
  // console check for it is skipped.
  const failures: { name: string; answer: (route: Route) => Promise<void>; body?: string; told: keyof typeof ROUTE_FAILURES }[] = [
    {
      told: 'noRoute',
      name: 'an error reply (422 InvalidInput)',
      body: '{"code":"InvalidInput","message":"Coordinates must contain at least two valid coordinate pairs."}',
      answer: (route) =>
        route.fulfill(jsonReply(422, '{"code":"InvalidInput","message":"Coordinates must contain at least two valid coordinate pairs."}')),
    },
    {
      told: 'unavailable',
      name: 'a refused token (401)',
      body: '{"message":"Not Authorized - Invalid Token"}',
      answer: (route) => route.fulfill(jsonReply(401, '{"message":"Not Authorized - Invalid Token"}')),
    },
    { told: 'unreachable', name: 'no network', answer: (route) => route.abort('internetdisconnected') },
  ];
  for (const failure of failures) {
    test(`${failure.name}: nothing flips, the voter is told, the failure reaches the console, and "Press" works again`, async ({
      page,
      consoleLines,
    }) => {
      await openDetails(page);
      await page.route(DIRECTIONS, failure.answer);
      await press(page);
      await expect(notice(page)).toHaveText(ROUTE_FAILURES[failure.told]);
      await expect.poll(() => uncaught(consoleLines)).toHaveLength(1);
      if (failure.body) expect(consoleLines).toContain(failure.body);
      await expect(details(page)).toHaveAttribute('data-show-route', 'false');
      await expect(details(page)).toHaveAttribute('data-route-start', INITIAL_POINT);
      await expect(page.locator('[data-route-map]')).toHaveCount(0);

      await page.unroute(DIRECTIONS);
      await press(page);
      await expect(map(page)).toBeVisible();
      await expect(startJourney(page)).toBeVisible();
    });
  }

  // The map is switched by a reply arriving, not by the press itself. The second press's reply
  // comes first and shows the map with 23.3,76.3; the first press's reply then hides it, yet its
  // route 23.1,76.1 replaces the other. Answering held requests by hand fixes this order.
  test('two replies that arrive out of order flip twice and leave the route of the one that came last', async ({ page, consoleLines }) => {
    const held = await pressTwiceHeld(page);
    const first = routeBody([
      [76.1, 23.1],
      [76.2, 23.2],
    ]);
    const second = routeBody([
      [76.3, 23.3],
      [76.4, 23.4],
    ]);

    await held[1]!.fulfill(jsonReply(200, second));
    await expect(map(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-route-start', '23.3,76.3');
    await held[0]!.fulfill(jsonReply(200, first));
    await expect(map(page)).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-route-start', '23.1,76.1');
    await expect(details(page)).toHaveAttribute('data-route-length', '2');

    const routeLines = consoleLines.filter((line) => line.startsWith('{"routes"') || line.startsWith('[GeoPoint'));
    expect(routeLines).toEqual([
      second,
      '[GeoPoint(latitude: 23.3, longitude: 76.3), GeoPoint(latitude: 23.4, longitude: 76.4)]',
      first,
      '[GeoPoint(latitude: 23.1, longitude: 76.1), GeoPoint(latitude: 23.2, longitude: 76.2)]',
    ]);
  });

  test('two replies that arrive together: body, route, body, route on the console', async ({ page, consoleLines }) => {
    const held = await pressTwiceHeld(page);
    const first = routeBody([
      [76.1, 23.1],
      [76.2, 23.2],
    ]);
    const second = routeBody([
      [76.3, 23.3],
      [76.4, 23.4],
    ]);
    // The page is kept busy while both replies come in, so both are handled in one go.
    const busy = page.evaluate(() => {
      const until = performance.now() + 400;
      while (performance.now() < until);
    });
    await Promise.all([held[0]!.fulfill(jsonReply(200, first)), held[1]!.fulfill(jsonReply(200, second))]);
    await busy;
    await expect(details(page)).toHaveAttribute('data-route-start', '23.3,76.3');
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('{"routes"') || line.startsWith('[GeoPoint')))
      .toEqual([
        first,
        '[GeoPoint(latitude: 23.1, longitude: 76.1), GeoPoint(latitude: 23.2, longitude: 76.2)]',
        second,
        '[GeoPoint(latitude: 23.3, longitude: 76.3), GeoPoint(latitude: 23.4, longitude: 76.4)]',
      ]);
  });

  test('a busy tile is asked for four times on the 500 / 750 / 1125 ms schedule, a missing one once; both stay grey', async ({ page }) => {
    // The page's timers in the test's hand: each wait of the schedule is run through on the page's clock.
    await page.clock.install();
    const busy = tileAt(23.560739, 76.163368, 10);
    const [z, x, y] = busy.split('/').map(Number) as [number, number, number];
    // The tile directly to the left of the busy one: "10/727/443" beside "10/728/443". The map's
    // left edge reaches into it, so it is asked for as well.
    const missing = `${z}/${x - 1}/${y}`;
    // Each try of the busy tile is held until the test answers it, so that the page's clock is
    // still when the page takes the answer and starts its wait.
    const busyTries: Route[] = [];
    let missingTries = 0;
    await page.route(TILE, (route) => {
      const match = TILE.exec(route.request().url())!;
      const tile = `${match[1]}/${match[2]}/${match[3]}`;
      // The route is kept and not answered, which leaves the request pending. The void discards
      // the number push returns, so the handler gives back nothing.
      if (tile === busy) return void busyTries.push(route);
      if (tile === missing) {
        missingTries += 1;
        return route.fulfill({ status: 404, body: 'not found', headers: { 'Access-Control-Allow-Origin': '*' } });
      }
      return route.continue();
    });
    const answerBusy = (route: Route) => route.fulfill({ status: 503, body: 'busy', headers: { 'Access-Control-Allow-Origin': '*' } });
    await openDetails(page);
    await press(page);
    await expect(map(page)).toBeVisible();
    await expect.poll(() => busyTries.length).toBe(1);
    // Paused a little ahead of the page's time (any moment will do, so long as it is not past by the time it is asked).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
    // Each wait is one and a half times the one before: 500, 750, 1125. In the first round, try 0
    // is answered, 499 ms pass with the count still at 1, then more time brings it to 2. Three
    // rounds make four tries.
    for (const [retry, wait] of [500, 750, 1125].entries()) {
      await answerBusy(busyTries[retry]!);
      // Not a moment early: nothing is asked while the wait runs.
      await page.clock.runFor(wait - 1);
      await requestsSeen(page, LAST_TILE);
      expect(busyTries).toHaveLength(retry + 1);
      // Asked again once it has run (a wait started a little later than the answer ends later too).
      await expect
        .poll(async () => {
          // Each pass of the poll moves the clock on by another full wait. Overshooting cannot
          // bring a second retry, because the new try stays unanswered until the next round.
          await page.clock.runFor(wait);
          return busyTries.length;
        })
        .toBe(retry + 2);
    }
    await answerBusy(busyTries[3]!);
    await page.clock.resume();
    // Nothing more comes once both have failed for good and the map has drawn them so.
    await expect(map(page)).toHaveAttribute('data-tiles-failed', '2');
    // Long enough for a further retry to show itself: continuing the same growth, the next wait
    // would be about 1688 ms.
    await page.clock.runFor(5000);
    await mapRendered(page);
    await framesDrawn(page);
    await requestsSeen(page, LAST_TILE);
    expect(busyTries).toHaveLength(4);
    expect(missingTries).toBe(1);
    // The two empty tiles show the grey background, the others their picture.
    const counts = await colourCounts(page, map(page));
    // In a 400 by 450 map the busy tile covers roughly 227 by 163 of the counted pixels, about
    // 37,000, less what the route and pins draw over it. The rest of the area is left for loaded
    // tiles.
    expect(counts.background).toBeGreaterThan(20_000);
    expect(counts.tile).toBeGreaterThan(20_000);
    await expect(page.locator('[data-route-map] img')).toHaveCount(0);
  });

  test('a discarded map stops trying a busy tile again', async ({ page }) => {
    // The page's timers in the test's hand: once the map is gone, its whole schedule is run through at once.
    await page.clock.install();
    const busy = tileAt(23.560739, 76.163368, 10);
    const asked: number[] = [];
    await page.route(TILE, (route) => {
      const match = TILE.exec(route.request().url())!;
      if (`${match[1]}/${match[2]}/${match[3]}` !== busy) return route.continue();
      asked.push(Date.now());
      return route.fulfill({ status: 503, body: 'busy', headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    await openDetails(page);
    await press(page);
    await expect.poll(() => asked.length).toBe(1);
    await press(page);
    await expect(map(page)).toHaveCount(0);
    await framesDrawn(page);
    await requestsSeen(page, LAST_TILE);
    // Taken after the map is gone, not assumed to be 1: the clock has been running meanwhile, so a
    // retry may have gone out before the map was hidden.
    const whenHidden = asked.length;
    // The full schedule is 500 + 750 + 1125 = 2375 ms, so 2800 ms passes every retry that a
    // surviving timer could still make.
    await page.clock.runFor(2800);
    await requestsSeen(page, LAST_TILE);
    expect(asked).toHaveLength(whenHidden);
  });

  test('zoomed in to 18.5 the tiles and their grey vanish and none is asked for; the route and pin stay; below 18.5 they return', async ({
    page,
  }) => {
    const tiles = watchTiles(page);
    await openDetails(page);
    await press(page);
    await mapRendered(page);
    // Halfway between two levels the finer one is drawn.
    await wheelZoom(page, -150);
    await expect(map(page)).toHaveAttribute('data-tile-level', '11');
    await expect.poll(() => tiles.some((tile) => tile.startsWith('11/'))).toBe(true);
    await wheelZoom(page, 150);
    // Eight whole steps, from 10 to 18. The half step out just before matters: starting from 10.5
    // they would end at 18.5, where tiles are already hidden.
    for (let level = 11; level <= 18; level += 1) await keyZoom(page, '+');
    await expect(map(page)).toHaveAttribute('data-tile-level', '18');
    await expect(map(page)).toHaveAttribute('data-tiles-shown', 'true');
    await wheelZoom(page, -150);
    // At 18.5 the finer level would be 19, which is past the last level with tiles. The layer is
    // hidden instead of stretching level 18.
    await expect(map(page)).toHaveAttribute('data-tile-level', '19');
    await expect(map(page)).toHaveAttribute('data-tiles-shown', 'false');
    await requestsSeen(page, LAST_TILE);
    // The marker request before this makes sure that tiles asked for on the way in are already
    // counted. The frames and the second marker then give the map a chance to ask for more before
    // the totals are compared.
    const askedAt185 = tiles.length;
    await framesDrawn(page);
    await requestsSeen(page, LAST_TILE);
    expect(tiles.length).toBe(askedAt185);
    const hidden = await colourCounts(page, map(page));
    expect(hidden.background).toBe(0);
    expect(hidden.tile).toBe(0);
    expect(hidden.route).toBeGreaterThan(300);
    expect(hidden.boothPin).toBeGreaterThan(150);

    // Panning at this zoom asks for nothing either.
    const box = (await map(page).boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 150, { steps: 5 });
    await page.mouse.up();
    await mapRendered(page);
    expect(tiles.length).toBe(askedAt185);

    await wheelZoom(page, 150);
    await expect(map(page)).toHaveAttribute('data-tiles-shown', 'true');
    await expect(map(page)).toHaveAttribute('data-tile-level', '18');
    await mapRendered(page);
    expect((await colourCounts(page, map(page))).tile).toBeGreaterThan(20_000);
    expect(tiles.some((tile) => tile.startsWith('18/'))).toBe(true);
    expect(tiles.some((tile) => Number(tile.split('/')[0]) > 18)).toBe(false);
  });

  test('"Start Journey" opens Google Maps directions to the booth', async ({ page, consoleLines }) => {
    await openDetails(page);
    await press(page);
    const popup = page.waitForEvent('popup');
    await startJourney(page).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The destination has latitude first and all the booth's decimals, unlike the route request,
    // which has longitude first and six decimals.
    expect(opened.url()).toBe(`${STANDIN_ORIGIN}/maps/dir/?api=1&destination=23.56073881,76.16336813`);
    await expect(map(page)).toBeVisible();
    expect(uncaught(consoleLines)).toEqual([]);
  });

  test('when Google Maps cannot be opened the voter is told, the failure reaches the console and the screen stays', async ({
    page,
    consoleLines,
  }) => {
    // Init scripts run when a page loads, so the replacement must be registered before the screen
    // is opened.
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('No app can open this address');
      };
    });
    await openDetails(page);
    await press(page);
    await startJourney(page).click();
    await expect(notice(page).filter({ hasText: 'Could not open Google Maps. Try again.' })).toBeVisible();
    await expect.poll(() => uncaught(consoleLines)).toEqual([expect.stringContaining('No app can open this address')]);
    await expect(map(page)).toBeVisible();
    await expect(startJourney(page)).toBeVisible();
  });

  test('back while a route request is pending, then "Submit" again: the new screen starts hidden, whatever the old reply brings', async ({
    page,
    consoleLines,
  }) => {
    await openDetails(page);
    const held = await holdDirections(page);
    await press(page);
    // The request must be in flight before going back; otherwise there would be no old reply to
    // deliver to the new screen.
    await expect.poll(() => held.length).toBe(1);
    await page.goBack();
    await expect(page.locator('main[data-booth-name]')).toHaveCount(0);
    await submit(page);
    await expect(details(page)).toBeVisible();

    const body = routeBody([
      [76.1, 23.1],
      [76.2, 23.2],
    ]);
    await held[0]!.fulfill(jsonReply(200, body));
    // The body on the console shows that the old reply was still read. Only after that, and some
    // drawn frames, does an unchanged new screen mean that the reply did not touch it.
    await expect.poll(() => consoleLines).toContain(body);
    await framesDrawn(page);
    await expect(page.locator('main[data-booth-name]')).toHaveCount(1);
    await expect(details(page)).toHaveAttribute('data-show-route', 'false');
    await expect(details(page)).toHaveAttribute('data-route-start', INITIAL_POINT);
    await expect(page.locator('[data-route-map]')).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
    expect(uncaught(consoleLines)).toEqual([]);
    expect(consoleLines.filter((line) => /warning|error/i.test(line))).toEqual([]);
  });

  test('a voter standing at the booth: both pins on one point, the red one over the green', async ({ page, context }) => {
    await openDetails(page, () => context.setGeolocation({ latitude: DOKARGAON.latitude, longitude: DOKARGAON.longitude }));
    await press(page);
    await mapRendered(page);
    const pins = JSON.parse((await map(page).getAttribute('data-pins'))!) as {
      role: string;
      latitude: number;
      longitude: number;
      zIndex: number;
    }[];
    expect(pins.map((pin) => pin.role)).toEqual(['booth', 'voter']);
    // Compared exactly, not closely: a tiny offset would leave a green rim showing. Below, fewer
    // than 5 green pixels may remain beside more than 150 red ones.
    expect(pins[1]!.latitude).toBe(pins[0]!.latitude);
    expect(pins[1]!.longitude).toBe(pins[0]!.longitude);
    expect(pins[1]!.zIndex).toBeGreaterThan(pins[0]!.zIndex);
    await expect.poll(async () => (await colourCounts(page, map(page))).voterPin).toBeGreaterThan(150);
    expect((await colourCounts(page, map(page))).boothPin).toBeLessThan(5);
  });

  test('positions far outside the world (a latitude of 2.34e16) leave the screen working', async ({
    page,
    heldGeolocation,
    consoleLines,
  }) => {
    // Only the first of the three points can be placed. The second has an impossible latitude and
    // the third is out of range on both axes, so the map has to centre on the first and still be
    // able to close.
    await page.route(DIRECTIONS, (route) =>
      route.fulfill(
        jsonReply(
          200,
          routeBody([
            [76.163368, 23.560739],
            [76.25, 2.34276666666666e16],
            [1e300, -1e300],
          ]),
        ),
      ),
    );
    // No browser reports such a position: the stand-in answers with it.
    await openDetailsAt(page, heldGeolocation, 2.34276666666666e16, 76.25);
    await press(page);
    await expect(map(page)).toBeVisible();
    await mapRendered(page);
    await expectCentredAtZoom10(page, 23.560739, 76.163368);
    await press(page);
    await expect(map(page)).toHaveCount(0);
    expect(uncaught(consoleLines)).toEqual([]);
  });

  // Degrees past ±90 / ±180 have no map position: left out of the line and the pins, the map
  // centred on the first point that is drawn, and it settles (a centre at such a point used to
  // keep the tile layer busy for good).
  for (const absurd of [1e20, 1e300, 7690326]) {
    test(`a first point of longitude ${absurd} is left out; the map settles and stays usable`, async ({ page, consoleLines }) => {
      await page.route(DIRECTIONS, (route) =>
        route.fulfill(
          jsonReply(
            200,
            routeBody([
              [absurd, 23.5],
              [76.2, 23.6],
              [76.3, 23.7],
            ]),
          ),
        ),
      );
      await openDetails(page);
      await press(page);
      await mapRendered(page);
      // Three points were sent and one is dropped, leaving 2 vertices. The centre checked next is
      // therefore the second point sent, 23.6, 76.2.
      await expect(map(page)).toHaveAttribute('data-route-vertices', '2');
      await expectCentredAtZoom10(page, 23.6, 76.2);
      await keyZoom(page, '+');
      await mapRendered(page);
      await press(page);
      await expect(map(page)).toHaveCount(0);
      expect(uncaught(consoleLines)).toEqual([]);
    });

    test(`a voter at longitude ${absurd} gets no pin; the booth's and the route are drawn`, async ({ page, heldGeolocation }) => {
      await page.route(DIRECTIONS, (route) =>
        route.fulfill(
          jsonReply(
            200,
            routeBody([
              [76.163368, 23.560739],
              [76.2, 23.6],
            ]),
          ),
        ),
      );
      await openDetailsAt(page, heldGeolocation, 23.4, absurd);
      await press(page);
      await mapRendered(page);
      const pins = JSON.parse((await map(page).getAttribute('data-pins'))!) as { role: string }[];
      // The voter's pin is left out, not moved to some edge of the world, and the route keeps both
      // of its points.
      expect(pins.map((pin) => pin.role)).toEqual(['booth']);
      await expect(map(page)).toHaveAttribute('data-route-vertices', '2');
    });
  }

  test('the first Kalapipal booth (longitude 7690326) reaches the route request unchanged; its place being unknown, no map is drawn', async ({
    page,
    consoleLines,
  }) => {
    await page.route(DIRECTIONS, (route) =>
      route.fulfill(
        jsonReply(
          200,
          routeBody([
            [76.2, 23.5],
            [76.25, 23.4],
          ]),
        ),
      ),
    );
    await openSelection(page);
    await choose(page, 'Select a Block', 'Kalapipal');
    await choose(page, 'Select an Election Booth', 'GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI');
    await submit(page);
    await expect(details(page)).toHaveAttribute('data-booth-name', 'GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI');
    const request = page.waitForRequest(DIRECTIONS);
    await press(page);
    expect((await request).url()).toContain('/cycling/7690326.000000,23.517900;');
    // The reply on the console shows that the answer has come and been read. The two checks that
    // follow expect nothing to appear, and would pass too early without this wait.
    await expect
      .poll(() => consoleLines)
      .toContain(
        routeBody([
          [76.2, 23.5],
          [76.25, 23.4],
        ]),
      );
    await expect(details(page)).toHaveAttribute('data-show-route', 'false');
    await expect(map(page)).toHaveCount(0);
  });

  test('a recorded route of 30,097 points is drawn as one line through all of them', async ({ page, context }) => {
    const body = readFileSync(new URL('../src/route/testdata/directions-reply-large.json', import.meta.url), 'utf8');
    await page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(200, body)));
    // The route runs from San Francisco to Washington: the voter stands at its end, so that every
    // point of it can belong to a route between the two.
    await context.setGeolocation({ latitude: 38.910068, longitude: -77.030078 });
    await openDetails(page);
    await press(page);
    await expect(map(page)).toBeVisible();
    // Equal to the route length checked next, so the line is neither thinned out nor cut when it
    // is handed to the map.
    await expect(map(page)).toHaveAttribute('data-route-vertices', '30097');
    await expect(details(page)).toHaveAttribute('data-route-length', '30097');
    await mapRendered(page);
    expect((await colourCounts(page, map(page))).route).toBeGreaterThan(300);
  });

  test('OpenLayers is fetched for the details screen, never with the welcome screen', async ({ page }) => {
    const scripts: { url: string; text: Promise<string> }[] = [];
    page.on('response', (response) => {
      // The text is requested as soon as each response arrives and kept as a promise, so it can be
      // searched later without fetching the script again. Redirects and failed responses are
      // skipped.
      if (response.request().resourceType() === 'script' && response.ok()) scripts.push({ url: response.url(), text: response.text() });
    });
    // The library is recognised by a message text inside its code, so the check does not depend on
    // how the script files are named or divided.
    const holdsOpenLayers = async () =>
      (await Promise.all(scripts.map((script) => script.text))).some((text) => text.includes('Tile load sequence violation'));
    await page.goto('/');
    // Scripts fetched late by the welcome screen must be in the list before it is judged free of
    // the library.
    await page.waitForLoadState('networkidle');
    expect(await holdsOpenLayers()).toBe(false);
    await openDetails(page);
    await expect.poll(holdsOpenLayers).toBe(true);
  });
});
