/**
 * Short forms that voters type, or that the booth table itself uses, beside the long form
 * the table writes. Every long form is a word (or words) of the table; search matches each
 * form by the other, both ways. Short forms are written as search sees them: lower case,
 * no dots ("p.s." is "ps").
 */
export const ABBREVIATIONS: readonly (readonly [short: string, long: string])[] = [
  ['govt', 'government'],
  ['pra', 'primary'],
  ['ma', 'middle'],
  ['sch', 'school'],
  ['bldg', 'building'],
  ['add', 'additional'],
  ['ps', 'primary school'],
  // Spellings of one word that the table mixes.
  ['middile', 'middle'],
  ['bhavan', 'bhawan'],
];
