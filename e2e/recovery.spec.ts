import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { REDIRECTED_VOTER_LATITUDE } from '../tools/standin/server';
import { zigzagReplyBody } from '../tools/standin/zigzagReply';
import { details, DIRECTIONS, jsonReply, map, notice, openDetails, press, ROUTE_FAILURES, startJourney } from './road';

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
  await expect(notice(page)).toHaveText(ROUTE_FAILURES.noRoute);
  await press(page);
  await expect(map(page)).toBeVisible();
  await expect(startJourney(page)).toBeVisible();
  await expect(details(page)).toHaveAttribute('data-route-start', '23.560739,76.163368');
});

/** Whether a pixel above the map's middle (where the booth's pin stands) is the route's blue: the zig-zag climbs from there. */
function blueAboveCentre(page: Page): Promise<boolean> {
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
    expect(await drawn()).toBeGreaterThan(1000);
    expect(await drawn()).toBeLessThanOrEqual(2000);
    await map(page).getByTitle('Zoom in').click();
    await expect(map(page)).toHaveAttribute('data-zoom', '11');
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    expect(await drawn()).toBeLessThanOrEqual(2000);
    await expect(startJourney(page)).toBeVisible();
  });
}
