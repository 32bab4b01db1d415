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

/** Holds every script of the app until the returned function is called: the page as it is before any script runs. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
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

test.describe('welcome screen before any script has run', () => {
  test.use({ serviceWorkers: 'block' });

  test('"No" is a link to the polling-station search, opened in a window with no handle on the app', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'No' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    release();
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
  });

  test('"Yes" is a link the app honours when it starts: its history entry becomes the selection screen\'s', async ({ page }) => {
    await page.goto(`${STANDIN_ORIGIN}/pollingstation`);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#booth-selection');

    release();
    await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    // Two taps on a link to where the page already is make one history entry: one screen.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    // Honoured once: the address no longer names it, so a reload starts on the welcome screen.
    expect(new URL(page.url()).hash).toBe('');
    await page.goBack();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${STANDIN_ORIGIN}/pollingstation`);
  });
});
