/*
 * Drives the app to its welcome, selection and details screens, some with a menu or list open, and
 * checks each for accessibility. The open helpers wait for a visible sign that the screen is
 * ready, because the checks read the page as it stands at that moment. Three separate sources are
 * then consulted: axe's rules, the browser's accessibility tree and the measured boxes of the
 * controls. Each source yields a list of offenders that must be empty, so a failure prints the
 * offending controls. The last tests look at names and sizes that the app sets itself.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { choose, map, openDetails, openSelection, press } from './road';

/**
 * Axe runs a rule if it carries at least one of these tags, so its best-practice rules stay out.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * In CSS pixels, and required of width and height separately.
 */
const TOUCH_TARGET_PX = 48;

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Serious and critical axe findings on what is shown now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    // Findings of minor or moderate impact are dropped here and don't fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // One finding per element rather than per rule: a rule broken by three elements gives three
    // entries.
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      findings.push({ rule: violation.id, impact: violation.impact, target, summary: node.failureSummary ?? '' });
    }
  }
  return findings;
}

interface Target {
  name: string;
  role: string;
  width: number;
  height: number;
  inline: boolean;
}

/** Every control a finger can reach on the screen shown now (and in an open pop-up), with its box. */
function touchTargets(page: Page): Promise<Target[]> {
  // The callback is serialised and runs in the browser, so it can't use this module's constants,
  // and it must return plain values instead of elements.
  return page.evaluate(() => {
    const controls =
      'button, a[href], input, select, textarea, [role=button], [role=link], [role=option], [role=menuitem], [role=menuitemradio], [role=checkbox], [role=slider], [tabindex="0"]';
    return (
      [...document.querySelectorAll<HTMLElement>(controls)]
        // MUI's focus-trap sentinels are zero-high guards, not controls.
        .filter((element) => !element.matches('[data-testid^="sentinel"]'))
        .filter(
          (element) =>
            !element.closest('[hidden], [inert]') && element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        )
        .map((element) => {
          const box = element.getBoundingClientRect();
          const parent = element.parentElement;
          // The first attribute present wins, even an empty one, and the text is the last resort,
          // cut to 40 characters. The tests further down compare these names exactly, so changing
          // the order can break them. A link counts as inline only if its parent holds more text
          // than the link does; a link alone in its parent must meet the full size.
          return {
            name: element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.innerText.trim().slice(0, 40),
            role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
            width: box.width,
            height: box.height,
            // A link inside running text, which WCAG leaves to the text's own size.
            inline:
              element.tagName === 'A' &&
              getComputedStyle(element).display === 'inline' &&
              parent !== null &&
              parent.innerText.trim().length > element.innerText.trim().length,
          };
        })
    );
  });
}

/** Controls smaller than a finger, less links inside running text. */
async function smallTargets(page: Page): Promise<Target[]> {
  // One short side is enough: a 100 x 40 button is returned, a 48 x 48 one is not. Sizes aren't
  // rounded, so 47.9 is too small.
  return (await touchTargets(page)).filter(
    (target) => !target.inline && (target.width < TOUCH_TARGET_PX || target.height < TOUCH_TARGET_PX),
  );
}

/** Controls that assistive tech announces with no name at all. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The tree comes over the DevTools protocol, which Playwright offers on Chromium only.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
  };
  await session.detach();
  // A pop-up menu is announced through the button that opened it, so it is not asked for a name here.
  const named = new Set([
    'button',
    'link',
    'menuitem',
    'menuitemradio',
    'option',
    'checkbox',
    'slider',
    'combobox',
    'tab',
    'listbox',
    'progressbar',
    'region',
  ]);
  // A name made of spaces counts as none. Roles outside the set are passed over, as are nodes the
  // browser leaves out of the tree it exposes to assistive tech.
  return nodes
    .filter((node) => !node.ignored && named.has(node.role?.value ?? '') && !(node.name?.value ?? '').trim())
    .map((node) => `${node.role!.value} (DOM node ${node.backendDOMNodeId})`);
}

/**
 * Works on whatever is shown, so the caller must first open the screen and any pop-up. The first
 * check that fails ends the test, and the later ones then report nothing.
 */
