/*
 * Builds a small output folder on disk, runs the real compression over it, then reads the copies
 * back and unpacks them to compare with the originals. The sample files cover both reasons for
 * having no copy: an extension outside the list, and a result no smaller than its source.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { scratchDir } from '../testing/scratchDir';
import { precompress } from './precompress';

describe('the compressed copies beside the built files', () => {
  it('each text file, in every folder, gets a brotli and a gzip copy of its very bytes; images, the video and tiny files none', async () => {
    const dir = scratchDir('precompress-');
    // Both folders must exist first, since writeFileSync does not create missing parents.
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'image'));
    const script = `export const booths = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Primary Shala Bhawan ${i}`))};\n`;
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>ओविरा</title>${'<p>polling booth</p>'.repeat(50)}`,
      'sw.js': script,
      'assets/index-Ab12Cd34.js': script,
      'assets/index-Ab12Cd34.css': `.app-button { color: #1976d2; }\n`.repeat(40),
      'manifest.webmanifest': JSON.stringify({ name: 'trvelectionovira', description: 'x'.repeat(400) }),
      'image/dmsir.jpeg': Buffer.alloc(4000, 7),
      'tiny.js': 'x',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

    const result = await precompress(dir);

    const texts = ['index.html', 'sw.js', 'assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.css', 'manifest.webmanifest'];
    for (const name of texts) {
      const original = readFileSync(join(dir, name));
      // The name sits beside the result so that a failed comparison shows which file it was.
      expect([name, brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)]).toEqual([name, true]);
      expect([name, gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)]).toEqual([name, true]);
    }
    // The image's 4000 equal bytes would shrink well, so only its extension keeps it out; the
    // one-byte script is compressed, but its larger copies are dropped.
    for (const name of ['image/dmsir.jpeg', 'tiny.js'])
      expect([name, existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([name, false, false]);
    // tiny.js is counted although it gets no copies: 5 + 1 = 6.
    expect(result.files).toBe(texts.length + 1);
    expect(result.brotliBytes).toBeLessThan(result.bytes / 4);
  });
});
