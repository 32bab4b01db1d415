// Last build step, after prerendering: writes the page's Content Security Policy into
// dist/index.html, then the service worker that precaches the finished files.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { parseSettings } from '../../src/common/settingsSchema.ts';
import { contentSecurityPolicy, inlineContent, withPolicy } from './csp.ts';
import { writeServiceWorker } from './serviceWorker.ts';

const root = resolve(import.meta.dirname, '../..');
const distDir = resolve(root, 'dist');
const indexPath = resolve(distDir, 'index.html');

// The same settings as vite.config.ts, so a build pointed at other services allows those.
const settings = parseSettings({ ...loadEnv('production', root, 'VITE_'), ...process.env });
const page = await readFile(indexPath, 'utf8');
const content = inlineContent(page);
await writeFile(indexPath, withPolicy(page, contentSecurityPolicy(settings, content)));
console.log(
  `content security policy written into dist/index.html (${content.styleElements.length} style elements, ${content.styleAttributes.length} style attributes allowed by hash)`,
);

const { files, size } = await writeServiceWorker(root, distDir);
console.log(`service worker written to dist/sw.js (${files} files, ${Math.round(size / 1024)} KiB precached)`);
