// The voter's road through the app, as the benches drive it.
import type { Page } from 'playwright-core';

export const BLOCK_HINT = 'Select a Block';
export const BOOTH_HINT = 'Select an Election Booth';
export const DETAILS_TITLE = 'Press the button for Routing';

/** Until hydration has reached "Yes": a tap before then would be lost or replayed late. */
export async function waitForWelcomeUsable(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const yes = Array.from(document.querySelectorAll('button, [role="button"]')).find((button) => button.textContent === 'Yes');
    return yes !== undefined && Object.keys(yes).some((key) => key.startsWith('__reactProps$'));
  });
}

export async function openSelection(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await waitForWelcomeUsable(page);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: BLOCK_HINT, exact: true }).waitFor();
}

export async function choose(page: Page, hint: string, option: { name: string } | { first: true }): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${hint}`) }).click();
  const list = page.getByRole('listbox', { name: hint });
  const item = 'name' in option ? list.getByRole('option', { name: option.name, exact: true }) : list.getByRole('option').first();
  await item.click();
  await list.waitFor({ state: 'detached' });
}

/** From the welcome screen to the details screen of the first block's first booth. */
export async function openDetails(page: Page, origin: string, firstBlock: string): Promise<void> {
  await openSelection(page, origin);
  await choose(page, BLOCK_HINT, { name: firstBlock });
  await choose(page, BOOTH_HINT, { first: true });
  await submit(page);
}

export async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText(DETAILS_TITLE, { exact: true }).waitFor();
}
