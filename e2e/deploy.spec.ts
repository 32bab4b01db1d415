// A new version published with the project's deploy command (tools/deploy/) into a site served
// by Debian's nginx with the deploy configuration, inside a site with a regex rule of its own,
// while phones use the app: one with the old version installed, one in the middle of its first
// visit on a slow link, one arriving during the deploy.
import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { publish } from '../tools/deploy/publish';
import { serveWithNginx, type NginxSite } from '../tools/nginx/serveWithNginx';
import { BASE_PATH, BASE_PATH_DIST } from './basePathBuild';
import { expect, test } from './fixtures';
import { makeNextVersion } from './nextVersion';

const CAPTION = 'It\u2019s your right; don\u2019t let anyone else cast it.';
const NEXT_CAPTION = 'It\u2019s your right; nobody else may cast it.';
const VIDEO = 'vedio/dmsirmsg.mp4';
/** How long the worker may take to precache the app and keep the video, on a busy machine. */
const INSTALLED_TIMEOUT_MS = 30_000;

let scratch: string;
let nextBuild: string;
test.beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'deploy-'));
  nextBuild = join(scratch, 'next');
  await makeNextVersion(BASE_PATH_DIST, nextBuild, BASE_PATH, { was: CAPTION, now: NEXT_CAPTION });
});
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** `npm run deploy` as the guide runs it. */
function deployCommand(build: string, target: string, ...extra: string[]) {
  const run = spawnSync('npx', ['tsx', 'tools/deploy/deploy.ts', target, ...extra], {
    cwd: resolve(import.meta.dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, BUILD_OUT_DIR: build },
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/** Slow 4G, for the page's own requests. */
async function slowLink(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Holds the page's requests for the app's chunks until `until` settles; gives those held. */
async function holdChunks(page: Page, until: Promise<void>): Promise<string[]> {
  const held: string[] = [];
  await page.route(`**${BASE_PATH}assets/**`, async (route) => {
    held.push(route.request().url());
    await until;
    await route.continue();
  });
  return held;
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: INSTALLED_TIMEOUT_MS });
const precaches = (page: Page, address: string) => page.evaluate(async (wanted) => Boolean(await caches.match(wanted)), address);
const newVersionNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version of this app is ready.' });

/** Asks the page's registration for an update and gives how the worker it found ended its install. */
function updateAndInstall(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const ended = new Promise<string>((done) =>
      registration.addEventListener(
        'updatefound',
        () => {
          const installing = registration.installing!;
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed' || installing.state === 'redundant') done(installing.state);
          });
        },
        { once: true },
      ),
    );
    await registration.update().catch(() => undefined);
    return ended;
  });
}

let site: NginxSite;
test.beforeEach(async () => {
  site = await serveWithNginx([BASE_PATH], () => undefined);
});
test.afterEach(async () => {
  await site.stop();
});

