// Writes the welcome screen's markup and critical CSS into dist/index.html after the builds.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const indexPath = resolve(root, 'dist/index.html');
const serverEntry = resolve(root, 'dist-ssr/prerender.js');

const { prerender } = (await import(pathToFileURL(serverEntry).href)) as typeof import('../../src/app/prerender');
const { html, styleTags } = prerender();
const template = await readFile(indexPath, 'utf8');
if (!template.includes('<!--app-html-->') || !template.includes('<!--app-styles-->')) {
  throw new Error('dist/index.html has no <!--app-html--> or <!--app-styles--> mark');
}
await writeFile(indexPath, template.replace('<!--app-styles-->', styleTags).replace('<!--app-html-->', html));
await rm(resolve(root, 'dist-ssr'), { recursive: true, force: true });
console.log(`prerendered the welcome screen into dist/index.html (${html.length} characters of markup)`);
