/*
 * Builds the app from a small test catalogue, serves the result with nginx and checks in English
 * and Hindi which facts the details screen and the booth list show. The set-up runs the import in
 * this process, hands its output folder to `npm run build` through the environment, and copies the
 * built files into the served root. The running site is kept in one variable, from which
 * openSelection takes the address, so nothing can open a page before the set-up is done. The
 * locator helpers narrow from the page to the facts block to a single row, which leaves the tests
 * mainly labels and values.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { hi } from '../src/screens/hindi';
import { runImport, type CommandIo } from '../tools/catalogue/commands';
import { serveWithNginx, type NginxSite } from '../tools/nginx/serveWithNginx';
import { expect, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { details, DETAILS_TITLE, screen, SELECTION_TITLE, submit } from './road';

// The booth facts an office's table may give (part number, address, the Booth Level Officer,
// access and facilities) and the district's (polling day, documents, helpline), shown by the app
// built from a small test table that has them all. The table goes through the office's own
// import, into a folder the test build takes the catalogue from; the shipped catalogue stays as it is.

const TESTDATA = resolve(import.meta.dirname, '../tools/catalogue/testdata');
/**
 * Passed to the build as it stands and looked up under the project root when the result is copied,
 * so both must come to the same folder.
 */
const OUT_DIR = 'dist-facts';

// Keeps the tests in order in one worker. Run in parallel, each worker would repeat beforeAll with
// its whole build, into the same output folder.
test.describe.configure({ mode: 'serial' });
// No service worker can register, so pages come from nginx and not from a worker's cache.
test.use({ serviceWorkers: 'block' });

/**
 * Assigned by the last statement of beforeAll and undefined until then.
 */
let site: NginxSite;

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit: four minutes for import, build and
  // server start together.
  test.setTimeout(240_000);
  const scratch = mkdtempSync(join(tmpdir(), 'catalogue-fixture-'));
  // Laid out as the tree's own, so that the build cuts the test table by block as it does the shipped one.
  const fixture = join(scratch, 'src', 'catalogue');
  // The scratch folder is new and empty, so src has to be made along with catalogue.
  mkdirSync(fixture, { recursive: true });
  const err: string[] = [];
  const io: CommandIo = {
    cwd: TESTDATA,
    tablePath: join(fixture, 'boothTable.ts'),
    districtPath: join(fixture, 'districtFacts.ts'),
    // An import that did ask for the present table would get an error here, not an empty table it
    // could carry on with.
    loadTable: () => Promise.reject(new Error('not read by an import')),
    out: () => undefined,
    err: (text) => err.push(text),
  };
  // Arguments are evaluated left to right: err.join runs after the awaited import, so its messages
  // are in the failure text.
  expect(await runImport(['--district', 'district.csv', 'booths-with-facts.csv'], io), err.join('')).toBe(0);
  // Blocks until the build has ended, which is what allows the fixture folder to be deleted right
  // after it. The entries after process.env win over variables of the same name in the developer's
  // shell.
  const built = spawnSync('npm', ['run', 'build'], {
    cwd: resolve(import.meta.dirname, '..'),
    encoding: 'utf8',
    env: {
      ...process.env,
      BUILD_OUT_DIR: OUT_DIR,
      CATALOGUE_FIXTURE_DIR: fixture,
      VITE_DIRECTIONS_SERVICE_URL: STANDIN_ORIGIN,
      VITE_DIRECTIONS_ACCESS_TOKEN: 'test-token',
      VITE_TILE_SERVICE_URL: STANDIN_ORIGIN,
      VITE_MAPS_DIRECTIONS_URL: STANDIN_ORIGIN,
      VITE_POLLING_STATION_SEARCH_URL: STANDIN_ORIGIN,
    },
  });
  // Placed before the status check, so that a failed build does not leave the folder behind.
  rmSync(scratch, { recursive: true, force: true });
  // The status is null when the process could not start or was killed by a signal, and the
  // comparison with 0 catches that too. Of the output the last 3000 characters are kept, with
  // stderr at the end.
  if (built.status !== 0) throw new Error(`the build with the test table failed:\n${`${built.stdout}${built.stderr}`.slice(-3000)}`);
  site = await serveWithNginx(['/'], (root) => cpSync(resolve(import.meta.dirname, '..', OUT_DIR), root, { recursive: true }));
});

