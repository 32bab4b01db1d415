/*
 * Checks that a booth whose details were opened is remembered by the browser and offered on the
 * welcome screen at a later start. Where a next start is needed, a test opens the details in one
 * page and then a second page of the same context, which shares localStorage with the first. Two
 * tests stay in one tab instead, to tell a reload from a new visit. The two watchers add scripts
 * that run ahead of the page's own and leave their findings on `window`, so they have to be
 * installed before `goto` and read once the offer is visible.
 */
import type { Page } from '@playwright/test';
import { hi } from '../src/screens/hindi';
import { expect, test, VOTER_POSITION } from './fixtures';
import { DETAILS_TITLE, details, DOKARGAON, openDetails, SELECTION_TITLE } from './road';

// The booth opened last is kept on the phone only, and offered at the next start.

const offer = (page: Page) => page.getByRole('button', { name: `Your polling booth: ${DOKARGAON.name}` });
const forget = (page: Page) => page.getByRole('button', { name: 'Forget' });

/**
 * Layout shifts of what was already drawn, summed as the browser scores them, since the page
 * began; less the video panel's own, whose box takes the video's proportions once they are known
 * (square before, as the panel is meant to be), whenever that comes.
 */
function watchLayoutShifts(page: Page) {
  // The function is serialised and run inside the page, so it cannot use variables of the test;
  // `window` is the way its results get out.
  return page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
    // A shift's source can be a text node, which has no `closest`, so its parent element is asked.
    // A source whose node is gone counts as outside the panel.
    const inVideoPanel = (node: Node | null | undefined) =>
      (node instanceof Element ? node : node?.parentElement)?.closest('.video-app-box') != null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        // The length is tested first because `every` is true for an empty list: a shift that names
        // no source would otherwise be dropped. With one source in the panel and one outside it,
        // the shift is kept.
        if (entry.hadRecentInput || (entry.sources?.length && entry.sources.every((source) => inVideoPanel(source.node)))) continue;
        shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * When the offer comes: the boxes of the welcome screen's other parts, drawn without it and with
 * it (in the same task, before any frame), and those it covers.
 */
function watchOffer(page: Page) {
  return page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const offer = document.querySelector<HTMLElement>('.welcome-kept');
      if (!offer) return;
      // Only the first appearance is measured; a later change to the document would otherwise
      // overwrite the result.
      observer.disconnect();
      // The offer's own buttons are left out: hiding the offer empties their boxes, so they would
      // be counted as moved.
      const parts = [
        ...document.querySelectorAll('.welcome a, .welcome button, .welcome h1, .welcome h2, .welcome-cards, .welcome-video'),
      ].filter((part) => !offer.contains(part));
      // Reading a box forces layout, so each call sees the style just set without waiting for a
      // frame. The boxes become strings so that they compare by value.
      const boxes = () => parts.map((part) => JSON.stringify(part.getBoundingClientRect()));
      offer.style.display = 'none';
      const without = boxes();
      offer.style.display = '';
      const withOffer = boxes();
      const own = offer.getBoundingClientRect();
      (window as unknown as { offerCame: { moved: number; covered: number } }).offerCame = {
        moved: without.filter((box, at) => box !== withOffer[at]).length,
        covered: parts.filter((part) => {
          // Touching edges are no overlap: a part ending at 500 under which the offer starts at
          // 500 fails `own.top < box.bottom`. Parts without width are not drawn and are passed
          // over.
          const box = part.getBoundingClientRect();
          return box.width > 0 && box.left < own.right && own.left < box.right && box.top < own.bottom && own.top < box.bottom;
        }).length,
      };
    }).observe(document, { subtree: true, childList: true });
  });
}

