// A first visit served by Debian's nginx with the deploy configuration: every file crosses the
// link once. The service worker's precache takes what the page has loaded from the browser's
// cache instead of fetching it again, and fetches only the rest; the video is kept once (its
// bytes: e2e/web-server.spec.ts).
import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveWithNginx, type AccessLogLine, type NginxSite } from '../tools/nginx/serveWithNginx';
import { expect, test } from './fixtures';
import { choose, DETAILS_TITLE, DOKARGAON, submit } from './road';

const VIDEO = '/vedio/dmsirmsg.mp4';

let site: NginxSite;
test.beforeAll(async () => {
  site = await serveWithNginx(['/'], (root) => cpSync(resolve('dist'), root, { recursive: true }));
});
test.afterAll(async () => {
  await site.stop();
});

/** Every address the server answered more than once, with its answers' statuses. */
function askedAgain(lines: readonly AccessLogLine[]): Record<string, number[]> {
  const answers = new Map<string, number[]>();
  for (const line of lines) answers.set(line.uri, [...(answers.get(line.uri) ?? []), line.status]);
  return Object.fromEntries([...answers].filter(([, statuses]) => statuses.length > 1));
}

test('a first visit asks the server for each file once, the precache included, and then works offline', async ({ page, context }) => {
  const from = site.accessLog().length;
  await page.goto(`${site.origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await expect.poll(() => page.evaluate(async (video) => Boolean(await caches.match(video)), VIDEO), { timeout: 20_000 }).toBe(true);

  const lines = site.accessLog().slice(from);
  // The video is asked for in byte ranges, by its element and then by the worker for the rest.
  const files = lines.filter((line) => line.uri !== VIDEO);
  expect(askedAgain(files)).toEqual({});
  // And the worker did take the whole app.
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    const kept = await Promise.all(names.filter((name) => name.includes('precache')).map(async (name) => (await caches.open(name)).keys()));
    return kept.flat().map((request) => new URL(request.url).pathname);
  });
  expect(precached.length).toBeGreaterThan(20);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Yes' }).click();
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await submit(page);
  await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
});

test("the offline copy waits for the road: no worker is registered until the selection screen's code has arrived", async ({ page }) => {
  // The selection screen's code, held until the test lets it through.
  let letCode: () => void = () => undefined;
  const codeHeld = new Promise<void>((done) => (letCode = done));
  let codeAsked = false;
  await page.route(/\/assets\/selectionScreen-[^/?]+\.js(\?[^/]*)?$/, async (route) => {
    codeAsked = true;
    await codeHeld;
    await route.continue();
  });
  await page.goto(`${site.origin}/`);
  await expect.poll(() => codeAsked).toBe(true);
  // Loaded, and idle twice over, with the code still on its way: no worker is registered.
  await page.evaluate(async () => {
    if (document.readyState !== 'complete') await new Promise((done) => window.addEventListener('load', done, { once: true }));
    for (let moment = 0; moment < 2; moment += 1) await new Promise((done) => requestIdleCallback(done));
  });
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

  letCode();
  // Once it has arrived, the worker is registered and takes the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
});
