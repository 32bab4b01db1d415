/**
 * The one place for the short forms search knows. Every long form is words the booth table
 * writes; search matches each form by the other, both ways. Short forms are written as search
 * sees them: lower case, no dots ("p.s." is "ps").
 */

/** Single words that the table, or voters, write short or spelt two ways: [short or other spelling, the word]. */
export const WORD_FORMS: readonly (readonly [short: string, long: string])[] = [
  ['govt', 'government'],
  ['pra', 'primary'],
  ['ma', 'middle'],
  ['sch', 'school'],
  ['bldg', 'building'],
  ['add', 'additional'],
  // Spellings of one word that the table mixes.
  ['middile', 'middle'],
  ['bhavan', 'bhawan'],
];

/** Kinds of school as the table writes them; each is found by its initials as well ("ps", "ms", "hss", "gms"). */
export const SCHOOL_KINDS: readonly string[] = [
  'primary school',
  'middle school',
  'high school',
  'higher secondary school',
  'government primary school',
  'government middle school',
  'government high school',
  'government higher secondary school',
];

/** Initials voters write that are not the initials of the table's own words. */
const OTHER_INITIALS: readonly (readonly [short: string, long: string])[] = [
  // Classes 6 to 8 are "upper primary" in the national school system; the table calls that school a middle school.
  ['ups', 'middle school'],
  ['gups', 'government middle school'],
];

export function initials(phrase: string): string {
  return phrase
    .split(' ')
    .map((word) => word[0])
    .join('');
}

/** Every pair, short form first: the word forms, the kinds of school by their initials, and the voters' other initials. */
export const ABBREVIATIONS: readonly (readonly [short: string, long: string])[] = [
  ...WORD_FORMS,
  ...SCHOOL_KINDS.map((kind) => [initials(kind), kind] as const),
  ...OTHER_INITIALS,
];
