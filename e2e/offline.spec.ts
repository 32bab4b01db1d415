/*
 * Checks in a browser how the built app behaves around its service worker: what still works with
 * the network off, what must stay out of the caches, when a new worker takes over, and what the
 * install manifest promises. The offline tests first wait until the worker controls the page and
 * the video is cached, then cut the network and reload, so what the page shows has to come from
 * the worker. Caches and registrations are read inside the page through evaluate, which hands
 * plain values back to the test. The tests of a new version share one server and one copied
 * folder, and publish by rewriting sw.js in it; the worker's traces are then looked for in the
 * caches and in the server's record of paths.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { expect, framesDrawn, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { choose, DOKARGAON, map, notice, press, ROUTE_FAILURES, startJourney, submit } from './road';

/**
 * Used as a cache key, as an address to fetch and, with a dot before it, as a path under dist, so
 * the leading slash matters to all three uses.
 */
const VIDEO = '/vedio/dmsirmsg.mp4';

/** How long the worker may take to keep the video once it is active, on a busy machine. */
const KEPT_TIMEOUT_MS = 20_000;

/** The first visit: the service worker has precached the app, controls the page and has kept the video. */
async function visitOnce(page: Page, url = '/') {
  await page.goto(url);
  // The controller is null until a worker has taken the page; the optional chaining then gives
  // undefined and the wait goes on.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  // The match looks through all caches of the origin. It is turned into a Boolean because a
  // Response cannot be passed from the page to the test.
  await expect
    .poll(() => page.evaluate(async (video) => Boolean(await caches.match(video)), VIDEO), { timeout: KEPT_TIMEOUT_MS })
    .toBe(true);
}

async function goOffline(page: Page, context: BrowserContext) {
  // Offline comes before the reload: the other way round, the reloaded page could still be fetched
  // from the network and the tests would prove nothing about the worker.
  await context.setOffline(true);
  await page.reload();
}

