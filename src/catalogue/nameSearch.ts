import { ABBREVIATIONS } from './abbreviations';
import { latinQuery } from './devanagariSearch';
import { spellingKey } from './spelling';

/**
 * Search over names as a voter types: case, accents, punctuation and spacing do not matter;
 * every typed word must be the start of some word of the name, in any order; short forms
 * and their long forms match each other both ways; the table's mixed spellings meet in one
 * key (spelling.ts). Devanagari typed is matched in Latin letters (devanagariSearch.ts).
 */

// A run of single letters or digits joined by dots, such as "e.g.s." or "p.s".
const INITIALISM = /(?<![\p{L}\p{N}])(?:[\p{L}\p{N}]\.)+[\p{L}\p{N}](?![\p{L}\p{N}])\.?/gu;
const SEPARATORS = /[^\p{L}\p{N}]+/u;

function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The words of a typed text: Devanagari in Latin letters, lower case, accents dropped, split at
 * anything but letters and digits; an initialism is one word ("p.s." is "ps").
 */
export function typedWords(text: string): string[] {
  const joined = folded(latinQuery(text)).replace(INITIALISM, (run) => run.replace(/\./g, ''));
  return joined.split(SEPARATORS).filter((word) => word !== '');
}

/** The words a name is found by: its own, an initialism's letters too, the other form of each abbreviation, and each one's spelling key. */
export function nameWords(name: string): string[] {
  const text = folded(name);
  const words = typedWords(text);
  // "E.G.S." is found by "egs" and by "e g s" alike.
  for (const run of text.match(INITIALISM) ?? []) words.push(...run.split('.').filter((part) => part !== ''));
  const found = new Set(words);
  for (const [short, long] of ABBREVIATIONS) {
    const longWords = long.split(' ');
    if (found.has(short)) words.push(...longWords);
    if (containsRun(words, longWords)) words.push(short);
  }
  for (const word of [...words]) {
    const key = spellingKey(word);
    if (key !== word) words.push(key);
  }
  return words;
}

function containsRun(words: readonly string[], run: readonly string[]): boolean {
  for (let start = 0; start + run.length <= words.length; start += 1) {
    if (run.every((word, offset) => words[start + offset] === word)) return true;
  }
  return false;
}

/** Names prepared once for searching, in their given order. */
export interface NameIndex {
  readonly size: number;
  /** Each name's words, each after a space, so that " " + typed word marks the start of a word. */
  readonly haystacks: readonly string[];
}

export function nameIndex(names: readonly string[]): NameIndex {
  return { size: names.length, haystacks: names.map((name) => ` ${nameWords(name).join(' ')}`) };
}

/**
 * Positions of the names that match the typed text, in the names' order; every position
 * when nothing but spaces or punctuation is typed.
 */
export function matchingPositions(index: NameIndex, typed: string): number[] {
  // Each typed word is found as it is typed or by its spelling key.
  const needles = typedWords(typed).map((word) => [` ${word}`, ` ${spellingKey(word)}`] as const);
  const positions: number[] = [];
  const { haystacks } = index;
  for (let position = 0; position < haystacks.length; position += 1) {
    const haystack = haystacks[position]!;
    let all = true;
    for (const [needle, keyed] of needles) {
      if (!haystack.includes(needle) && !haystack.includes(keyed)) {
        all = false;
        break;
      }
    }
    if (all) positions.push(position);
  }
  return positions;
}
