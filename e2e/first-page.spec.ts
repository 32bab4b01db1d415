// The page as it arrives: the welcome screen's styles and markup first, the other screens'
// styles and the selection screen drawn in the page after them (tools/build/prerender.ts).
import type { Locator, Page } from '@playwright/test';
import { EVERY_SCRIPT, expect, holdRequests, test } from './fixtures';
import { choose, DETAILS_TITLE, SELECTION_TITLE, submit } from './road';

/** What a voter sees of an element: where it is drawn and how. */
const LOOK = ['color', 'background-color', 'font-family', 'font-size', 'font-weight', 'line-height', 'border', 'border-radius', 'padding'];

/**
 * One element's drawing as plain data, so that it can travel back from the browser. The box is in
 * CSS pixels measured from the viewport's top left corner, so a page scrolled differently between
 * two drawings would show up as moved elements.
 */
interface Drawn {
  readonly box: { x: number; y: number; width: number; height: number };
  readonly look: Record<string, string>;
}

/**
 * The callback runs in the browser and cannot see this module's constants, so LOOK is handed over
 * as its argument.
 */
const drawn = (element: Locator): Promise<Drawn> =>
  element.evaluate((node, properties) => {
    // The four numbers are copied out because a DOMRect keeps them as getters on its prototype,
    // not as properties of its own.
    const { x, y, width, height } = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return { box: { x, y, width, height }, look: Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)])) };
  }, LOOK);

/**
 * Draws the elements one after another, each in its own round trip to the browser, so the page has
 * to be standing still meanwhile. The names become keys: two elements of the same name would leave
 * only the later one.
 */
async function drawnAll(elements: readonly (readonly [string, Locator])[]): Promise<Record<string, Drawn>> {
  const entries: [string, Drawn][] = [];
  for (const [name, element] of elements) entries.push([name, await drawn(element)]);
  return Object.fromEntries(entries);
}

/** Where two drawings of the same elements differ: a box by more than a pixel, any look at all. */
function differences(before: Record<string, Drawn>, after: Record<string, Drawn>): string[] {
  const found: string[] = [];
  for (const [name, { box, look }] of Object.entries(before)) {
    // Both drawings must come from the same list of names. A name missing from `after` would throw
    // here, and one found only in `after` is not compared.
    const other = after[name]!;
    // A pixel of tolerance leaves room for rounding: x 16 then 16.8 passes, while x 16 then 17.5
    // is noted as "Yes: x 16 then 17.5".
    for (const side of ['x', 'y', 'width', 'height'] as const)
      if (Math.abs(box[side] - other.box[side]) > 1) found.push(`${name}: ${side} ${box[side]} then ${other.box[side]}`);
    // Looks are compared as exact text, with no tolerance: a font size of 16px then 16.5px counts
    // as a difference.
    for (const property of LOOK)
      if (look[property] !== other.look[property]) found.push(`${name}: ${property} ${look[property]} then ${other.look[property]}`);
  }
  return found;
}

/**
 * Locators look their element up at each use, so the same list serves both loads of the page:
 * called after the second load, it measures the new document.
 */
const welcomeElements = (page: Page) =>
  [
    ['language switch', page.getByRole('group', { name: 'Language' })],
    ['English', page.getByRole('button', { name: 'English' })],
    ['title', page.getByRole('heading', { name: 'Torvana Election Ovira' })],
    ['cards', page.getByRole('region', { name: 'Messages from district officials' })],
    ['first card', page.locator('.welcome-card-image').first()],
    ['first caption', page.locator('.welcome-card-caption').first()],
    ['video heading', page.getByRole('heading', { name: 'Collector Torvana Message' })],
    ['video', page.getByRole('button', { name: 'Play video' })],
    ['video speed', page.getByRole('button', { name: 'Playback speed: 1.0x' })],
    ['question', page.getByRole('heading', { name: 'Do you know your booth address?' })],
    ['Yes', page.getByRole('button', { name: 'Yes' })],
    ['No', page.getByRole('button', { name: 'No' })],
  ] as const;

