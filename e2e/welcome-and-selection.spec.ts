/*
 * Walks the app in a browser from the welcome screen through booth selection to the opened details
 * screen, judging it by roles, accessible names, console lines and data attributes. Stacked
 * screens are told apart by data-screen-depth, and a details screen shows its input in
 * data-booth-name, data-user-latitude and data-user-longitude. Tests about a late position follow
 * a fixed order: choose, hold the geolocation, submit, wait until the request is pending, change
 * something, then release. Where a test expects that nothing opens after a tap or an answer, it
 * first waits for a sign that this was handled, since an absence checked too early would pass by
 * itself.
 */
import type { Page } from '@playwright/test';
import { expect, framesDrawn, test, VOTER_POSITION, type HeldGeolocation } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { choose, DETAILS_TITLE, openSelection, SELECTION_TITLE, submit, uncaught } from './road';

/**
 * Used both as a choice to make and as the expected first option under Torvana, so a reordered
 * booth table breaks the list test as well.
 */
const FIRST_BLOCK_FIRST = 'Primary Shala Bhawan Dokargaon';

/**
 * A locator is looked up anew at each use, so the same helper serves for waiting until the title
 * shows and for expecting a count of 0.
 */
const detailsTitle = (page: Page) => page.getByText(DETAILS_TITLE);

/** The first booth of Torvana chosen and "Submit" tapped while its position request is held. */
async function submitWithPositionPending(page: Page, geolocation: HeldGeolocation) {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', FIRST_BLOCK_FIRST);
  // Held only now, because the selection screen also asks for a position as it opens, and that
  // request must not add to the pending count.
  await geolocation.hold();
  await submit(page);
  // Once this reaches 1 the request is out and unanswered, so whatever a caller chooses next falls
  // between the tap and its position.
  await expect.poll(() => geolocation.pending()).toBe(1);
}

