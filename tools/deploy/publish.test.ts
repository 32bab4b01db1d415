/*
 * Runs publish on real folders in a scratch directory and checks what the target holds during and
 * after each run. A small builder writes a fake finished build per version label; the tests
 * publish one or more of these into a target and then read the files back. Tests with several
 * publishes depend on their order, because each run reads the record the run before it left in the
 * target. Refusals are judged by the target's contents as well as by the error.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scratchDir } from '../testing/scratchDir';
import { publish, PublishRefused, RECORD_FILE, type PublishStep } from './publish';

/** A finished build of a few files: version `v` names its own chunk, and the page and the worker name it. */
function build(dir: string, v: string, basePath = '/voter/'): string {
  // The manifest's scope is what publish compares with the target's path. The react-dom chunk and
  // the image have the same name and bytes in every build, so a second publish finds them
  // unchanged and does not write them again.
  const files: Record<string, string> = {
    'index.html': `<script src="${basePath}assets/index-${v}.js"></script>`,
    'index.html.br': `br of index ${v}`,
    'sw.js': `precache(["assets/index-${v}.js"])`,
    'manifest.webmanifest': JSON.stringify({ scope: basePath, start_url: basePath }),
    [`assets/index-${v}.js`]: `export const version = "${v}";`,
    [`assets/index-${v}.js.br`]: `br of ${v}`,
    'assets/react-dom-Stays123.js': 'export const react = 19;',
    'image/dmsir.jpeg': 'jpeg',
  };
  const out = join(dir, `build-${v}`);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(out, name)), { recursive: true });
    writeFileSync(join(out, name), text);
  }
  return out;
}

/**
 * Sorted, with "dir" and its separator cut off, so results compare with plain relative names
 * whatever order the folder is read in.
 */
const listed = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
const read = (dir: string, name: string) => readFileSync(join(dir, name), 'utf8');

