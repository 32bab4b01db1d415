/*
 * Writes the audit report by calling the catalogue tool in this process, opens the HTML file from
 * disk and checks its plots, its table and its handling of awkward names. writeReport turns a
 * table into a file address, and open visits that address with listeners attached that collect
 * requests and problems. The first group shares one report of the built-in table and only reads
 * it, while the last test writes its own from made-up booths. The expected counts are those of the
 * built-in table and change when it does.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { boothTable, type BlockRows } from '../src/catalogue/boothTable';
import { runAudit, type CommandIo } from '../tools/catalogue/commands';

// The office's audit report: one HTML file written by the catalogue tools, opened from the disk.

async function writeReport(table: readonly BlockRows[]): Promise<string> {
  // The test's own output folder, which the test runner clears at the start of every run.
  const dir = test.info().outputPath('report');
  // outputPath only works out the name of the folder, so it is made here.
  mkdirSync(dir, { recursive: true });
  const errors: string[] = [];
  const io: CommandIo = {
    cwd: dir,
    tablePath: join(dir, 'boothTable.ts'),
    // Hands over the caller's table from memory, which lets the same function report on the
    // built-in table and on a made-up one.
    loadTable: async () => table,
    out: () => {},
    err: (t) => errors.push(t),
  };
  const code = await runAudit(['--html', 'report.html'], io);
  // Checked before the exit code, so that a failure shows the tool's messages and not just a
  // number.
  expect(errors).toEqual([]);
  expect(code).toBe(0);
  return pathToFileURL(join(dir, 'report.html')).href;
}

/** Opens the report, noting every request, page error and policy violation. */
async function open(page: Page, url: string) {
  // Both arrays go on filling after open has returned, so a test compares them at its end, when
  // its clicks and filters have been made.
  const requests: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // With a listener attached, Playwright no longer closes dialogs by itself; without the dismiss,
  // the page would hang on the first one.
  page.on('dialog', (dialog) => {
    problems.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Runs before the page's own scripts. A violation is turned into a console error, which the
  // listener above adds to problems.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation ${event.effectiveDirective}`);
    });
  });
  await page.goto(url);
  return { requests, problems };
}

const findingRows = (page: Page) => page.locator('#findings tbody tr');

