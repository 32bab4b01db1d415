import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test';
import { expect, test, VOTER_POSITION } from './fixtures';
import { choose, DIRECTIONS, jsonReply, map, press } from './road';

/**
 * The largest text and the largest zoom a phone offers. Android's largest font setting scales
 * every text of the web view, also text sized in px; Chromium does the same for a mobile page
 * with `text-size-adjust`. Chrome's page zoom of 200% halves the CSS viewport at twice the
 * pixels.
 */
const SETTINGS: readonly { name: string; options: BrowserContextOptions; textScale: boolean }[] = [
  {
    name: 'text at 200%',
    options: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    textScale: true,
  },
  { name: 'page zoom at 200%', options: { viewport: { width: 180, height: 370 }, deviceScaleFactor: 4, hasTouch: true }, textScale: false },
];

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const SARASWATI = 'Saraswati Shishu Mandir Building Naya Bazar Torvana';

async function open(browser: Browser, setting: (typeof SETTINGS)[number]): Promise<Page> {
  const context = await browser.newContext({ ...setting.options, permissions: ['geolocation'], geolocation: VOTER_POSITION });
  const page = await context.newPage();
  await page.goto('/');
  if (setting.textScale) {
    // Set through the style object, which the page's content security policy allows.
    await page.evaluate(() => {
      const style = document.documentElement.style;
      style.setProperty('-webkit-text-size-adjust', '200%', 'important');
      style.setProperty('text-size-adjust', '200%', 'important');
    });
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('h1')!).fontSize)).toBe('40px');
  }
  return page;
}

/**
 * Every text shown that is clipped (by its own box or a clipping ancestor), runs off the window,
 * overlaps another text, or stays under the floating button however far its box is scrolled.
 */
