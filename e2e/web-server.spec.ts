// The built app as an office's web server serves it: Debian's nginx with the configuration in
// deploy/nginx/, one site holding the build for the site root at / and the build for a path at
// /voter/ (its tile and directions addresses under paths of the stand-in), with other pages of
// the site beside each.
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join, resolve } from 'node:path';
import { writeWithCopies } from '../tools/build/precompress';
import { serveWithNginx, type AccessLogLine, type NginxSite } from '../tools/nginx/serveWithNginx';
import { BASE_PATH, BASE_PATH_DIST, DIRECTIONS_UNDER_PATH, TILES_UNDER_PATH } from './basePathBuild';
import { expect, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { choose, DETAILS_TITLE, DOKARGAON, map, press, SELECTION_TITLE, startJourney, submit, uncaught } from './road';

/**
 * Has no leading slash, so it can be appended to a build's path or directory, and resolves inside
 * a page against that page's own address.
 */
const VIDEO = 'vedio/dmsirmsg.mp4';
/**
 * Resolved from this module's directory, whereas the "dist" paths depend on the working directory
 * the tests are started in.
 */
const DEPLOY_NGINX = resolve(import.meta.dirname, '../deploy/nginx');
/** Where Debian's nginx keeps its modules, as the guide's site loads them. */
const NGINX_MODULES = '/usr/lib/nginx/modules';
/**
 * Read while the module loads, so the root build must already exist or no test here can start. The
 * same size is expected of the video in the build under a path.
 */
const VIDEO_BYTES = statSync(resolve('dist', VIDEO)).size;
const NOTICE = 'Notice of the district office';
const noticePage = (title: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/**
 * Drives both the site's content and the repeated test group. The paths begin and end with a
 * slash, so a file name can follow directly; tiles and directions are the address prefixes each
 * build is expected to request.
 */
const BUILDS = [
  { name: 'at the site root', path: '/', dist: resolve('dist'), tiles: `${STANDIN_ORIGIN}/`, directions: `${STANDIN_ORIGIN}/directions/` },
  {
    name: `under ${BASE_PATH}`,
    path: BASE_PATH,
    dist: BASE_PATH_DIST,
    tiles: `${TILES_UNDER_PATH}/`,
    directions: `${DIRECTIONS_UNDER_PATH}/directions/`,
  },
] as const;

/** Pages of the same site that are not the app: beside it under its path, and elsewhere. */
const otherPages = (path: string) => [`${path}notice.html`, '/other/notice.html'];

/**
 * For the path "/" the target is the site's root itself, so the second build lands in a directory
 * inside the first one's. Each build gets a notice page beside it, and "other" stands outside the
 * build under a path.
 */
function fillSite(root: string) {
  for (const build of BUILDS) {
    cpSync(build.dist, join(root, build.path), { recursive: true });
    writeFileSync(join(root, build.path, 'notice.html'), noticePage(NOTICE));
  }
  mkdirSync(join(root, 'other'));
  writeFileSync(join(root, 'other', 'notice.html'), noticePage(NOTICE));
}

const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Torvana Election Ovira' });

/** On every answer of the app's server block (deploy/nginx/torvana-voter-headers.conf). */
const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'strict-transport-security': 'max-age=31536000',
};

/** One request as written, with a method or an address that fetch() would refuse to send. */
function rawRequest(origin: string, method: string, path: string) {
  // Resolves with any complete answer, error statuses included, and rejects only when the request
  // itself fails. Callers therefore have to check the status themselves.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((done, fail) => {
    const sent = request(`${origin}${path}`, { method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (body += part));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    sent.on('error', fail);
    sent.end();
  });
}

/** How long the worker may take to keep the video once it is active, on a busy machine. */
const KEPT_TIMEOUT_MS = 20_000;

/** The first visit: the service worker has precached the app, controls the page and has kept the video. */
async function visitOnce(page: Page, url: string) {
  await page.goto(url);
  // The controller is null until a worker has taken control of the page. Waiting for "activated"
  // also means that the work the worker tied to its activation has finished.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  // The video is stored separately in time from activation, hence a poll with its own longer
  // timeout. The relative address resolves against the open page, so under a path it asks for that
  // build's video, in any cache of the origin.
  await expect
    .poll(() => page.evaluate(async (video) => Boolean(await caches.match(video)), VIDEO), { timeout: KEPT_TIMEOUT_MS })
    .toBe(true);
}

