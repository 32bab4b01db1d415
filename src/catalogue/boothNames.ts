import type { Language } from '../common/language';
import { READING_FORMS } from './abbreviations';
import type { Block, ElectionBooth } from './records';

/**
 * Names as a voter reads them, in the language of the app. The table's bytes stay as they are;
 * only what is drawn changes. In English the table's own names are drawn, as the office writes
 * them. In Hindi a constituency is drawn in Devanagari, and a booth by its Hindi name where the
 * office gives one, with its English under it; without one, by its English made readable: the
 * short forms the list of abbreviations knows written out ("Ma. Shala" is "Madhyamik Shala"),
 * and a name written in capitals only in ordinary capitals ("SAMUDAYIK BHAWAN KUKSAR" is
 * "Samudayik Bhawan Kuksar").
 */

/** The constituencies as the Election Commission writes them in Hindi. */
const HINDI_BLOCK_NAMES: ReadonlyMap<string, string> = new Map([
  ['Torvana', 'तोरवाना'],
  ['Shujalpur', 'शुजालपुर'],
  ['Kalapipal', 'कालापीपल'],
]);

/** A constituency's name as drawn, from its name in the table. */
export function constituencyNameIn(name: string, language: Language): string {
  return (language === 'hi' && HINDI_BLOCK_NAMES.get(name)) || name;
}

export function blockNameIn(block: Block, language: Language): string {
  return constituencyNameIn(block.name, language);
}

// A short form with its full stop, standing as a word or before the next word ("Govt.New").
const DOTTED_SHORT_FORM = /(?<![\p{L}\p{N}.])(\p{L}+)\.(?!\p{L}\.)(?:\s+|(?=\p{L}))?/gu;
// An initialism such as "E.G.S." is kept as it is written.
const INITIALISM = /^(?:\p{L}\.)+$/u;

/** The table's English name made readable: short forms written out, and never in capitals only. */
export function readableName(name: string): string {
  const spelt = name.replace(DOTTED_SHORT_FORM, (whole: string, short: string) => {
    const long = READING_FORMS.get(short.toLowerCase());
    return long === undefined ? whole : `${long} `;
  });
  const text = spelt.replace(/\s+$/u, '');
  if (/\p{Ll}/u.test(name)) return text;
  // Each word in ordinary capitals; initialisms ("E.G.S.") and a part's letter ("[A]") as written.
  return text.replace(/[^\s/()[\]-]+/gu, (word) =>
    INITIALISM.test(word) || word.length === 1 ? word : word[0] + word.slice(1).toLowerCase(),
  );
}

/** A booth's name as drawn: the name first, and the English under it where the first is its Hindi name. */
export interface DrawnName {
  readonly name: string;
  /** 'en' where the name is English drawn among Hindi texts, for the page to mark. */
  readonly lang?: 'en';
  /** The English under a Hindi name, marked as English. */
  readonly english?: string;
}

export function boothNameIn(booth: Pick<ElectionBooth, 'name' | 'hindiName'>, language: Language): DrawnName {
  if (language !== 'hi') return { name: booth.name };
  const readable = readableName(booth.name);
  return booth.hindiName ? { name: booth.hindiName, english: readable } : { name: readable, lang: 'en' };
}

/**
 * Every form a booth is found by: the table's name, its readable form, and its Hindi name once the
 * transliteration is here (search matches Devanagari in Latin letters: devanagariSearch.ts).
 */
export function boothSearchText(booth: ElectionBooth, transliterated: boolean): string {
  const readable = readableName(booth.name);
  return [booth.name, readable === booth.name ? '' : readable, transliterated ? (booth.hindiName ?? '') : ''].join(' ').trim();
}