function textFaults(): string[] {
  const faults: string[] = [];
  const popup = [...document.querySelectorAll<HTMLElement>('[data-list-popup], .MuiMenu-paper')].find((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
  const root: Element = popup ?? document.querySelector('[data-screen-depth]:not([hidden])') ?? document.body;
  const fab = [...document.querySelectorAll<HTMLElement>('.app-fab')].find(
    (element) => !element.closest('[hidden]') && element.checkVisibility({ visibilityProperty: true }),
  );
  const name = (element: Element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  const intersect = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const scrolls = (element: Element, axis: 'x' | 'y') =>
    ['auto', 'scroll'].includes(getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY']);
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      (['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY)) &&
      !scrolls(element, 'x') &&
      !scrolls(element, 'y')
    );
  };

  interface Shown {
    element: HTMLElement;
    box: DOMRect;
  }
  const shown: Shown[] = [];
  /** The box of a text's words: spaces that hang past the end of a line take no room. */
  const wordsBox = (node: Text): DOMRect | undefined => {
    let box: DOMRect | undefined;
    for (const word of node.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, rect.left),
              Math.min(box.top, rect.top),
              Math.max(box.right, rect.right) - Math.min(box.left, rect.left),
              Math.max(box.bottom, rect.bottom) - Math.min(box.top, rect.top),
            )
          : rect;
      }
    }
    return box;
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.trim()) continue;
    const element = node.parentElement!;
    if (element.closest('[hidden], [inert], [aria-hidden="true"], script, style')) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    // Text kept for screen readers only (a live region) is meant to be out of sight.
    let offScreen = false;
    for (let ancestor: Element | null = element; ancestor; ancestor = ancestor.parentElement)
      if (getComputedStyle(ancestor).clip !== 'auto') offScreen = true;
    if (offScreen) continue;
    let box = wordsBox(node);
    // What a scrolling box has scrolled out of sight cannot overlap anything seen.
    for (let ancestor = element.parentElement; box && ancestor; ancestor = ancestor.parentElement) {
      if (!scrolls(ancestor, 'x') && !scrolls(ancestor, 'y')) continue;
      const outer = ancestor.getBoundingClientRect();
      const left = Math.max(box.left, outer.left);
      const top = Math.max(box.top, outer.top);
      const right = Math.min(box.right, outer.right);
      const bottom = Math.min(box.bottom, outer.bottom);
      box = right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    }
    if (box) shown.push({ element, box });
  }

  for (const { element, box } of shown) {
    const style = getComputedStyle(element);
    if (style.display !== 'inline' && !scrolls(element, 'x') && !scrolls(element, 'y')) {
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        faults.push(
          `${name(element)} is cut: ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
      }
    }
    // Clipping up to the nearest scrolling box: what is past a scrolling box's edge can be scrolled to.
    for (
      let ancestor = element.parentElement;
      ancestor && !scrolls(ancestor, 'x') && !scrolls(ancestor, 'y');
      ancestor = ancestor.parentElement
    ) {
      if (!clips(ancestor)) continue;
      const outer = ancestor.getBoundingClientRect();
      if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
        faults.push(`${name(element)} is clipped by ${ancestor.tagName.toLowerCase()}.${[...ancestor.classList].join('.')}`);
        break;
      }
    }
    let scrollX = false;
    for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement)
      if (scrolls(ancestor, 'x') && ancestor.scrollWidth > ancestor.clientWidth) scrollX = true;
    // A box centred in a narrower one runs off to the left, where no scrolling reaches.
    if (box.left < -1 || (!scrollX && box.right > innerWidth + 1))
      faults.push(`${name(element)} runs off the window: ${box.left.toFixed(0)} to ${box.right.toFixed(0)} of ${innerWidth}`);
  }

  const onButton = (element: Element) => fab?.contains(element) ?? false;
  for (let i = 0; i < shown.length; i += 1) {
    for (let j = i + 1; j < shown.length; j += 1) {
      const a = shown[i]!;
      const b = shown[j]!;
      if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
      // The floating button floats over the screen on purpose: checked below.
      if (onButton(a.element) !== onButton(b.element)) continue;
      if (intersect(a.box, b.box)) faults.push(`${name(a.element)} overlaps ${name(b.element)}`);
    }
  }

  if (fab) {
    for (const { element } of shown) {
      if (fab.contains(element)) continue;
      const covered = () => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].some((rect) => rect.width > 0 && intersect(rect, fab.getBoundingClientRect()));
      };
      if (!covered()) continue;
      // Reachable if its scrolling box can bring it clear of the button.
      element.scrollIntoView({ block: 'start' });
      if (covered()) faults.push(`${name(element)} stays under the floating button`);
      element.scrollIntoView({ block: 'end' });
    }
  }
  return faults;
}

async function check(page: Page, testInfo: TestInfo, what: string) {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
  // Kept in the test's output folder (test-results/) as well as attached to its report.
  const shot = testInfo.outputPath(`${what}.png`);
  await page.screenshot({ path: shot });
  await testInfo.attach(`${what}.png`, { path: shot, contentType: 'image/png' });
  const faults = await page.evaluate(textFaults);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  expect({ what, faults, serious }).toEqual({ what, faults: [], serious: [] });
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test('welcome screen', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      await expect(page.getByRole('progressbar', { name: 'Video position' })).toBeVisible();
      await check(page, testInfo, 'welcome');
      await page.context().close();
    });

    test('selection screen: a long name chosen, and the booth list open', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Please Select  vidhanshabha ', { exact: true })).toBeVisible();
      await choose(page, 'Select a Block', 'Torvana');
      await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('sar');
      await page.getByRole('option', { name: SARASWATI }).click();
      await check(page, testInfo, 'selection');
      await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('tilagaon');
      await expect(page.getByRole('option', { name: /Tilagaon Kalan \[B\]/ })).toBeVisible();
      await check(page, testInfo, 'booth-list-tilagaon');
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('chapkheda');
      await expect(page.getByRole('option', { name: /Room No\. 3/ })).toBeVisible();
      await check(page, testInfo, 'booth-list-rooms');
    });

    test('details screen with the route shown', async ({ browser }, testInfo) => {
      const page = await open(browser, setting);
      await page.getByRole('button', { name: 'Yes' }).click();
      await choose(page, 'Select a Block', 'Torvana');
      await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
      await page.getByRole('searchbox', { name: 'Search booths' }).fill('sar');
      await page.getByRole('option', { name: SARASWATI }).click();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Press the button for Routing')).toBeVisible();
      await page.route(DIRECTIONS, (route) =>
        route.fulfill(
          jsonReply(
            200,
            JSON.stringify({
              routes: [
                {
                  geometry: {
                    coordinates: [
                      [76.25, 23.4],
                      [76.18, 23.25],
                    ],
                  },
                  distance: 4321,
                  duration: 1080,
                },
              ],
            }),
          ),
        ),
      );
      await press(page);
      await expect(map(page)).toHaveAttribute('data-rendered', 'true');
      await check(page, testInfo, 'details');
      // The map's own buttons grow with their text.
      const zoom = await page.locator('.ol-zoom-in').evaluate((button) => ({
        scroll: button.scrollHeight,
        client: button.clientHeight,
        width: button.scrollWidth,
        clientWidth: button.clientWidth,
      }));
      expect(zoom.scroll).toBeLessThanOrEqual(zoom.client);
      expect(zoom.width).toBeLessThanOrEqual(zoom.clientWidth);
    });
  });
}
