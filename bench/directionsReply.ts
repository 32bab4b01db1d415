import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { LARGE_FIXTURE } from './decode';

let body: Buffer | undefined;

/** Answers every directions request of the page with the recorded large reply (about 30,000 positions). */
export async function answerWithLargeReply(page: Page, directionsOrigin: string): Promise<void> {
  body ??= await readFile(LARGE_FIXTURE);
  const reply = body;
  await page.route(`${directionsOrigin}/directions/**`, (route) =>
    route.fulfill({
      status: 200,
      body: reply,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
        'Timing-Allow-Origin': '*',
      },
    }),
  );
}
