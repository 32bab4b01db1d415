// Writes dist/sw.js: the worker of src/app/serviceWorker.ts with the list of files to precache,
// taken from the finished dist/ (after prerendering and the policy, so index.html's revision is
// that of the page actually served).
import { resolve } from 'node:path';
import { build } from 'vite';
import { getManifest } from 'workbox-build';

/** The message video is the largest file; the limit leaves room for a longer one. */
export const LARGEST_PRECACHED_FILE_BYTES = 16 * 1024 * 1024;

export async function precacheManifest(distDir: string) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,png,jpeg,jpg,svg,webp,woff2,mp4,webmanifest}'],
    globIgnores: ['sw.js'],
    // Vite's chunks carry their content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE_BYTES,
  });
  // A file over the limit is only a warning to Workbox; here it would break offline use.
  if (warnings.length > 0) throw new Error(`precache: ${warnings.join('; ')}`);
  // Files are precached one after another in this order: the video last, so that by the time the
  // worker asks for it the page has had the longest time to load it (src/app/serviceWorker.ts).
  const entries = [...(manifestEntries ?? [])].sort((a, b) => Number(a.url.endsWith('.mp4')) - Number(b.url.endsWith('.mp4')));
  return { entries, size };
}

export async function writeServiceWorker(root: string, distDir: string, basePath: string) {
  const { entries, size } = await precacheManifest(distDir);
  await build({
    configFile: false,
    root,
    // The worker's routes and its page are under the app's path (import.meta.env.BASE_URL).
    base: basePath,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(entries),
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
  return { files: entries.length, size };
}