/** Where a response's body begins in the file: its request's first byte, or 0 for the whole file. */
const bodyStart = (line: AccessLogLine) => Number(/^bytes=(\d+)-/.exec(line.range)?.[1] ?? 0);

/**
 * The video's bytes the browser took from the server. nginx counts what it wrote into the socket,
 * and over the loopback it writes the whole file at once; when the browser's media loader ends its
 * request early, the browser's cache holds the file only up to where it read, and asks for the rest
 * from there. What nginx wrote beyond that point never reached the page, so a body counts up to the
 * first byte of a later body that starts inside it. A second fetch of the whole file starts at 0
 * and counts in full.
 */
function videoBytesTaken(lines: readonly AccessLogLine[]): number {
  // Answers without a body, such as a 304, transfer nothing of the video and are dropped.
  const bodies = lines.filter((line) => line.bodyBytes > 0).map((line) => ({ start: bodyStart(line), bytes: line.bodyBytes }));
  // Example with a file of 1000 bytes: a body from 0 that was written in full and another from 400
  // with 600 bytes count 400 + 600 = 1000. Two full bodies from 0 count 2000, because a start must
  // lie strictly inside another body to shorten it.
  return bodies.reduce((sum, body) => {
    const restFrom = Math.min(
      ...bodies.map((other) => other.start).filter((start) => start > body.start && start < body.start + body.bytes),
    );
    // With no such start, Math.min() of nothing is Infinity, and the body counts with all its
    // bytes.
    return sum + Math.min(body.bytes, restFrom - body.start);
  }, 0);
}

/**
 * One server for both builds and for the single tests below that use it. Its access log keeps
 * growing and files written into its root stay, so a test that reads the log first notes the
 * length and looks only at what follows.
 */
let site: NginxSite;
test.beforeAll(async () => {
  site = await serveWithNginx(
    BUILDS.map((build) => build.path),
    fillSite,
  );
});
test.afterAll(async () => {
  await site.stop();
});

