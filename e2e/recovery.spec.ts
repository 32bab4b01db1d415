import { expect, test } from './fixtures';
import { REDIRECTED_VOTER_LATITUDE } from '../tools/standin/server';
import { details, map, notice, openDetails, press, ROUTE_FAILURES, startJourney } from './road';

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
