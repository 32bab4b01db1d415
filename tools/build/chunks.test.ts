// The chunks as the app's build cuts them (vite.config.ts with tools/build/chunks.ts), built in
// memory: what an office changes on polling day is in chunks that only small chunks name, so a
// change sends phones a few kilobytes (the bytes themselves: `npm run bench -- --only hotfix`).
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, test } from 'vitest';
import { build, type Rollup } from 'vite';
import { root } from './paths.ts';

type Chunk = Rollup.OutputChunk;

/** A chunk that names another changes with it: every chunk on an import path to it. */
function namedBy(chunks: readonly Chunk[], target: Chunk): Chunk[] {
  const found = new Set<Chunk>();
  const visit = (named: Chunk) => {
    for (const chunk of chunks)
      if (!found.has(chunk) && [...chunk.imports, ...chunk.dynamicImports].includes(named.fileName)) {
        found.add(chunk);
        visit(chunk);
      }
  };
  visit(target);
  return [...found];
}

/** The biggest chunk other than its own that may change with what a chunk holds, in bytes as sent (gzip). */
const SMALL_CHUNK_BYTES = 4 * 1024;
const sentBytes = (chunk: Chunk) => gzipSync(chunk.code, { level: 9 }).length;

let chunks: Chunk[];
beforeAll(async () => {
  // Built as `npm run build` builds, not as the test runner's mode would have it.
  const testMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const output = (await build({
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, outDir: resolve(root, 'node_modules/.cache/chunk-test') },
  }).finally(() => (process.env.NODE_ENV = testMode))) as Rollup.RollupOutput;
  chunks = output.output.filter((file): file is Chunk => file.type === 'chunk');
}, 120_000);

const holding = (module: RegExp) => {
  const found = chunks.filter((chunk) => chunk.moduleIds.some((id) => module.test(id)));
  expect(found.map((chunk) => chunk.fileName)).toHaveLength(1);
  return found[0]!;
};

const CONTENT: readonly (readonly [what: string, module: RegExp])[] = [
  ['a caption of the welcome screen', /[\\/]src[\\/]screens[\\/]welcome[\\/]welcomeContent\.ts$/],
  ['a setting', /[\\/]src[\\/]common[\\/]settings\.ts$/],
  ['a Hindi text', /[\\/]src[\\/]screens[\\/]hindi\.ts$/],
  ['a text of the welcome screen', /[\\/]src[\\/]screens[\\/]welcome[\\/]words[\\/]en\.ts$/],
  ['a text of the video panel', /[\\/]src[\\/]video[\\/]words[\\/]en\.ts$/],
  ...[0, 1, 2].map((block) => [`a booth row of block ${block + 1}`, new RegExp(`^\\0booth-block:${block}$`)] as const),
];

describe('what changes on polling day is in chunks that only small chunks name', () => {
  test.each(CONTENT)('%s', (_, module) => {
    const chunk = holding(module);
    const changing = namedBy(chunks, chunk);
    expect(changing.filter((other) => sentBytes(other) > SMALL_CHUNK_BYTES).map((other) => other.fileName)).toEqual([]);
    // The screens' code and the libraries keep their hashes.
    for (const kept of ['selection-', 'bothh_route-', 'RouteMap-', 'client-', 'shared-'])
      expect(changing.map((other) => other.fileName).filter((name) => name.startsWith(`assets/${kept}`))).toEqual([]);
  });

  test('a booth row changed is in its block alone: the table is a chunk per block', () => {
    const blocks = chunks.filter((chunk) => chunk.moduleIds.some((id) => id.startsWith('\0booth-block:')));
    expect(blocks.length).toBe(3);
    for (const block of blocks) expect(block.moduleIds).toHaveLength(1);
  });

  test("no library's chunk names the app's code, so no change of the app changes a library's chunk", () => {
    const app = (chunk: Chunk) => chunk.moduleIds.some((id) => id.includes(`${root}/src/`) || id.startsWith('\0booth-block:'));
    const libraries = chunks.filter((chunk) => !app(chunk) && chunk.moduleIds.some((id) => id.includes('/node_modules/')));
    expect(libraries.map((chunk) => chunk.fileName)).toEqual(expect.arrayContaining([expect.stringMatching(/^assets\/client-/)]));
    for (const library of libraries) {
      const named = [...library.imports, ...library.dynamicImports].map((file) => chunks.find((chunk) => chunk.fileName === file)!);
      expect(
        named.filter(app).map((chunk) => chunk.fileName),
        library.fileName,
      ).toEqual([]);
    }
  });
});
