import type { Page } from '@playwright/test';
import { expect, framesDrawn, test } from './fixtures';
import { openSelection } from './road';

/** Before the page's own code: every slide-in of a pushed screen is held at its first frame, and counted. */
function holdSlideInsAtStart() {
  const held = { count: 0 };
  (window as unknown as { heldSlideIns: typeof held }).heldSlideIns = held;
  document.addEventListener('animationstart', (event) => {
    if (event.animationName !== 'app-screen-in' || !(event.target instanceof Element)) return;
    for (const animation of event.target.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
    held.count += 1;
  });
}

const heldSlideIns = (page: Page) => page.evaluate(() => (window as unknown as { heldSlideIns: { count: number } }).heldSlideIns.count);

test.describe('the push of a screen', () => {
  test('the new screen takes a tap in its first frame, where it is drawn', async ({ page }) => {
    await page.addInitScript(holdSlideInsAtStart);
    // The first "Yes" shows the selection screen prerendered in the page, which the app's own then
    // replaces where it stands; the second is pushed as every later screen is.
    await openSelection(page);
    // The app's own screen in the copy's place (a back before that would leave the copy, and the
    // next "Yes" would show the copy again, with nothing to slide in).
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => heldSlideIns(page)).toBe(1);
    // Seen at once: not faded out at its start.
    const opacity = await page.locator('[data-screen-depth="1"]').evaluate((screen) => Number(getComputedStyle(screen).opacity));
    expect(opacity).toBeGreaterThanOrEqual(0.5);
    const selector = page.getByRole('button', { name: 'Select a Block' });
    const box = (await selector.boundingBox())!;
    const drawn = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), drawn);
    expect(hit).toBe('Select a Block');
    await page.mouse.click(drawn.x, drawn.y);
    await expect(page.getByRole('listbox', { name: 'Select a Block' })).toBeVisible();
  });

  test('with reduced motion asked for, the screen is pushed without a slide-in', async ({ browser }) => {
    const context = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.addInitScript(holdSlideInsAtStart);
    await openSelection(page);
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
    // The screen's first frames are drawn, and no slide-in started among them.
    await framesDrawn(page);
    expect(await heldSlideIns(page)).toBe(0);
    await context.close();
  });
});
