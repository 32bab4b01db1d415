/*
 * Drives the booth list of one block with 308 entries by mouse, finger and keyboard, and checks
 * search, focus, marking of the choice and the drawing of rows. Most tests start from
 * openTorvanaBooths, which chooses the block and leaves the list open. They then read the match
 * count and the ARIA attributes of the options, because only part of a virtualised list is in the
 * document and counting elements would not give its length. aria-posinset is the thread through
 * the tests: it gives an entry's place in the list as currently filtered. The last group puts a
 * checker into the page that measures the rows in the frames following a change.
 */
import type { Page } from '@playwright/test';
import { en, hi } from '../src/testing/words';
import { expect, framesDrawn, test } from './fixtures';
import { choose, openSelection, submit, textAt200 } from './road';

const SARASWATI = 'Saraswati Shishu Mandir Building Naya Bazar Torvana';
/**
 * Names the list itself and also begins the name of the button that opens it.
 */
const BOOTH_HINT = 'Select an Election Booth';

const boothList = (page: Page) => page.getByRole('listbox', { name: BOOTH_HINT });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search booths' });
/**
 * Anchored at the start only: after a choice the name grows to the hint, a colon and the booth,
 * and the same locator must still find the button.
 */
const boothButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${BOOTH_HINT}`) });
/** The count under the search field, drawn at every key; the live region says it once the voter pauses. */
const matchCount = (page: Page) => page.locator('[data-match-count]');

/**
 * The block has to be chosen first, as the booths listed are those of that block. The final check
 * lets callers type or press keys straight away.
 */
async function openTorvanaBooths(page: Page) {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await boothButton(page).click();
  await expect(boothList(page)).toBeVisible();
}

test.describe('booth list search', () => {
  // tap() throws in a context without touch. The helper still opens the list with a click, so the
  // mouse behaviour applies until the tap on the option.
  test.use({ hasTouch: true });

  test('three keystrokes and one tap choose "Saraswati…", the same booth as without searching', async ({ page }) => {
    await openTorvanaBooths(page);
    // Opened with a mouse: the search field has the focus.
    await expect(searchField(page)).toBeFocused();
    await expect(matchCount(page)).toHaveText('308 of 308');
    // The keys go to whatever has the focus, not to a named field, so this relies on the focus
    // check above.
    for (const key of 'sar') await page.keyboard.press(key);
    await expect(matchCount(page)).toHaveText('1 of 308');
    // Follows later than the drawn count, since the live region waits for a pause; toHaveText
    // retries until it has caught up.
    await expect(page.locator('[data-list-popup]').getByRole('status')).toHaveText('1 of 308');
    const option = boothList(page).getByRole('option');
    await expect(option).toHaveCount(1);
    await expect(option).toHaveAccessibleName(SARASWATI);
    // The set size is that of the filtered list, 1, and not the 308 of the block.
    await expect(option).toHaveAttribute('aria-setsize', '1');
    await option.tap();
    await expect(boothList(page)).toBeHidden();
    await expect(page.getByRole('button', { name: `${BOOTH_HINT}: ${SARASWATI}` })).toBeVisible();
    await submit(page);
    // Screens that are not showing can stay in the document as hidden, so the selector takes the
    // booth name from the visible one.
    await expect(page.locator('[data-screen-depth]:not([hidden]) [data-booth-name]')).toHaveAttribute('data-booth-name', SARASWATI);
    // Back, and the list without a search marks the same entry, the 257th, as chosen.
    await page.goBack();
    await boothButton(page).click();
    const chosen = boothList(page).getByRole('option', { selected: true });
    await expect(chosen).toHaveAccessibleName(SARASWATI);
    await expect(chosen).toHaveAttribute('aria-posinset', '257');
    await expect(chosen).toHaveAttribute('aria-setsize', '308');
  });

  test('words in any order, any case and spacing, and abbreviations both ways', async ({ page }) => {
    await openTorvanaBooths(page);
    // Case, the spaces at both ends and the three in the middle must not matter, nor that "naya"
    // comes after "saras" in the name. The one-element array also demands that no other row is
    // left.
    await searchField(page).fill('  NAYA   saras ');
    await expect(boothList(page).getByRole('option')).toHaveText([SARASWATI]);
    await searchField(page).fill('tilagaon b');
    // The letter b also begins "building", so other booths of the village may remain; the check
    // asks only that [B] is among the rows.
    await expect(boothList(page).getByRole('option', { name: 'Primary school building Tilagaon Kalan [B]' })).toBeVisible();
    // The short form typed must find the full word "Building" in the name.
    await searchField(page).fill('bldg naya');
    await expect(boothList(page).getByRole('option')).toHaveText([SARASWATI]);
  });

  test('no match says so plainly, and clearing the field brings the whole list back', async ({ page }) => {
    await openTorvanaBooths(page);
    // Each word has to match: "saras" alone would find a booth, and "qqqq" leaves none.
    await searchField(page).fill('saras qqqq');
    await expect(matchCount(page)).toHaveText('No booth matches these words.');
    await expect(boothList(page).getByRole('option')).toHaveCount(0);
    // A word near one of a name's: the closest names are offered.
    await searchField(page).fill('saras zzz');
    // The earlier message is the beginning of this one. A string must match the whole text, so the
    // states with and without suggestions cannot be mistaken for each other.
    await expect(matchCount(page)).toHaveText('No booth matches these words. Did you mean:');
    await expect(boothList(page).getByRole('option')).toHaveText([SARASWATI]);
    await searchField(page).fill('');
    await expect(matchCount(page)).toHaveText('308 of 308');
    await expect(boothList(page).getByRole('option').first()).toHaveAccessibleName('Primary Shala Bhawan Dokargaon');
  });

  test('the block list has no search field', async ({ page }) => {
    await openSelection(page);
    await page.getByRole('button', { name: 'Select a Block' }).click();
    await expect(page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option')).toHaveCount(3);
    // The screen's own search over every booth stays; the list has none of its own.
    await expect(page.getByRole('searchbox', { name: 'Search booths' })).toHaveCount(0);
  });

  test('opened by a finger, the list has the focus and the search field is a tap away', async ({ browser }) => {
    // A context made by hand, for the phone-sized window, so the test closes it itself.
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    // The kind of pointer that opens the list decides where the focus goes: a tap puts it on the
    // first row, a click in the search field.
    await boothButton(page).tap();
    await expect(boothList(page).getByRole('option').first()).toBeFocused();
    await searchField(page).tap();
    await expect(searchField(page)).toBeFocused();
    await context.close();
  });
});

test.describe('booth list by keyboard', () => {
  test('Tab to the selector, Enter, type, arrow into the list, Enter: chosen without the mouse', async ({ page }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await boothButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(searchField(page)).toBeFocused();
    // Both words must match, which leads to "Chapkheda Room No. 2"; ArrowDown then leaves the
    // field for the first row.
    await page.keyboard.type('chapkheda 2');
    await page.keyboard.press('ArrowDown');
    await expect(boothList(page).getByRole('option').first()).toBeFocused();
    await page.keyboard.press('Enter');
    // Checks two things at once: the booth is in the button's name, and the focus has come back
    // from the closed list.
    await expect(page.getByRole('button', { name: `${BOOTH_HINT}: Samudayik Bhawan Chapkheda Room No. 2` })).toBeFocused();
  });

  test('through every key the chosen booth stays marked and the first row is the one the arrows reach', async ({ page }) => {
    await openTorvanaBooths(page);
    await searchField(page).fill('sar');
    await boothList(page).getByRole('option', { name: SARASWATI }).click();
    await boothButton(page).click();
    await expect(searchField(page)).toBeFocused();
    const chosen = boothList(page).getByRole('option', { selected: true });
    await expect(chosen).toHaveAttribute('aria-posinset', '257');
    // The options share one tab stop: the row with tabindex 0 is the one the keyboard enters, and
    // the loop checks after each key that there is exactly one.
    const reachable = boothList(page).locator('[role=option][tabindex="0"]');
    // The counts after "s" and "sa" are left open, and only "sar" is pinned to 1. `as const` keeps
    // each pair a tuple, so that key is a string and count a pattern.
    for (const [key, count] of [
      ['s', /^\d+ of 308$/],
      ['a', /^\d+ of 308$/],
      ['r', /^1 of 308$/],
    ] as const) {
      await page.keyboard.press(key);
      await expect(matchCount(page)).toHaveText(count);
      await expect(reachable).toHaveCount(1);
      // On opening, the chosen booth was entry 257. The stop must move to position 1 of the
      // filtered list and not stay with an entry that may no longer be drawn.
      await expect(reachable).toHaveAttribute('aria-posinset', '1');
    }
    await expect(chosen).toHaveAccessibleName(SARASWATI);
    // The same booth as before, now at 1 and not 257, since positions are counted within the
    // matches.
    await expect(chosen).toHaveAttribute('aria-posinset', '1');
    await page.keyboard.press('ArrowDown');
    await expect(chosen).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: `${BOOTH_HINT}: ${SARASWATI}` })).toBeFocused();
  });

  test('Home, End, PageDown, PageUp, ArrowUp and type-ahead move through all 308; Escape returns to the selector', async ({ page }) => {
    await openTorvanaBooths(page);
    await page.keyboard.press('ArrowDown');
    const focused = boothList(page).locator('[role=option]:focus');
    await expect(focused).toHaveAttribute('aria-posinset', '1');
    await page.keyboard.press('End');
    await expect(focused).toHaveAttribute('aria-posinset', '308');
    await page.keyboard.press('PageUp');
    // A page is six rows here: 308 goes back to 302, and from 1 PageDown leads to 7. ArrowUp then
    // gives 6, where type-ahead starts.
    await expect(focused).toHaveAttribute('aria-posinset', '302');
    await page.keyboard.press('Home');
    await expect(focused).toHaveAttribute('aria-posinset', '1');
    await page.keyboard.press('PageDown');
    await expect(focused).toHaveAttribute('aria-posinset', '7');
    await page.keyboard.press('ArrowUp');
    await expect(focused).toHaveAttribute('aria-posinset', '6');
    // Type-ahead: the next name after the focused one that starts with the letters typed.
    await page.keyboard.type('sara');
    await expect(focused).toHaveAccessibleName(SARASWATI);
    // The four letters count as one word: the focus goes from 6 to 257 and does not jump anew for
    // each letter.
    await expect(focused).toHaveAttribute('aria-posinset', '257');
    await page.keyboard.press('Escape');
    await expect(boothList(page)).toBeHidden();
    await expect(boothButton(page)).toBeFocused();
    // The name is still the bare hint, so Escape closed the list without choosing the row that had
    // the focus.
    await expect(boothButton(page)).toHaveAccessibleName(BOOTH_HINT);
  });

  test('the two "Primary school building" booths are told apart by their place, their names unchanged', async ({ page }) => {
    await openTorvanaBooths(page);
    // Names only: the list is virtualised, so scroll until both twins have been drawn once.
    const places = new Map<string, string>();
    const list = boothList(page);
    // Ends as soon as both are found. The limit of 80 steps of 300 pixels, 24,000 in all, stops
    // the search if a twin never appears.
    for (let step = 0; step < 80 && places.size < 2; step++) {
      // Name and place are read through the ids the row refers to, the same text a screen reader
      // gets. Reading them in one call keeps the list from redrawing between two rows.
      const shown = await list.evaluate((element) =>
        [...element.querySelectorAll('[role=option]')]
          .filter((option) => document.getElementById(option.getAttribute('aria-labelledby')!)!.textContent === 'Primary school building')
          .map(
            (option) =>
              [
                option.getAttribute('aria-posinset')!,
                document.getElementById(option.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
              ] as const,
          ),
      );
      // Keyed by position, so a row still drawn after the next scroll is not counted as a second
      // twin.
      for (const [position, place] of shown) places.set(position, place);
      if (places.size < 2) await list.evaluate((element) => element.scrollBy(0, 300));
    }
    // Positions are strings and are compared as numbers; as text, "100" would come before "20".
    const [first, last] = [...places].sort(([a], [b]) => Number(a) - Number(b));
    const [firstPlace, [secondPosition, secondPlace]] = [first![1], last!];
    // Their distance from the voter follows once the start-up position is here.
    expect(firstPlace).toMatch(/^No\. \d+ in the list( · [\d.,]+ k?m from you)?$/);
    // The number in the text must be the row's own aria-posinset, which ties the description to
    // this entry.
    expect(secondPlace!.startsWith(`No. ${secondPosition} in the list`)).toBe(true);
    expect(firstPlace).not.toBe(secondPlace);
    // Found by position, since the name fits both twins. The loop stopped when this row had been
    // drawn, so it is still in the document.
    const second = list.locator(`[role=option][aria-posinset="${secondPosition}"]`);
    await expect(second).toHaveAccessibleName('Primary school building');
    await expect(second).toHaveAccessibleDescription(secondPlace!);
    await second.click();
    await submit(page);
    // The plain name: the place that tells the twins apart belongs to the list and is not added to
    // the booth's name.
    await expect(page.locator('[data-screen-depth]:not([hidden]) [data-booth-name]')).toHaveAttribute(
      'data-booth-name',
      'Primary school building',
    );
    await page.goBack();
    await boothButton(page).click();
    // The second twin is marked again, not the first, so the choice is remembered by entry and not
    // by name.
    await expect(boothList(page).getByRole('option', { selected: true })).toHaveAccessibleDescription(secondPlace!);
  });
});

test.describe('names shown whole', () => {
  test('the chosen booth wraps inside its 280 box, and list rows grow to fit their names', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openSelection(page);
    await choose(page, 'Select a Block', 'Torvana');
    await boothButton(page).click();
    await searchField(page).fill('saras');
    const row = boothList(page).getByRole('option');
    // The rows follow the field a moment later (a transition).
    await expect(row).toHaveCount(1);
    // Text taller than its row would make scrollHeight exceed clientHeight. The row must also be
    // at least 48 pixels high.
    const rowFits = await row.evaluate(
      (element) => element.scrollHeight <= element.clientHeight && element.getBoundingClientRect().height >= 48,
    );
    expect(rowFits).toBe(true);
    await row.click();
    const button = page.getByRole('button', { name: `${BOOTH_HINT}: ${SARASWATI}` });
    await expect(button).toContainText(SARASWATI);
    // The parent of the button is measured, as that is the box with the fixed width of 280.
    const box = (await button.locator('..').boundingBox())!;
    expect(box.width).toBe(280);
    const text = await button
      .locator('span')
      .first()
      .evaluate((element) => ({
        scroll: element.scrollWidth,
        client: element.clientWidth,
        height: element.getBoundingClientRect().height,
      }));
    // A name that ran on sideways would have a scroll width above its client width. The height
    // above 30 shows that it has taken more than one line.
    expect(text.scroll).toBeLessThanOrEqual(text.client);
    expect(text.height).toBeGreaterThan(30);
  });
});

/**
 * Every row of the list where it belongs in the frame that first shows it: each starts where
 * the one above it ends, the first at the list's top, its text inside it. Checked before each
 * frame that follows a change of the list, as the voter types key by key: a row drawn with the
 * height of another entry would overlap its neighbour, or leave a gap, until it was measured.
 */
const ROW_SETTINGS = [
  { name: 'English', language: undefined, textScale: false },
  { name: 'English at 200% text', language: undefined, textScale: true },
  { name: 'Hindi at 200% text', language: 'हिन्दी', textScale: true },
] as const;

test.describe('rows in their places as the voter types', () => {
  // Makes one test for each setting, with the setting's name as its title.
  for (const setting of ROW_SETTINGS) {
    test(setting.name, async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto('/');
      const texts = setting.language ? hi : en;
      if (setting.language) await page.getByRole('button', { name: setting.language }).click();
      // Text size and language are set before the list is opened, so its first rows are already
      // laid out with them.
      if (setting.textScale) await textAt200(page);
      await page.getByRole('button', { name: texts.welcome.yes, exact: true }).click();
      await choose(page, texts.selection.blockHint, setting.language ? 'तोरवाना' : 'Torvana');
      await page.getByRole('button', { name: new RegExp(`^${texts.selection.boothHint}`) }).click();
      const list = page.getByRole('listbox', { name: texts.selection.boothHint });
      await expect(list).toBeVisible();
      // The loop below sends its keys to the focused element, so the field must have the focus by
      // now.
      await expect(page.getByRole('searchbox', { name: texts.selection.searchBooths, exact: true })).toBeFocused();
      // Installed once the list is open, so only changes from here on are checked. The results
      // stay on window, where a later evaluate can fetch them.
      await list.evaluate((listbox) => {
        const checks = { frames: 0, misplaced: [] as string[] };
        (window as unknown as { rowChecks: typeof checks }).rowChecks = checks;
        let pending = false;
        const check = () => {
          pending = false;
          checks.frames += 1;
          // The top of the list's content in window coordinates: below the border, and moved up by
          // the scrolled distance. A list at 200 with a border of 1, scrolled by 300, gives -99.
          const top = listbox.getBoundingClientRect().top + listbox.clientTop - listbox.scrollTop;
          // Neighbours are compared by position, because the order of elements in the document
          // need not be the order on the screen.
          const rows = Array.from(listbox.querySelectorAll<HTMLElement>('[role=option]')).sort(
            (a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')),
          );
          // When the first row drawn is not entry 1, nothing above it can be measured, so its own
          // place is not judged. With no rows the number is NaN, and the loop does nothing.
          let expected = Number(rows[0]?.getAttribute('aria-posinset')) === 1 ? top : undefined;
          for (const row of rows) {
            const box = row.getBoundingClientRect();
            const name = row.getAttribute('aria-posinset');
            // A tenth of a pixel is allowed for rounding: after a row that ends at 248, the next
            // may start from 247.9 to 248.1.
            if (expected !== undefined && Math.abs(box.top - expected) > 0.1)
              checks.misplaced.push(`row ${name} at ${box.top}, not ${expected}`);
            if (row.scrollHeight > row.clientHeight) checks.misplaced.push(`row ${name}: its text does not fit`);
            // Taken from where the row really ends, so one misplaced row is not reported again for
            // each row below it.
            expected = box.bottom;
          }
        };
        // The observer reports before the next frame, and the animation callback runs just before
        // that frame is painted, so check measures what the voter is about to see. pending folds
        // several changes into one check.
        new MutationObserver(() => {
          if (pending) return;
          pending = true;
          requestAnimationFrame(check);
        }).observe(listbox, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      for (const key of 'saras naya') {
        // Waiting for frames after each key gives each state of the list its own check; keys sent
        // in a burst could share one.
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await framesDrawn(page);
      }
      await expect(list.getByRole('option')).toHaveText([setting.language ? /Saraswati/ : SARASWATI]);
      await framesDrawn(page);
      const checks = await page.evaluate(() => (window as unknown as { rowChecks: { frames: number; misplaced: string[] } }).rowChecks);
      // Compared with an empty list and not by length, so a failure prints which rows were off and
      // by how much.
      expect(checks.misplaced).toEqual([]);
      // Without this the test would also pass if the observer had never fired, as nothing would
      // then be listed as misplaced.
      expect(checks.frames).toBeGreaterThan(0);
      await context.close();
    });
  }
});
