/*
 * Reads the computed style of "Yes" and requires "No" and the selection screen's "Submit" to match
 * it property by property, with one written-out background colour so that three equally wrong
 * buttons do not pass.
 */
import { expect, test } from './fixtures';
import { choose, openSelection } from './road';

/** What makes a raised button look as it does. */
const LOOK = [
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-transform',
  'border-radius',
  'box-shadow',
  'padding',
  'min-height',
  'min-width',
] as const;

test('the welcome screen\'s buttons and the selection screen\'s "Submit" are drawn in one look', async ({ page }) => {
  await page.goto('/');
  const lookOf = async (name: string) => {
    // At rest: not under the pointer.
    await page.mouse.move(0, 0);
    return page
      .locator('[data-screen-depth]:not([hidden])')
      .getByRole('button', { name, exact: true })
      .evaluate((element, properties) => {
        // Computed values are compared, so it does not matter which rule sets them. `LOOK` comes
        // in as an argument because this function runs in the page.
        const style = getComputedStyle(element);
        return Object.fromEntries(properties.map((property) => [property, style.getPropertyValue(property)]));
      }, LOOK);
  };
  const yes = await lookOf('Yes');
  expect(await lookOf('No')).toEqual(yes);
  expect(yes['background-color']).toBe('rgb(25, 118, 210)');
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  expect(await lookOf('Submit')).toEqual(yes);
});
