// What a hotfix costs a phone that has the previous version: the app built as it is, then again
// with one caption of the welcome screen changed, and again with one booth row changed; each
// changed build's precache list (tools/build/serviceWorker.ts, as the worker gets it) is compared
// with the first's, and the files a phone's worker fetches on its update are counted: the new
// sw.js, which the browser fetches to look for an update, and every precached file whose address
// or revision is new. Sizes as the deploy's server sends them, compressed (brotli at its highest
// level, as the precompressed copies are written; gzip -9 beside). Beside the floor no hotfix can
// go under: the page and sw.js, which any change of the app changes.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { precacheManifest } from '../tools/build/serviceWorker';
import { buildInRoot, ROOT } from './build';
import type { Figure } from './stats';

const HOTFIX_ROOT = resolve(ROOT, 'node_modules/.cache/bench-hotfix');
/** The goal of each hotfix, compressed. */
export const HOTFIX_GOAL_KB = 20;

interface Edit {
  readonly name: string;
  readonly file: string;
  change(source: string): string;
}

/** One change an office makes on polling day, each the smallest of its kind. */
const EDITS: readonly Edit[] = [
  {
    name: 'one caption of the welcome screen changed',
    file: 'src/screens/welcome/welcomeContent.ts',
    change: (source) => replaceOnce(source, 'don\\u2019t let anyone else cast it', 'do not let anyone else cast it'),
  },
  {
    name: 'one booth row changed (a booth moved)',
    file: 'src/catalogue/boothTable.ts',
    change: (source) =>
      replaceOnce(source, "['Anganwadi Kendra Pipja', 23.17252797, 76.17844189]", "['Anganwadi Kendra Pipja', 23.17262797, 76.17854189]"),
  },
];

function replaceOnce(source: string, from: string, to: string): string {
  if (!source.includes(from)) throw new Error(`the hotfix's text is no longer in its file: ${from}`);
  return source.replace(from, to);
}

interface Sent {
  readonly brotli: number;
  readonly gzip: number;
}

async function sentSize(file: string): Promise<Sent> {
  const bytes = await readFile(file);
  return {
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

const add = (a: Sent, b: Sent): Sent => ({ brotli: a.brotli + b.brotli, gzip: a.gzip + b.gzip });
const kb = (bytes: number) => bytes / 1024;

/** The files a phone on `before` fetches to take `after`, and their sizes. */
async function update(before: string, after: string): Promise<{ files: string[]; sent: Sent; floor: Sent }> {
  const key = (entry: { url: string; revision?: string | null }) => `${entry.url} ${entry.revision ?? ''}`;
  const had = new Set((await precacheManifest(before)).entries.map(key));
  const fetched = (await precacheManifest(after)).entries.filter((entry) => !had.has(key(entry))).map((entry) => entry.url);
  // sw.js loads the worker's code from a file named by its hash: fetched again only when it changed.
  const workerCode = async (dist: string) =>
    /importScripts\("[^"]*?\/?(assets\/serviceWorker-[0-9a-f]+\.js)"\)/.exec(await readFile(resolve(dist, 'sw.js'), 'utf8'))?.[1];
  const code = await workerCode(after);
  const files = ['sw.js', ...(code && code !== (await workerCode(before)) ? [code] : []), ...fetched];
  let sent: Sent = { brotli: 0, gzip: 0 };
  for (const file of files) sent = add(sent, await sentSize(resolve(after, file)));
  const floor = add(await sentSize(resolve(after, 'sw.js')), await sentSize(resolve(after, 'index.html')));
  return { files, sent, floor };
}

/** Builds the app three times (about half a minute on a quiet machine) and prints what each hotfix costs. */
export async function hotfixFigures(standInOrigin: string, step: (text: string) => void): Promise<Figure[]> {
  const base = resolve(HOTFIX_ROOT, 'base');
  step('hotfix: building the app as it is...');
  await buildInRoot(base, standInOrigin, async () => undefined);
  const figures: Figure[] = [];
  for (const [index, edit] of EDITS.entries()) {
    const root = resolve(HOTFIX_ROOT, `edit-${index}`);
    step(`hotfix: building with ${edit.name}...`);
    await buildInRoot(root, standInOrigin, async (sourceRoot) => {
      const file = resolve(sourceRoot, edit.file);
      await writeFile(file, edit.change(await readFile(file, 'utf8')));
    });
    const { files, sent, floor } = await update(resolve(base, 'dist'), resolve(root, 'dist'));
    figures.push({
      name: `hotfix, ${edit.name}: bytes a phone with the previous version fetches`,
      unit: 'KB',
      value: kb(sent.brotli),
      limit: kb(floor.brotli),
      limitName: 'the page and sw.js alone',
      goal: `<= ${HOTFIX_GOAL_KB} KB`,
      met: kb(sent.brotli) <= HOTFIX_GOAL_KB,
      note: `brotli (quality 11) of each file fetched; gzip -9: ${kb(sent.gzip).toFixed(1)} KB (floor ${kb(floor.gzip).toFixed(1)} KB); ${files.length} files: ${files.join(', ')}`,
    });
  }
  return figures;
}
