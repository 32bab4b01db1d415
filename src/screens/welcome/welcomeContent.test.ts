/*
 * Checks the cards' text alternatives against the script that draws the images. The script is read
 * as text, its `card` lines become a map from image path to drawn words, and each card's
 * `imageText` must equal the entry under its path.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { welcomeCards } from './welcomeContent';

/** The words each card image has drawn on it, as the script that draws them writes them. */
function drawnWords(): Map<string, string> {
  const script = readFileSync(resolve(import.meta.dirname, '../../../tools/assets/make-images.sh'), 'utf8');
  const words = new Map<string, string>();
  for (const [, file, headline, subline] of script.matchAll(/^card (\S+) '[^']*' '[^']*' '([^']*)' '([^']*)'/gm))
    words.set(`image/${file}`, `${headline}. ${subline}`);
  return words;
}

describe('welcome cards', () => {
  it('give each image the words drawn on it as its text alternative', () => {
    const drawn = drawnWords();
    expect(drawn.size).toBe(3);
    // The path stands on both sides so that a failure names its card.
    for (const card of welcomeCards) expect([card.imagePath, card.imageText]).toEqual([card.imagePath, drawn.get(card.imagePath)]);
  });

  it("mark the Hindi caption as Hindi and leave the others in the page's language", () => {
    expect(welcomeCards.map((card) => card.captionLang)).toEqual([undefined, 'hi', undefined]);
  });
});