for (const build of BUILDS) {
  test.describe(`served by nginx ${build.name}`, () => {
    test("the voter's road, with the tiles and the directions at the build's own addresses", async ({ page, consoleLines }) => {
      const fromLine = site.accessLog().length;
      // The browser reports a blocked resource on the console, so the listener has to be attached
      // before the page is opened to catch violations during loading.
      const policyMessages: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) policyMessages.push(message.text());
      });
      await page.goto(`${site.origin}${build.path}`);
      await expect(page.locator('main img')).toHaveCount(3);
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
      await choose(page, 'Select a Block', 'Torvana');
      await choose(page, 'Select an Election Booth', DOKARGAON.name);
      await submit(page);
      await expect(page.getByText(DETAILS_TITLE)).toBeVisible();

      // Both waits are created before the press that sets off the requests and are awaited after
      // it; a response arriving before its wait exists would be missed.
      const directions = page.waitForResponse((response) => response.url().startsWith(`${build.directions}v5/mapbox/cycling/`));
      const tile = page.waitForResponse(
        (response) => response.url().startsWith(build.tiles) && /\/\d+\/\d+\/\d+\.png$/.test(response.url()),
      );
      await press(page);
      expect((await directions).status()).toBe(200);
      expect((await tile).status()).toBe(200);
      await expect(map(page)).toBeVisible();
      // The same order for the popup: the wait first, then the click that opens it.
      const popup = page.waitForEvent('popup');
      await startJourney(page).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${STANDIN_ORIGIN}/maps/dir/?api=1&destination=23.56073881,76.16336813`);

      const served = site.accessLog().slice(fromLine);
      // Compares the failing lines themselves with an empty list, so a failure prints the
      // addresses concerned. For the root build the prefix "/" takes in every address of the site.
      expect(served.filter((line) => line.uri.startsWith(build.path) && line.status >= 400)).toEqual([]);
      expect(uncaught(consoleLines)).toEqual([]);
      expect(policyMessages).toEqual([]);
    });

    test('each kind of file goes out with its type, compression, caching and the security headers', async ({ page }) => {
      const html = readFileSync(join(build.dist, 'index.html'), 'utf8');
      // Takes the chunk's name from the built page, since it changes between builds. The captured
      // part begins at "assets/", so from "/voter/assets/x.js" it keeps "assets/x.js" and can be
      // joined to either build's path.
      const chunk = /href="[^"]*\/(assets\/[^"]+\.js)"/.exec(html)![1]!;
      const styles = readdirSync(join(build.dist, 'assets')).find((name) => name.endsWith('.css'))!;
      // Permits storing but requires asking the server before each reuse, so a newly published
      // file under the same name is noticed.
      const fresh = 'no-cache';
      // Suits only files whose name changes with their content: a browser holding one need not ask
      // again for a year.
      const forAYear = 'public, max-age=31536000, immutable';
      // Each entry gives a label, the path below the build, the content type, the caching rule and
      // whether the file is expected to go out compressed.
      const files: [string, string, RegExp, string, boolean][] = [
        ['the page', '', /^text\/html; charset=utf-8$/, fresh, true],
        ['the page by name', 'index.html', /^text\/html; charset=utf-8$/, fresh, true],
        ['the service worker', 'sw.js', /^application\/javascript/, fresh, true],
        ['the manifest', 'manifest.webmanifest', /^application\/manifest\+json/, fresh, true],
        ['a script chunk', chunk, /^application\/javascript/, forAYear, true],
        ['a style sheet', `assets/${styles}`, /^text\/css/, forAYear, true],
        ['a card image', 'image/dmsir.jpeg', /^image\/jpeg$/, fresh, false],
        ['an icon', 'icons/icon-192.png', /^image\/png$/, fresh, false],
        ['the video', VIDEO, /^video\/mp4$/, fresh, false],
      ];
      // Brotli is expected only where this nginx can serve it; otherwise gzip is the right answer
      // to both Accept-Encoding values.
      const best = site.brotli ? 'br' : 'gzip';
      for (const [name, file, type, caching, compressed] of files) {
        for (const accepted of ['br, gzip', 'gzip']) {
          const response = await fetch(`${site.origin}${build.path}${file}`, { headers: { 'Accept-Encoding': accepted } });
          const headers = Object.fromEntries(response.headers);
          // For images and the video this is undefined, which requires the header to be absent. A
          // client that names only gzip must get gzip even where brotli is available.
          const encoding = compressed ? (accepted === 'gzip' ? 'gzip' : best) : undefined;
          // The site's own rule for scripts, images and video (EXISTING_SITE_RULE) takes none of them.
          expect({
            name,
            status: response.status,
            type: type.test(headers['content-type'] ?? ''),
            caching: headers['cache-control'],
            expires: headers.expires,
          }).toEqual({
            name,
            status: 200,
            type: true,
            caching,
            expires: undefined,
          });
          // The label is on both sides of the comparison so that a failure inside the loops names
          // the file.
          expect([name, headers['content-encoding']]).toEqual([name, encoding]);
          // Tells caches on the way to keep the encodings apart, so that a client without brotli
          // is not given a brotli copy.
          if (compressed) expect([name, headers.vary]).toEqual([name, 'Accept-Encoding']);
          expect(headers).toMatchObject(SECURITY_HEADERS);
        }
      }

      // Both ends of a byte range are included, so 100-199 is 100 bytes. Media elements depend on
      // such partial answers for seeking.
      const range = await fetch(`${site.origin}${build.path}${VIDEO}`, { headers: { Range: 'bytes=100-199' } });
      expect({
        status: range.status,
        length: (await range.arrayBuffer()).byteLength,
        contentRange: range.headers.get('content-range'),
      }).toEqual({
        status: 206,
        length: 100,
        contentRange: `bytes 100-199/${VIDEO_BYTES}`,
      });

      // The header is in force: another page cannot frame the app.
      await page.setContent(`<iframe src="${site.origin}${build.path}"></iframe>`);
      // The frame can be missing or not yet navigated at first, which gives undefined or another
      // address and keeps the poll going. Chromium puts its own error page in a frame whose
      // content was refused.
      await expect
        .poll(() =>
          page
            .frames()
            .find((frame) => frame !== page.mainFrame())
            ?.url(),
        )
        .toBe('chrome-error://chromewebdata/');

      // Chromium reads the manifest from this server, with its addresses under the app's path.
      const cdp = await page.context().newCDPSession(page);
      await visitOnce(page, `${site.origin}${build.path}`);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      expect(manifest.url).toBe(`${site.origin}${build.path}manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      // The three addresses must equal the build's path: a wider scope would claim other pages of
      // the site for the installed app.
      expect(JSON.parse(manifest.data)).toMatchObject({ id: build.path, start_url: build.path, scope: build.path });
    });

    test('a first visit brings the video once; after it the app works with no network, the video from the device', async ({
      page,
      context,
    }) => {
      // The count relies on the browser starting with empty caches; a video kept from an earlier
      // visit would leave too few bytes in the log.
      const fromLine = site.accessLog().length;
      await visitOnce(page, `${site.origin}${build.path}`);
      const video = page.locator('video');
      const videoLines = site
        .accessLog()
        .slice(fromLine)
        .filter((line) => line.uri === `${build.path}${VIDEO}`);
      // An exact match: fewer bytes would mean an incomplete video, more would mean that the page
      // and the worker each fetched it.
      expect(videoBytesTaken(videoLines)).toBe(VIDEO_BYTES);

      // Cut off before the reload, so everything shown from here on has to come from the device.
      await context.setOffline(true);
      await page.reload();
      await expect(welcomeHeading(page)).toBeVisible();
      // complete is also true for an image that failed to load, so the natural width has to be
      // checked with it.
      for (const image of await page.locator('main img').all())
        await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Sent from the page and therefore answered by the worker, which must cut the 100 bytes out
      // of the stored whole file and say 206 by itself.
      const range = await page.evaluate(async (address) => {
        const response = await fetch(address, { headers: { Range: 'bytes=100-199' } });
        return { status: response.status, length: (await response.arrayBuffer()).byteLength };
      }, `${build.path}${VIDEO}`);
      expect(range).toEqual({ status: 206, length: 100 });
      await page.getByRole('region', { name: 'Collector Torvana Message' }).getByRole('button', { name: 'Play video' }).click();
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.5);

      await page.getByRole('button', { name: 'Yes' }).click();
      await choose(page, 'Select a Block', 'Torvana');
      await choose(page, 'Select an Election Booth', DOKARGAON.name);
      await submit(page);
      await expect(page.getByText(DETAILS_TITLE)).toBeVisible();
    });

    test("another app's caches on the same origin stay when the app's worker activates; the app's own outdated ones go", async ({
      page,
    }) => {
      const scope = `${site.origin}${build.path}`;
      // The last two names contain the app's own scope followed by "admin/". A clean-up that
      // looked only for the scope as a part of the name would delete them too.
      const others = [
        `workbox-precache-v2-${site.origin}/other/`,
        `workbox-precache-v2-${scope}admin/`,
        `message-video ${scope}admin/ 0123`,
      ];
      // Belongs to exactly this scope but lacks the "v2" of the current precache name, which is
      // what marks it as outdated.
      const outdated = `workbox-precache-${scope}`;
      // Made by a page of the site that is not the app, before the app's first visit.
      await page.goto(`${site.origin}/other/notice.html`);
      await page.evaluate(
        async (names) => {
          // Opening a cache creates it; the stored answer makes it a cache with content, as
          // another app would have.
          for (const name of names) await (await caches.open(name)).put('/other/notice.html', new Response('kept'));
        },
        [...others, outdated],
      );
      await visitOnce(page, scope);
      // Read after the worker is activated, when its clean-up is over; earlier, the outdated cache
      // could still be listed.
      const names = await page.evaluate(() => caches.keys());
      expect(names).toEqual(expect.arrayContaining([...others, `workbox-precache-v2-${scope}`]));
      expect(names).not.toContain(outdated);
    });

    test("other pages of the site are left to the network after a visit; the app's own addresses open offline", async ({
      page,
      context,
    }) => {
      await visitOnce(page, `${site.origin}${build.path}`);
      // The notice page lies inside the worker's scope, so the worker sees this navigation and has
      // to let it through. With the root build that holds for both pages.
      for (const other of otherPages(build.path)) {
        const response = await page.goto(`${site.origin}${other}`);
        expect([other, response?.fromServiceWorker()]).toEqual([other, false]);
        await expect(page.getByRole('heading', { name: NOTICE })).toBeVisible();
      }
      await context.setOffline(true);
      for (const other of otherPages(build.path)) {
        // A page of its own for each failing load, so that its error page cannot cut into the next load.
        const probe = await context.newPage();
        // The browser's own offline error is expected. An app page served in place of the notice
        // would make the load succeed and fail this check.
        await expect(probe.goto(`${site.origin}${other}`), other).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
        await probe.close();
      }
      // The directory, the page by name and an address with a query must all lead to the stored
      // page, since links from outside may take any of these forms.
      for (const own of [build.path, `${build.path}index.html`, `${build.path}?from=notice`]) {
        await page.goto(`${site.origin}${own}`);
        await expect(welcomeHeading(page), own).toBeVisible();
      }
    });
  });
}