describe('publishing a build into the folder the web server serves', () => {
  it('puts the new hashed files in first, then the rest, the manifest and the worker, and the page last; the old version is whole until the page turns', async () => {
    const dir = scratchDir('publish-');
    const target = join(dir, 'www', 'voter');
    await publish(build(dir, 'v1'), target, { basePath: '/voter/' });

    const seen: Record<string, { page: string; worker: string; oldChunk: boolean; newChunk: boolean }> = {};
    // No basePath here: the path comes from the record the first publish wrote.
    const report = await publish(build(dir, 'v2'), target, {
      afterStep: (step: PublishStep) => {
        // publish awaits this callback before its next step, so each entry shows the folder
        // exactly as a visitor would find it between two steps.
        seen[step] = {
          page: read(target, 'index.html'),
          worker: read(target, 'sw.js'),
          oldChunk: existsSync(join(target, 'assets/index-v1.js')),
          newChunk: existsSync(join(target, 'assets/index-v2.js')),
        };
      },
    });

    const v1 = { page: read(join(dir, 'build-v1'), 'index.html'), worker: read(join(dir, 'build-v1'), 'sw.js') };
    const v2 = { page: read(join(dir, 'build-v2'), 'index.html'), worker: read(join(dir, 'build-v2'), 'sw.js') };
    // After the worker step the old page is served beside the new worker, so both versions' chunks
    // must exist. Pruning leaves v1's chunk too, as v1 is one of the last three versions.
    expect(seen).toEqual({
      hashed: { page: v1.page, worker: v1.worker, oldChunk: true, newChunk: true },
      other: { page: v1.page, worker: v1.worker, oldChunk: true, newChunk: true },
      worker: { page: v1.page, worker: v2.worker, oldChunk: true, newChunk: true },
      page: { page: v2.page, worker: v2.worker, oldChunk: true, newChunk: true },
      pruned: { page: v2.page, worker: v2.worker, oldChunk: true, newChunk: true },
    });
    // Only what changed, each file's compressed copy before it; nothing of its way in is left.
    expect(report.written).toEqual(['assets/index-v2.js.br', 'assets/index-v2.js', 'sw.js', 'index.html.br', 'index.html']);
    expect(listed(target).filter((name) => name.includes('incoming') || name.includes('lock'))).toEqual([]);
  });

  it('keeps the hashed files of the last three versions and of every version of the last 30 days; files it never published stay', async () => {
    const dir = scratchDir('publish-');
    const target = join(dir, 'voter');
    mkdirSync(target);
    writeFileSync(join(target, 'notice.html'), "the office's own page");
    const day = (n: number) => new Date(Date.UTC(2027, 0, n));
    const deleted: Record<string, readonly string[]> = {};
    // Published one after another, since each run prunes by the record left by the last. At v5
    // (day 60) the limit is day 30, so age saves none of v1 to v4; the count keeps v3 and v4
    // beside v5. At v6 the record holds v3, v4 and v5, and only v3 falls out.
    for (const [v, n] of [
      ['v1', 1],
      ['v2', 2],
      ['v3', 3],
      ['v4', 4],
      ['v5', 60],
      ['v6', 61],
    ] as const)
      deleted[v] = (await publish(build(dir, v), target, { basePath: '/voter/', now: day(n) })).deleted;

    // Within 30 days of v4, all four stay; at v5 (two months on) only the last three do.
    expect(deleted).toEqual({
      v1: [],
      v2: [],
      v3: [],
      v4: [],
      v5: ['assets/index-v1.js', 'assets/index-v1.js.br', 'assets/index-v2.js', 'assets/index-v2.js.br'],
      v6: ['assets/index-v3.js', 'assets/index-v3.js.br'],
    });
    expect(listed(target).filter((name) => name.startsWith('assets/index-') && !name.endsWith('.br'))).toEqual([
      'assets/index-v4.js',
      'assets/index-v5.js',
      'assets/index-v6.js',
    ]);
    expect(read(target, 'notice.html')).toBe("the office's own page");
    // Versions already pruned listed this file too, but a file that any kept version still lists
    // is not deleted.
    expect(read(target, 'assets/react-dom-Stays123.js')).toBe('export const react = 19;');
    expect(JSON.parse(read(target, RECORD_FILE))).toMatchObject({ basePath: '/voter/' });
  });

  it.each([
    ['a build for another path', () => ({ build: '/', basePath: '/voter/' }), /made for \/, and .* is served under \/voter\//],
    ['a first publish that does not say the path', () => ({ build: '/voter/', basePath: undefined }), /needs the path it is served under/],
  ])('refuses %s, writing nothing', async (_name, given, message) => {
    const dir = scratchDir('publish-');
    const target = join(dir, 'voter');
    const { build: builtFor, basePath } = given();
    await expect(publish(build(dir, 'v1', builtFor), target, { basePath })).rejects.toThrow(message);
    // The target folder itself exists by now, as publish creates it to hold its lock before
    // checking the path; the empty list shows the lock was removed again and no record was
    // written.
    expect(listed(target)).toEqual([]);
  });

  it('refuses, after the first publish, a build for another path than the one the target was published under', async () => {
    const dir = scratchDir('publish-');
    const target = join(dir, 'voter');
    await publish(build(dir, 'v1'), target, { basePath: '/voter/' });
    await expect(publish(build(dir, 'v2', '/'), target)).rejects.toThrow(PublishRefused);
    expect(read(target, 'index.html')).toBe(read(join(dir, 'build-v1'), 'index.html'));
  });

  it('refuses a hashed file the target holds under the same name with other bytes, before writing anything', async () => {
    const dir = scratchDir('publish-');
    const target = join(dir, 'voter');
    await publish(build(dir, 'v1'), target, { basePath: '/voter/' });
    const next = build(dir, 'v2');
    writeFileSync(join(next, 'assets/react-dom-Stays123.js'), 'export const react = 20;');
    await expect(publish(next, target)).rejects.toThrow(/assets\/react-dom-Stays123\.js is there with other bytes/);
    // This chunk sorts before the react-dom file, so it had already been found new when the clash
    // came up. Its absence shows that all files are compared before the first is copied.
    expect(existsSync(join(target, 'assets/index-v2.js'))).toBe(false);
  });
});
