/*
 * Flattens the English and Hindi texts into dotted keys with finished strings, then checks the
 * Hindi against them. The English list decides which keys are tested for script, while the rules
 * on digits, full stops and wording run over every Hindi text. A few exact sentences are pinned as
 * well, so rewording those means changing the expectation here.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '../common/words/texts';
import { en, hi } from '../testing/words';

/** Every text of a language with its key, a function's text written with sample numbers. */
function leaves(texts: Texts): [key: string, text: string][] {
  const found: [string, string][] = [];
  const walk = (node: object, path: string) => {
    for (const [key, value] of Object.entries(node)) {
      const at = path ? `${path}.${key}` : key;
      // A text that takes a string gets the number 7 too, so `details.constituency` reads
      // "Assembly constituency: 7"; arguments beyond those a function declares are ignored.
      if (typeof value === 'function') found.push([at, String((value as (...args: number[]) => unknown)(7, 12))]);
      else if (typeof value === 'string') found.push([at, value]);
      else walk(value as object, at);
    }
  };
  walk(texts, '');
  return found;
}

// The switch names each language in its own words, so the Hindi texts keep "English".
const SAME_IN_BOTH = new Set(['language.english', 'language.hindi']);
const OFFICIAL_ABBREVIATIONS = / \(BLO\)/g;

describe('the Hindi texts', () => {
  // Looked up by key: one missing from the Hindi gives undefined, which fails the Devanagari match
  // below.
  const hindi = new Map(leaves(hi));

  it.each(leaves(en).filter(([key]) => !SAME_IN_BOTH.has(key)))('%s is written in Devanagari, with no Latin letters', (key, english) => {
    const text = hindi.get(key)!;
    expect(text).toMatch(/\p{Script=Devanagari}/u);
    // The Election Commission's own abbreviation beside its Hindi: "बूथ लेवल अधिकारी (BLO)".
    expect(text.replace(OFFICIAL_ABBREVIATIONS, '')).not.toMatch(/\p{Script=Latin}/u);
    expect(text).not.toBe(english);
  });

  it('writes numbers in the digits 0 to 9, as the portal does', () => {
    // The range is the Devanagari digits; the sample 7 and 12 let it catch a function that
    // converts its numbers.
    for (const [, text] of hindi) expect(text).not.toMatch(/[\u0966-\u096F]/u);
    expect(hi.route.summary(hi.route.kilometres('4.3'), hi.route.minutes(18))).toBe('4.3 किमी \u00b7 18 मिनट, साइकिल से');
  });

  it('never ends a sentence with both full stops, never names location two ways in one text, and the route service one way', () => {
    for (const [key, text] of hindi) {
      // Catches "।." as well as "। .", as when a template adds its own stop after a finished
      // sentence.
      expect(text, key).not.toMatch(/।\s*\./u);
      expect(text, key).not.toMatch(/जगह.*लोकेशन|लोकेशन.*जगह/u);
      expect(text, key).not.toMatch(/रास्ता सेवा/u);
    }
    // The summary is passed without a stop, since the template adds the closing "।".
    expect(hi.details.routeShownWithSummary('4.3 किमी')).toBe('रास्ता नक्शे पर दिखाया गया है। 4.3 किमी।');
    expect(hi.details.unavailable).toContain('रास्ता बताने वाली सेवा');
  });

  it("uses one word for one thing: the glossary's words for the constituency and the booth", () => {
    expect(hi.selection.blockHint).toContain('विधानसभा क्षेत्र');
    expect(hi.details.constituency('Torvana')).toBe('विधानसभा क्षेत्र: Torvana');
    for (const text of [
      hi.selection.boothHint,
      hi.selection.searchBooths,
      hi.selection.noBoothMatches,
      hi.welcome.question,
      hi.details.noRoute,
    ]) {
      expect(text).toContain('मतदान केंद्र');
    }
  });
});