test.describe('the booth kept on the phone', () => {
  test("the next start offers it, moving and covering nothing; one tap opens its details from the voter's position, and back shows it chosen", async ({
    page,
    context,
  }) => {
    await openDetails(page);
    const second = await context.newPage();
    await watchLayoutShifts(second);
    await watchOffer(second);
    await second.goto('/');
    await expect(offer(second)).toBeVisible();
    // Drawn after everything else: nothing already drawn moved or is covered when it came.
    expect(await second.evaluate(() => (window as unknown as { offerCame: unknown }).offerCame)).toEqual({ moved: 0, covered: 0 });
    expect(await second.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual([]);
    await offer(second).click();
    await expect(second.getByText(DETAILS_TITLE)).toBeVisible();
    await expect(details(second)).toHaveAttribute('data-booth-name', DOKARGAON.name);
    await expect(details(second)).toHaveAttribute('data-user-latitude', String(VOTER_POSITION.latitude));
    await expect(details(second)).toHaveAttribute('data-user-longitude', String(VOTER_POSITION.longitude));
    // One step back reaches the selection screen, which the tap on the offer had passed over, with
    // the booth filled in.
    await second.goBack();
    await expect(second.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await expect(second.getByRole('button', { name: `Select an Election Booth: ${DOKARGAON.name}` })).toBeVisible();
  });

  test('"Forget" removes it from the phone: gone at once, and at the next start', async ({ page, context }) => {
    await openDetails(page);
    const second = await context.newPage();
    await second.goto('/');
    await forget(second).click();
    await expect(offer(second)).toHaveCount(0);
    await second.reload();
    // Waiting for "Yes" first matters: a count of zero would also pass on a page that has drawn
    // nothing yet.
    await expect(second.getByRole('button', { name: 'Yes' })).toBeVisible();
    await expect(offer(second)).toHaveCount(0);
    // Storage is read directly, since a missing offer alone would not show that the stored entry
    // is gone.
    expect(await second.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('.booth')))).toEqual([]);
  });

  // The offer goes with the focus on it: the focus goes on to "Yes", never falls to the page.
  test.describe('on a phone', () => {
    // `tap()` throws in a context without touch support.
    test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });
    for (const [how, forgetIt] of [
      ['a tap', (page: Page) => forget(page).tap()],
      ['Enter', (page: Page) => forget(page).press('Enter')],
      ['Space', (page: Page) => forget(page).press(' ')],
    ] as const) {
      test(`"Forget" by ${how}: the focus goes to "Yes"`, async ({ page, context }) => {
        await openDetails(page);
        const second = await context.newPage();
        await second.goto('/');
        // Focus is set beforehand so that all three ways start from the same state.
        await forget(second).focus();
        await forgetIt(second);
        await expect(offer(second)).toHaveCount(0);
        await expect(second.getByRole('button', { name: 'Yes' })).toBeFocused();
      });
    }
  });

  test('a reload on the details screen comes back to it; back on the welcome screen, a reload stays there', async ({ page }) => {
    await openDetails(page);
    await page.reload();
    await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-booth-name', DOKARGAON.name);
    // Two steps back: from the details to the selection screen, then to the welcome screen.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await page.reload();
    await expect(offer(page)).toBeVisible();
    await expect(page.getByText(DETAILS_TITLE)).toBeHidden();
  });

  test('the address opened again in the tab of the details screen is a new visit: the welcome screen, with the offer', async ({ page }) => {
    await openDetails(page);
    // The tab is the same, so its session storage and history survive; the app has to tell this
    // visit from the reload in the test above.
    await page.goto('/');
    await expect(offer(page)).toBeVisible();
    await expect(page.getByText(DETAILS_TITLE)).toBeHidden();
  });

  test("in Hindi the offer is in Hindi, with the booth's name as Hindi draws it", async ({ page, context }) => {
    await openDetails(page);
    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'हिन्दी' }).click();
    // The expected names come from the app's own Hindi texts, so a change of wording there needs
    // no change here.
    await expect(second.getByRole('button', { name: hi.welcome.keptBooth(DOKARGAON.name) })).toBeVisible();
    await expect(second.getByRole('button', { name: hi.welcome.forgetBooth })).toBeVisible();
  });
});
