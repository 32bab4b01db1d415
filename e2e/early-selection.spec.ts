// The selection screen drawn in the page, its booth list, its search over every booth and its
// "Submit" answering before the app's code is here (the app's scripts held until released), and
// the app's own screen taking over what the voter left, looking as it does.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { boothTable } from '../src/catalogue/boothTable';
import { APP_MODULE, expect, holdRequests, test } from './fixtures';
import { DETAILS_TITLE, SELECTION_TITLE } from './road';

test.use({ serviceWorkers: 'block' });

const BOOTH_HINT = 'Select an Election Booth';
const FINDER_LABEL = 'Find your booth: village, area or booth name';
const namesOf = (block: string) => boothTable.find((rows) => rows.name === block)!.booths.map(([name]) => name);

/** The selection screen drawn in the page, the app's code held: "Yes" followed, its lists and search answering by themselves. */
async function earlyScreen(page: Page): Promise<() => void> {
  const release = await holdRequests(page, APP_MODULE);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  return release;
}

async function chooseBlock(page: Page, block: string) {
  await page.getByRole('button', { name: /^Select a Block/ }).click();
  await page.getByRole('option', { name: block, exact: true }).click();
}

/** The app's own screen has taken the place of the one drawn in the page. */
async function takenOver(page: Page) {
  await expect(page.locator('#booth-selection')).toHaveCount(0);
  await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
}

const boxOf = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);

/** The same boxes, each side within a pixel. */
function sameBoxes(after: readonly DOMRect[], before: readonly DOMRect[]) {
  expect(after).toHaveLength(before.length);
  after.forEach((box, at) => {
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(box[side] - before[at]![side]), `${at} ${side}`).toBeLessThanOrEqual(1);
  });
}