test.afterAll(async () => {
  // After a set-up that threw, site is still undefined and there is nothing to stop.
  await site?.stop();
});

const finderField = (page: Page, label = 'Find your booth: village, area or booth name') => page.getByLabel(label);
const found = (page: Page) => screen(page).locator('[data-booth-finder] [data-found-booth]');
const atBooth = (page: Page) => details(page).locator('[data-at-booth]');
/**
 * hasText matches part of the text and ignores case. A label contained in another row's label
 * would pick two rows, and the single-element checks made on the result would then fail.
 */
const fact = (page: Page, label: string) =>
  atBooth(page)
    .locator('.details-fact-row')
    .filter({ has: page.locator('dt', { hasText: label }) });

/**
 * The language is switched first because the names looked for afterwards come from hi. Waiting for
 * the heading means that callers can fill the finder at once.
 */
async function openSelection(page: Page, hindi = false) {
  await page.goto(`${site.origin}/`);
  if (hindi) await page.getByRole('button', { name: 'हिन्दी' }).click();
  await page.getByRole('button', { name: hindi ? hi.welcome.yes : 'Yes' }).click();
  await expect(page.getByRole('heading', { name: hindi ? hi.selection.title : SELECTION_TITLE })).toBeVisible();
}

test('a booth with every fact: part number, address, access, facilities, polling day, the officer with a call link, the documents', async ({
  page,
}) => {
  await openSelection(page);
  await finderField(page).fill('123');
  await expect(found(page)).toHaveCount(1);
  await expect(found(page)).toContainText('Part 123 · Ward 4, Tilagaon Kalan');
  await found(page).click();
  await submit(page);
  await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
  await expect(atBooth(page).getByRole('heading', { name: 'At the polling booth' })).toBeVisible();
  for (const [label, value] of [
    ['Part number', '123'],
    ['Address', 'Ward 4, Tilagaon Kalan'],
    ['Step-free access', 'Yes'],
    ['Ramp', 'Yes'],
    ['Wheelchair', 'Yes'],
    ['On the ground floor', 'Yes'],
    ['Drinking water', 'Yes'],
    ['Toilet', 'Yes'],
    ['Polling day', 'Monday, 17 May 2027'],
    ['Polling hours', '7 am to 6 pm'],
  ]) {
    // A plain string must equal the whole text of the dd, so extra words beside the value would
    // fail.
    await expect(fact(page, label!).locator('dd')).toHaveText(value!);
  }
  await expect(fact(page, 'Booth Level Officer (BLO)').locator('dd')).toContainText('Ramesh Kumar');
  // The link shows the number as people write it and dials it in full: 98270 12345 becomes
  // tel:+919827012345. The short number 1950 below gets no country code.
  const call = atBooth(page).getByRole('link', { name: 'Call 98270 12345' });
  await expect(call).toHaveAttribute('href', 'tel:+919827012345');
  await expect(atBooth(page).getByRole('link', { name: 'Call 1950' })).toHaveAttribute('href', 'tel:1950');
  // The call is the phone's dialer's: the page stays as it is.
  await call.click();
  await expect(details(page)).toBeVisible();
  const documents = atBooth(page).locator('[data-documents]');
  // Role queries pass over hidden elements, so a list that stayed folded would give no items in
  // the next check.
  await documents.getByText('Documents to bring').click();
  await expect(documents.getByRole('listitem')).toHaveText(['EPIC (Electors Photo Identity Card, the voter ID card)', 'Aadhaar card']);
});

