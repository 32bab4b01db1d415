// Writes dist/sw.js: the list of files the worker of src/app/serviceWorker.ts precaches,
// taken from the finished dist/ (after prerendering and the policy, so index.html's revision is
// that of the page actually served), and the message video's revision: the worker keeps the video
// apart from the precache (see there); sw.js loads the worker's code from a file of its own.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import { getManifest } from 'workbox-build';
import { buildSettings } from './paths.ts';

/** Precached files are a few hundred KB at most; a file over this limit stops the build. */
export const LARGEST_PRECACHED_FILE_BYTES = 16 * 1024 * 1024;
/** Each revision's length: the first 128 bits of the file's SHA-256, as many as Workbox's own MD5 revisions have. */
export const REVISION_HEX_DIGITS = 32;
/** The message video, under the base path (src/video/useVideoAppState.ts plays it). */
export const MESSAGE_VIDEO = 'vedio/dmsirmsg.mp4';

export async function precacheManifest(distDir: string) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,png,jpeg,jpg,svg,webp,woff2,webmanifest}'],
    // The worker's own files: sw.js and its code, which the browser keeps with the worker.
    globIgnores: ['sw.js', 'assets/serviceWorker-*.js'],
    // Vite's chunks carry their content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE_BYTES,
    // Each revision the start of the SHA-256 of the file, which the worker checks a copy from the browser's
    // HTTP cache against before keeping it (src/app/precacheFromPage.ts).
    manifestTransforms: [
      async (entries) => ({
        manifest: await Promise.all(
          entries.map(async (entry) =>
            entry.revision
              ? {
                  ...entry,
                  revision: createHash('sha256')
                    .update(await readFile(resolve(distDir, entry.url)))
                    .digest('hex')
                    .slice(0, REVISION_HEX_DIGITS),
                }
              : entry,
          ),
        ),
      }),
    ],
  });
  // A file over the limit is only a warning to Workbox; here it would break offline use.
  if (warnings.length > 0) throw new Error(`precache: ${warnings.join('; ')}`);
  return { entries: manifestEntries ?? [], size };
}

/** The video's place and the hash of its bytes, which names the cache that keeps it. */
export async function messageVideo(distDir: string) {
  const bytes = await readFile(resolve(distDir, MESSAGE_VIDEO));
  return { path: MESSAGE_VIDEO, revision: createHash('sha256').update(bytes).digest('hex').slice(0, 16), size: bytes.length };
}

/** The worker's code, apart from its list: a file named by its hash that sw.js loads (assets/serviceWorker-<hash>.js). */
const WORKER_CODE = /^assets\/serviceWorker-[0-9a-f]+\.js$/;

/**
 * sw.js is the list of files and the video's revision, and loads the worker's code from a file
 * of its own named by its hash: every deploy changes the list, and sw.js is what a phone fetches
 * to find a new version, so it is kept to the list (about 1 KB compressed) and the worker's code
 * (Workbox's, about 6 KB) crosses the link again only when it changes.
 */
export async function writeServiceWorker(root: string, distDir: string, basePath: string) {
  const { entries, size } = await precacheManifest(distDir);
  const video = await messageVideo(distDir);
  const built = (await build({
    configFile: false,
    root,
    // The worker's routes and its page are under the app's path (basePath, src/common/settings.ts).
    base: basePath,
    logLevel: 'warn',
    publicDir: false,
    define: {
      // Set by sw.js before it loads this code.
      __PRECACHE_MANIFEST__: 'self.__PRECACHE_MANIFEST__',
      __MESSAGE_VIDEO__: 'self.__MESSAGE_VIDEO__',
      // The settings as the page's code has them (vite.config.ts, src/common/settings.ts): the
      // worker reads the app's path alone, and the settings object is left out of its code.
      __APP_SETTINGS__: JSON.stringify({ ...buildSettings().settings, basePath }),
      __APP_BASE_PATH__: JSON.stringify(basePath),
      // Workbox leaves out its development logging in production.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      write: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: resolve(root, 'src/app/serviceWorker.ts'),
        formats: ['iife'],
        name: 'appServiceWorker',
        fileName: () => 'serviceWorker.js',
      },
    },
  })) as { output: { type: string; code?: string }[] }[];
  const code = built.flatMap((result) => result.output).find((file) => file.type === 'chunk')?.code;
  if (!code) throw new Error('the service worker was not built');
  const codeFile = `assets/serviceWorker-${createHash('sha256').update(code).digest('hex').slice(0, 12)}.js`;
  if (!WORKER_CODE.test(codeFile)) throw new Error(`unexpected worker file name ${codeFile}`);
  await writeFile(resolve(distDir, codeFile), code);
  const list = [
    `self.__PRECACHE_MANIFEST__=${JSON.stringify(entries)};`,
    `self.__MESSAGE_VIDEO__=${JSON.stringify({ path: video.path, revision: video.revision })};`,
    `importScripts(${JSON.stringify(`${basePath}${codeFile}`)});`,
  ].join('\n');
  await writeFile(resolve(distDir, 'sw.js'), `${list}\n`);
  return { files: entries.length, size, videoSize: video.size, codeFile };
}