test('a chunk asked for before it is published is not kept missing: once there, the same browser gets it', async ({ page }) => {
  const chunk = `${BASE_PATH}assets/late-B4Ni9xQe.js`;
  // Asks from one open page with default caching both times, so a stored answer from the first
  // request would be used for the second.
  const ask = () =>
    page.evaluate(async (address) => {
      const response = await fetch(address);
      return { status: response.status, caching: response.headers.get('cache-control'), body: await response.text() };
    }, chunk);
  await page.goto(`${site.origin}/other/notice.html`);
  // The year of caching given to assets must not apply to a missing one: with it, the browser
  // would keep answering 404 from its cache after the file is there.
  expect(await ask()).toMatchObject({ status: 404, caching: 'no-store' });
  // Published into the running site, without restarting or reloading nginx.
  writeFileSync(join(site.root, chunk), 'export const late = true;\n');
  expect(await ask()).toEqual({ status: 200, caching: 'public, max-age=31536000, immutable', body: 'export const late = true;\n' });
});

test('the example sites of the guide pass nginx -t as written, with the snippets in snippets/ and a certificate at the named paths', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nginx-example-'));
  try {
    mkdirSync(join(dir, 'snippets'));
    // Only the files with this prefix are snippets; the example sites in the same directory are
    // checked one by one below.
    for (const file of readdirSync(DEPLOY_NGINX).filter((name) => name.startsWith('torvana-')))
      cpSync(join(DEPLOY_NGINX, file), join(dir, 'snippets', file));
    // A self-signed certificate for one day, its key without a passphrase. The configuration check
    // loads both files, so they have to exist and be readable without a prompt.
    const certificate = spawnSync('openssl', [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=torvana.example.gov.in'],
      ...['-keyout', join(dir, 'privkey.pem'), '-out', join(dir, 'fullchain.pem')],
    ]);
    expect(certificate.status, String(certificate.stderr)).toBe(0);
    // The module is loaded only if the example includes the brotli snippet. Its load_module line
    // has to stand at the top level, before the events block.
    const brotli = readFileSync(join(DEPLOY_NGINX, 'site.example.conf'), 'utf8').includes('torvana-voter-brotli.conf');
    for (const example of ['site-port80.example.conf', 'site.example.conf']) {
      // Only the directory of the certificate is replaced; everything else in the example is
      // checked as it is written.
      const site = readFileSync(join(DEPLOY_NGINX, example), 'utf8').replaceAll('/etc/letsencrypt/live/torvana.example.gov.in/', `${dir}/`);
      writeFileSync(join(dir, 'site.conf'), site);
      // A minimal main configuration around the example, with the pid file kept in the temporary
      // directory. Both examples are written to the same site.conf in turn, so this text fits
      // each.
      writeFileSync(
        join(dir, 'nginx.conf'),
        `${brotli ? `load_module ${NGINX_MODULES}/ngx_http_brotli_static_module.so;\n` : ''}pid ${dir}/nginx.pid;\nevents {}\nhttp {\n  include /etc/nginx/mime.types;\n  include site.conf;\n}\n`,
      );
      // With -t nginx parses the configuration and opens the files it names, then exits without
      // serving. The prefix and the error log point into the temporary directory, and the result
      // is reported on stderr even on success.
      const checked = spawnSync(
        process.env.NGINX_PATH ?? '/usr/sbin/nginx',
        ['-t', '-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')],
        {
          encoding: 'utf8',
        },
      );
      expect([example, checked.status, checked.stderr]).toEqual([example, 0, expect.stringContaining('test is successful')]);
    }
  } finally {
    // Runs after a failed check too, so neither the key nor the files stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('errors nginx makes itself, before it has picked a location, carry the security headers and no version of nginx', async () => {
  // Each case has a label, method, path and expected status. The long address is 20,000 characters
  // in a single request line, beyond the 8 KB buffer nginx allows by default.
  const cases: [string, string, string, number][] = [
    ['a NUL byte in the address', 'GET', `${BASE_PATH}%00`, 400],
    ['an address too long', 'GET', `${BASE_PATH}${'a'.repeat(20_000)}`, 414],
    ['TRACE', 'TRACE', BASE_PATH, 405],
    ['a file the site does not have', 'GET', '/other/missing.js', 404],
  ];
  for (const [name, method, path, status] of cases) {
    const answer = await rawRequest(site.origin, method, path);
    expect({ name, status: answer.status }).toEqual({ name, status });
    // A partial comparison: the security headers must be there with these values, while other
    // headers may accompany them.
    expect([name, answer.headers]).toMatchObject([name, SECURITY_HEADERS]);
    // The Server header must be the bare name, and the body of the error page must not contain
    // "nginx/" followed by a digit.
    expect([name, answer.headers.server, /nginx\/\d/.test(answer.body)]).toEqual([name, 'nginx', false]);
  }
});