test('a deploy while phones use the app: nobody gets a 404, the old phone is offered the new version and takes it, new visitors get its worker', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const target = join(site.root, BASE_PATH);
  const app = `${site.origin}${BASE_PATH}`;
  const contexts: BrowserContext[] = [];
  const phone = async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    contexts.push(context);
    return context.newPage();
  };

  // The deploy command refuses a build for another path, and publishes the one for this path.
  const refused = deployCommand(resolve('dist'), target, '--base-path', BASE_PATH);
  expect(refused).toMatchObject({ status: 1, output: expect.stringMatching(/made for \/, and .* is served under \/voter\//) });
  const first = deployCommand(BASE_PATH_DIST, target, '--base-path', BASE_PATH);
  expect(first, first.output).toMatchObject({ status: 0 });

  const oldPhone = await phone();
  await oldPhone.goto(app);
  await controlled(oldPhone);
  await expect(oldPhone.getByText(CAPTION)).toBeVisible();

  let deployed!: () => void;
  const done = new Promise<void>((settle) => (deployed = settle));
  // The page of v1 has come; its chunks come after the deploy has run.
  const midVisit = await phone();
  await slowLink(midVisit);
  const midVisitHeld = await holdChunks(midVisit, done);
  const midVisitPage = midVisit.waitForResponse(app);
  const midVisitLoaded = midVisit.goto(app);
  await midVisitPage;
  await expect.poll(() => midVisitHeld.length).toBeGreaterThan(0);

  const newVisitor = await phone();
  let newVisitorLoaded: Promise<unknown> | undefined;
  const nextChunks = readdirSync(join(nextBuild, 'assets')).filter(
    (name) => name.endsWith('.js') && !readdirSync(join(BASE_PATH_DIST, 'assets')).includes(name),
  );
  expect(nextChunks.length).toBeGreaterThan(0);
  const nextChunk = `${BASE_PATH}assets/${nextChunks[0]}`;

  await publish(nextBuild, target, {
    afterStep: async (step) => {
      if (step !== 'worker') return;
      // The new worker is published, the page not yet: the old phone finds the worker, and its
      // install fails rather than keep the old page as the new version's; it is tried again.
      expect(await updateAndInstall(oldPhone)).toBe('redundant');
      // A new visitor arrives: the old page, and chunks asked for after the deploy.
      await slowLink(newVisitor);
      const newVisitorHeld = await holdChunks(newVisitor, done);
      const newVisitorPage = newVisitor.waitForResponse(app);
      newVisitorLoaded = newVisitor.goto(app);
      await newVisitorPage;
      await expect.poll(() => newVisitorHeld.length).toBeGreaterThan(0);
    },
  });
  deployed();

  // Both finish their visit on the old page and register the new worker.
  await Promise.all([midVisitLoaded, newVisitorLoaded]);
  for (const page of [midVisit, newVisitor]) {
    await expect(page.getByText(CAPTION)).toBeVisible();
    await controlled(page);
    await expect.poll(() => precaches(page, nextChunk), { timeout: INSTALLED_TIMEOUT_MS }).toBe(true);
    await page.reload();
    await expect(page.getByText(NEXT_CAPTION)).toBeVisible();
  }

  // The old phone, opened again, is offered the new version and takes it.
  await oldPhone.reload();
  await expect(oldPhone.getByText(CAPTION)).toBeVisible();
  await expect(newVersionNotice(oldPhone)).toBeVisible({ timeout: INSTALLED_TIMEOUT_MS });
  await Promise.all([oldPhone.waitForEvent('load'), newVersionNotice(oldPhone).getByRole('button', { name: 'Reload' }).click()]);
  await expect(oldPhone.getByText(NEXT_CAPTION)).toBeVisible();
  expect(await precaches(oldPhone, nextChunk)).toBe(true);

  // No answer of the app's path was an error, not one of the held chunks of the old version.
  expect(site.accessLog().filter((line) => line.uri.startsWith(BASE_PATH) && line.status >= 400)).toEqual([]);

  // Inside a site with its own rule for scripts, images and video, the app's files keep their headers.
  const files: [string, string, string | undefined][] = [
    ['', 'no-cache', 'br'],
    ['sw.js', 'no-cache', 'br'],
    [VIDEO, 'no-cache', undefined],
    [nextChunk.slice(BASE_PATH.length), 'public, max-age=31536000, immutable', 'br'],
  ];
  for (const [file, caching, encoding] of files) {
    const response = await fetch(`${app}${file}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    const headers = Object.fromEntries(response.headers);
    expect({
      file,
      status: response.status,
      caching: headers['cache-control'],
      expires: headers.expires,
      encoding: headers['content-encoding'],
    }).toEqual({
      file,
      status: 200,
      caching,
      expires: undefined,
      encoding,
    });
    expect([file, headers]).toMatchObject([
      file,
      { 'x-content-type-options': 'nosniff', 'content-security-policy': "frame-ancestors 'none'" },
    ]);
  }
  for (const context of contexts) await context.close();
});