test.describe('the page as it arrives', () => {
  // A service worker could answer requests itself, and those would not reach the handlers set with
  // page.route, on which both tests depend.
  test.use({ serviceWorkers: 'block' });

  test("the welcome screen comes first and is drawn whole by the head's styles alone", async ({ page }) => {
    // No script runs: what is drawn is the page's own markup and styles.
    await holdRequests(page, EVERY_SCRIPT);
    // Waiting for the load event would hang, since the held scripts keep it from firing. 'commit'
    // returns as soon as the response has begun, so the next line waits for the last element of
    // the list to be drawn.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'No' })).toBeVisible();
    const order = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      // compareDocumentPosition answers with a bit mask. For a node that comes after #root the
      // FOLLOWING bit is set, the & leaves a non-zero number, and Boolean makes it true.
      const follows = (node: Node) => Boolean(root.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING);
      const bodyStyles = [...document.body.querySelectorAll('style')];
      return {
        headStyles: document.head.querySelectorAll('style').length,
        bodyStylesAfterWelcome: bodyStyles.map(follows),
        selectionAfterWelcome: follows(document.getElementById('booth-selection')!),
        selectionAfterStyles: bodyStyles.every((style) =>
          Boolean(style.compareDocumentPosition(document.getElementById('booth-selection')!) & Node.DOCUMENT_POSITION_FOLLOWING),
        ),
      };
    });
    // The array has one entry for each style element in the body, so [true] also demands that
    // there is exactly one: a second would give [true, true] and fail.
    expect(order).toEqual({ headStyles: 1, bodyStylesAfterWelcome: [true], selectionAfterWelcome: true, selectionAfterStyles: true });
    const whole = await drawnAll(welcomeElements(page));

    // The same page with the other screens' styles and markup cut away: the welcome screen needs none of it.
    await page.route('/', async (route) => {
      // The real page is fetched and cut on its way to the browser. The pattern relies on the
      // order checked above: $1 puts back the closing tag before the body's style, $2 the start of
      // the template that follows, and what lies between them is dropped.
      const response = await route.fetch();
      const html = await response.text();
      const welcomeOnly = html.replace(/(<\/div>\s*)<style>[\s\S]*?<\/style>\s*<div id="booth-selection"[\s\S]*?(<template)/, '$1$2');
      // A pattern that matched nothing would return the page unchanged, and the comparison below
      // would then hold the whole page against itself and pass.
      expect(welcomeOnly.length).toBeLessThan(html.length);
      await route.fulfill({ response, body: welcomeOnly });
    });
    // The route was set after the first load, so only this second one gets the cut page. The
    // scripts are still held, as their release is not called in this test.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'No' })).toBeVisible();
    await expect(page.locator('body style, #booth-selection')).toHaveCount(0);
    expect(differences(whole, await drawnAll(welcomeElements(page)))).toEqual([]);
  });

  test("the selection screen drawn in the page is drawn as the app's own, and the app fetches no sheet the page carries", async ({
    page,
    heldGeolocation,
  }) => {
    // Collects the path of every style sheet requested. The listener is set before the page is
    // opened, so that sheets asked for during the first load are counted too.
    const sheets: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.css')) sheets.push(new URL(request.url()).pathname);
    });
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    // The scripts are still held, so this tap has to bring up the selection screen without any of
    // the app's code.
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    const selectionElements = [
      ['title bar', page.locator('header.app-title-bar')],
      ['Back', page.getByRole('button', { name: 'Back', exact: true })],
      ['title', page.getByText(SELECTION_TITLE, { exact: true })],
      ['search label', page.getByText('Find your booth: village, area or booth name')],
      ['search field', page.getByLabel('Find your booth: village, area or booth name')],
      ['block selector', page.getByRole('button', { name: 'Select a Block' })],
      ['Submit', page.getByRole('button', { name: 'Submit' })],
    ] as const;
    // Measured while the page's own markup is on show. The same locators are drawn again below,
    // once #booth-selection has gone, and then find the app's elements.
    const early = await drawnAll(selectionElements);

    // The app's own screen, before the position that brings "Near me" has come.
    await heldGeolocation.hold();
    // The order matters: geolocation is held before the scripts are let go, so that a position
    // asked for by the app as it starts waits as well.
    release();
    // Until the prerendered screen is gone, the locators could still measure it and compare it
    // with itself.
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    expect(differences(early, await drawnAll(selectionElements))).toEqual([]);

    // Answers the oldest held request, or does nothing if none is waiting. Later requests then go
    // back to the browser's geolocation, which is set to the same position.
    await heldGeolocation.release(23.4, 76.25);
    await heldGeolocation.hold(false);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', 'Primary Shala Bhawan Dokargaon');
    await submit(page);
    // The sheets are judged only after the road has reached the details screen, so those fetched
    // along the way are included.
    await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
    // Only the map's styles come as a file, with the map's code.
    expect(sheets.filter((sheet) => !/\/RouteMap-[^/]+\.css$/.test(sheet))).toEqual([]);
  });
});
