/*
 * Follows a position from the request to where it ends up: the console lines, and the latitude and
 * longitude attributes on the details screen. Each test opens the selection, chooses the same
 * block and booth and taps "Submit"; they differ in what comes between, such as two taps in one
 * task, going back, a moved position or a refused permission. A test that reads `consoleLines`
 * must name it among its arguments, since the fixture starts listening only for tests that ask.
 */
import type { Page } from '@playwright/test';
import { expect, test, VOTER_POSITION } from './fixtures';
import { choose, DOKARGAON, openSelection, submit, uncaught } from './road';

// The voter's road on the browser's own geolocation: Playwright's granted permission and
// emulated position, nothing replaced in the page.

const positionLine = ({ latitude, longitude }: { latitude: number; longitude: number }) => `Latitude: ${latitude}, Longitude: ${longitude}`;
/**
 * Matches a details screen only inside a screen that is not hidden, so one left in the document
 * behind another does not count.
 */
const detailsShown = (page: Page) => page.locator('[data-screen-depth]:not([hidden]) main[data-booth-name]');

async function chooseDokargaon(page: Page) {
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
}

test('the start-up position is logged, then "hii"; "Submit" opens the details for the position', async ({ page, consoleLines }) => {
  await openSelection(page);
  await expect.poll(() => consoleLines, { timeout: 10_000 }).toContain('hii');
  // Everything from the first position line to the end must be these two lines, "Latitude: 23.4,
  // Longitude: 76.25" and "hii", with nothing between or after. If the position line were missing,
  // `indexOf` would give -1 and the slice would hold one line, which fails too.
  expect(consoleLines.slice(consoleLines.indexOf(positionLine(VOTER_POSITION)))).toEqual([positionLine(VOTER_POSITION), 'hii']);
  await chooseDokargaon(page);
  await submit(page);
  await expect(detailsShown(page)).toHaveAttribute('data-user-latitude', String(VOTER_POSITION.latitude));
  await expect(detailsShown(page)).toHaveAttribute('data-user-longitude', String(VOTER_POSITION.longitude));
});

test('two quick taps on "Submit": two requests pending at once, both answered, two details screens', async ({ page }) => {
  await openSelection(page);
  await chooseDokargaon(page);
  // Both taps in one task, so both come before the first position's answer, however busy the
  // machine: a second tap that comes after the first details screen has opened lands on that screen.
  await page.getByRole('button', { name: 'Submit' }).evaluate((submit: HTMLElement) => {
    submit.click();
    submit.click();
  });
  // Counted without the `:not([hidden])` of `detailsShown`, so a details screen hidden behind the
  // other is counted as well.
  await expect(page.locator('main[data-booth-name]')).toHaveCount(2);
});

test('back from the details and "Submit" again takes the new position', async ({ page, context, consoleLines }) => {
  await openSelection(page);
  await chooseDokargaon(page);
  await submit(page);
  await expect(detailsShown(page)).toHaveAttribute('data-user-latitude', String(VOTER_POSITION.latitude));
  await page.goBack();
  await expect(detailsShown(page)).toHaveCount(0);
  // Differs from the start position in both numbers, so an answer reused from the first tap would
  // fail the checks below.
  await context.setGeolocation({ latitude: 23.5, longitude: 76.2 });
  await submit(page);
  await expect(detailsShown(page)).toHaveAttribute('data-user-latitude', '23.5');
  await expect(detailsShown(page)).toHaveAttribute('data-user-longitude', '76.2');
  expect(consoleLines.filter((line) => line.startsWith('Error getting location: '))).toEqual([]);
});

test('a position request that follows an answer at once, as the next screen opens, is answered', async ({ page, consoleLines }) => {
  await openSelection(page);
  await chooseDokargaon(page);
  await submit(page);
  await expect(detailsShown(page)).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Two "hii" lines mean the start-up position has been answered a second time, after "Yes",
  // before the next choice and tap.
  await expect.poll(() => consoleLines.filter((line) => line === 'hii'), { timeout: 10_000 }).toHaveLength(2);
  await chooseDokargaon(page);
  await submit(page);
  await expect(detailsShown(page)).toBeVisible();
});

test.describe('refused permission', () => {
  test.use({ permissions: [] });

  test('"Submit" writes the error line and opens nothing; once granted, it opens the details', async ({ page, context, consoleLines }) => {
    await openSelection(page);
    await chooseDokargaon(page);
    await submit(page);
    // Polled because the refusal arrives after the tap; the exact list also shows that one tap
    // writes one line.
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Error getting location: ')))
      .toEqual(['Error getting location: User denied Geolocation']);
    // The start-up position has no failure path: it reaches the browser's unhandled-error report.
    expect(uncaught(consoleLines)).toEqual([expect.stringContaining('User denied Geolocation')]);
    expect(consoleLines).not.toContain('hii');
    // Checked after the error line has been seen, because a count of zero would also pass before
    // any answer had come.
    await expect(detailsShown(page)).toHaveCount(0);

    // Granted with the page still open and the choice still made, so only the permission differs
    // between the two taps.
    await context.grantPermissions(['geolocation']);
    await submit(page);
    await expect(detailsShown(page)).toHaveAttribute('data-user-latitude', String(VOTER_POSITION.latitude));
  });
});
