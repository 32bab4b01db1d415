import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The voter's road from the welcome screen, shared by the browser tests. */

export async function openSelection(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Please Select  vidhanshabha ', { exact: true })).toBeVisible();
}

export async function choose(page: Page, hint: string, option: string, nth = 0) {
  await page.getByRole('button', { name: new RegExp(`^${hint}`) }).click();
  const list = page.getByRole('listbox', { name: hint });
  await expect(list).toBeVisible();
  const wanted = list.getByRole('option', { name: option, exact: true });
  // The list is virtualised: scroll until the option has been rendered.
  for (let step = 0; step < 100 && (await wanted.count()) <= nth; step++) await list.evaluate((el) => el.scrollBy(0, 300));
  await wanted.nth(nth).click();
}

export const DOKARGAON = { name: 'Primary Shala Bhawan Dokargaon', latitude: 23.56073881, longitude: 76.16336813 };

/** Selection screen, Torvana, the Dokargaon booth, "Submit": the details screen for it. */
export async function openDetails(page: Page, beforeSubmit?: () => Promise<void>) {
  await openSelection(page);
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await beforeSubmit?.();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Press the button for Routing')).toBeVisible();
}
