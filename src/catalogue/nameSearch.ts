import { ABBREVIATIONS, WORD_FORMS } from './abbreviations';
import { latinQuery } from './devanagariSearch';
import { spellingKey } from './spelling';

/**
 * Search over names as a voter types: case, accents, punctuation and spacing do not matter;
 * every typed word must be the start of some word of the name, in any order; short forms
 * and their long forms match each other both ways; the table's mixed spellings meet in one
 * key (spelling.ts), and Devanagari typed is matched in Latin letters (devanagariSearch.ts).
 * A typed word of five letters or more
 * also finds a word one slip away (a letter missing, extra, wrong or two swapped: "khakedi"
 * finds "Khakhedi"). What was typed comes first: names where every typed word is a whole word
 * ("khasar" is Khasar), then those where it starts one (Kasri, whose key "ksri" starts "ksr"),
 * then those one slip away; among equals, the more whole words the earlier, then the names' order.
 */

// A run of single letters or digits joined by dots, such as "e.g.s." or "p.s".
const INITIALISM = /(?<![\p{L}\p{N}])(?:[\p{L}\p{N}]\.)+[\p{L}\p{N}](?![\p{L}\p{N}])\.?/gu;
const SEPARATORS = /[^\p{L}\p{N}]+/u;

/** Typed words shorter than this must be typed without a slip: short words one slip apart are too many. */
export const FUZZY_MIN_LETTERS = 5;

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

// The first pair of a form gives its long form: a later pair does not overwrite it.
const LONG_OF_SHORT_WORD = new Map([...WORD_FORMS].reverse());
const MULTI_WORD_FORMS = ABBREVIATIONS.filter(([, long]) => long.includes(' ')).map(([short, long]) => [short, long.split(' ')] as const);

function containsRun(words: readonly string[], run: readonly string[]): boolean {
  for (let start = 0; start + run.length <= words.length; start += 1) {
    if (run.every((word, offset) => words[start + offset] === word)) return true;
  }
  return false;
}

/** The words a name is found by: its own, an initialism's letters too, the other form of each abbreviation, and each one's spelling key. */
export function nameWords(name: string): string[] {
  // A Hindi name in Latin letters, as Devanagari typing comes (before its marks are folded away).
  const text = folded(latinQuery(name));
  const own = typedWords(text);
  const words = [...own];
  // "E.G.S." is found by "egs" and by "e g s" alike.
  for (const run of text.match(INITIALISM) ?? []) words.push(...run.split('.').filter((part) => part !== ''));
  // The name with every word in its long form, where runs such as "government middle school" are looked for.
  const canonical = own.map((word) => LONG_OF_SHORT_WORD.get(word) ?? word);
  const found = new Set(words);
  for (const [short, long] of ABBREVIATIONS) {
    if (found.has(short)) words.push(...long.split(' '));
    if (!long.includes(' ') && canonical.includes(long)) words.push(long, short);
  }
  for (const [short, run] of MULTI_WORD_FORMS) if (containsRun(canonical, run)) words.push(short);
  for (const word of [...words]) words.push(keyOfNameWord(word));
  return [...new Set(words)];
}

// The names' words are few and repeat from name to name ("school", "shala"): each key is made once.
const NAME_WORD_KEYS = new Map<string, string>();
function keyOfNameWord(word: string): string {
  let key = NAME_WORD_KEYS.get(word);
  if (key === undefined) {
    key = spellingKey(word);
    NAME_WORD_KEYS.set(word, key);
  }
  return key;
}

/**
 * Whether some start of `word` is at most one slip from `typed`: one letter left out, put in,
 * changed, or two neighbours swapped. Checked at the first letter that differs, which is
 * enough for a single slip.
 */
export function oneSlipFromStart(typed: string, word: string): boolean {
  const n = typed.length;
  let i = 0;
  while (i < n && i < word.length && typed.charCodeAt(i) === word.charCodeAt(i)) i += 1;
  if (i === n) return true;
  const same = (from: number, other: number, length: number) => {
    for (let k = 0; k < length; k += 1) if (typed.charCodeAt(from + k) !== word.charCodeAt(other + k)) return false;
    return true;
  };
  // A letter changed, or two swapped: a start of the word as long as what is typed.
  if (word.length >= n && same(i + 1, i + 1, n - i - 1)) return true;
  if (word.length >= n && i + 1 < n && typed[i] === word[i + 1] && typed[i + 1] === word[i] && same(i + 2, i + 2, n - i - 2)) return true;
  // A letter too many in what is typed, or one left out of it.
  if (word.length >= n - 1 && same(i + 1, i, n - i - 1)) return true;
  return word.length >= n + 1 && same(i, i + 1, n - i);
}

