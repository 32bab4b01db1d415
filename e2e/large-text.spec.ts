/*
 * Takes the app's welcome, selection and details screens through two enlarged displays and checks
 * each state it stops at for faults in the text and for serious accessibility violations. A test
 * opens its own browser context, drives the page to a state, in most cases waits for something
 * that proves the state is there, and then hands the page to one shared check. That check keeps a
 * screenshot and asserts that both lists of findings are empty. The tests are registered inside a
 * loop over the settings, so a new setting gets the whole set. Geolocation is granted at the
 * start, and one test withdraws it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test';
import { expect, framesDrawn, test, VOTER_POSITION } from './fixtures';
import { answerShortRoute, choose, DIRECTIONS, jsonReply, map, press, textAt200 } from './road';
import { textFaults } from './textFaults';

/**
 * The largest text and the largest zoom a phone offers. Android's largest font setting scales
 * every text of the web view, also text sized in px; Chromium does the same for a mobile page
 * with `text-size-adjust`. Chrome's page zoom of 200% halves the CSS viewport at twice the
 * pixels.
 */
const SETTINGS: readonly { name: string; options: BrowserContextOptions; textScale: boolean }[] = [
  {
    name: 'text at 200%',
    options: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    textScale: true,
  },
  { name: 'page zoom at 200%', options: { viewport: { width: 180, height: 370 }, deviceScaleFactor: 4, hasTouch: true }, textScale: false },
];