/** Every address held by the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) addresses.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
    return addresses;
  });
}

const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Torvana Election Ovira' });

test.describe('after one visit, with no network', () => {
  test('the welcome screen opens with its images, and the booth lists work down to the details screen', async ({ page, context }) => {
    await visitOnce(page);
    await goOffline(page, context);
    await expect(welcomeHeading(page)).toBeVisible();
    const images = page.locator('main img');
    // The count is awaited first because all() does not wait: it takes whatever matches at that
    // moment, and with no images yet the loop below would check nothing.
    await expect(images).toHaveCount(3);
    // An image that failed to load is also complete, so its natural width has to be above zero as
    // well.
    for (const image of await images.all())
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Select a Block' }).click();
    // Given an array, toHaveText checks the number and the order of the options as well as their
    // texts.
    await expect(page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option')).toHaveText([
      'Torvana',
      'Shujalpur',
      'Kalapipal',
    ]);
    await page.getByRole('listbox', { name: 'Select a Block' }).getByRole('option', { name: 'Torvana' }).click();
    await page.getByRole('button', { name: 'Select an Election Booth' }).click();
    await expect(page.getByRole('listbox', { name: 'Select an Election Booth' }).getByRole('option').first()).toHaveText(DOKARGAON.name);
    await page.keyboard.press('Escape');
    await choose(page, 'Select a Block', 'Kalapipal');
    await choose(page, 'Select an Election Booth', 'GOVT. MIDDILE SCHOOL KHAMLAY');
    await submit(page);
    // More than one screen can be in the document at a time, so hidden ones are left out of the
    // match.
    await expect(page.locator('[data-screen-depth]:not([hidden]) [data-booth-name]')).toHaveAttribute(
      'data-booth-name',
      'GOVT. MIDDILE SCHOOL KHAMLAY',
    );
  });

  test("the video's menus open, their code coming from the precache", async ({ page, context }) => {
    await visitOnce(page);
    await goOffline(page, context);
    // Collected from here on, after the offline reload, so a load of the menu code during the
    // first visit does not count.
    const menuCode: string[] = [];
    page.on('requestfinished', (request) => {
      if (/\/OverlayMenuList-[^/]+\.js$/.test(new URL(request.url()).pathname)) menuCode.push(request.url());
    });
    const speed = page.getByRole('region', { name: 'Collector Torvana Message' }).getByRole('button', { name: 'Playback speed' });
    await speed.click();
    await expect(page.getByRole('menu').getByRole('menuitemradio')).toHaveCount(8);
    await page.getByRole('menuitemradio', { name: '2.0x' }).click();
    await expect(speed).toHaveText('2.0x');
    expect(menuCode.length).toBeGreaterThan(0);
  });

  test('"Press" fails at the network: the directions request is never answered from a cache', async ({ page, context }) => {
    await visitOnce(page);
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Yes' }).click();
    await choose(page, 'Select a Block', 'Torvana');
    await choose(page, 'Select an Election Booth', DOKARGAON.name);
    await submit(page);
    // The wait starts before the press, and is awaited after it, so a request that fails at once
    // is not missed.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().startsWith(`${STANDIN_ORIGIN}/directions/`));
    await press(page);
    // This is the browser's own error for a missing network: the request got past the worker and
    // was not answered from a cache.
    expect((await failed).failure()?.errorText).toMatch(/INTERNET_DISCONNECTED/);
    await expect(notice(page)).toHaveText(ROUTE_FAILURES.unreachable);
    // A count of zero passes at once on a page that has not yet reacted, so frames are let through
    // first in which a map could have appeared.
    await framesDrawn(page);
    await expect(page.locator('[data-route-map]')).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
  });

  test('the message video plays and seeks from the precache, byte ranges included', async ({ page, context }) => {
    await visitOnce(page);
    await goOffline(page, context);
    const range = await page.evaluate(async (video) => {
      // Both ends of a byte range are included: 199 - 100 + 1 gives the 100 bytes expected below.
      const response = await fetch(video, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        length: (await response.arrayBuffer()).byteLength,
        contentRange: response.headers.get('Content-Range'),
      };
    }, VIDEO);
    // Without the dot, resolve would take the leading slash as the root of the file system and
    // drop dist.
    const size = readFileSync(resolve('dist', `.${VIDEO}`)).length;
    expect(range).toEqual({ status: 206, length: 100, contentRange: `bytes 100-199/${size}` });

    const panel = page.getByRole('region', { name: 'Collector Torvana Message' });
    await expect(panel.getByRole('progressbar', { name: 'Video position' })).toBeVisible();
    await panel.getByRole('button', { name: 'Play video' }).click();
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    // Seeks to two seconds before the end. The next check wants more than end - 1.5, so the video
    // has to play on for half a second after the seek: with a length of 60, it lands on 58 and
    // must pass 58.5.
    const end = await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 2;
      return v.duration;
    });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(end - 1.5);
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
  });
});

test("directions replies and map tiles are never put in the service worker's caches", async ({ page }) => {
  await visitOnce(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
  await submit(page);
  const tile = page.waitForResponse((response) => /\/\d+\/\d+\/\d+\.png$/.test(response.url()));
  await press(page);
  await expect(map(page)).toBeVisible();
  expect((await tile).fromServiceWorker()).toBe(false);
  const cached = await cachedAddresses(page);
  // Shows that the listing does find the app's own entries, so the empty result on the next check
  // cannot come from empty caches. A query after the file name would match too.
  expect(cached.some((address) => address.includes('/index.html'))).toBe(true);
  expect(cached.filter((address) => address.startsWith(STANDIN_ORIGIN))).toEqual([]);
});

test.describe('a new version', () => {
  let server: Server;
  let site: string;
  let origin: string;
  /** Every path the site was asked for. */
  const asked = new Set<string>();

  // A copy of the built site on a server of the test's own, so the test can publish a new worker.
  test.beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'site-'));
    cpSync(resolve('dist'), site, { recursive: true });
    // The browser refuses a service worker script that is not served with a JavaScript type, so
    // '.js' must be here. Extensions not listed go out as plain bytes.
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.webmanifest': 'application/manifest+json',
    };
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      // Noted before the file is read, so a path that ends in a 404 counts too; the new worker's
      // '/next-version-active' relies on this.
      asked.add(path);
      try {
        // Read before the headers are written: a missing file throws here, and the catch can still
        // answer 404.
        const body = readFileSync(join(site, path === '/' ? 'index.html' : path));
        res.writeHead(200, {
          'Content-Type': types[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream'),
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free one, so the origin can be put together only after
    // listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(site, { recursive: true, force: true });
  });

  test('waits while the app is open and takes over at the next start', async ({ context }) => {
    const first = await context.newPage();
    await visitOnce(first, `${origin}/`);
    // The next version of the worker leaves a mark when it becomes the active one, and tells the
    // site, which no page may be open to see.
    const worker = readFileSync(join(site, 'sw.js'), 'utf8');
    // Changed bytes in sw.js are what make the browser see a new version. The mark is set before
    // the site is told, so once the request arrives the cache already exists.
    writeFileSync(
      join(site, 'sw.js'),
      `self.addEventListener('activate', (e) => e.waitUntil(caches.open('next-version').then(() => fetch('/next-version-active'))));\n${worker}`,
    );
    const marked = (page: Page) => page.evaluate(() => caches.has('next-version'));
    const waiting = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // Waiting is checked before the missing mark: otherwise the mark could be absent just because
    // the new worker had not finished installing.
    await expect.poll(() => waiting(first)).toBe(true);
    expect(await marked(first)).toBe(false);
    // Mid-session the old version stays in charge, across a reload too.
    await first.getByRole('button', { name: 'Yes' }).click();
    // The app's own selection screen, in the place of the one drawn in the page: until it is
    // there the address names that one, and a reload would open it again.
    await expect(first.locator('[data-screen-depth]')).toHaveCount(2);
    await expect(first.getByRole('button', { name: 'Select a Block' })).toBeVisible();
    await first.reload();
    await expect(welcomeHeading(first)).toBeVisible();
    expect(await marked(first)).toBe(false);
    expect(await waiting(first)).toBe(true);

    // Closed is closed for the page at once, and for its worker a little later: a page opened
    // before the worker has let the last one go is one more page of the old version. The new
    // version takes over once no page of the old one is open.
    await first.close();
    await expect.poll(() => asked.has('/next-version-active')).toBe(true);
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect.poll(() => marked(next)).toBe(true);
    await expect(welcomeHeading(next)).toBeVisible();
  });

  /** Publishes a next version of the worker and has the open page find it; it then waits. */
  async function publishNextVersion(page: Page, mark: string) {
    // Adds to the file as it stands, so marks from earlier tests may still be in it and be set at
    // a later test's first visit. Each call therefore needs a mark of its own.
    const worker = readFileSync(join(site, 'sw.js'), 'utf8');
    writeFileSync(join(site, 'sw.js'), `self.addEventListener('activate', (e) => e.waitUntil(caches.open('${mark}')));\n${worker}`);
    // Told after the page's own listeners, which were added first: once this page has seen the
    // new worker installed, so has the app.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      registration.addEventListener('updatefound', () => {
        // Held in a constant because registration.installing no longer points to this worker once
        // it is installed.
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') (window as unknown as { newVersionSeen: boolean }).newVersionSeen = true;
        });
      });
      await registration.update();
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { newVersionSeen?: boolean }).newVersionSeen)).toBe(true);
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
  }
  const newVersionNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version of this app is ready.' });

  test('a new version waiting: the welcome screen offers to reload into it, and "Reload" does', async ({ context }) => {
    const page = await context.newPage();
    await visitOnce(page, `${origin}/`);
    await expect(newVersionNotice(page)).toHaveCount(0);
    await publishNextVersion(page, 'offered-version');
    await expect(newVersionNotice(page)).toBeVisible();
    // The wait for the load is started together with the click, so a quick reload cannot slip by
    // unseen.
    await Promise.all([page.waitForEvent('load'), newVersionNotice(page).getByRole('button', { name: 'Reload' }).click()]);
    // The page stayed open throughout, so the mark shows that the notice's button let the waiting
    // worker take over.
    await expect.poll(() => page.evaluate(() => caches.has('offered-version'))).toBe(true);
    await expect(welcomeHeading(page)).toBeVisible();
    await expect(newVersionNotice(page)).toHaveCount(0);
  });

  test('a new version found while a later screen is open never shows there; back on the welcome screen it is offered', async ({
    context,
  }) => {
    const page = await context.newPage();
    await visitOnce(page, `${origin}/`);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Select a Block' })).toBeVisible();
    await publishNextVersion(page, 'later-version');
    // The page already knows of the new version here; the frames give a wrongly shown notice time
    // to appear before its absence is checked.
    await framesDrawn(page);
    await expect(newVersionNotice(page)).toHaveCount(0);
    expect(await page.evaluate(() => caches.has('later-version'))).toBe(false);
    await page.goBack();
    await expect(welcomeHeading(page)).toBeVisible();
    await expect(newVersionNotice(page)).toBeVisible();
    // Closed, it leaves the old version in charge until the next start.
    await newVersionNotice(page).getByRole('button', { name: 'Close' }).click();
    await expect(newVersionNotice(page)).toHaveCount(0);
    expect(await page.evaluate(() => caches.has('later-version'))).toBe(false);
  });
});

test.describe('installable web app', () => {
  interface Manifest {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  }

  test('the manifest names the app, opens standalone in the theme colour, and its icons load at their sizes', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Also fails on a missing link, which makes the non-null assertion in the request below hold.
    expect(href).toBe('/manifest.webmanifest');
    const response = await page.request.get(href!);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'trvelectionovira',
      short_name: 'trvelectionovira',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1976d2',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
    // An icon without a purpose counts as 'any', the manifest's default. The order of the icons is
    // checked too.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    // The touch icon is not among the manifest's icons, so it is added by hand with the size it
    // must have.
    const icons = [
      ...manifest.icons.map((icon) => ({ src: icon.src, sizes: icon.sizes })),
      { src: '/icons/apple-touch-icon.png', sizes: '180x180' },
    ];
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe('/icons/apple-touch-icon.png');
    for (const icon of icons) {
      // Loaded as a real image, so the size comes from the decoded picture and not from what the
      // manifest claims; a failed load rejects with the icon's address.
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((done, fail) => {
            const image = new Image();
            image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`);
            image.onerror = () => fail(new Error(`${src} did not load`));
            image.src = src;
          }),
        icon.src,
      );
      expect(size, icon.src).toBe(icon.sizes);
    }
  });
});
