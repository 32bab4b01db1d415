/*
 * Plays a voter who taps, types or goes back before the app's code has arrived, and checks that
 * the screens drawn in the page answer and that the app then takes them over with nothing lost or
 * doubled. Each test holds back some script requests, acts on the page, and calls the function
 * that lets them go. What is held sets the stage: every script, the app's code, or the selection
 * screen's code alone. The hold must stand before the page is opened, or a script could slip past
 * it. `#booth-selection` marks the selection screen drawn in the page and is gone after the
 * takeover; `[data-screen-depth]` counts one screen for welcome and two with the app's selection
 * screen above it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { APP_MODULE, EVERY_SCRIPT, expect, framesDrawn, holdRequests, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { SELECTION_TITLE } from './road';

/**
 * `paused` is a property, not an attribute, so it has to be read in the page. It turns false as
 * soon as play is asked for, even while the video still waits for data.
 */
const videoPaused = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);

test.describe('welcome screen before the app has taken over the page', () => {
  test('"No" is answered at once; the video\'s tap as soon as the app is there; "Yes" shows the selection screen at once, one screen for two taps', async ({
    page,
  }) => {
    const release = await holdRequests(page, APP_MODULE);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // The wait starts before the tap and is awaited after it: a window that opened during the
    // click would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'No' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
    // A null opener means the new window cannot reach back into the page the voter is on.
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);

    // This tap gets no check here, as the app is not there to answer it; the last line of the test
    // looks for its effect after the release.
    await page.getByRole('button', { name: 'Play video' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The selection screen as first drawn, before the app is there; it covers the welcome screen.
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // The selection screen now lies over "Yes", and Playwright's own click would wait for the
    // button to be uncovered. The click is therefore sent to the element directly, as a second tap
    // made in the same moment would be.
    await page.evaluate(() => (document.querySelector('[data-early-tap="yes"]') as HTMLElement).click());

    release();
    // Two taps on a button that had not answered yet asked for one screen.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    // Polled, because the kept tap starts the video at some moment after the release; a single
    // read could come too early.
    await expect.poll(() => videoPaused(page)).toBe(false);
  });
});

// The focus returns where the voter was, as after a tap the app saw: a screen reader comes back to "Yes".
test.describe('"Yes" tapped before the app has taken over the page', () => {
  // A service worker can answer a request itself, and a hold on the page's requests would then not
  // keep the script back.
  test.use({ serviceWorkers: 'block' });

  // Gives two tests: the first of each pair goes into the title, the second is what is held.
  for (const [before, held] of [
    ['any script', EVERY_SCRIPT],
    ["the app's code", APP_MODULE],
  ] as const) {
    test(`before ${before}: back from the app's selection screen puts the focus on "Yes"`, async ({ page }) => {
      const release = await holdRequests(page, held);
      // Goes on as soon as the response begins. Deferred and module scripts put off
      // DOMContentLoaded, so waiting for that with every script held could wait for a release that
      // comes only later in the test.
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
      release();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      await expect(page.locator('#booth-selection')).toHaveCount(0);
      // The focus must first have moved to the app's title. Only then is finding it on "Yes" at
      // the end a return, and not something left over from the tap.
      await expect(page.locator(':focus')).toHaveText(SELECTION_TITLE);
      await page.locator('[data-screen-depth="1"]').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Yes' })).toBeFocused();
    });
  }
});

test.describe('welcome screen before any script has run', () => {
  test.use({ serviceWorkers: 'block' });

  test('"No" is a link to the polling-station search, opened in a window with no handle on the app', async ({ page }) => {
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    const popup = page.waitForEvent('popup');
    // No script is there to answer, so the window can only come from the element itself, a link
    // that is found under the role of a button.
    await page.getByRole('button', { name: 'No' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    release();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    // The early tap on "No" must not be replayed as a wish for another screen.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
  });

  test('"Yes" shows the selection screen as first drawn; the app takes it over in the same history entry, and back returns', async ({
    page,
  }) => {
    // Puts a known page beneath the app in the history. The entries are then this page, welcome,
    // selection; had the takeover added one more, the second step back at the end would not land
    // here.
    await page.goto(`${STANDIN_ORIGIN}/pollingstation`);
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select a Block' })).toBeVisible();
    // With no script to remember the tap, the address carries it: the fragment is the id of the
    // screen drawn in the page.
    expect(new URL(page.url()).hash).toBe('#booth-selection');

    release();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // Honoured once: the address no longer names it, so a reload starts on the welcome screen.
    expect(new URL(page.url()).hash).toBe('');
    await page.goBack();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
  });

  test("on the selection screen as first drawn, the browser's back returns to the welcome screen", async ({ page }) => {
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // The scripts are still held, so waiting for the page to load could last until the release
    // further down.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeHidden();
    release();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    // The voter has gone back, so the app must start on welcome alone and not act on the earlier
    // "Yes".
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
  });
});

test.describe("the selection screen as first drawn, once the page's first script runs", () => {
  test.use({ serviceWorkers: 'block' });

  test('its block list opens at once, and the app takes it over open with the same row; its back arrow goes back', async ({ page }) => {
    const release = await holdRequests(page, APP_MODULE);
    // Later than the 'commit' used where every script is held: the page's first script is wanted
    // here, and only the app's code is missing.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Yes' }).click();
    // Without `exact`, any button with "back" somewhere in its name would match, in either case.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Select a Block' }).click();
    // Open before the app is there, under its selector, the first row focused.
    const blocks = page.getByRole('listbox', { name: 'Select a Block' });
    await expect(blocks.getByRole('option')).toHaveText(['Torvana', 'Shujalpur', 'Kalapipal']);
    await expect(page.getByRole('option', { name: 'Torvana' })).toBeFocused();
    const selectorBox = await page.getByRole('button', { name: 'Select a Block' }).boundingBox();
    const listBox = await blocks.boundingBox();
    // One pixel of slack for rounding: with a selector at 200 and 56 high, the list may begin at
    // 255 or lower on the screen, but not above that.
    expect(listBox!.y).toBeGreaterThanOrEqual(selectorBox!.y + selectorBox!.height - 1);
    // An opening list focuses its first row by itself. Moving to the second shows later that the
    // app took over the voter's row and did not simply open its list afresh.
    await page.getByRole('option', { name: 'Shujalpur' }).focus();
    // The locator is looked up again on each call, so the same function measures the page's list
    // before the release and the app's list after it. `toJSON` turns each box into plain data that
    // can leave the page.
    const rowsOf = () =>
      blocks.getByRole('option').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
    const earlyRows = await rowsOf();
    release();
    // The app's own screen in its place, its list open with the same row focused.
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option')).toHaveText([
      'Torvana',
      'Shujalpur',
      'Kalapipal',
    ]);
    await expect(page.getByRole('option', { name: 'Shujalpur' })).toBeFocused();
    // Drawn where the list drawn in the page was, row for row.
    const appRows = await rowsOf();
    // Checked first, since the loop below would pass without comparing anything if no rows were
    // found.
    expect(appRows).toHaveLength(3);
    appRows.forEach((row, at) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(row[side] - earlyRows[at]![side])).toBeLessThanOrEqual(1);
    });
    await page.getByRole('option', { name: 'Shujalpur' }).click();
    await expect(page.getByRole('button', { name: 'Select a Block: Shujalpur' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select an Election Booth' })).toBeVisible();
  });

  test('its block list, open before the app is there, has no WCAG 2.2 AA finding', async ({ page }) => {
    const release = await holdRequests(page, APP_MODULE);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Select a Block' }).click();
    // The focus shows that the list is open, so the analysis looks at the open list and not at the
    // closed selector.
    await expect(page.getByRole('option', { name: 'Torvana' })).toBeFocused();
    // Each tag covers only the rules of its own version and level, so the earlier ones have to be
    // named as well.
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
    // Turned into text so that a failure names the rule and the elements it concerns.
    expect(
      results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
    ).toEqual([]);
    release();
  });

  test("a block chosen in its list before the app is there is the block chosen on the app's own screen", async ({ page }) => {
    const release = await holdRequests(page, APP_MODULE);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Select a Block' }).click();
    await page.getByRole('option', { name: 'Kalapipal' }).click();
    await expect(page.getByRole('listbox', { name: 'Select a Block' })).toBeHidden();
    // Closing the list gives the focus back to its selector, whose name now carries the choice.
    await expect(page.getByRole('button', { name: 'Select a Block: Kalapipal' })).toBeFocused();
    release();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Select a Block: Kalapipal' })).toBeVisible();
    // The booth list having rows shows that the app holds the block as its own choice, beyond
    // showing its name on the selector.
    await page.getByRole('button', { name: 'Select an Election Booth' }).click();
    await expect(page.getByRole('listbox', { name: 'Select an Election Booth' }).getByRole('option').first()).toBeVisible();
  });
});

test.describe('the selection screen as first drawn, before any script has run', () => {
  test.use({ serviceWorkers: 'block' });

  test('its block list is opened by the browser itself, and the app takes it over open', async ({ page }) => {
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Select a Block' }).click();
    await expect(page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option')).toHaveText([
      'Torvana',
      'Shujalpur',
      'Kalapipal',
    ]);
    release();
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    await expect(page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option')).toHaveText([
      'Torvana',
      'Shujalpur',
      'Kalapipal',
    ]);
    await page.getByRole('option', { name: 'Torvana' }).click();
    await expect(page.getByRole('button', { name: 'Select a Block: Torvana' })).toBeVisible();
  });
});