test.describe(`a new version served by nginx under ${BASE_PATH}`, () => {
  // Kept apart from the shared site, because the replaced worker would otherwise be served to the
  // tests that expect the original one.
  let next: NginxSite;
  // A site of its own: the test publishes a new worker into it.
  test.beforeAll(async () => {
    next = await serveWithNginx([BASE_PATH], (root) => cpSync(BASE_PATH_DIST, join(root, BASE_PATH), { recursive: true }));
  });
  test.afterAll(async () => {
    await next.stop();
  });

  test('the welcome screen offers it, and "Reload" brings it in', async ({ page }) => {
    await visitOnce(page, `${next.origin}${BASE_PATH}`);
    const notice = page.getByRole('status').filter({ hasText: 'A new version of this app is ready.' });
    // On a first visit there is no older version to replace, so the offer must not appear yet.
    await expect(notice).toHaveCount(0);
    const worker = join(next.root, BASE_PATH, 'sw.js');
    // A worker that differs in any byte counts as a new version. The line put in front changes it
    // and also creates a cache when the new worker activates, which is the trace looked for below.
    // The old content is read before the file is written.
    await writeWithCopies(
      worker,
      `self.addEventListener('activate', (e) => e.waitUntil(caches.open('next-version')));\n${readFileSync(worker, 'utf8')}`,
    );
    // Asks for the update check now instead of waiting for the browser to make one by itself.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(notice).toBeVisible();
    // The wait for the load event starts together with the click, so a quick reload is not missed.
    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);
    // This cache comes only from the added line, so its presence shows that the new worker has
    // activated and not merely been installed.
    await expect.poll(() => page.evaluate(() => caches.has('next-version'))).toBe(true);
    await expect(welcomeHeading(page)).toBeVisible();
    // The registration must still cover the same path after the change of version.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(`${next.origin}${BASE_PATH}`);
  });
});
