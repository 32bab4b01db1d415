/*
 * Checks the switch between English and Hindi in the running app and in the prerendered page
 * before the app takes over. For the early taps the app's module is held back, the taps are made
 * on the page as drawn, and the release then shows what the app makes of them. The last test
 * compares pictures of the caption to tell real glyphs from fallback boxes.
 */
import type { Page } from '@playwright/test';
import { APP_MODULE, expect, holdRequests, test } from './fixtures';
import { CAPTION_FONT_LOADED, DRAW_CAPTION_PROBE } from './devanagariProbe';

/**
 * Looks the group up by its English name, so it finds the button only while the page is in
 * English; after the switch the group is called "भाषा".
 */
const hindiChoice = (page: Page) => page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिन्दी' });

test.describe('the language', () => {
  test('starts in English every time; one tap on "हिन्दी" switches the welcome screen and the page\'s language', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await expect(hindiChoice(page)).toHaveAttribute('lang', 'hi');
    await hindiChoice(page).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('heading', { name: 'क्या आप अपने मतदान केंद्र का पता जानते हैं?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'हाँ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'नहीं' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'कलेक्टर तोरवाना का संदेश' }).getByRole('button', { name: 'वीडियो चलाएँ' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'भाषा' }).getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    // Nothing is kept: the next run starts in English.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  });

  test('a choice tapped before the app has taken over the page is made as it does; the one tapped last counts', async ({ page }) => {
    // The hold must be in place before the page is opened, or the module could load before the
    // taps. `goto` then waits only for the parsed document, since a held script can delay the full
    // load.
    const release = await holdRequests(page, APP_MODULE);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await hindiChoice(page).click();
    await page.getByRole('button', { name: 'English' }).click();
    await hindiChoice(page).click();
    release();
    await expect(page.getByRole('button', { name: 'हाँ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });

  test('"हिन्दी" then "Yes" before the app has taken over: the selection screen comes in Hindi, never as the English one drawn in the page', async ({
    page,
  }) => {
    const release = await holdRequests(page, APP_MODULE);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await hindiChoice(page).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The English screen drawn in the page stays hidden: "Yes" waits for the app.
    await expect(page.locator('#booth-selection')).toBeHidden();
    // The address has not moved to another screen either; both checks must come before the
    // release.
    expect(new URL(page.url()).hash).toBe('');
    release();
    await expect(page.getByText('कृपया विधानसभा क्षेत्र चुनें', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Follows the wait for the Hindi text, since the absence of the English one proves nothing
    // until the screen has opened.
    await expect(page.getByText('Please Select  vidhanshabha', { exact: true })).toHaveCount(0);
  });

  test("the welcome screen's Hindi caption draws in the shipped font: glyphs, not the boxes drawn without it", async ({ page }) => {
    await page.goto('/');
    // Fetched by the page itself once it is idle, for the caption it shows.
    await expect.poll(() => page.evaluate(`(async () => { ${CAPTION_FONT_LOADED} })()`)).toBe(true);
    // Runs the probe in the given mode and photographs only the box around the words it reports,
    // with animations stopped so that equal drawings give equal bytes.
    const drawn = async (fonts: 'caption' | 'shipped' | 'without') => {
      type Box = { x: number; y: number; width: number; height: number };
      const probe = await page.evaluate<{ words: Box }>(`(async (argument) => { ${DRAW_CAPTION_PROBE} })(${JSON.stringify(fonts)})`);
      return page.screenshot({ clip: probe.words, animations: 'disabled' });
    };
    const caption = await drawn('caption');
    expect(caption.equals(await drawn('shipped'))).toBe(true);
    // Keeps the comparison above honest: if the font made no difference to the picture, the first
    // check would pass even on boxes.
    expect(caption.equals(await drawn('without'))).toBe(false);
  });
});