test.describe('the selection screen as first drawn, typed into before the app is there', () => {
  test.use({ serviceWorkers: 'block' });

  test("words typed into its booth search are taken up by the app's own screen, which finds the booth, the typing going on there", async ({
    page,
  }) => {
    // Only the selection screen's code is held; the rest of the app loads and runs. The star
    // stands for the part of the file name that may change between builds.
    const release = await holdRequests(page, '**/assets/selectionScreen-*.js');
    await page.goto('/');
    await page.getByRole('button', { name: 'Yes' }).click();
    const field = page.getByLabel('Find your booth: village, area or booth name');
    await field.pressSequentially('khakh');
    release();
    // The app's own screen in the place of the one drawn in the page, with the words typed there.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(field).toHaveValue('khakh');
    await expect(field).toBeFocused();
    // Typing goes in at the caret: had the takeover put it back at the start, the field would read
    // "edikhakh".
    await field.pressSequentially('edi');
    await expect(field).toHaveValue('khakhedi');
    await expect(page.locator('[data-booth-finder] [data-found-booth]').filter({ hasText: 'Kanya Shala Bhawan Khakhedi' })).toBeVisible();
  });
});

test.describe('the selection screen as first drawn, typed into before any script has run', () => {
  test.use({ serviceWorkers: 'block' });

  test("the field keeps the focus and the caret when the page's script arrives and when the app takes the screen over", async ({
    page,
  }) => {
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Yes' }).click();
    const field = page.getByLabel('Find your booth: village, area or booth name');
    await field.click();
    await field.pressSequentially('khakh');
    release();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(page.locator('#booth-selection')).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('khakh');
    // "khakh" has five letters, so 5 is the caret behind the last one.
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(5);
    // Sent to whatever has the focus, without focusing the field first as `pressSequentially`
    // does, so a focus lost in the takeover would show in the value.
    await page.keyboard.type('edi');
    await expect(field).toHaveValue('khakhedi');
  });
});

test.describe('the selection screen as first drawn, after the app has taken over the welcome screen', () => {
  test.use({ serviceWorkers: 'block' });

  test('"Yes" still shows it at once while the screen\'s code is on its way; back meanwhile leaves the welcome screen as it was', async ({
    page,
  }) => {
    const release = await holdRequests(page, '**/assets/selectionScreen-*.js');
    await page.goto('/');
    // Hydrated: the video answers its own taps.
    await page.getByRole('button', { name: 'Play video' }).click();
    await expect(page.getByRole('button', { name: 'Pause video' })).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // The voter leaves while the code is still on its way, so its arrival must no longer open the
    // screen.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    release();
    await page.waitForResponse('**/assets/selectionScreen-*.js');
    // One screen is already the count before the code arrives. Without waiting for the response
    // and for frames after it, the check below would pass before a late screen had a chance to
    // appear.
    await framesDrawn(page);
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  });
});
