/*
 * Tries the path reader on small Markdown samples, then turns it on the project's own README and
 * docs/. The samples pin down what counts as a path and when one counts as missing. The last two
 * groups work on the real tree from treeOf, so moving a file or adding a folder fails here until
 * the documents follow.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingPaths, namedPaths, treeOf, unnamedFolders } from './docPaths';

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
    expect(namedPaths(markdown)).toEqual(paths);
  });

  // The tree is made up but ROOT is real: missingPaths asks git there about ignored paths, so the
  // `dist/` case rests on the repository's own ignore rules.
  const tree = [
    'src/',
    'src/app/',
    'src/app/main.tsx',
    'tools/',
    'tools/build/',
    'android/',
    'android/app/src/main/res/values/strings.xml',
  ];
  // `src/app/settingsSchema.ts` is missing at once because `src` exists at the root, while
  // `build/` passes as the end of `tools/build/`.
  it.each([
    ['a path from the root that is gone', '`src/app/settingsSchema.ts`', ['src/app/settingsSchema.ts']],
    ['a file or folder named where its row says it lives', '`tools/`: `build/`, `main.tsx`, `res/values/strings.xml`', []],
    ['a file named by its name alone that is nowhere', '`ToolkitTheme.tsx`', ['ToolkitTheme.tsx']],
    ['what the build makes (git-ignored)', '`dist/`', []],
    ['a lint rule', '`import-x/no-cycle`', []],
  ])('%s', (_, markdown, missing) => {
    expect(missingPaths(ROOT, 'README.md', markdown, tree)).toEqual(missing);
  });
});

describe('the README and docs/', () => {
  // Read while tests are collected, since it.each needs the list of documents before any test
  // runs.
  const tree = treeOf(ROOT);
  const documents = ['README.md', ...tree.filter((path) => path.startsWith('docs/') && path.endsWith('.md'))];
  it.each(documents)('%s names only paths that exist', (document) => {
    expect(missingPaths(ROOT, document, readFileSync(resolve(ROOT, document), 'utf8'), tree)).toEqual([]);
  });
});

describe("the README's map of folders", () => {
  it('names every folder', () => {
    const readme = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
    expect(unnamedFolders(readme, treeOf(ROOT))).toEqual([]);
  });
});
