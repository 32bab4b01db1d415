// "Press" to the route drawn, beside a minimal OpenLayers page that draws the same reply
// (bench/minimal-map.html), for a district-sized route and for the recorded large one.
import type { Browser, Page } from 'playwright-core';
import { openDetails } from './appFlow';
import { coldPage, VOTER_POSITION } from './browser';
import { answerWith } from './directionsReply';
import { MINIMAL_MAP_DIR } from './minimalMapBuild';
import { armRouteProbe, routeBlue, tapPress, type BenchTarget } from './route';

export const MINIMAL_MAP_PAGE = '/minimal-map.html';
export { MINIMAL_MAP_DIR };

interface ProbeTimes {
  tap?: number;
  drawn?: number;
}

async function drawnAfterTap(page: Page, blue: string): Promise<number> {
  await page.evaluate(armRouteProbe, blue);
  await tapPress(page);
  await page.waitForFunction(() => (window as unknown as { benchRoute: ProbeTimes }).benchRoute.drawn !== undefined, undefined, {
    timeout: 60_000,
  });
  const times = await page.evaluate(() => (window as unknown as { benchRoute: Required<ProbeTimes> }).benchRoute);
  return times.drawn - times.tap;
}

/** The app: from the touch on "Press" to the end of the first frame that shows the route. */
export async function appPressToDrawn(browser: Browser, target: BenchTarget, reply: Buffer): Promise<number> {
  const cold = await coldPage(browser);
  try {
    await answerWith(cold.page, target.standInOrigin, reply);
    await openDetails(cold.page, target.appOrigin, target.firstBlock);
    // The screen fetches the map's code as it opens; the figure starts at the tap.
    await cold.page.waitForLoadState('networkidle');
    await cold.page.waitForTimeout(500);
    return await drawnAfterTap(cold.page, await routeBlue());
  } finally {
    await cold.close();
  }
}

/** The floor: the same tap, reply, tiles and drawing check on the minimal page. */
export async function minimalPressToDrawn(browser: Browser, target: BenchTarget, reply: Buffer): Promise<number> {
  const cold = await coldPage(browser);
  try {
    await answerWith(cold.page, target.standInOrigin, reply);
    const query = new URLSearchParams({
      directions: `${target.standInOrigin}/directions/v5/mapbox/cycling/0,0;1,1`,
      tiles: target.standInOrigin,
      voter: `${VOTER_POSITION.latitude},${VOTER_POSITION.longitude}`,
    });
    await cold.page.goto(`${target.appOrigin}${MINIMAL_MAP_PAGE}?${query}`, { waitUntil: 'load' });
    await cold.page.waitForLoadState('networkidle');
    await cold.page.waitForTimeout(500);
    return await drawnAfterTap(cold.page, await routeBlue());
  } finally {
    await cold.close();
  }
}