test.describe('the audit report', () => {
  let url: string;
  test.beforeAll(async () => {
    url = await writeReport(boothTable);
  });

  test('shows every finding of the built-in table, in plots and in a table, from the file alone', async ({ page }) => {
    const { requests, problems } = await open(page, url);
    await expect(page.locator('#shown-count')).toHaveText('73 of 73 findings shown');

    // `and` asks both of the same element: the row itself carries the group or kind. The three
    // counts, 35, 33 and 5, add up to the 73 above.
    await expect(findingRows(page).and(page.locator('[data-group="coordinates"]'))).toHaveCount(35);
    await expect(findingRows(page).and(page.locator('[data-kind="shared-position"]'))).toHaveCount(33);
    await expect(findingRows(page).and(page.locator('[data-kind="equal-names"]'))).toHaveCount(5);

    // Each plot: every flagged booth marked and listed, shared positions one mark with a count.
    await expect(page.locator('.flagged-list li')).toHaveCount(35);
    // The three reasons share out the flagged booths: 24, 4 and 7 make 35. The note about being
    // unusable in the app stands on each of them.
    await expect(page.locator('.flagged-list li').filter({ hasText: 'Coordinate out of range' })).toHaveCount(24);
    await expect(page.locator('.flagged-list li').filter({ hasText: 'Latitude and longitude exchanged' })).toHaveCount(4);
    await expect(page.locator('.flagged-list li').filter({ hasText: 'Far from the middle' })).toHaveCount(7);
    await expect(page.locator('.flagged-list li').filter({ hasText: 'Unusable in the app: no route, distance or direction' })).toHaveCount(
      35,
    );
    // Neither number is out of range here, as a latitude of 76.5 is possible, so the booth must be
    // recognised by its numbers fitting the other way round.
    await expect(page.locator('.flagged-list li').filter({ hasText: 'PRIMARY SCHOOL BILRAVA' })).toContainText(
      'exchange the two numbers: latitude 76.52835 and longitude 23.53532 become latitude 23.53532, longitude 76.52835',
    );
    await expect(page.locator('svg .mark.shared')).toHaveCount(33);
    await expect(page.locator('#constituency-1 svg .mark.shared[data-count="7"]')).toHaveCount(1);
    // The expected texts are read from the page in the same order, so each number drawn is
    // compared with the data-count of its own mark.
    await expect(page.locator('svg .mark.shared text.count')).toHaveText(
      await page.locator('svg .mark.shared').evaluateAll((marks) => marks.map((m) => m.getAttribute('data-count')!)),
    );
    await expect(page.locator('svg circle.spread[r="46"]')).toHaveCount(3);
    await expect(page.locator('svg .middle')).toHaveCount(3);
    // The decimal point goes back in five places from the end: 7690326 becomes 76.90326.
    // "180Likely" has no space because the two texts sit in neighbouring elements.
    await expect(page.locator('#constituency-3 .flagged-list li').first()).toContainText(
      'longitude 7690326 is outside -180 to 180Likely: longitude 76.90326 (decimal point missing)',
    );

    expect(requests.filter((address) => !address.startsWith('file:'))).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('filters and sorts the table of findings', async ({ page }) => {
    await open(page, url);
    // Looked up afresh at each check and limited to rows on the screen, so rows that a filter
    // merely hides are not counted.
    const visible = findingRows(page).locator('visible=true');

    await page.getByLabel('Kind').selectOption('coordinates');
    await expect(visible).toHaveCount(35);
    await page.getByLabel('Kind').selectOption('shared-position');
    await expect(visible).toHaveCount(33);
    await expect(page.locator('#shown-count')).toHaveText('33 of 73 findings shown');
    await page.getByLabel('Kind').selectOption('equal-names');
    await expect(visible).toHaveCount(5);
    // A pattern may match part of a cell, where a string would have to be all of it. Escaping
    // keeps characters such as the dot literal, and the array fixes the order as well.
    await expect(visible.locator('td:nth-child(4)')).toHaveText(
      [
        'Primary school building',
        'District Cooperative Union Mink Mohalla Torvana',
        'Adarsh Malwa Secondary School Build',
        'PRIMARY SCHOOL BUILDING, MKHAVD',
        'PRIMARY SCHOOL BUILDING NIWALIYA',
      ].map((name) => new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))),
    );

    await page.getByLabel('Kind').selectOption('all');
    await page.getByLabel('Text').fill('mkhavd');
    await expect(visible).toHaveCount(1);
    await page.getByLabel('Text').fill('');
    await expect(visible).toHaveCount(73);

    // Reads the number each cell is sorted by, not its text. evaluateAll does not wait, so
    // aria-sort is checked before each reading.
    const places = () => visible.locator('td:nth-child(3)').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-sort'))));
    const header = page.getByRole('button', { name: 'Place', exact: true });
    await header.click();
    await expect(page.locator('th[aria-sort="ascending"]')).toHaveText('Place');
    const ascending = await places();
    // sort changes the array it is called on, so a copy is sorted and the order read from the page
    // stays as it was.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    await header.click();
    await expect(page.locator('th[aria-sort="descending"]')).toHaveText('Place');
    const descending = await places();
    expect(descending).toEqual([...descending].sort((a, b) => b - a));
  });

  test('a click on a listed booth highlights its mark, and only it', async ({ page }) => {
    await open(page, url);
    const kalapipal = page.locator('#constituency-3');
    await kalapipal.getByRole('button', { name: '1. GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI' }).click();
    // The mark has no text of its own to go by; it is found through the booth name in its SVG
    // title.
    const mark = kalapipal
      .locator('svg .mark')
      .filter({ has: page.locator('title', { hasText: 'GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI' }) });
    await expect(mark).toHaveClass(/\bhighlighted\b/);
    await expect(mark).toHaveClass(/\bflagged\b/);
    await expect(page.locator('.mark.highlighted')).toHaveCount(1);
    await expect(mark.locator('.halo')).toBeVisible();
    // Its likely position is shown with it.
    await expect(page.locator('.correction.highlighted')).toHaveCount(1);

    await page.getByLabel('Kind').selectOption('shared-position');
    // A group is picked by its coordinates and count in the table, and the mark lit up must carry
    // the same 7.
    await findingRows(page)
      .filter({ hasText: '23.2385309404988, 76.180235221982: 7 booths' })
      .getByRole('button', { name: 'Show' })
      .click();
    await expect(page.locator('.mark.highlighted')).toHaveCount(1);
    await expect(page.locator('#constituency-1 .mark.highlighted')).toHaveAttribute('data-count', '7');
    // The earlier highlight is in another plot and must go out too, so there is one highlight for
    // the whole report and not one for each plot.
    await expect(mark).not.toHaveClass(/\bhighlighted\b/);
  });
});

test('the report shows hostile names as text and runs nothing of theirs', async ({ page }) => {
  // Each name suits a different place in HTML: the end of a script, an element, an attribute in
  // double or in single quotes. The number set tells which one ran. The last name has a character
  // that reverses the text direction, and an entity that must be shown as typed.
  const names = [
    '</script><script>window.pwned = 1</script>',
    '<img src="x" onerror="window.pwned = 2">',
    '" onmouseover="window.pwned = 3" data-x="',
    "' onclick='window.pwned = 4",
    'School \u202Eevil &amp; <b>bold</b>',
  ];
  // Each name twice, so that every one is an equal-name finding; one of them far away as well.
  const booths = names.flatMap((name, i): [string, number, number][] => [
    [name, 23.3 + i / 100, 76.5],
    [name, 23.2 + i / 100, 76.6],
  ]);
  // Latitude 40 is far from the others, which lie between 23.2 and 23.34, so the flagged list has
  // a button to click. The block's name holds markup as well and is checked in the heading.
  const table: BlockRows[] = [{ name: '<svg onload="window.pwned = 5">', booths: [...booths, [names[1]!, 40, 76.5]] }];
  const { requests, problems } = await open(page, await writeReport(table));
  await expect(page.locator('#shown-count')).toHaveText(/findings shown$/);
  for (const name of names) await expect(page.locator('#findings').getByText(name, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: '<svg onload="window.pwned = 5">' })).toBeVisible();
  await page.locator('.flagged-list button').first().click();
  await expect(page.locator('.mark.highlighted')).toHaveCount(1);
  // Passes the pointer over each mark so that a mouseover handler taken from a name would run
  // before pwned is read. force skips the check that nothing covers the mark.
  for (const mark of await page.locator('.mark').all()) await mark.hover({ force: true });
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // The names contain an img and a b tag; finding neither as an element shows that they arrived as
  // text. The one script allowed is the report's own.
  await expect(page.locator('img, b')).toHaveCount(0);
  await expect(page.locator('script')).toHaveCount(1);
  expect(requests.filter((address) => !address.startsWith('file:'))).toEqual([]);
  expect(problems).toEqual([]);
});
