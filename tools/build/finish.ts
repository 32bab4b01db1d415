// Last build step, after prerendering: writes the web app's manifest and the page's Content
// Security Policy into dist/, then the service worker that precaches the finished files, then the
// compressed copies of the text files that the web server sends as they are.
import { readFile, writeFile } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { contentSecurityPolicy, inlineContent, withPolicy } from './csp.ts';
import { appManifest } from './manifest.ts';
import { buildSettings, distDir, root } from './paths.ts';
import { writeServiceWorker } from './serviceWorker.ts';
import { precompress } from './precompress.ts';

const indexPath = resolve(distDir, 'index.html');
const manifestPath = resolve(distDir, 'manifest.webmanifest');

// The same settings as vite.config.ts, so a build pointed at other services allows those.
const { settings, basePath } = buildSettings();

await writeFile(manifestPath, appManifest(await readFile(manifestPath, 'utf8'), basePath));
console.log(`web app manifest written for ${basePath}`);

const page = await readFile(indexPath, 'utf8');
const content = inlineContent(page);
await writeFile(indexPath, withPolicy(page, contentSecurityPolicy(settings, content)));
console.log(
  `content security policy written into ${relative(root, indexPath)} (${content.styleElements.length} style elements, ${content.styleAttributes.length} style attributes allowed by hash)`,
);

const { files, size, videoSize, codeFile } = await writeServiceWorker(root, distDir, basePath);
console.log(
  `service worker written to ${relative(root, distDir)}/sw.js, its code in ${codeFile} (${files} files, ${Math.round(size / 1024)} KiB precached; the video, ${Math.round(videoSize / 1024)} KiB, kept apart)`,
);

// Last, so the worker and the page are compressed as they are served.
const compressed = await precompress(distDir);
console.log(
  `brotli and gzip copies written beside ${compressed.files} text files (${Math.round(compressed.bytes / 1024)} KiB, ${Math.round(compressed.brotliBytes / 1024)} KiB with brotli)`,
);