// Rows of the edit table, kept between calls: "Did you mean" scores every word of the catalogue.
const MAX_COLUMNS = 128;
let rows: [Int32Array, Int32Array, Int32Array] = [
  new Int32Array(MAX_COLUMNS + 1),
  new Int32Array(MAX_COLUMNS + 1),
  new Int32Array(MAX_COLUMNS + 1),
];

/**
 * The least number of slips (letters left out, put in, changed, or neighbours swapped) between
 * `typed` and some start of `word`, counted up to `cap`.
 */
export function slipsFromStart(typed: string, word: string, cap: number): number {
  const n = typed.length;
  // A start longer than the typed word by `cap` letters is `cap` slips away at least.
  const m = Math.min(word.length, n + cap, MAX_COLUMNS);
  let [before, previous, row] = rows;
  for (let j = 0; j <= m; j += 1) previous[j] = j;
  for (let i = 1; i <= n; i += 1) {
    row[0] = i;
    let rowBest = i;
    const letter = typed.charCodeAt(i - 1);
    for (let j = 1; j <= m; j += 1) {
      const change = letter === word.charCodeAt(j - 1) ? 0 : 1;
      let best = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + change);
      if (i > 1 && j > 1 && letter === word.charCodeAt(j - 2) && typed.charCodeAt(i - 2) === word.charCodeAt(j - 1)) {
        best = Math.min(best, before[j - 2]! + 1);
      }
      row[j] = best;
      if (best < rowBest) rowBest = best;
    }
    // Every later row is at least as far: the word cannot come within the cap.
    if (rowBest >= cap) return cap;
    [before, previous, row] = [previous, row, before];
  }
  rows = [before, previous, row];
  let least = cap;
  for (let j = 0; j <= m; j += 1) if (previous[j]! < least) least = previous[j]!;
  return least;
}

const NO_MATCH = 0;
const SLIP = 1;
/** The typed word, or its key, starts the word. */
const PREFIX = 2;
/** The typed word, or its key, is the word. */
const WHOLE = 3;
/** Typed words whose matches are kept between keystrokes: the earlier words of what is typed stay the same. */
const KEPT_WORDS = 64;

/** Names prepared once for searching, in their given order. */
export interface NameIndex {
  readonly size: number;
  /** Every word any name is found by, once. */
  readonly vocabulary: readonly string[];
  /** Each name's words, as places in `vocabulary`. */
  readonly nameWordIds: readonly Int32Array[];
  /**
   * For the last few typed words: how each meets each word of the vocabulary (WHOLE, PREFIX,
   * SLIP or NO_MATCH), and, under "~" and the word, its slips from each.
   */
  readonly kept: Map<string, Uint8Array>;
}

export function nameIndex(names: readonly string[]): NameIndex {
  const places = new Map<string, number>();
  const vocabulary: string[] = [];
  const nameWordIds = names.map((name) =>
    Int32Array.from(nameWords(name), (word) => {
      let place = places.get(word);
      if (place === undefined) {
        place = vocabulary.length;
        places.set(word, place);
        vocabulary.push(word);
      }
      return place;
    }),
  );
  return { size: names.length, vocabulary, nameWordIds, kept: new Map() };
}

function wordMatches(index: NameIndex, typed: string): Uint8Array {
  const known = index.kept.get(typed);
  if (known) return known;
  const { vocabulary } = index;
  const matches = new Uint8Array(vocabulary.length);
  const slipsAllowed = typed.length >= FUZZY_MIN_LETTERS;
  // A typed word is found as it is typed or by its spelling key.
  const keyed = spellingKey(typed);
  for (let place = 0; place < vocabulary.length; place += 1) {
    const word = vocabulary[place]!;
    if (word === typed || word === keyed) matches[place] = WHOLE;
    else if (word.startsWith(typed) || word.startsWith(keyed)) matches[place] = PREFIX;
    else if (slipsAllowed && oneSlipFromStart(typed, word)) matches[place] = SLIP;
  }
  if (index.kept.size >= KEPT_WORDS) index.kept.clear();
  index.kept.set(typed, matches);
  return matches;
}