test.describe('the booth list of the selection screen drawn in the page', () => {
  test("a block chosen shows its booths' list at once; a booth chosen there is the app's choice, the screen unchanged", async ({
    page,
  }) => {
    const release = await earlyScreen(page);
    await chooseBlock(page, 'Shujalpur');
    const boothSelector = page.getByRole('button', { name: BOOTH_HINT });
    await expect(boothSelector).toBeVisible();
    await boothSelector.click();
    const booths = page.getByRole('listbox', { name: BOOTH_HINT });
    // Every booth of the block, in the table's order, its search field focused (a mouse opened it) and its count.
    const names = () => booths.getByRole('option').evaluateAll((rows) => rows.map((row) => row.firstChild!.textContent));
    await expect.poll(names).toEqual(namesOf('Shujalpur'));
    // Two booths of one name told apart by their place, as the app's list does.
    const mkhavd = booths.getByRole('option', { name: 'PRIMARY SCHOOL BUILDING, MKHAVD' });
    await expect(mkhavd).toHaveText([
      'PRIMARY SCHOOL BUILDING, MKHAVDNo. 177 in the list',
      'PRIMARY SCHOOL BUILDING, MKHAVDNo. 178 in the list',
    ]);
    await expect(page.getByRole('searchbox', { name: 'Search booths' })).toBeFocused();
    const total = namesOf('Shujalpur').length;
    // The open list's count (each block's list, drawn in the page, has its own).
    const count = page.locator('[popover]:popover-open [data-match-count]');
    await expect(count).toHaveText(`${total} of ${total}`);
    await page.getByRole('searchbox', { name: 'Search booths' }).fill('kuksar');
    await expect(booths.getByRole('option')).toHaveText(['SAMUDAYIK BHAWAN KUKSAR']);
    await expect(count).toHaveText(`1 of ${total}`);
    await booths.getByRole('option', { name: 'SAMUDAYIK BHAWAN KUKSAR' }).click();
    const chosen = page.getByRole('button', { name: `${BOOTH_HINT}: SAMUDAYIK BHAWAN KUKSAR` });
    await expect(chosen).toBeFocused();
    await expect(booths).toBeHidden();

    const controls = () =>
      Promise.all(
        [
          // The search's whole box: its field narrows once "Near me" comes with the start-up position.
          page.locator('[data-booth-finder]'),
          page.getByRole('button', { name: 'Select a Block: Shujalpur' }),
          chosen,
          page.getByRole('button', { name: 'Submit' }),
        ].map(boxOf),
      );
    const early = await controls();
    release();
    await takenOver(page);
    await expect(chosen).toBeFocused();
    sameBoxes(await controls(), early);
    // The app's own list, the chosen booth marked.
    await chosen.click();
    await expect(page.getByRole('option', { name: 'SAMUDAYIK BHAWAN KUKSAR', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('letters typed into its field in the moment before the list has told it is open are kept, with the focus', async ({ page }) => {
    const release = await earlyScreen(page);
    await chooseBlock(page, 'Torvana');
    // The tap and the letters in one task: the list's toggle event, which comes in a task of its
    // own, finds the field already typed into.
    const left = await page.evaluate(async (hint) => {
      const selector = Array.from(document.querySelectorAll<HTMLElement>('[popovertarget]')).find(
        (element) => element.textContent?.startsWith(hint) && element.checkVisibility(),
      )!;
      const list = document.getElementById(selector.getAttribute('popovertarget')!)!;
      const shown = new Promise((done) => list.addEventListener('toggle', done, { once: true }));
      selector.click();
      const field = list.querySelector('input')!;
      field.focus();
      field.value = 'dokka';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await shown;
      return { value: field.value, focused: document.activeElement === field };
    }, BOOTH_HINT);
    expect(left).toEqual({ value: 'dokka', focused: true });
    release();
  });

  // What the list says once it has filtered its rows for the words (the rows drawn in the page are all there before).
  const typedCases: readonly (readonly [typed: string, count: RegExp])[] = [
    ['chapkh', /^[1-9]\d? of 308$/],
    // Nothing matches: the closest names, in their order, said as such.
    ['dokkargoon', /^No booth matches these words\. Did you mean:$/],
  ];
  for (const [typed, count] of typedCases)
    test(`open with "${typed}" typed into its field, the app takes it over open, the words, the rows and the caret kept`, async ({
      page,
    }) => {
      const release = await earlyScreen(page);
      await chooseBlock(page, 'Torvana');
      await page.getByRole('button', { name: BOOTH_HINT }).click();
      const field = page.getByRole('searchbox', { name: 'Search booths' });
      await field.pressSequentially(typed);
      await expect(page.locator('[popover]:popover-open [data-match-count]')).toHaveText(count);
      const rows = page.getByRole('listbox', { name: BOOTH_HINT }).getByRole('option');
      const earlyRows = await rows.allInnerTexts();
      expect(earlyRows.length).toBeGreaterThan(0);
      const boxes = async () => Promise.all([boxOf(field), ...(await rows.all()).map(boxOf)]);
      const earlyBoxes = await boxes();
      release();
      await takenOver(page);
      await expect(field).toBeFocused();
      await expect(field).toHaveValue(typed);
      expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(typed.length);
      await expect(page.locator('[data-match-count]')).toHaveText(count);
      await expect(rows).toHaveText(earlyRows);
      // Drawn where the list drawn in the page was, row for row.
      await expect
        .poll(async () =>
          (await boxes()).every(
            (box, at) => Math.abs(box.y - earlyBoxes[at]!.y) <= 1 && Math.abs(box.height - earlyBoxes[at]!.height) <= 1,
          ),
        )
        .toBe(true);
      sameBoxes(await boxes(), earlyBoxes);
      await page.keyboard.type('a');
      await expect(field).toHaveValue(`${typed}a`);
    });

  test("opened by a finger, its first row has the focus; scrolled on, the app's list keeps the rows where they were", async ({
    browser,
  }) => {
    const context = await browser.newContext({ hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const release = await earlyScreen(page);
    await page.getByRole('button', { name: /^Select a Block/ }).tap();
    await page.getByRole('option', { name: 'Kalapipal', exact: true }).tap();
    await page.getByRole('button', { name: BOOTH_HINT }).tap();
    const first = page.getByRole('option', { name: namesOf('Kalapipal')[0], exact: true });
    await expect(first).toBeFocused();
    // Scrolled down the list, as a finger does, the focus left behind.
    const booths = page.getByRole('listbox', { name: BOOTH_HINT });
    await booths.evaluate((list) => list.scrollBy(0, 2000));
    const inView = () =>
      booths.evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        const row = Array.from(list.querySelectorAll('[role="option"]')).find((option) => option.getBoundingClientRect().top >= top - 0.5)!;
        return { name: row.firstChild!.textContent, y: row.getBoundingClientRect().y };
      });
    const early = await inView();
    release();
    await takenOver(page);
    // The app's list where the voter left it, the first row wholly in view focused (not scrolled back to the first).
    // Held there while the rows around it are measured: waited for, within a pixel.
    await expect.poll(async () => (await inView()).name).toBe(early.name);
    await expect.poll(async () => Math.abs((await inView()).y - early.y) <= 1).toBe(true);
    await expect(page.getByRole('option', { name: early.name!, exact: true }).first()).toBeFocused();
    await context.close();
  });
});

test.describe('the lists of the selection screen drawn in the page, by keyboard', () => {
  test('Enter opens, arrows move, Enter chooses, Escape closes back to the selector, as in the app', async ({ page }) => {
    const release = await earlyScreen(page);
    const block = page.getByRole('button', { name: 'Select a Block', exact: true });
    await block.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: 'Torvana', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('option', { name: 'Shujalpur', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Select a Block: Shujalpur' })).toBeFocused();
    // The booth list opened by a key: its search field, then the rows of what is typed.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: BOOTH_HINT })).toBeFocused();
    await page.keyboard.press('Enter');
    const field = page.getByRole('searchbox', { name: 'Search booths' });
    await expect(field).toBeFocused();
    await page.keyboard.type('bhiloda');
    const rows = page.getByRole('listbox', { name: BOOTH_HINT }).getByRole('option');
    await expect(rows).toHaveText(['SAMUDAYIK BHAWAN BHILODA KALAN', 'NEW MIDDLE SCHOOL BUILDING BHILODA KALAN']);
    await page.keyboard.press('ArrowDown');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('End');
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox', { name: BOOTH_HINT })).toBeHidden();
    await expect(page.getByRole('button', { name: BOOTH_HINT })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await page.keyboard.type('bhiloda');
    await expect(rows).toHaveCount(2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const chosen = page.getByRole('button', { name: `${BOOTH_HINT}: NEW MIDDLE SCHOOL BUILDING BHILODA KALAN` });
    await expect(chosen).toBeFocused();
    release();
    await takenOver(page);
    await expect(chosen).toBeFocused();
  });
});

test.describe('the search over every booth on the selection screen drawn in the page', () => {
  test("lists what is typed at once, as the app's own screen then lists it, row for row", async ({ page }) => {
    const release = await earlyScreen(page);
    const field = page.getByLabel(FINDER_LABEL);
    await field.pressSequentially('shala bhawan');
    const results = page.locator('[data-booth-finder] .booth-finder-results');
    // More than are shown: the count, the hint to type more, and the first twenty.
    await expect(results.locator('.booth-finder-count')).toHaveText(/^\d+ polling booths found$/);
    await expect(results.locator('[data-found-booth]')).toHaveCount(20);
    const earlyText = (await results.textContent())!;
    const earlyRows = await Promise.all((await results.locator('[data-found-booth]').all()).map(boxOf));
    // Nothing matches: said, and the closest booths offered.
    await field.fill('zzqx');
    await expect(results.locator('.booth-finder-count')).toHaveText('No polling booth matches these words.');
    await field.fill('shala bhawan');
    await expect(results).toHaveText(earlyText);

    release();
    await takenOver(page);
    await expect(field).toHaveValue('shala bhawan');
    await expect(results).toHaveText(earlyText);
    const appRows = () =>
      results
        .locator('[data-found-booth]')
        .all()
        .then((rows) => Promise.all(rows.map(boxOf)));
    await expect.poll(async () => (await appRows()).every((box, at) => Math.abs(box.y - earlyRows[at]!.y) <= 1)).toBe(true);
    sameBoxes(await appRows(), earlyRows);
  });

  test('a booth found before the app is there is chosen with its constituency, and stays chosen when the app takes over', async ({
    page,
  }) => {
    const release = await earlyScreen(page);
    await page.getByLabel(FINDER_LABEL).pressSequentially('khakhedi');
    await page.locator('[data-found-booth]').filter({ hasText: 'Kanya Shala Bhawan Khakhedi' }).first().click();
    const booth = page.getByRole('button', { name: /^Select an Election Booth: Kanya Shala Bhawan Khakhedi/ });
    await expect(booth).toBeFocused();
    const block = await page.getByRole('button', { name: /^Select a Block: / }).getAttribute('aria-label');
    await expect(page.getByLabel(FINDER_LABEL)).toHaveValue('');
    await expect(page.locator('[data-found-booth]')).toHaveCount(0);
    release();
    await takenOver(page);
    await expect(booth).toBeFocused();
    await expect(page.getByRole('button', { name: block! })).toBeVisible();
  });
});

test.describe('"Submit" on the selection screen drawn in the page', () => {
  test('with a booth chosen, it is busy at once and opens the details screen once the app is there, once', async ({ page }) => {
    const release = await earlyScreen(page);
    await chooseBlock(page, 'Torvana');
    await page.getByRole('button', { name: BOOTH_HINT }).click();
    await page.getByRole('option', { name: namesOf('Torvana')[0], exact: true }).click();
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await submit.click();
    release();
    await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
    // Back: the selection screen with the booth still chosen, one details screen opened for two early taps.
    await page.goBack();
    await expect(page.getByRole('button', { name: `${BOOTH_HINT}: ${namesOf('Torvana')[0]}` })).toBeVisible();
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
  });

  test('back from the screen drawn in the page and "Yes" again: a fresh screen, nothing chosen, "Submit" not busy', async ({ page }) => {
    const release = await earlyScreen(page);
    await chooseBlock(page, 'Torvana');
    await page.getByRole('button', { name: BOOTH_HINT }).click();
    await page.getByRole('option', { name: namesOf('Torvana')[0], exact: true }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Select a Block', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: BOOTH_HINT })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'false');
    release();
    await takenOver(page);
    await expect(page.getByRole('button', { name: 'Select a Block', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('the selection screen drawn in the page, read by assistive technology', () => {
  const cases: readonly (readonly [what: string, open: (page: Page) => Promise<void>])[] = [
    [
      'its booth list open',
      async (page) => {
        await chooseBlock(page, 'Torvana');
        await page.getByRole('button', { name: BOOTH_HINT }).click();
        await expect(page.getByRole('listbox', { name: BOOTH_HINT }).getByRole('option').first()).toBeVisible();
      },
    ],
    [
      'the results of its search over every booth',
      async (page) => {
        await page.getByLabel(FINDER_LABEL).pressSequentially('shala');
        await expect(page.locator('[data-found-booth]').first()).toBeVisible();
      },
    ],
  ];
  for (const [what, open] of cases)
    test(`${what}, before the app is there: no WCAG 2.2 AA finding`, async ({ page }) => {
      const release = await earlyScreen(page);
      await open(page);
      const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
      expect(
        results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
      ).toEqual([]);
      release();
    });
});
