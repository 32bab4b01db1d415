// Writes dist/sw.js: the worker of src/app/serviceWorker.ts with the list of files to precache,
// taken from the finished dist/ (after prerendering and the policy, so index.html's revision is
// that of the page actually served), and the message video's revision: the worker keeps the video
// apart from the precache (see there).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import { getManifest } from 'workbox-build';

/** Precached files are a few hundred KB at most; a file over this limit stops the build. */
export const LARGEST_PRECACHED_FILE_BYTES = 16 * 1024 * 1024;
/** The message video, under the base path (src/video/useVideoAppState.ts plays it). */
export const MESSAGE_VIDEO = 'vedio/dmsirmsg.mp4';

export async function precacheManifest(distDir: string) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,png,jpeg,jpg,svg,webp,woff2,webmanifest}'],
    globIgnores: ['sw.js'],
    // Vite's chunks carry their content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE_BYTES,
    // Each revision the SHA-256 of the file, which the worker checks a copy from the browser's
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
                    .digest('hex'),
                }
              : entry,
          ),
        ),
      }),
    ],
  });
  // A file over the limit is only a warning to Workbox; here it would break offline use.
  if (warnings.length > 0) throw new Error(`precache: ${warnings.join('; ')}`);
  // A file without a hash in its name is taken only with the bytes it was built with: a worker
  // that installs while a deploy is on its way (its sw.js published, the page not yet) fails
  // to install and is tried again later, rather than keep the old page as the new one's.
  const entries = await Promise.all(
    (manifestEntries ?? []).map(async (entry) =>
      entry.revision === null
        ? entry
        : {
            ...entry,
            integrity: `sha384-${createHash('sha384')
              .update(await readFile(resolve(distDir, entry.url)))
              .digest('base64')}`,
          },
    ),
  );
  return { entries, size };
}

/** The video's place and the hash of its bytes, which names the cache that keeps it. */
export async function messageVideo(distDir: string) {
  const bytes = await readFile(resolve(distDir, MESSAGE_VIDEO));
  return { path: MESSAGE_VIDEO, revision: createHash('sha256').update(bytes).digest('hex').slice(0, 16), size: bytes.length };
}

export async function writeServiceWorker(root: string, distDir: string, basePath: string) {
  const { entries, size } = await precacheManifest(distDir);
  const video = await messageVideo(distDir);
  await build({
    configFile: false,
    root,
    // The worker's routes and its page are under the app's path (import.meta.env.BASE_URL).
    base: basePath,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(entries),
      __MESSAGE_VIDEO__: JSON.stringify({ path: video.path, revision: video.revision }),
      // Workbox leaves out its development logging in production.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir: distDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: resolve(root, 'src/app/serviceWorker.ts'),
        formats: ['iife'],
        name: 'appServiceWorker',
        fileName: () => 'sw.js',
      },
    },
  });
  return { files: entries.length, size, videoSize: video.size };
}