test.describe('welcome screen', () => {
  test('shows the title, the three cards with their captions as written, and the question', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('trvelectionovira');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    const images = page.locator('main img');
    await expect(images).toHaveCount(3);
    await expect(images.nth(0)).toHaveAttribute('src', '/image/dmsir.jpeg');
    await expect(images.nth(1)).toHaveAttribute('src', '/image/ceosir.jpeg');
    await expect(images.nth(2)).toHaveAttribute('src', '/image/download.jpg');
    // Runs of spaces reach the screen uncollapsed.
    const firstCaption = await page
      .locator('main p')
      .first()
      .evaluate((el) => ({ text: el.textContent, space: getComputedStyle(el).whiteSpace }));
    // The raw textContent is compared because Playwright's own text matchers normalise whitespace:
    // toHaveText would accept a single space in place of the 68.
    expect(firstCaption.text).toBe(
      ` [DM Torvana]${' '.repeat(68)}Get informed, exercise your right!  Your vote matters \u2013 be the voice of progress and shape the future.`,
    );
    expect(firstCaption.space).toBe('pre-wrap');
    await expect(page.getByText('Do you know your booth address?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'No' })).toBeEnabled();
  });

  test('arrives prerendered: the question is in the page before any script runs', async ({ browser }) => {
    // Script support is fixed when a context is made, hence a context of its own. With scripts
    // off, whatever is visible must come from the served HTML.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText('Do you know your booth address?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await context.close();
  });

  test('cards stay inside their 350 px row and the row scrolls sideways on its own', async ({ page }) => {
    await page.goto('/');
    const row = page.getByRole('region', { name: 'Messages from district officials' });
    const rowBox = (await row.boundingBox())!;
    expect(rowBox.height).toBe(350);
    const scroll = await row.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
    // scrollWidth measures the content and clientWidth the visible part, so a larger scrollWidth
    // means that the cards overflow inside the row itself.
    expect(scroll.scrollWidth).toBeGreaterThan(scroll.clientWidth);
    // The step to '..' goes from the image to its parent element, whose box is measured as the
    // card. It may be at most 350 - 16 = 334 px high.
    const card = (await page.locator('main img').first().locator('..').boundingBox())!;
    expect(card.height).toBeLessThanOrEqual(350 - 16);
  });

  test('"No" opens the polling-station search page and leaves the welcome screen in place', async ({ page, consoleLines }) => {
    await page.goto('/');
    // The wait starts before the click and is awaited after it; started afterwards, it could miss
    // a popup that had already opened.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'No' }).click();
    const opened = await popup;
    // A new tab may still be at about:blank when the event fires, so its address is read only
    // after it has loaded.
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
    // The opened page has no handle on the app.
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    expect(uncaught(consoleLines)).toEqual([]);
  });
});

test.describe('shell', () => {
  test('the welcome screen is the only screen at start, and back there leaves the app', async ({ page }) => {
    // Puts an outside page into the history first, so that going back from the app has somewhere
    // to land. If the app added a history entry of its own at start, the single goBack would stay
    // inside it and the address check would fail.
    await page.goto(`${STANDIN_ORIGIN}/pollingstation`);
    await page.goto('/');
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await page.goBack();
    expect(page.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
  });

  test('a covered screen shows nothing, takes no keyboard focus, and is found again as it was scrolled', async ({ page }) => {
    await page.goto('/');
    const welcome = page.locator('[data-screen-depth="0"] main');
    // Any offset but 0 would do: a screen built anew would start at 0, so finding 40 again at the
    // end shows that the scroll position survived being covered.
    await welcome.evaluate((column) => column.scrollTo(0, 40));
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();

    // With visibilityProperty set, checkVisibility also treats visibility: hidden as not visible;
    // without it such elements would be reported as seen. The first 80 characters of markup are
    // kept so that a failure names the offending elements.
    const seen = await page
      .locator('[data-screen-depth="0"]')
      .evaluate((covered) =>
        [...covered.querySelectorAll('*')]
          .filter((element) => element.checkVisibility({ visibilityProperty: true }))
          .map((element) => element.outerHTML.slice(0, 80)),
      );
    expect(seen).toEqual([]);
    // getByRole passes over elements hidden from the accessibility tree, so a count of 0 means
    // that no such button is exposed, not that none is in the DOM.
    await expect(page.getByRole('button', { name: 'Play video' })).toHaveCount(0);
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      // Checked after each Tab, so that a brief stop inside the covered screen is caught. The
      // loose comparison accepts null (focus is elsewhere) and undefined (no active element)
      // alike.
      expect(await page.evaluate(() => document.activeElement?.closest('[data-screen-depth="0"]') == null)).toBe(true);
    }

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    expect(await welcome.evaluate((column) => column.scrollTop)).toBe(40);
  });

  test("on a device set to a language the app has not the toolkit's and the app's texts stay as they are", async ({ browser }) => {
    // Tamil: the app speaks English and Hindi, and a phone set to Hindi starts in Hindi (language.spec.ts).
    const context = await browser.newContext({ locale: 'ta-IN' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await context.close();
  });
});

test.describe('booth selection screen', () => {
  test('asks for the position on opening and logs it, then "hii"', async ({ page, consoleLines }) => {
    await openSelection(page);
    const positionLine = `Latitude: ${VOTER_POSITION.latitude}, Longitude: ${VOTER_POSITION.longitude}`;
    // The browser hands each console line over on its own: the next one may come a moment later.
    await expect.poll(() => consoleLines.slice(consoleLines.indexOf(positionLine) + 1)).toContain('hii');
    const at = consoleLines.indexOf(positionLine);
    // If the position line never came, indexOf gives -1 and the poll above searches the list from
    // slice(0), so a lone "hii" could end it. This check makes that case fail.
    expect(at).toBeGreaterThanOrEqual(0);
    // The poll accepts "hii" anywhere after the position; this asks for it on the very next line,
    // with nothing logged between.
    expect(consoleLines[at + 1]).toBe('hii');
  });

  test('offers the three blocks in order and each block its booths in table order', async ({ page }) => {
    await openSelection(page);
    await expect(page.getByRole('button', { name: 'Select an Election Booth' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Select a Block' }).click();
    const blocks = page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option');
    // Given an array, toHaveText checks the number of options and their order as well as their
    // texts.
    await expect(blocks).toHaveText(['Torvana', 'Shujalpur', 'Kalapipal']);
    await blocks.first().click();
    await expect(page.getByRole('button', { name: 'Select an Election Booth' })).toBeVisible();
    await page.getByRole('button', { name: 'Select an Election Booth' }).click();
    const booths = page.getByRole('listbox', { name: 'Select an Election Booth' });
    await expect(booths.getByRole('option').first()).toHaveAccessibleName(FIRST_BLOCK_FIRST);
  });

  test('"Submit" without a booth does nothing', async ({ page, consoleLines }) => {
    // The browser's own position, with each request for it counted.
    await page.addInitScript(() => {
      const counted = window as unknown as { positionsAsked: number };
      counted.positionsAsked = 0;
      const geolocation = navigator.geolocation;
      // The original is kept before it is replaced, and bound, because the browser rejects
      // getCurrentPosition when it is called without its geolocation object. The wrapper can then
      // count a request and still pass it on.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (...request) => {
        counted.positionsAsked += 1;
        ask(...request);
      };
    });
    const positionsAsked = () => page.evaluate(() => (window as unknown as { positionsAsked: number }).positionsAsked);
    await openSelection(page);
    // The one position the screen takes as it opens, only logged.
    await expect.poll(() => consoleLines).toContain('hii');
    // The baseline for the taps below. Waiting for "hii" first matters: read too early, the
    // counter could still be 0.
    expect(await positionsAsked()).toBe(1);
    // Two incomplete states are tapped in turn: no block at all, then a block without a booth.
    await submit(page);
    await choose(page, 'Select a Block', 'Torvana');
    await submit(page);
    // The taps have been handled and drawn, and no position was asked for them: nothing can open.
    await framesDrawn(page);
    expect(await positionsAsked()).toBe(1);
    await expect(detailsTitle(page)).toHaveCount(0);
    expect(consoleLines.filter((line) => line.startsWith('Error getting location: '))).toEqual([]);
  });

  test('choosing the same block again clears the booth', async ({ page }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', FIRST_BLOCK_FIRST);
    await expect(page.getByRole('button', { name: `Select an Election Booth: ${FIRST_BLOCK_FIRST}` })).toBeVisible();
    await choose(page, 'Select a Block', 'Torvana');
    // Names match by substring unless exact is set, so "Select an Election Booth: Primary Shala
    // Bhawan Dokargaon" would pass here too and an uncleared booth would go unnoticed.
    await expect(page.getByRole('button', { name: 'Select an Election Booth', exact: true })).toBeVisible();
  });

  test('"Submit" opens the details screen for the booth and the position; back keeps the choice', async ({ page }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', FIRST_BLOCK_FIRST);
    await submit(page);
    await expect(detailsTitle(page)).toBeVisible();
    const details = page.locator('[data-booth-name]');
    await expect(details).toHaveAttribute('data-booth-name', FIRST_BLOCK_FIRST);
    // Attributes are text, so the numeric coordinates are turned into strings for the comparison.
    await expect(details).toHaveAttribute('data-user-latitude', String(VOTER_POSITION.latitude));
    await expect(details).toHaveAttribute('data-user-longitude', String(VOTER_POSITION.longitude));
    await page.goBack();
    await expect(detailsTitle(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Select an Election Booth: ${FIRST_BLOCK_FIRST}` })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select a Block: Torvana' })).toBeVisible();
  });

  test('the two booths named "Primary school building" are distinct choices', async ({ page }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await page.getByRole('button', { name: 'Select an Election Booth' }).click();
    const list = page.getByRole('listbox', { name: 'Select an Election Booth' });
    // The list is virtualised: scroll until both twins have been rendered once.
    const seen = new Set<string>();
    // At most 80 steps of 300 px, or 24,000 px of list, ending early once two different places are
    // known.
    for (let step = 0; step < 80 && seen.size < 2; step++) {
      const shown = await list.evaluate((el) =>
        [...el.querySelectorAll('[role=option]')]
          .filter((option) => document.getElementById(option.getAttribute('aria-labelledby')!)?.textContent === 'Primary school building')
          .map((option) => option.getAttribute('aria-posinset')!),
      );
      // Rows are keyed by aria-posinset, so a twin that stays rendered over several steps still
      // counts once.
      for (const place of shown) seen.add(place);
      if (seen.size < 2) {
        // A frame drawn after each step, so that no row is scrolled past before it was rendered.
        await list.evaluate((el) => el.scrollBy(0, 300));
        await framesDrawn(page);
      }
    }
    expect(seen.size).toBe(2);
    // The later twin is picked on purpose: a lookup by name would find the earlier one, and the
    // check on the place at the end would show it. With twins at places 4 and 17, for instance, 17
    // is expected back.
    const second = Math.max(...[...seen].map(Number));
    // The loop does not scroll after finding both, so the row found last is still rendered and can
    // be clicked.
    await list.locator(`[role=option][aria-posinset="${second}"]`).click();
    await submit(page);
    await expect(detailsTitle(page)).toBeVisible();
    await expect(page.locator('[data-booth-name]')).toHaveAttribute('data-booth-name', 'Primary school building');
    await page.goBack();
    // The button's name now carries the chosen booth after a colon, so the pattern fixes only its
    // beginning.
    await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
    await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toHaveAccessibleName('Primary school building');
    await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toHaveAttribute('aria-posinset', String(second));
  });

  test('back to the welcome screen and "Yes" again gives a fresh selection screen', async ({ page }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Shujalpur');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Exact, since "Select a Block: Shujalpur" would otherwise match and hide a choice kept from
    // the earlier visit.
    await expect(page.getByRole('button', { name: 'Select a Block', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select an Election Booth' })).toHaveCount(0);
  });

  test('the back arrow in the title bar pops the screen', async ({ page }) => {
    await openSelection(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toHaveCount(0);
  });

  test('a refused permission gives the "Error getting location: " line and opens nothing', async ({ page, context, consoleLines }) => {
    await page.goto('/');
    // Withdrawn before "Yes", because opening the selection screen already asks for a position;
    // both that request and the one from "Submit" are then refused.
    await context.clearPermissions();
    await page.getByRole('button', { name: 'Yes' }).click();
    await choose(page, 'Select a Block', 'Kalapipal');
    await choose(page, 'Select an Election Booth', 'GOVT. MIDDILE SCHOOL KHAMLAY');
    await submit(page);
    await expect.poll(() => consoleLines).toContain('Error getting location: User denied Geolocation');
    await expect(detailsTitle(page)).toHaveCount(0);
    // The start-up position has no failure path: it reaches the browser's unhandled-error report.
    expect(consoleLines.some((line) => line.includes('User denied Geolocation') && line.startsWith('Uncaught'))).toBe(true);
  });

  test('a block chosen while the position is pending makes "Submit" open nothing', async ({
    page,
    heldGeolocation: geolocation,
    consoleLines,
  }) => {
    await submitWithPositionPending(page, geolocation);
    // A new block clears the booth, so none is chosen by the time the position arrives.
    await choose(page, 'Select a Block', 'Shujalpur');
    await geolocation.release(23.1, 76.1);
    // Waiting for this line shows that the late answer was handled, which gives the count of 0
    // below its meaning.
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('Error getting location: '))).toHaveLength(1);
    await expect(detailsTitle(page)).toHaveCount(0);
  });

  test('a booth of the same block chosen while pending is the one opened', async ({ page, heldGeolocation: geolocation }) => {
    await submitWithPositionPending(page, geolocation);
    // The counterpart of the test above: the booth opened is the one chosen when the position
    // arrives, not the one chosen at the tap.
    await choose(page, 'Select an Election Booth', 'Primary school building');
    await geolocation.release(23.1, 76.1);
    await expect(page.locator('[data-booth-name]')).toHaveAttribute('data-booth-name', 'Primary school building');
  });

  test('two quick taps on "Submit" open two stacked details screens, popped one by one', async ({ page, heldGeolocation: geolocation }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', FIRST_BLOCK_FIRST);
    await geolocation.hold();
    // Within this test the name stands for the button and hides the imported submit helper.
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    await submit.click();
    await expect.poll(() => geolocation.pending()).toBe(2);
    // The two answers carry different coordinates, so that the stacked screens, alike in booth,
    // can be told apart: 23.22 must end on top and 23.11 beneath it.
    await geolocation.release(23.11, 76.11);
    await geolocation.release(23.22, 76.22);
    await expect(page.locator('[data-booth-name]')).toHaveCount(2);
    // Leaves out details inside a hidden screen. Both would match otherwise, and toHaveAttribute
    // fails on a locator that finds more than one element. After goBack the same locator finds the
    // screen below.
    const visible = page.locator('[data-screen-depth]:not([hidden]) [data-booth-name]');
    await expect(visible).toHaveAttribute('data-user-latitude', '23.22');
    await page.goBack();
    await expect(visible).toHaveAttribute('data-user-latitude', '23.11');
    await page.goBack();
    await expect(page.locator('[data-booth-name]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Select an Election Booth: ${FIRST_BLOCK_FIRST}` })).toBeVisible();
  });
});
