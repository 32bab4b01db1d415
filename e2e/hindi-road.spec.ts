/*
 * Takes a voter's road through the app in Hindi and checks the words themselves: that no Latin
 * text is left beyond the kept names, that names are drawn in a form the voter can read, and that
 * enlarged text still fits. Expected labels come from the app's own Hindi texts, so rewording them
 * there does not break the tests. The checks of whole screens run inside the page and read it
 * once, without retrying, so each must follow a wait for the screen it is about. Their findings
 * gather in one array, labelled by place and compared with an empty one at the end, so that a
 * single run reports them all.
 */
import type { Page } from '@playwright/test';
import { boothTable } from '../src/catalogue/boothTable';
import { readableName } from '../src/catalogue/boothNames';
import { welcomeCards } from '../src/screens/welcome/welcomeContent';
import { expect, framesDrawn, test, VOTER_POSITION } from './fixtures';
import { hi } from '../src/screens/hindi';
import { announcer, answerShortRoute, DIRECTIONS, map, notice, screenSettled, textAt200 } from './road';
import { textFaults } from './textFaults';

/**
 * Words that stay as they are in Hindi: the catalogue's booth names (as the table writes them, and
 * made readable, as Hindi draws one without its Hindi name), the officials' own captions and
 * the words drawn on their cards, the switch's "English", and the map's credit to its data.
 */
const KEPT = [
  ...boothTable.flatMap((block) => block.booths.flatMap(([name]) => [name, readableName(name)])),
  ...welcomeCards.flatMap((card) => [card.caption, card.imageText]),
  'English',
  'OpenStreetMap',
].sort((a, b) => b.length - a.length);

/**
 * Every text the page shows or says, and every accessible name, that still has Latin letters once
 * the kept words are taken out: what is neither drawn nor said (covered screens, hidden or inert;
 * what is not displayed) left out, live regions kept.
 */
