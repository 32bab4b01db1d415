// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the finished build, for the
// web server to send as they are (nginx's brotli_static and gzip_static, deploy/nginx/): each file
// is compressed once, at the highest levels, instead of on every request at a level cheap enough
// to do per request. A copy that would not be smaller is not written; the server then sends the file.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The files worth compressing: the page, scripts, styles, the manifest, drawings and data. */
export const COMPRESSED_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.webmanifest', '.json', '.svg', '.txt']);
/** What the copies' names end with, after the file's own. */
export const COMPRESSED_COPIES = ['.br', '.gz'] as const;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** The copies of one file's bytes, each only where it is smaller. */
export async function compressedCopies(bytes: Buffer): Promise<{ suffix: (typeof COMPRESSED_COPIES)[number]; bytes: Buffer }[]> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return [
    { suffix: '.br' as const, bytes: br },
    { suffix: '.gz' as const, bytes: gz },
  ].filter((copy) => copy.bytes.length < bytes.length);
}

/**
 * Writes one text file with its copies, for a file changed after the build (the tests' next version
 * of the worker): a stale copy beside it would be sent in its place.
 */
export async function writeWithCopies(file: string, text: string): Promise<void> {
  const bytes = Buffer.from(text);
  const copies = await compressedCopies(bytes);
  await Promise.all(COMPRESSED_COPIES.map((suffix) => rm(`${file}${suffix}`, { force: true })));
  await Promise.all(copies.map((copy) => writeFile(`${file}${copy.suffix}`, copy.bytes)));
  await writeFile(file, bytes);
}

/** Compresses every text file under `dir`; returns how many files and their bytes before and after brotli. */
export async function precompress(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const texts = (await filesUnder(dir)).filter((file) => COMPRESSED_EXTENSIONS.has(extname(file)));
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(
    texts.map(async (file) => {
      const original = await readFile(file);
      const copies = await compressedCopies(original);
      await Promise.all(copies.map((copy) => writeFile(`${file}${copy.suffix}`, copy.bytes)));
      bytes += original.length;
      brotliBytes += copies.find((copy) => copy.suffix === '.br')?.bytes.length ?? original.length;
    }),
  );
  return { files: texts.length, bytes, brotliBytes };
}