test('the facts in Hindi; "भाग 124" finds the other booth of the building, whose "no" facts are said as such', async ({ page }) => {
  await openSelection(page, true);
  await finderField(page, hi.selection.finder.label).fill('भाग 124');
  await expect(found(page)).toHaveCount(1);
  // Label and part number are in Hindi while the address stays as the table has it.
  await expect(found(page)).toContainText('भाग संख्या 124 · Ward 4, Tilagaon Kalan');
  await found(page).click();
  await page.getByRole('button', { name: hi.selection.submit }).click();
  await expect(atBooth(page).getByRole('heading', { name: hi.details.facts.heading })).toBeVisible();
  for (const [label, value] of [
    [hi.details.facts.part, '124'],
    [hi.details.facts.stepFree, hi.details.facts.no],
    [hi.details.facts.groundFloor, hi.details.facts.yes],
    [hi.details.facts.toilet, hi.details.facts.no],
    [hi.details.facts.pollingDate, 'सोमवार, 17 मई 2027'],
    [hi.details.facts.pollingHours, 'सुबह 7 बजे से शाम 6 बजे तक'],
  ]) {
    await expect(fact(page, label!).locator('dd')).toHaveText(value!);
  }
  // The leading 0 of the area code gives way to +91 and the hyphen goes: 07364-222333 becomes
  // tel:+917364222333.
  await expect(atBooth(page).getByRole('link', { name: hi.details.facts.call('07364-222333') })).toHaveAttribute(
    'href',
    'tel:+917364222333',
  );
  await atBooth(page).getByText(hi.details.facts.documents).click();
  await expect(atBooth(page).getByRole('listitem')).toHaveText(['मतदाता फोटो पहचान पत्र (EPIC)', 'आधार कार्ड']);
});

test('only what is known: a booth with its part number alone, one with none, a number no phone dials shown without a link', async ({
  page,
}) => {
  await openSelection(page);
  await finderField(page).fill('part 7');
  await found(page).click();
  await submit(page);
  await expect(fact(page, 'Part number').locator('dd')).toHaveText('7');
  // An array fixes number and order of the rows, so an empty row for an unknown fact would fail
  // here.
  await expect(atBooth(page).locator('.details-fact-row dt')).toHaveText(['Part number', 'Polling day', 'Polling hours', 'Voter helpline']);
  await page.goBack();
  await expect(screen(page).getByText(SELECTION_TITLE, { exact: true })).toBeVisible();

  await finderField(page).fill('Dokargaon');
  await found(page).click();
  await submit(page);
  await expect(atBooth(page).locator('.details-fact-row dt')).toHaveText(['Polling day', 'Polling hours', 'Voter helpline']);
  await page.goBack();

  // A click needs exactly one match, so "1" has to find one booth although the parts 123 and 124
  // begin with the same digit.
  await finderField(page).fill('1');
  await found(page).click();
  await submit(page);
  // Name and number stand in neighbouring elements with no space between them, hence "Lal12345".
  await expect(fact(page, 'Booth Level Officer (BLO)').locator('dd')).toHaveText('Mohan Lal12345');
  await expect(fact(page, 'Booth Level Officer (BLO)').getByRole('link')).toHaveCount(0);
});

test('the booth list shows part number and address for booths of one building; a booth the app cannot route to is searched for by name and village', async ({
  page,
}) => {
  await openSelection(page);
  await page.getByRole('button', { name: /^Select a Block/ }).click();
  await page.getByRole('option', { name: 'Torvana', exact: true }).click();
  await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
  const list = page.getByRole('listbox', { name: 'Select an Election Booth' });
  await expect(list.getByRole('option', { name: 'Primary school building Tilagaon Kalan [A]' })).toHaveAccessibleDescription(
    'Part 123 · Ward 4, Tilagaon Kalan',
  );
  await expect(list.getByRole('option', { name: 'Anganwadi Kendra Pipja' }).locator('[data-fact-note]')).toHaveCount(0);
  await list.getByRole('option', { name: 'Primary school building Mirpura' }).click();
  await submit(page);
  await expect(fact(page, 'Address').locator('dd')).toHaveText('Mirpura');
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await screen(page).locator('[data-journey-bar]').getByRole('button', { name: 'Search in Google Maps' }).click();
  // Name, village and district are joined by commas and then encoded, so a space must arrive as
  // %20 and a comma as %2C.
  expect((await popup).url()).toBe(
    `${STANDIN_ORIGIN}/maps/search/?api=1&query=${encodeURIComponent('Primary school building Mirpura, Mirpura, Torvana district')}`,
  );
});
