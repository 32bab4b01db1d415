import unhomoglyph from 'unhomoglyph';

/**
 * The scripts of India in which a zero-width joiner or non-joiner between two letters changes how
 * a word is drawn (a half form, or a conjunct broken open: क्‍ष, श्‌री), so it is part of the
 * spelling there.
 */
const INDIC_LETTER =
  /^(?=[\p{L}\p{M}])[\p{sc=Deva}\p{sc=Beng}\p{sc=Guru}\p{sc=Gujr}\p{sc=Orya}\p{sc=Taml}\p{sc=Telu}\p{sc=Knda}\p{sc=Mlym}\p{sc=Sinh}]$/u;
const JOINERS = new Set(['\u200C', '\u200D']);

/**
 * Characters that draw nothing, or a blank, and so make a name look like another: invisible
 * formatting (bidi controls, zero-width characters, BOM), and the fillers that are letters or
 * marks by category but show as nothing (Unicode's default-ignorable characters: the Hangul
 * fillers U+115F, U+1160, U+3164, U+FFA0, the combining grapheme joiner U+034F, variation
 * selectors), and the Braille blank U+2800.
 */
const INVISIBLE = /^[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]$/u;
const VARIATION_SELECTOR = /^[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]$/u;
const EMOJI = /^\p{Extended_Pictographic}$/u;

/**
 * The invisible characters of a name that are not part of its spelling: all of them, but a joiner
 * or non-joiner between two letters of an Indic script, and a variation selector that chooses how
 * an emoji is drawn (after the emoji, or a keycap's digit before U+20E3).
 */
export function strayFormatting(name: string): string[] {
  const found = new Set<string>();
  const points = [...name];
  points.forEach((ch, i) => {
    if (!INVISIBLE.test(ch)) return;
    const before = points[i - 1] ?? '';
    const between = JOINERS.has(ch) && INDIC_LETTER.test(before) && INDIC_LETTER.test(points[i + 1] ?? '');
    const ofEmoji = VARIATION_SELECTOR.test(ch) && (EMOJI.test(before) || (/^[#*0-9]$/.test(before) && points[i + 1] === '\u20E3'));
    if (!between && !ofEmoji) found.add(ch);
  });
  return [...found];
}

/** Every kind of space (no-break, ideographic, thin…), tab and line break. */
const SPACES = /[\s\p{Zs}]/gu;

/**
 * A name as the eye reads it, to tell names that look the same: in Unicode's compatibility form
 * (so "é" written as one character or as "e" and an accent, and a full-width letter, are one),
 * without controls and invisible characters, and with every kind of space as the blank.
 */
export function lookAlikeKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu, '')
    .replace(SPACES, ' ')
    .replace(/\p{Cc}/gu, '');
}

/**
 * A name's confusable skeleton (Unicode's UTS #39: NFD, each character mapped to the one it is
 * drawn like, NFD again), from its look-alike key: two names with one skeleton look alike even
 * when their letters are of other scripts ("Tоrvana" with a Cyrillic "о", "ΒΗΑRΤΙ" in Greek
 * capitals). The mapping is Unicode's confusables data, through unhomoglyph.
 */
export function confusableSkeleton(name: string): string {
  return unhomoglyph(lookAlikeKey(name).normalize('NFD')).normalize('NFD');
}

/**
 * The scripts a name's letters are told apart by. A letter of none of them counts as "another
 * script": a word that mixes one with these is refused all the same.
 */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Cherokee',
  'Coptic',
  'Glagolitic',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Ol_Chiki',
  'Meetei_Mayek',
  'Tibetan',
  'Thai',
  'Lao',
  'Myanmar',
  'Khmer',
  'Ethiopic',
  'Canadian_Aboriginal',
  'Tifinagh',
  'Lisu',
  'Vai',
  'Osage',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Hangul',
] as const;
const SCRIPT_TESTS = SCRIPTS.map((script) => [script, new RegExp(`^\\p{Script_Extensions=${script}}$`, 'u')] as const);
/** Letters of no script of their own (digits, marks that take the script of their letter). */
const ANY_SCRIPT = /^[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]$/u;
const OTHER_SCRIPT = 'another script';
/** Scripts written together in one word: Japanese, Korean and Chinese with Bopomofo (UTS #39's Jpan, Kore, Hanb). */
const WRITTEN_TOGETHER: Readonly<Record<string, readonly string[]>> = {
  Han: ['Jpan', 'Kore', 'Hanb'],
  Hiragana: ['Jpan'],
  Katakana: ['Jpan'],
  Hangul: ['Kore'],
  Bopomofo: ['Hanb'],
};

function scriptsOf(ch: string): readonly string[] | null {
  // An invisible filler is refused as such; it is no letter of the word.
  if (ANY_SCRIPT.test(ch) || INVISIBLE.test(ch)) return null;
  const scripts = SCRIPT_TESTS.filter(([, test]) => test.test(ch)).flatMap(([script]) => [script, ...(WRITTEN_TOGETHER[script] ?? [])]);
  return scripts.length > 0 ? scripts : [OTHER_SCRIPT];
}

export interface MixedScriptWord {
  readonly word: string;
  /** The word's scripts, the one most of its letters are of first. */
  readonly scripts: readonly string[];
  /** The first letter of a script other than the first, and its place in the name (1 is the first character). */
  readonly odd: { readonly character: string; readonly place: number; readonly script: string };
}

/**
 * The first word of a name whose letters are not all of one script, as a look-alike letter of
 * another script makes it ("Tоrvana" with a Cyrillic "о"); words of different scripts side by
 * side are fine. Words are runs of letters, marks, digits and joiners.
 */
export function mixedScriptWord(name: string): MixedScriptWord | undefined {
  // ASCII letters are all Latin: most names need no look at each letter.
  if (/^[\x20-\x7E]*$/.test(name)) return undefined;
  const points = [...name];
  let start = 0;
  while (start < points.length) {
    while (start < points.length && !/^[\p{L}\p{M}\p{N}\u200C\u200D]$/u.test(points[start]!)) start++;
    let end = start;
    while (end < points.length && /^[\p{L}\p{M}\p{N}\u200C\u200D]$/u.test(points[end]!)) end++;
    const letters = points
      .slice(start, end)
      .map((character, i) => ({ character, place: start + i + 1, scripts: scriptsOf(character) }))
      .filter((letter): letter is typeof letter & { scripts: readonly string[] } => letter.scripts !== null);
    const shared = letters.reduce<readonly string[] | null>(
      (common, { scripts }) => (common ?? scripts).filter((s) => scripts.includes(s)),
      null,
    );
    if (shared !== null && shared.length === 0) {
      const counts = new Map<string, number>();
      for (const { scripts } of letters) counts.set(scripts[0]!, (counts.get(scripts[0]!) ?? 0) + 1);
      const scripts = [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)!);
      const odd = letters.find((letter) => !letter.scripts.includes(scripts[0]!))!;
      return {
        word: points.slice(start, end).join(''),
        scripts: scripts.map((script) => script.replace(/_/g, ' ')),
        odd: { character: odd.character, place: odd.place, script: odd.scripts[0]!.replace(/_/g, ' ') },
      };
    }
    start = end;
  }
  return undefined;
}
