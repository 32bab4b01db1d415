/**
 * Booth names are in Latin letters; a voter may type in Devanagari. What is typed in
 * Devanagari is written in Latin letters before it is matched, by Sanscript
 * (@indic-transliteration/sanscript, MIT): a chunk of its own, loaded the first time
 * Devanagari is typed. Its ITRANS output is then made plain: the long and short vowels alike,
 * the nasal sign "n", the aspirates as the table writes them ("kh", "ch").
 */
type Transliterate = (text: string) => string;

const DEVANAGARI = /\p{Script=Devanagari}/u;
const DEVANAGARI_RUN = /[\p{Script=Devanagari}\u0964\u0965]+/gu;

export function hasDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}

// Signs before Sanscript sees the text: the nukta is dropped (ड़ is written "d", as the table
// writes "Khakhedi", फ़ "ph" and ज़ "j", which search takes as "f" and "z"), the candra vowels
// of English words are the plain ones, the full stops are spaces.
const BEFORE: readonly (readonly [RegExp, string])[] = [
  [/\u093c/gu, ''],
  [/\u0911/gu, '\u0913'],
  [/\u0949/gu, '\u094b'],
  [/\u090d/gu, '\u090f'],
  [/\u0945/gu, '\u0947'],
  [/[\u0964\u0965]/gu, ' '],
];

// ITRANS as it is written in everyday Latin letters; what is left is lower-cased.
const AFTER: readonly (readonly [RegExp, string])[] = [
  [/RR[iI]|R\^[iI]|L\^[iI]/g, 'ri'],
  [/j~n/g, 'gy'],
  [/~[nN]|\.N|M/g, 'n'],
  [/\.a|H|\.h|\^|\./g, ''],
];

// The English letters as Hindi writes their names, for initials such as ई.जी.एस. (E.G.S.).
const LETTER_NAMES: Readonly<Record<string, string>> = {
  ए: 'a',
  बी: 'b',
  सी: 'c',
  डी: 'd',
  ई: 'e',
  एफ: 'f',
  जी: 'g',
  एच: 'h',
  आई: 'i',
  जे: 'j',
  के: 'k',
  एल: 'l',
  एम: 'm',
  एन: 'n',
  ओ: 'o',
  पी: 'p',
  क्यू: 'q',
  आर: 'r',
  एस: 's',
  टी: 't',
  यू: 'u',
  वी: 'v',
  डब्ल्यू: 'w',
  एक्स: 'x',
  वाई: 'y',
  जेड: 'z',
  ज़ेड: 'z',
};
const LETTER_OF_NAME = new Map(Object.entries(LETTER_NAMES).map(([name, letter]) => [name.normalize('NFC'), letter]));
const LETTER_NAME = Object.keys(LETTER_NAMES)
  .map((name) => name.normalize('NFC'))
  .sort((a, b) => b.length - a.length)
  .join('|');
// Two or more letter names joined by full stops or spaces, standing alone: "ई.जी.एस.", "ई जी एस".
const SPELT_INITIALS = new RegExp(String.raw`(?<![\p{L}\p{M}])(?:${LETTER_NAME})(?:[. ]+(?:${LETTER_NAME}))+(?![\p{L}\p{M}])\.?`, 'gu');

/**
 * Initials typed as the names of their letters in Devanagari, written as the table writes them:
 * "ई.जी.एस." and "ई जी एस" are "e.g.s.", which search takes as one word, as it takes "E.G.S.".
 */
export function latinInitials(text: string): string {
  return text.normalize('NFC').replace(SPELT_INITIALS, (run) =>
    run
      .split(/[. ]+/u)
      .filter((name) => name !== '')
      .map((name) => LETTER_OF_NAME.get(name))
      .join('.'),
  );
}

/** `text` with its Devanagari in Latin letters, by `transliterate` (Devanagari to ITRANS). */
export function romanized(text: string, transliterate: Transliterate): string {
  return text.replace(DEVANAGARI_RUN, (run) => {
    let devanagari = run.normalize('NFD');
    for (const [pattern, replacement] of BEFORE) devanagari = devanagari.replace(pattern, replacement);
    let latin = transliterate(devanagari);
    for (const [pattern, replacement] of AFTER) latin = latin.replace(pattern, replacement);
    return latin.toLowerCase();
  });
}

let transliterate: Transliterate | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the transliteration; a failed load is tried again by the next Devanagari typed. */
export function loadDevanagariSearch(): Promise<void> {
  loading ??= import('@indic-transliteration/sanscript').then(
    ({ default: sanscript }) => {
      transliterate = (text) => sanscript.t(text, 'devanagari', 'itrans');
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * What to match for a typed text: itself, or with its Devanagari in Latin letters once the
 * transliteration is here; until then the Devanagari is left out.
 */
export function latinQuery(typed: string): string {
  if (!hasDevanagari(typed)) return typed;
  typed = latinInitials(typed);
  return transliterate ? romanized(typed, transliterate) : typed.replace(DEVANAGARI_RUN, ' ');
}

/** Calls `listener` once the transliteration has come; gives the stop. */
export function onDevanagariSearchReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function devanagariSearchReady(): boolean {
  return transliterate !== undefined;
}
