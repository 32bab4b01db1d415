/*
 * Checks which language the page starts in, that a choice is kept, and what becomes of a choice
 * made before the app can handle it. The early-tap tests hold back requests before `goto`, act on
 * the half-loaded page, then call the returned release function and check what the app makes of
 * the taps. Holding all scripts leaves only the served page and its links, while holding the app
 * module alone lets the other scripts run. The last two tests compare screenshots byte for byte to
 * tell real glyphs from the boxes of a missing font.
 */
import type { Page } from '@playwright/test';
import { APP_MODULE, EVERY_SCRIPT, expect, framesDrawn, holdRequests, test } from './fixtures';
import { captionFontLoaded, drawCaptionProbe, PROBE_MARKS } from './devanagariProbe';

/**
 * Matches only while the page is in English, because the group's own name is translated too.
 * Checks made after the switch look for the group as "भाषा" instead.
 */
const hindiChoice = (page: Page) => page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिन्दी' });

test.describe('the language', () => {
  test('starts in English on a phone in English; one tap on "हिन्दी" switches the welcome screen and the page\'s language, and is kept', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await expect(hindiChoice(page)).toHaveAttribute('lang', 'hi');
    await hindiChoice(page).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('heading', { name: 'क्या आप अपने मतदान केंद्र का पता जानते हैं?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'हाँ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'नहीं' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'तोरवाना के कलेक्टर का संदेश' }).getByRole('button', { name: 'वीडियो चलाएँ' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'भाषा' }).getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    // Kept on this phone: a reload (a cheap phone reloads a tab it set aside) and a second visit start in Hindi.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('button', { name: 'हाँ' })).toBeVisible();
    // A new page shares the context's localStorage but not the first tab's session storage, so
    // this shows that the choice is not tied to one tab.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.locator('html')).toHaveAttribute('lang', 'hi');
    await second.getByRole('button', { name: 'हाँ' }).click();
    await expect(second.getByText('कृपया विधानसभा क्षेत्र चुनें', { exact: true })).toBeVisible();
    // English chosen again is kept as well.
    await second.goBack();
    await second.getByRole('button', { name: 'English' }).click();
    await expect(second.locator('html')).toHaveAttribute('lang', 'en-US');
    await second.reload();
    await expect(second.getByRole('button', { name: 'Yes' })).toBeVisible();
    await expect(second.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('a phone set to Hindi starts in Hindi, and "English" chosen on it is kept', async ({ browser }) => {
    // The locale is fixed when a context is created, so this test makes its own and has to close
    // it at the end.
    const context = await browser.newContext({ locale: 'hi-IN' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('button', { name: 'हाँ' })).toBeVisible();
    await page.getByRole('button', { name: 'हाँ' }).click();
    await expect(page.getByText('कृपया विधानसभा क्षेत्र चुनें', { exact: true })).toBeVisible();
    // Nothing has been chosen yet, so Hindi after this reload still follows from the locale. The
    // reload also leads from the selection screen back to the welcome screen.
    await page.reload();
    await expect(page.getByRole('button', { name: 'हाँ' })).toBeVisible();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    // The locale is still Hindi, so English here has to come from the kept choice.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('button', { name: 'Yes' })).toBeVisible();
    await expect(second.locator('html')).toHaveAttribute('lang', 'en-US');
    await context.close();
  });

  test('"हिन्दी" tapped before any script has run is a link: the app starts in Hindi when its scripts come, and "Yes" leads the Hindi road', async ({
    page,
  }) => {
    // Slow scripts: none of them arrives until the tap has been made.
    const release = await holdRequests(page, EVERY_SCRIPT);
    // The default wait for `load` could not end while the scripts are held, and `release` is
    // called only further down; `commit` returns as soon as the response starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await hindiChoice(page).click();
    // The page itself answers: the choice shows as pressed, with no script.
    await expect(page).toHaveURL(/#hindi$/);
    // The computed value is compared, hence the `rgb()` form. With the scripts still held, the
    // colour can come only from the page's styles.
    await expect(hindiChoice(page)).toHaveCSS('background-color', 'rgb(25, 118, 210)');
    release();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('group', { name: 'भाषा' }).getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    // The fragment goes once the choice is drawn: a reload starts from what is kept.
    await expect(page).not.toHaveURL(/#/);
    await page.getByRole('button', { name: 'हाँ' }).click();
    await expect(page.getByText('कृपया विधानसभा क्षेत्र चुनें', { exact: true })).toBeVisible();
    await expect(page.getByText('Please Select  vidhanshabha', { exact: true })).toHaveCount(0);
  });

  test('a choice tapped before the app has taken over the page is made as it does; the one tapped last counts', async ({ page }) => {
    const release = await holdRequests(page, APP_MODULE);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // The page starts in English, so Hindi at the end must come from a tap, and the English tap in
    // between must not win. The last tap still finds the group by its English name, as the app has
    // not redrawn it yet.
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
    // An empty fragment shows that neither tap was followed as a plain link, unlike the tap made
    // without scripts in the test above.
    expect(new URL(page.url()).hash).toBe('');
    release();
    await expect(page.getByText('कृपया विधानसभा क्षेत्र चुनें', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByText('Please Select  vidhanshabha', { exact: true })).toHaveCount(0);
  });

  test('"हिन्दी" and then "Yes", both before any script: the selection screen drawn in the page shows, and the app\'s own takes its place in Hindi', async ({
    page,
  }) => {
    const release = await holdRequests(page, EVERY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await hindiChoice(page).click();
    // Without scripts "Yes" can only act as a link, so the served English screen shows. The
    // earlier Hindi choice must outlive this second tap for the app to find it.
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Please Select  vidhanshabha', { exact: true })).toBeVisible();
    release();
    await expect(page.getByText('कृपया विधानसभा क्षेत्र चुनें', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Whitespace is normalised even in an exact text match, so the double space does not matter. A
    // count of zero demands that the English screen is gone, not merely hidden.
    await expect(page.getByText('Please Select  vidhanshabha', { exact: true })).toHaveCount(0);
  });

  test('before any script and before the whole font: "हिन्दी" and the Hindi caption are drawn from the glyphs the page brings, never as boxes', async ({
    page,
  }) => {
    // What a phone on a slow link has at first: the page, its styles and their small font, and neither the scripts nor the whole font.
    const releaseScripts = await holdRequests(page, EVERY_SCRIPT);
    // Held apart from the scripts, and by a pattern that leaves the small first font free to load.
    const releaseFont = await holdRequests(page, '**/noto-sans-devanagari-devanagari-*.woff2');
    await page.goto('/', { waitUntil: 'commit' });
    // A screenshot taken before this face has loaded could show the fallback font and fail the
    // comparison below.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.includes('First') && face.status === 'loaded')))
      .toBe(true);
    const caption = page.locator('.welcome-card-caption[lang="hi"]');
    for (const element of [hindiChoice(page), caption]) {
      // Draws the element in the given font list and returns its picture. Passing `undefined`
      // clears the inline style, which brings back the font of the stylesheet.
      const drawnIn = async (fonts: string | undefined) => {
        await element.evaluate((node: HTMLElement, family) => (node.style.fontFamily = family ?? ''), fonts);
        // The new font must have reached the screen, or the picture would still show the previous
        // one.
        await framesDrawn(page);
        return element.screenshot({ animations: 'disabled' });
      };
      // Compared twice below: equality alone would also hold if both pictures showed boxes, so the
      // second comparison has to differ.
      const asServed = await drawnIn(undefined);
      await test.info().attach('as served', { body: asServed, contentType: 'image/png' });
      // The page's own glyphs, the same as the shipped font's first cut draws them alone ...
      expect(asServed.equals(await drawnIn("'Noto Sans Devanagari First', 'Roboto', 'Helvetica', 'Arial', sans-serif"))).toBe(true);
      // ... and not what a phone without a Devanagari font draws: boxes.
      expect(asServed.equals(await drawnIn("'Roboto', 'Helvetica', 'Arial', sans-serif"))).toBe(false);
      // Clears the inline font so that the element is left as the page served it.
      await drawnIn(undefined);
    }
    releaseFont();
    releaseScripts();
    // The Hindi button was only drawn here, not tapped, so the app must still start in English
    // once everything arrives.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test("the welcome screen's Hindi caption draws in the shipped font: glyphs, not the boxes drawn without it", async ({ page }) => {
    await page.goto('/');
    // Fetched by the page itself once it is idle, for the caption it shows.
    await expect.poll(() => page.evaluate(captionFontLoaded)).toBe(true);
    const drawn = async (fonts: 'caption' | 'shipped' | 'without') => {
      // The probe runs inside the page and returns the rectangle of the words it drew, so the
      // picture is clipped to them and nothing around them affects the comparison.
      const probe = await page.evaluate(drawCaptionProbe, { fonts, marks: PROBE_MARKS });
      return page.screenshot({ clip: probe.words, animations: 'disabled' });
    };
    // If the shipped font failed to draw, all three pictures could be alike; the check against
    // `without` rules that out.
    const caption = await drawn('caption');
    expect(caption.equals(await drawn('shipped'))).toBe(true);
    expect(caption.equals(await drawn('without'))).toBe(false);
  });
});
