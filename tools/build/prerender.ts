// Writes the welcome screen's markup into dist/index.html after the builds, with the page's
// own styles inlined (no style sheet to wait for before the first paint) and the app's chunks
// announced in the head, so they load while the page is read; the code the road does not need is
// named in an inert template at the page's end, which the app fetches once it is idle.
//
// The page's first paint needs the welcome screen alone: its styles are in the head, the other
// screens' (the chunk tools/build/chunks.ts names LATER_STYLES_CHUNK) follow the welcome screen's
// markup, and the selection screen drawn in the page follows them, hidden until "Yes" is followed.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { relative, resolve } from 'node:path';
import { isLaterStylesFile } from './chunks.ts';
import { buildSettings, distDir, root, ssrDir } from './paths.ts';

const { basePath } = buildSettings();
const indexPath = resolve(distDir, 'index.html');
const serverEntry = resolve(ssrDir, 'prerender.js');
const manifestPath = resolve(distDir, '.vite/manifest.json');

/** The module that takes over the page: fetched at once, beside the small first script. */
const APP_MODULE = 'src/app/startApp.tsx';
/** The video's menus, drawn with the toolkit: fetched once the app is idle after it has taken over the page, evaluated on their first opening. */
const LATER_MODULES = ['src/video/OverlayMenuList.tsx'];

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** A chunk's file and those of every chunk it imports, each once. */
function chunkFiles(manifest: Record<string, ManifestChunk>, module: string, seen = new Set<string>()): string[] {
  // Keys are paths from the build's root; where src/ is linked in from elsewhere they start with "../".
  const key = module in manifest ? module : Object.keys(manifest).find((name) => name.endsWith(`/${module}`));
  const chunk = key === undefined ? undefined : manifest[key];
  if (key === undefined || !chunk) throw new Error(`the build's manifest has no ${module}`);
  if (seen.has(key)) return [];
  seen.add(key);
  return [chunk.file, ...(chunk.imports ?? []).flatMap((imported) => chunkFiles(manifest, imported, seen))];
}

const escapedBase = basePath.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** The page's style sheets as Vite links them, under the base path; group 1 is the file in dist/. */
const STYLE_LINK = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${escapedBase}(assets/[^"]+\\.css)"[^>]*>`, 'g');
/** A sheet of the other screens' styles, as the bundler names its file. */
const isLaterSheet = (file: string) => isLaterStylesFile(file);

/** The sheets' text in the page's order, checked to be safe inside a <style> element. */
async function inlinedStyles(files: readonly string[], whose: string): Promise<string> {
  const css = (await Promise.all(files.map((file) => readFile(resolve(distDir, file), 'utf8')))).join('\n').trim();
  if (/<\/style/i.test(css)) throw new Error(`the ${whose} styles would end their own <style> element`);
  return css;
}

const { prerender, LATER_CODE_ID } = (await import(pathToFileURL(serverEntry).href)) as typeof import('../../src/app/prerender');
const { html, earlySelection } = prerender();
let page = await readFile(indexPath, 'utf8');
const MARKS = ['<!--app-html-->', '<!--app-styles-->', '<!--screen-styles-->', '<!--early-selection-->', '<!--later-code-->'];
const missing = MARKS.filter((mark) => !page.includes(mark));
if (missing.length > 0) throw new Error(`dist/index.html has no ${missing.join(', ')} mark`);

// The welcome screen's sheets are linked from the page, as the first script imports the first of
// them; the other screens' are imported by those screens' components alone, and found by their name.
const welcomeSheets = [...page.matchAll(STYLE_LINK)].map((match) => match[1]!);
const laterSheets = (await readdir(resolve(distDir, 'assets'))).map((file) => `assets/${file}`).filter(isLaterSheet);
const sheets = [...welcomeSheets, ...laterSheets];
if (welcomeSheets.length === 0 || welcomeSheets.some(isLaterSheet))
  throw new Error('dist/index.html links no style sheet of the welcome screen alone');
if (laterSheets.length !== 1) throw new Error(`the build made ${laterSheets.length} sheets of the other screens' styles, not one`);
const css = await inlinedStyles(welcomeSheets, "welcome screen's");
const laterCss = await inlinedStyles(laterSheets, "other screens'");
page = page.replace(STYLE_LINK, '');

const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
const appFiles = chunkFiles(manifest, APP_MODULE);
const laterFiles = [...new Set(LATER_MODULES.flatMap((module) => chunkFiles(manifest, module)))].filter((file) => !appFiles.includes(file));
const preloads = appFiles.map((file) => `<link rel="modulepreload" crossorigin href="${basePath}${file}">`).join('\n    ');
const laterCode = `<template id="${LATER_CODE_ID}">${laterFiles.map((file) => `<link rel="prefetch" crossorigin href="${basePath}${file}">`).join('')}</template>`;

// The page's first script runs as soon as it is here, not once the page has been read to its end:
// a deferred module holds the end of parsing until it has run, and a fragment followed before
// that ("Yes", a link to the selection screen drawn in the page) is applied again then, which
// takes the focus from a field the voter is typing into (Chromium) or shows its target only then
// (WebKit). The script waits for the page's end itself (src/app/main.tsx).
const ENTRY_SCRIPT = new RegExp(`<script type="module" crossorigin src="${escapedBase}assets/[^"]+\\.js"></script>`);
if (!ENTRY_SCRIPT.test(page)) throw new Error('dist/index.html has no entry script where the build puts it');
page = page.replace(ENTRY_SCRIPT, (script) => script.replace('<script type="module"', '<script type="module" async'));

page = page
  .replace('<!--app-styles-->', `<style>${css}</style>\n    ${preloads}`)
  .replace('<!--app-html-->', html)
  .replace('<!--screen-styles-->', `<style>${laterCss}</style>`)
  .replace('<!--early-selection-->', earlySelection)
  .replace('<!--later-code-->', laterCode);
await writeFile(indexPath, page);

// The inlined sheets' files are needed by nothing now: no chunk fetches a sheet the page carries
// (tools/build/pageStyles.ts), and a voter's phone should not precache them.
const scripts = (await readdir(resolve(distDir, 'assets'))).filter((file) => file.endsWith('.js'));
const scriptTexts = await Promise.all(scripts.map((file) => readFile(resolve(distDir, 'assets', file), 'utf8')));
for (const sheet of sheets) {
  const name = sheet.slice('assets/'.length);
  const naming = scripts.find((_, index) => scriptTexts[index]!.includes(name));
  if (naming) throw new Error(`${naming} fetches ${sheet}, which the page carries inside it`);
  await rm(resolve(distDir, sheet));
}
await rm(ssrDir, { recursive: true, force: true });
await rm(resolve(distDir, '.vite'), { recursive: true, force: true });
console.log(
  `prerendered the welcome screen into ${relative(root, indexPath)} (${html.length} characters of markup, ${earlySelection.length} of the selection screen's, ${css.length} of the welcome screen's styles and ${laterCss.length} of the other screens')`,
);
