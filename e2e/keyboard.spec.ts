import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFocusShown, tabTo } from './focusSeen';
import { DETAILS_TITLE, DIRECTIONS, DOKARGAON, jsonReply, map, notice, screen, SELECTION_TITLE } from './road';

// The voter's whole road walked with the keyboard alone: at every step the focus is on something
// named, in view, with a ring of at least 3:1 against what surrounds it, and never on the page itself.

const BLOCK_HINT = 'Select a Block';
const BOOTH_HINT = 'Select an Election Booth';

const focused = (page: Page) => page.locator(':focus');

/** Every text the screen's live regions hold, in turn, from now on. */
async function watchLiveRegions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role=status], [aria-live]')) {
        const text = region.textContent?.trim() ?? '';
        if (text && said.at(-1) !== text && !region.closest('[hidden], [inert]')) said.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
}

test.describe('the road by keyboard alone', () => {
  test('welcome, "Yes", a block, a booth, "Submit", "Press", "Start Journey", and back to "Yes"', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    // Every control of the welcome screen on the way, the video's two menus among them.
    await tabTo(page, /0ms$/);
    await tabTo(page, /1\.0x$/);
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveText(SELECTION_TITLE);
    await expectFocusShown(page, SELECTION_TITLE);

    // The block list: Enter opens it on its first entry, a letter moves to "Torvana", Enter chooses it.
    await tabTo(page, BLOCK_HINT);
    await page.keyboard.press('Enter');
    await expectFocusShown(page);
    await page.keyboard.press('t');
    await expectFocusShown(page, 'Torvana');
    await page.keyboard.press('Enter');
    await expectFocusShown(page, `${BLOCK_HINT}: Torvana`);

    // The booth list opens on its search field; what is typed is counted, said once the voter pauses.
    const said = await watchLiveRegions(page);
    await tabTo(page, BOOTH_HINT);
    await page.keyboard.press('Enter');
    await expectFocusShown(page, 'Search booths');
    await page.keyboard.type('dokargaon');
    await expect(page.locator('[data-match-count]')).toHaveText('1 of 308');
    await expect.poll(said).toEqual(['1 of 308']);
    await page.keyboard.press('ArrowDown');
    await expectFocusShown(page, DOKARGAON.name);
    await page.keyboard.press('Enter');
    await expectFocusShown(page, `${BOOTH_HINT}: ${DOKARGAON.name}`);

    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveText(DETAILS_TITLE);
    await expectFocusShown(page, DETAILS_TITLE);

    await tabTo(page, 'Press');
    await page.keyboard.press('Enter');
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    await expectFocusShown(page, 'Press');
    // The map's own buttons by their words; a zoom is said once the map has settled.
    await tabTo(page, 'Zoom in');
    await page.keyboard.press('Enter');
    await expect(screen(page).getByRole('status')).toHaveText('Map zoomed in.');
    await tabTo(page, 'Zoom out');
    await tabTo(page, 'Whole route');
    await page.keyboard.press('Enter');
    await expect(screen(page).getByRole('status')).toHaveText('The whole route is in view.');
    await tabTo(page, 'Start Journey');
    await expect(focused(page)).toHaveAccessibleDescription('Opens Google Maps, outside this app.');
    const popup = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    await (await popup).close();
    await expectFocusShown(page, 'Start Journey');

    // Back by the title bar's arrow, twice: each time to the control that opened the screen left.
    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await expectFocusShown(page, 'Submit');
    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await expectFocusShown(page, 'Yes');
    await expect(focused(page)).toBeInViewport();
  });

  test('the search over every booth: a result chosen puts the focus on the filled booth selector; Escape closes the results', async ({
    page,
  }) => {
    await page.goto('/');
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveText(SELECTION_TITLE);
    await tabTo(page, 'Find your booth: village, area or booth name');
    await page.keyboard.type('zzzz');
    await expect(screen(page).getByText('No polling booth matches these words.')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(screen(page).getByText('No polling booth matches these words.')).toBeHidden();
    await expectFocusShown(page, 'Find your booth: village, area or booth name');

    await page.keyboard.type('dokargaon');
    await tabTo(page, new RegExp(`^${DOKARGAON.name}`));
    await page.keyboard.press('Enter');
    await expectFocusShown(page, `${BOOTH_HINT}: ${DOKARGAON.name}`);
    await expect(page.getByRole('button', { name: `${BLOCK_HINT}: Torvana` })).toBeVisible();
  });

  test('Tab from an open list closes it, the focus back on its selector; Escape closes another', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await tabTo(page, BLOCK_HINT);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox', { name: BLOCK_HINT })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('listbox', { name: BLOCK_HINT })).toBeHidden();
    await expectFocusShown(page, BLOCK_HINT);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox', { name: BLOCK_HINT })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox', { name: BLOCK_HINT })).toBeHidden();
    await expectFocusShown(page, BLOCK_HINT);
  });

  test('a notice: closed by ✕, by Escape or by back, the focus returns to "Press", which it answers', async ({ page }) => {
    await page.route(DIRECTIONS, (route) => route.fulfill(jsonReply(503, 'busy')));
    await page.goto('/');
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Find your booth: village, area or booth name');
    await page.keyboard.type('dokargaon');
    await tabTo(page, new RegExp(`^${DOKARGAON.name}`));
    await page.keyboard.press('Enter');
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveText(DETAILS_TITLE);
    await tabTo(page, 'Press');

    const failure = 'The route service is not available right now. Try again later.';
    const noticeRegion = screen(page).getByRole('region', { name: 'Notice', exact: true });
    // Its ways on, then its ✕.
    await page.keyboard.press('Enter');
    await expect(notice(page)).toHaveText(failure);
    await tabTo(page, 'Start Journey');
    await expect(focused(page)).toHaveAccessibleDescription('Opens Google Maps, outside this app.');
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await expect(noticeRegion).toHaveCount(0);
    await expectFocusShown(page, 'Press');

    // Escape, from the notice's own button.
    await page.keyboard.press('Enter');
    await expect(noticeRegion).toBeVisible();
    await tabTo(page, 'Start Journey');
    await page.keyboard.press('Escape');
    await expect(noticeRegion).toHaveCount(0);
    await expectFocusShown(page, 'Press');

    // The browser's back closes it, and stays on the screen.
    await page.keyboard.press('Enter');
    await expect(noticeRegion).toBeVisible();
    await tabTo(page, 'Close');
    await page.goBack();
    await expect(noticeRegion).toHaveCount(0);
    await expectFocusShown(page, 'Press');
    await expect(screen(page).getByRole('heading', { name: DETAILS_TITLE })).toBeVisible();
  });
});
