/*
 * Takes the list of unusable booths from the audit as the module loads, and uses it both to check
 * the audit itself and to choose the booths opened in the browser. Each booth is reached through
 * the finder on the selection screen, and its details screen is then checked for what it says and
 * for what it must leave out. Pop-ups and requests are awaited from before the tap that causes
 * them, since one that came earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { boothTable } from '../src/catalogue/boothTable';
import { auditTable, unusableBooths } from '../tools/catalogue/audit';
import { hi } from '../src/screens/hindi';
import { expect, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { DETAILS_TITLE, details, map, notice, noticeOffer, openSelection, press, screen, SELECTION_TITLE, submit } from './road';

// Every booth whose position the office's audit calls unusable in the app, from the shipped
// table: its details screen says its place is not known, shows no route, distance or
// direction, and its one way on is Google Maps searching for it by name.

test.use({ serviceWorkers: 'block' });

const UNUSABLE = unusableBooths(auditTable(boothTable));
const PLACE_UNKNOWN = 'The place of this polling booth on the map is not known. Google Maps can search for it by its name.';
/**
 * The name and district are encoded as one value, so "PRIMARY SCHOOL BILRAVA" gives
 * PRIMARY%20SCHOOL%20BILRAVA%2C%20Torvana%20district. The tests compare the whole address.
 */
const searchAddress = (name: string) => `${STANDIN_ORIGIN}/maps/search/?api=1&query=${encodeURIComponent(`${name}, Torvana district`)}`;
const finderField = (page: Page) => page.getByLabel('Find your booth: village, area or booth name');
/**
 * Kept to the journey bar because the notice can offer a button of the same name, and a click
 * needs exactly one match.
 */
const searchInMaps = (page: Page) => screen(page).locator('[data-journey-bar]').getByRole('button', { name: 'Search in Google Maps' });

/** The booth found by its whole name in the search over every booth, then "Submit". */
async function openFound(page: Page, constituency: string, name: string) {
  await finderField(page).fill(name);
  // Constituency and name must both hold for the same entry, which tells apart booths that share a
  // name. Quotes and backslashes are escaped because the name stands inside a quoted attribute
  // value: A "B" becomes A \"B\".
  await screen(page)
    .locator('[data-booth-finder] [data-found-booth]')
    .filter({ hasText: `Assembly constituency: ${constituency}` })
    .and(screen(page).locator(`[data-found-booth="${name.replace(/["\\]/g, '\\$&')}"]`))
    .click();
  await submit(page);
  await expect(screen(page).getByText(DETAILS_TITLE)).toBeVisible();
}

test('the audit and the app agree on the unusable booths of the shipped table: 24 out of range, 4 exchanged, 7 far', () => {
  expect(UNUSABLE).toHaveLength(35);
  // Asks only that these names be among the 35, in whatever order the audit lists them.
  expect(UNUSABLE.map((b) => b.name)).toEqual(
    expect.arrayContaining([
      'Primary school building Mirpura',
      'PRIMARY SCHOOL BILRAVA',
      'Government Primary Shala Bhawan Jugnwadi Southern Part Torvana',
      'Primary School Building Sejana',
    ]),
  );
});

for (const constituency of ['Torvana', 'Shujalpur', 'Kalapipal']) {
  test(`each unusable booth of ${constituency}: no route, no distance, a Google Maps search by name`, async ({ page }) => {
    const booths = UNUSABLE.filter((b) => b.constituency === constituency);
    // One test walks through all of its constituency's booths on one page, so the limit grows with
    // them: 10 booths get 15 s + 50 s = 65 s.
    test.setTimeout(15_000 + booths.length * 5_000);
    await openSelection(page);
    for (const booth of booths) {
      await openFound(page, constituency, booth.name);
      const shown = details(page);
      await expect(shown).toHaveAttribute('data-booth-name', booth.name);
      await expect(shown.locator('[data-place-unknown]')).toHaveText(PLACE_UNKNOWN);
      await expect(shown.locator('[data-straight-line]')).toHaveCount(0);
      await expect(map(page)).toHaveCount(0);
      const popup = page.waitForEvent('popup');
      await searchInMaps(page).click();
      const opened = await popup;
      expect(opened.url()).toBe(searchAddress(booth.name));
      // Closed before going back, so that tabs do not pile up over the loop.
      await opened.close();
      // The next round starts from the finder, which is on the selection screen.
      await page.goBack();
      await expect(screen(page).getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    }
  });
}

test('"Press" for a booth whose place is not known sends the request and writes its lines, and shows no route', async ({
  page,
  consoleLines,
}) => {
  const mirpura = UNUSABLE.find((b) => b.name === 'Primary school building Mirpura')!;
  await openSelection(page);
  await openFound(page, mirpura.constituency, mirpura.name);
  const request = page.waitForRequest(`${STANDIN_ORIGIN}/directions/**`);
  await press(page);
  // Longitude comes first. The second number stands where a latitude, at most 90 degrees, belongs:
  // the request goes out with the booth's out-of-range position in it.
  expect((await request).url()).toContain('/cycling/76.371958,23427666666666600.000000;');
  await expect(notice(page)).toHaveText('No route can be shown: the place of this polling booth on the map is not known.');
  // The reply's body on the console, as for every booth; nothing of it on the screen.
  await expect.poll(() => consoleLines.some((line) => line.startsWith('{'))).toBe(true);
  // Checked after the reply's body has reached the console; earlier, the route could be absent
  // merely because no answer had come.
  await expect(details(page)).toHaveAttribute('data-show-route', 'false');
  await expect(map(page)).toHaveCount(0);
  await expect(details(page).locator('[data-straight-line], [data-route-summary]')).toHaveCount(0);
  const popup = page.waitForEvent('popup');
  // The notice's own offer must lead to the same search as the button in the journey bar.
  await noticeOffer(page, 'Search in Google Maps').click();
  expect((await popup).url()).toBe(searchAddress(mirpura.name));
});

test('in Hindi, the details screen of a booth whose place is not known says so in Hindi', async ({ page }) => {
  const bilrava = UNUSABLE.find((b) => b.name === 'PRIMARY SCHOOL BILRAVA')!;
  await page.goto('/');
  // The language is switched on the welcome screen, and every label after that comes from the
  // app's Hindi texts. The finder is filled here directly because openFound looks for the English
  // label.
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await page.getByRole('button', { name: hi.welcome.yes }).click();
  await expect(page.getByRole('heading', { name: hi.selection.title })).toBeVisible();
  await page.getByLabel(hi.selection.finder.label).fill(bilrava.name);
  await screen(page).locator(`[data-found-booth="${bilrava.name}"]`).click();
  await page.getByRole('button', { name: hi.selection.submit }).click();
  // The fact and the advice are two texts shown in one element with a space between them.
  await expect(details(page).locator('[data-place-unknown]')).toHaveText(`${hi.details.placeUnknown} ${hi.details.placeUnknownAdvice}`);
  await expect(details(page).locator('[data-straight-line]')).toHaveCount(0);
  await expect(screen(page).locator('[data-journey-bar]').getByRole('button', { name: hi.details.searchInMaps })).toBeVisible();
});