function latinTexts(page: Page): Promise<string[]> {
  // The function runs in the browser, so the kept words go in as its argument.
  return page.evaluate((kept) => {
    const found: string[] = [];
    // Matches letters of the Latin script, accented ones included, but not digits or punctuation:
    // "1.0" passes, while "1.0x" is reported for its x.
    const latin = /\p{Script=Latin}/u;
    // The kept words come longest first. Were a short name taken out before a longer one
    // containing it, the rest of the longer name would stay behind and be reported. The space put
    // in each gap keeps the text on either side from running together. The match is exact,
    // capitals included.
    const rest = (text: string) => kept.reduce((left, word) => left.split(word).join(' '), text);
    const visit = (node: Node) => {
      if (node instanceof Element) {
        // Returning here leaves out the whole subtree, not just this element. Opacity is not asked
        // about, so a fully transparent text still counts.
        if (node.matches('[hidden], [inert], script, style, template') || !node.checkVisibility({ visibilityProperty: true })) return;
        // Text that stands in attributes is not among the text nodes, yet it can be read out or
        // shown, so it is checked on its own.
        for (const attribute of ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext', 'aria-roledescription']) {
          const value = node.getAttribute(attribute);
          if (value && latin.test(rest(value))) found.push(`${node.tagName.toLowerCase()} ${attribute}="${value}"`);
        }
      } else if (node.nodeType === Node.TEXT_NODE) {
        const value = node.textContent ?? '';
        if (latin.test(rest(value))) found.push(`"${value.trim()}" in ${node.parentElement?.tagName.toLowerCase()}`);
      }
      // Text nodes have no children, so the walk ends at them. Their own visibility needs no test,
      // because a parent that is not shown has already returned above.
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return found;
  }, KEPT);
}

/**
 * Handed to matchCount together with the number of booths found. It counts the first block of the
 * table, and the road below chooses तोरवाना to match.
 */
const TORVANA_BOOTHS = boothTable[0]!.booths.length;

test('the whole road in Hindi: every screen, list, notice and announcement, with no English outside the kept names', async ({ page }) => {
  const english: string[] = [];
  // Notes what it finds instead of failing at once, so the road goes on and later screens are
  // looked at too.
  const look = async (where: string) => english.push(...(await latinTexts(page)).map((text) => `${where}: ${text}`));

  await page.goto('/');
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('heading', { name: hi.welcome.question })).toBeVisible();
  await look('welcome');
  // Only the start of the name is matched, because the button's name goes on after the label with
  // the current speed.
  await page.getByRole('button', { name: new RegExp(`^${hi.video.playbackSpeed}`) }).click();
  await expect(page.getByRole('menuitemradio', { name: hi.video.speed('1.0') })).toBeVisible();
  await look('the speed menu');
  await page.keyboard.press('Escape');
  // The menu has to be gone before the road goes on, or its texts could be counted with the next
  // screen.
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByRole('button', { name: hi.welcome.yes }).click();
  await expect(page.getByRole('heading', { name: hi.selection.title })).toBeVisible();
  await screenSettled(page);
  await look('selection');
  await page.getByRole('button', { name: new RegExp(`^${hi.selection.blockHint}`) }).click();
  await expect(page.getByRole('listbox', { name: hi.selection.blockHint })).toBeVisible();
  await look('the block list');
  await page.getByRole('option', { name: 'तोरवाना', exact: true }).click();

  await page.getByRole('button', { name: new RegExp(`^${hi.selection.boothHint}`) }).click();
  const search = page.getByRole('searchbox', { name: hi.selection.searchBooths, exact: true });
  // A search typed in Devanagari has to find names the table writes in Latin letters. Two booths
  // match, and the count is checked against the whole block.
  await search.fill('खखेड़ी');
  await expect(page.getByRole('option', { name: 'Kanya Shala Bhawan Khakhedi', exact: true })).toBeVisible();
  await expect(page.getByText(hi.selection.matchCount(2, TORVANA_BOOTHS))).toBeVisible();
  await look('the booth list, searched in Devanagari');
  // A query no booth matches, to bring up the message for an empty list so that its words are
  // looked at as well.
  await search.fill('झझझझ');
  await expect(page.getByText(hi.selection.noBoothMatches)).toBeVisible();
  await look('the booth list, nothing found');
  // The list is empty after the last query, so the search is made again to have a booth to choose.
  await search.fill('खखेड़ी');
  await page.getByRole('option', { name: 'Kanya Shala Bhawan Khakhedi', exact: true }).click();
  await look('selection, a booth chosen');

  await page.getByRole('button', { name: hi.selection.submit }).click();
  await expect(page.getByRole('heading', { name: hi.details.title })).toBeVisible();
  await screenSettled(page);
  await look('details');

  // The route service fails once, then answers.
  let failed = false;
  // The handler set last is asked first. After its one failure it calls fallback, which passes the
  // request on to any handler set earlier, or else to the network.
  await page.route(DIRECTIONS, async (route) => {
    if (failed) return route.fallback();
    failed = true;
    // The header lets a page of another origin read the reply. Without it, such a page would see a
    // failed request instead of a 503.
    return route.fulfill({ status: 503, body: 'busy', headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.getByRole('button', { name: hi.details.press, exact: true }).click();
  await expect(notice(page).filter({ hasText: hi.details.unavailable })).toBeVisible();
  await look('details, the route service down');
  // The second press sends the request that is let through, so the same button is tried after a
  // failure as well.
  await page.getByRole('button', { name: hi.details.press, exact: true }).click();
  await expect(map(page)).toBeVisible();
  await expect(page.getByRole('button', { name: hi.details.startJourney })).toBeVisible();
  await expect(page.getByText(`© OpenStreetMap ${hi.details.contributors}`)).toBeVisible();
  // The pattern wants a number, the unit for kilometres or metres, a dot, some text and the words
  // for going by bicycle. "4.5 किमी · " followed by a duration and ", साइकिल से" would match.
  await expect(page.locator('[data-route-summary]')).toHaveText(/^[\d.,]+ (किमी|मी) · .+, साइकिल से$/);
  await expect(announcer(page)).toHaveText(new RegExp(`^${hi.details.routeShown}`));
  // Its Hindi says what it does, its state told as pressed; no sentence ends in both full stops.
  await expect(page.getByRole('button', { name: hi.details.press, exact: true })).toHaveAttribute('aria-pressed', 'true');
  // A Hindi sentence already closes with a danda, so a full stop added behind it, with or without
  // a space, would end it twice.
  await expect(announcer(page)).not.toHaveText(/।\s*\./);
  await look('details, the route shown');

  // The list holds every finding of the road, each with its place in front, so a failure shows
  // where each English text stood.
  expect(english).toEqual([]);
});

test("names in the voter's script: constituencies in Devanagari, booth names readable, the table's names found as before", async ({
  page,
}) => {
  // The constituency is looked up by the booth, so the test does not depend on which of the other
  // two blocks holds it. Ruling out Torvana on the next line is what lets the choice between two
  // Hindi names below be enough.
  const kuksar = boothTable.find((block) => block.booths.some(([name]) => name === 'SAMUDAYIK BHAWAN KUKSAR'))!;
  expect(kuksar.name).not.toBe('Torvana');
  await page.goto('/');
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await page.getByRole('button', { name: hi.welcome.yes }).click();
  await expect(page.getByRole('heading', { name: hi.selection.title })).toBeVisible();

  // The search over every booth: the readable name, and its constituency in Devanagari.
  await page.getByLabel(hi.selection.finder.label).fill('samudayik bhawan kuksar');
  // The attribute carries the name as the table writes it, while the text shown is the readable
  // one, so the booth can be found by the first and checked by the second.
  const found = page.locator('[data-found-booth="SAMUDAYIK BHAWAN KUKSAR"]');
  await expect(found).toContainText('Samudayik Bhawan Kuksar');
  await expect(found).toContainText(hi.selection.finder.constituency(kuksar.name === 'Shujalpur' ? 'शुजालपुर' : 'कालापीपल'));
  // The constituency's Latin name must not stand beside its Hindi one.
  await expect(found).not.toContainText(kuksar.name);
  // Found by the short form the table writes, drawn written out.
  await page.getByLabel(hi.selection.finder.label).fill('ma. shala kasri');
  await expect(page.locator('[data-found-booth="Ma. Shala Bhawan Kasri"]')).toContainText('Madhyamik Shala Bhawan Kasri');

  // The selectors: the three constituencies in Devanagari, the booths of the list readable.
  await page.getByLabel(hi.selection.finder.label).fill('');
  await page.getByRole('button', { name: new RegExp(`^${hi.selection.blockHint}`) }).click();
  const blocks = page.getByRole('listbox', { name: hi.selection.blockHint }).getByRole('option');
  // Given an array, toHaveText demands exactly these three options in this order, so an extra or
  // missing constituency fails too.
  await expect(blocks).toHaveText(['तोरवाना', 'शुजालपुर', 'कालापीपल']);
  await page.getByRole('option', { name: 'कालापीपल', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${hi.selection.boothHint}`) }).click();
  const first = page.getByRole('option', { name: 'Government Primary School Building West Part Kherkhedi', exact: true });
  await expect(first).toBeVisible();
  await first.click();
  // Once a booth is chosen, the selector's name is its label, a colon and the booth's readable
  // name.
  await expect(
    page.getByRole('button', { name: `${hi.selection.boothHint}: Government Primary School Building West Part Kherkhedi` }),
  ).toBeVisible();

  await page.getByRole('button', { name: hi.selection.submit }).click();
  await expect(page.getByRole('heading', { name: hi.details.title })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Government Primary School Building West Part Kherkhedi', level: 2 })).toBeVisible();
  await expect(page.getByText(hi.details.constituency('कालापीपल'))).toBeVisible();
});

test('Hindi at the largest text: its longer words are not clipped, do not overlap and stay clear of "Start Journey"', async ({
  browser,
}) => {
  // A context of its own makes this a touch phone with a screen 360 CSS pixels wide, where long
  // words have little room. The test opens it, so the test also closes it at the end.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: VOTER_POSITION,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('button', { name: hi.welcome.yes })).toBeVisible();
  // The text is enlarged once, after the switch to Hindi, and the page is not reloaded afterwards.
  await textAt200(page);
  const faults: string[] = [];
  const look = async (where: string) => {
    // Text measured in a fallback font would have other widths, so the fonts are waited for first,
    // and then two frames for the layout that uses them.
    await page.evaluate(() => document.fonts.ready);
    await framesDrawn(page);
    // textFaults is sent to the browser as a function and returns its findings as a list, empty
    // when there are none.
    faults.push(...(await page.evaluate(textFaults)).map((fault) => `${where}: ${fault}`));
  };
  await look('welcome');
  await page.getByRole('button', { name: hi.welcome.yes }).click();
  await expect(page.getByRole('heading', { name: hi.selection.title })).toBeVisible();
  await screenSettled(page);
  await page.getByRole('button', { name: new RegExp(`^${hi.selection.blockHint}`) }).click();
  await page.getByRole('option', { name: 'तोरवाना', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${hi.selection.boothHint}`) }).click();
  // A query in Devanagari again, here for a booth whose readable name begins with "Saraswati".
  await page.getByRole('searchbox', { name: hi.selection.searchBooths, exact: true }).fill('सरस्वती');
  await expect(page.getByRole('option', { name: /^Saraswati/ })).toBeVisible();
  await look('the booth list');
  await page.getByRole('option', { name: /^Saraswati/ }).click();
  await look('selection');
  await page.getByRole('button', { name: hi.selection.submit }).click();
  await expect(page.getByRole('heading', { name: hi.details.title })).toBeVisible();
  // The route's answer is set up before the button is pressed, so that the request finds it in
  // place.
  await answerShortRoute(page, 4500);
  await page.getByRole('button', { name: hi.details.press, exact: true }).click();
  // The look at the details waits for the map to report itself rendered, so the screen is measured
  // with the route on it.
  await expect(map(page)).toHaveAttribute('data-rendered', 'true');
  await look('details');
  expect(faults).toEqual([]);
  await context.close();
});