async function expectAccessible(page: Page) {
  expect(await seriousFindings(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

async function openWelcome(page: Page) {
  await page.goto('/');
  // Measured once the video is ready and its box has its final size.
  await expect(page.getByRole('progressbar', { name: 'Video position' })).toBeVisible();
}

/**
 * Waiting for the options makes sure the list is open when it is scanned.
 */
async function openBlockList(page: Page) {
  await openSelection(page);
  await page.getByRole('button', { name: 'Select a Block' }).click();
  await expect(page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option')).toHaveCount(3);
}

/**
 * A block is chosen before the booth list is opened.
 */
async function openBoothList(page: Page) {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await page.getByRole('button', { name: 'Select an Election Booth' }).click();
  await expect(page.getByRole('listbox', { name: 'Select an Election Booth' }).getByRole('option').first()).toBeVisible();
}

async function openMap(page: Page) {
  await openDetails(page);
  await press(page);
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
}

// The toolkit's raised button (36.5 high) and OpenLayers' own zoom buttons (22 x 22) are enlarged by the app.
const ENLARGED_CONTROLS = ['Press', 'Zoom in', 'Zoom out'];

test.describe('accessibility', () => {
  test('the welcome screen', async ({ page }) => {
    await openWelcome(page);
    await expectAccessible(page);
  });

  test('the welcome screen offering the booth kept on the phone', async ({ page }) => {
    // Going through to the details screen first is what gives the welcome screen a booth to offer
    // on the second visit.
    await openDetails(page);
    // A new visit: the address opened again.
    await openWelcome(page);
    await expect(page.getByRole('button', { name: /^Your polling booth: / })).toBeVisible();
    await expectAccessible(page);
  });

  test('the welcome screen with the speed menu open', async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: 'Playback speed' }).click();
    const items = page.getByRole('menu').getByRole('menuitemradio');
    await expect(items).toHaveCount(8);
    // Polled because the height is read at once, without Playwright's own retrying, and may not be
    // final just after the menu opens.
    for (const item of await items.all()) await expect.poll(async () => (await item.boundingBox())!.height).toBe(48);
    await expectAccessible(page);
  });

  test('the selection screen with the block list open', async ({ page }) => {
    await openBlockList(page);
    await expectAccessible(page);
  });

  test('the selection screen with a block chosen and the booth list open', async ({ page }) => {
    await openBoothList(page);
    await expectAccessible(page);
  });

  test('the details screen with the map shown', async ({ page }) => {
    await openMap(page);
    await expectAccessible(page);
    // The one inline exception: the tile service's attribution link inside its sentence.
    const inline = (await touchTargets(page)).filter((target) => target.inline);
    // Inline links are exempt from the size check, so this exact list keeps the exemption from
    // growing: a second inline link fails the test.
    expect(inline.map((target) => target.name)).toEqual(['OpenStreetMap']);
  });

  test.describe("controls the app adjusts beyond the toolkit's defaults", () => {
    test("the video's corner menus carry the label they show in their names", async ({ page }) => {
      await openWelcome(page);
      // The role query matches part of a name, so together the two conditions require both the
      // purpose and the shown value in it.
      await expect(page.getByRole('button', { name: 'Playback speed' })).toHaveAccessibleName(/1\.0x/);
      await expect(page.getByRole('button', { name: 'Caption Offset' })).toHaveAccessibleName(/0ms/);
    });

    test('the map\'s zoom buttons and "Press" are at least 48 x 48', async ({ page }) => {
      await openMap(page);
      const short = (await touchTargets(page)).filter((target) => ENLARGED_CONTROLS.includes(target.name));
      // Without this count, a renamed button would drop out of the filter and the loop would pass
      // without measuring it.
      expect(short).toHaveLength(3);
      // The name is compared along with the result so that a failure says which control is too
      // small.
      for (const target of short)
        expect([target.name, target.width >= TOUCH_TARGET_PX && target.height >= TOUCH_TARGET_PX]).toEqual([target.name, true]);
    });
  });
});