/**
 * axe runs only the rules that carry at least one of these tags, so its best-practice rules stay
 * out of the result.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const SARASWATI = 'Saraswati Shishu Mandir Building Naya Bazar Torvana';

async function open(browser: Browser, setting: (typeof SETTINGS)[number]): Promise<Page> {
  const context = await browser.newContext({ ...setting.options, permissions: ['geolocation'], geolocation: VOTER_POSITION });
  const page = await context.newPage();
  await page.goto('/');
  // Under page zoom the context options already hold the enlargement: 180 CSS px at scale factor 4
  // fill the same 720 device pixels as 360 at 2. Scaling the text as well would enlarge it twice.
  if (setting.textScale) await textAt200(page);
  return page;
}

/** "Yes", Saraswati Shishu Mandir found by the booth list's search, and "Submit". */
async function submitSaraswati(page: Page) {
  await page.getByRole('button', { name: 'Yes' }).click();
  await choose(page, 'Select a Block', 'Torvana');
  await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
  await page.getByRole('searchbox', { name: 'Search booths' }).fill('sar');
  await page.getByRole('option', { name: SARASWATI }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
}

/** The details screen of Saraswati Shishu Mandir, its booth found by the booth list's search. */
async function openSaraswatiDetails(browser: Browser, setting: (typeof SETTINGS)[number]): Promise<Page> {
  const page = await open(browser, setting);
  await submitSaraswati(page);
  // Awaited here so that a caller may press or set up a route at once, without acting on the
  // selection screen by mistake.
  await expect(page.getByText('Press the button for Routing')).toBeVisible();
  return page;
}

/**
 * `what` names the state twice over: as the screenshot's file name and inside the compared object.
 * It must differ between the checks of one test, or a later picture would replace an earlier one.
 */
async function check(page: Page, testInfo: TestInfo, what: string) {
  await framesDrawn(page);
  // Kept in the test's output folder (test-results/) as well as attached to its report.
  const shot = testInfo.outputPath(`${what}.png`);
  await page.screenshot({ path: shot });
  await testInfo.attach(`${what}.png`, { path: shot, contentType: 'image/png' });
  // Playwright sends the function's source to the browser, so `textFaults` can use nothing from
  // its module's scope and has to return plain serialisable data.
  const faults = await page.evaluate(textFaults);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Violations of lesser impact do not fail the test. The rest become one line for each element,
  // the rule's id followed by the selector, so a failure names the place.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  // One comparison for both lists: with two separate assertions, a text fault would end the test
  // before the accessibility findings were reported.
  expect({ what, faults, serious }).toEqual({ what, faults: [], serious: [] });
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test('welcome screen', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      await expect(page.getByRole('progressbar', { name: 'Video position' })).toBeVisible();
      await check(page, testInfo, 'welcome');
      await page.context().close();
    });

    test('selection screen: a long name chosen, and the booth list open', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Please Select  vidhanshabha ', { exact: true })).toBeVisible();
      await choose(page, 'Select a Block', 'Torvana');
      // The pattern is tied only to the start of the name, because the button's name goes on with
      // the chosen booth. The same pattern therefore finds it again after the choice, when the
      // list is reopened.
      await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('sar');
      await page.getByRole('option', { name: SARASWATI }).click();
      await check(page, testInfo, 'selection');
      await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('tilagaon');
      // The brackets are escaped because a bare [B] would match just the letter B. The wait keeps
      // the check from measuring the list before the new search has been applied.
      await expect(page.getByRole('option', { name: /Tilagaon Kalan \[B\]/ })).toBeVisible();
      await check(page, testInfo, 'booth-list-tilagaon');
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('chapkheda');
      await expect(page.getByRole('option', { name: /Room No\. 3/ })).toBeVisible();
      await check(page, testInfo, 'booth-list-rooms');
    });

    test('selection screen: the search over every booth, its matches and "Near me"', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Please Select  vidhanshabha ', { exact: true })).toBeVisible();
      const found = page.locator('[data-screen-depth]:not([hidden]) [data-booth-finder] [data-found-booth]');
      await page.getByLabel('Find your booth: village, area or booth name').fill('govt ms khakedi');
      await expect(found.first()).toBeVisible();
      await check(page, testInfo, 'finder-matches');
      await page.getByRole('button', { name: 'Near me' }).click();
      // The search's rows may still be standing when "Near me" is pressed, so a visible first row
      // would prove nothing; the count is what is waited for.
      await expect(found).toHaveCount(10);
      await check(page, testInfo, 'finder-near-me');
      await page.getByLabel('Find your booth: village, area or booth name').fill('khkaedi kanya');
      await expect(page.locator('[data-screen-depth]:not([hidden])').getByText('Did you mean:')).toBeVisible();
      await check(page, testInfo, 'finder-did-you-mean');
    });

    test('selection screen: the notice of a refused position comes into view', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      // The page has loaded with the permission, and loses it before "Submit" asks for the
      // position. The shared details helper cannot serve here, as it waits for a screen that a
      // refusal does not open.
      await page.context().clearPermissions();
      await submitSaraswati(page);
      const notice = page.locator('[data-screen-depth]:not([hidden]) [data-notice-panel]');
      // Its news in view; a notice taller than the window from its first line.
      await expect(notice.locator('[data-notice]')).toBeInViewport();
      // `toBeInViewport` is content with any visible part, so the panel's upper edge is checked
      // separately.
      expect(await notice.evaluate((panel) => panel.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
      await check(page, testInfo, 'location-refused');
    });

    test('details screen: a failed route, its notice and the straight line', async ({ browser }, testInfo) => {
      const page = await openSaraswatiDetails(browser, setting);
      // Set up before the press, so that the route request meets this 503 answer and never reaches
      // a service.
      await page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(503, '{"message":"unavailable"}')));
      await press(page);
      await expect(page.locator('[data-notice-panel]').getByRole('button', { name: 'Start Journey', exact: true })).toBeVisible();
      await check(page, testInfo, 'route-failure');
    });

    test('details screen with the route shown', async ({ browser }, testInfo) => {
      const page = await openSaraswatiDetails(browser, setting);
      await answerShortRoute(page, 1080);
      await press(page);
      await expect(map(page)).toHaveAttribute('data-rendered', 'true');
      await check(page, testInfo, 'details');
      // The map's own buttons grow with their text.
      const zoom = await page.locator('.ol-zoom-in').evaluate((button) => ({
        scroll: button.scrollHeight,
        client: button.clientHeight,
        width: button.scrollWidth,
        clientWidth: button.clientWidth,
      }));
      // A scroll size above the client size means that the content overflows the button: text
      // needing 52 px in a button of 44 px would fail here.
      expect(zoom.scroll).toBeLessThanOrEqual(zoom.client);
      expect(zoom.width).toBeLessThanOrEqual(zoom.clientWidth);
    });
  });
}