/** What matched: positions of the names found, what was typed first (see above). */
export interface NameMatches {
  readonly positions: readonly number[];
  /** How many of `positions`, from the first, were found without a slip. */
  readonly exact: number;
}

/** The names that match the typed text, best first; every name when nothing but spaces or punctuation is typed. */
export function searchNames(index: NameIndex, typed: string): NameMatches {
  const words = [...new Set(typedWords(typed))];
  if (words.length === 0) return { positions: Array.from({ length: index.size }, (_, position) => position), exact: index.size };
  const perWord = words.map((word) => wordMatches(index, word));
  // One bucket for each rank: the worst match of a typed word, then how many were whole; each bucket in the names' order.
  const ranks = words.length + 1;
  const buckets: number[][] = Array.from({ length: (WHOLE - SLIP + 1) * ranks }, () => []);
  const { nameWordIds } = index;
  for (let position = 0; position < nameWordIds.length; position += 1) {
    const ids = nameWordIds[position]!;
    let worst = WHOLE;
    let whole = 0;
    for (const matches of perWord) {
      let best = NO_MATCH;
      for (let k = 0; k < ids.length && best !== WHOLE; k += 1) best = Math.max(best, matches[ids[k]!]!);
      if (best === WHOLE) whole += 1;
      worst = Math.min(worst, best);
      if (worst === NO_MATCH) break;
    }
    if (worst !== NO_MATCH) buckets[(WHOLE - worst) * ranks + (words.length - whole)]!.push(position);
  }
  const positions = buckets.flat();
  const slipped = buckets.slice((WHOLE - SLIP) * ranks).reduce((sum, bucket) => sum + bucket.length, 0);
  return { positions, exact: positions.length - slipped };
}

/**
 * The first keys worth readying in an idle moment before the first key comes: each letter or
 * digit that starts a word of the names. Searching for one keeps its matches in the index and
 * runs the search's code, so the first key typed costs what a later one does.
 */
export function firstKeys(index: NameIndex): string[] {
  return [...new Set(index.vocabulary.map((word) => word[0]!))];
}

/** Positions of the names that match the typed text, best first. */
export function matchingPositions(index: NameIndex, typed: string): number[] {
  return [...searchNames(index, typed).positions];
}

/** Slips from a typed word to each word of the vocabulary, kept with the typed words' matches. */
function slipsToVocabulary(index: NameIndex, typed: string): Uint8Array {
  const key = `~${typed}`;
  const known = index.kept.get(key);
  if (known) return known;
  // A word the typed one is or starts, or is one slip from, needs no counting.
  const matches = wordMatches(index, typed);
  const { vocabulary } = index;
  const slips = new Uint8Array(vocabulary.length);
  for (let place = 0; place < vocabulary.length; place += 1) {
    const match = matches[place]!;
    slips[place] = match >= PREFIX ? 0 : match === SLIP ? 1 : slipsFromStart(typed, vocabulary[place]!, SLIP_CAP);
  }
  if (index.kept.size >= KEPT_WORDS) index.kept.clear();
  index.kept.set(key, slips);
  return slips;
}

/** Slips counted per typed word at most: a word this far from all of a name's words leaves the name out. */
const SLIP_CAP = 3;

/**
 * The few names closest to what is typed, for "Did you mean": each name scored by the slips
 * that part each typed word from the nearest start of one of its words; only names no more
 * than about a slip in three letters away, best first, ties in the names' order.
 */
export function closestNames(index: NameIndex, typed: string, count: number): number[] {
  const words = [...new Set(typedWords(typed))];
  if (words.length === 0) return [];
  const letters = words.reduce((sum, word) => sum + word.length, 0);
  const allowed = Math.ceil(letters / 3);
  const perWord = words.map((word) => slipsToVocabulary(index, word));
  const scored: { position: number; slips: number }[] = [];
  const { nameWordIds } = index;
  names: for (let position = 0; position < nameWordIds.length; position += 1) {
    const ids = nameWordIds[position]!;
    let slips = 0;
    for (const distances of perWord) {
      let best = SLIP_CAP;
      for (let k = 0; k < ids.length && best > 0; k += 1) {
        const distance = distances[ids[k]!]!;
        if (distance < best) best = distance;
      }
      slips += best;
      if (best === SLIP_CAP || slips > allowed) continue names;
    }
    scored.push({ position, slips });
  }
  scored.sort((a, b) => a.slips - b.slips || a.position - b.position);
  return scored.slice(0, count).map(({ position }) => position);
}
