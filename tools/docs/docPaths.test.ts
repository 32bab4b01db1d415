/*
 * Checks the document helpers on short Markdown samples, then runs them over the project's own
 * documents. The samples pin down what counts as a path, an anchor or a broken link; the later
 * groups feed the real file tree and texts through the same functions. A failure there therefore
 * usually means a document needs updating after a move or a renamed heading.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headingAnchors, longCells, missingAnchors, missingPaths, namedPaths, treeOf, unnamedFolders } from './docPaths';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the paths a document names', () => {
  it.each([
    ['code spans', 'the map (`src/screens/routeMap/`, `RouteMap.tsx`)', ['src/screens/routeMap/', 'RouteMap.tsx']],
    [
      'link targets, not addresses or anchors',
      '[a](docs/phones.md#signing), [b](https://example.org/x.md), [c](#settings)',
      ['docs/phones.md'],
    ],
    [
      'paths in prose',
      'served with its floors (bench/static-welcome.html, bench/minimal-map.html).',
      ['bench/static-welcome.html', 'bench/minimal-map.html'],
    ],
    [
      'not commands, addresses, placeholders, machines, settings or MIME types',
      '`npm run bench`, `https://api.mapbox.com`, `/{z}/{x}/{y}.png`, `.env.*`, `/usr/bin/firefox-esr`, `tileUserAgent`, text/html',
      [],
    ],
    ['nothing in code blocks', '    bash .ci/run\n```\nsrc/old.ts\n```', []],
  ])('%s', (_, markdown, paths) => {
    // Order counts: within a line, code spans come first, then link targets, then paths in prose.
    expect(namedPaths(markdown)).toEqual(paths);
  });

  // A hand-made tree, so these cases do not change as the project's files move.
  const tree = [
    'src/',
    'src/app/',
    'src/app/main.tsx',
    'tools/',
    'tools/build/',
    'android/',
    'android/app/src/main/res/values/strings.xml',
  ];
  it.each([
    ['a path from the root that is gone', '`src/app/settingsSchema.ts`', ['src/app/settingsSchema.ts']],
    ['a file or folder named where its row says it lives', '`tools/`: `build/`, `main.tsx`, `res/values/strings.xml`', []],
    ['a file named by its name alone that is nowhere', '`ToolkitTheme.tsx`', ['ToolkitTheme.tsx']],
    ['what the build makes (git-ignored)', '`dist/`', []],
    ['a lint rule', '`import-x/no-cycle`', []],
  ])('%s', (_, markdown, missing) => {
    // ROOT serves only to ask git what is ignored, so the `dist/` case rests on the project's real
    // ignore rules. `src/app/settingsSchema.ts` is reported because `src` exists at the root,
    // while `main.tsx` is found by the end of `src/app/main.tsx`.
    expect(missingPaths(ROOT, 'README.md', markdown, tree)).toEqual(missing);
  });
});

describe('the headings a link names', () => {
  it.each([
    ['words and marks', "## 6. The office's own tile server", ['6-the-offices-own-tile-server']],
    ['code and a colon', '## 3. Publish it: `npm run deploy`', ['3-publish-it-npm-run-deploy']],
    ['the same heading twice', '## Start\n## Start', ['start', 'start-1']],
    ['Devanagari kept', '## हिन्दी text', ['हिन्दी-text']],
    ['not in a code block', '```\n# a comment\n```', []],
  ])('%s', (_, markdown, anchors) => {
    expect([...headingAnchors(markdown)]).toEqual(anchors);
  });

  // Keyed by path from the root: `a.md` linked from `docs/b.md` is looked up as `docs/a.md`. A
  // page not held here gives undefined, and links to it are not reported.
  const pages: Record<string, string> = { 'docs/a.md': '# A\n## The map', 'README.md': '# R\n## Settings' };
  it.each([
    ['a heading of another page', 'docs/b.md', '[m](a.md#the-map), [r](../README.md#settings)', []],
    ['a heading that is gone', 'docs/b.md', '[m](a.md#the-route)', ['a.md#the-route']],
    ['a heading of its own page', 'README.md', '## Settings\n[s](#settings), [t](#tests)', ['#tests']],
    [
      'addresses, other files and commands let be',
      'README.md',
      '[w](https://example.org/#x), [c](deploy/nginx/site.conf#l1)\n    [x](a.md#y)',
      [],
    ],
  ])('%s', (_, document, markdown, missing) => {
    expect(missingAnchors(document, markdown, (path) => pages[path])).toEqual(missing);
  });
});

describe('the README and docs/', () => {
  // Read while the tests are being collected, because it.each needs its list of documents before
  // any test runs.
  const tree = treeOf(ROOT);
  const read = (path: string) => (tree.includes(path) ? readFileSync(resolve(ROOT, path), 'utf8') : undefined);
  const documents = ['README.md', ...tree.filter((path) => path.startsWith('docs/') && path.endsWith('.md'))];
  it.each(documents)('%s names only paths that exist', (document) => {
    expect(missingPaths(ROOT, document, read(document)!, tree)).toEqual([]);
  });
  it.each(documents)('%s writes no wall of text in a table', (document) => {
    // A cell of exactly 300 characters still passes.
    expect(longCells(read(document)!, 300)).toEqual([]);
  });
  // Every guide of the project, so that renaming a heading anywhere is caught where it is linked.
  const guides = tree.filter((path) => path.endsWith('.md') && !/^(android|ios)\//.test(path));
  it.each(guides)('%s links only to headings that exist', (document) => {
    expect(missingAnchors(document, read(document)!, read)).toEqual([]);
  });
  it('the README stays one page', () => {
    // A closing line break adds an empty last piece to the split, so a file that ends with one may
    // have 149 lines.
    expect(read('README.md')!.split('\n').length).toBeLessThanOrEqual(150);
  });
});

describe("the README's map of folders", () => {
  it('names every folder', () => {
    const readme = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
    // A new folder fails this even before it is committed, unless git ignores it. Hidden folders
    // and the insides of `android/` and `ios/` are exempt.
    expect(unnamedFolders(readme, treeOf(ROOT))).toEqual([]);
  });
});
