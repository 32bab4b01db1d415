/*
 * Compares the Devanagari characters gathered from the first screen's texts with the stored list
 * as exact strings, so an added or dropped character fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstScreenHindi } from './firstScreenHindi';

describe("the first screen's Devanagari glyphs", () => {
  it('cover every Devanagari letter the first screen draws: after a change of its texts, run tools/assets/make-first-glyphs.sh', () => {
    const covered = readFileSync(new URL('../../src/app/firstGlyphs/covered.txt', import.meta.url), 'utf8').trim();
    expect(firstScreenHindi()).toBe(covered);
    expect(covered).toContain('ि');
  });
});
