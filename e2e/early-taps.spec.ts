import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { SELECTION_TITLE } from './road';

/** Holds the module that takes over the prerendered page until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/startApp-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const videoPaused = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);

test.describe('welcome screen before the app has taken over the page', () => {
  test('"No" is answered at once; "Yes" and the video\'s tap as soon as the app is there, each once', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Play video' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'No' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);

    release();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // Two taps on a button that had not answered yet asked for one screen.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await expect.poll(() => videoPaused(page)).toBe(false);
  });
});
