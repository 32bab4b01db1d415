/**
 * The one place for the short forms search knows. Every long form is words the booth table
 * writes; search matches each form by the other, both ways. Short forms are written as search
 * sees them: lower case, no dots ("p.s." is "ps").
 */

/**
 * Single words that the table, or voters, write short, spelt two ways or in Hindi: [short or
 * other form, the word]. A form with two words ("madhyamik": middle, secondary) stands for its
 * first where runs such as "primary school" are looked for.
 */
export const WORD_FORMS: readonly (readonly [short: string, long: string])[] = [
  ['govt', 'government'],
  ['pra', 'primary'],
  ['ma', 'middle'],
  ['sch', 'school'],
  ['bldg', 'building'],
  ['add', 'additional'],
  // Spellings of one word that the table mixes ("Bhawan" and "Bhavan" already share a key: spelling.ts).
  ['middile', 'middle'],
  // The table's English words as the national portal writes them in Hindi, and as Hindi
  // speakers say the English ones. In Latin letters, as Devanagari typing comes to search
  // (devanagariSearch.ts), or in any spelling with the same key (spelling.ts).
  ['shaskiya', 'government'], // शासकीय
  ['sha', 'government'], // शा.
  ['prathmik', 'primary'], // प्राथमिक
  ['praimari', 'primary'], // प्राइमरी
  ['madhyamik', 'middle'], // माध्यमिक
  ['midil', 'middle'], // मिडिल
  ['madhyamik', 'secondary'],
  ['sekendari', 'secondary'], // सेकेंडरी
  ['uchchatar', 'higher'], // उच्चतर
  ['hayar', 'higher'], // हायर
  ['hai', 'high'], // हाई
  ['shala', 'school'], // शाला
  ['vidyalay', 'school'], // विद्यालय
  ['skul', 'school'], // स्कूल
  ['utkrisht', 'excellence'], // उत्कृष्ट
  ['kanya', 'girls'], // कन्या
  ['balika', 'girls'], // बालिका
  ['balak', 'boys'], // बालक
  ['samudayik', 'community'], // सामुदायिक
  // भवन is the building, and the hall of a "Community Hall" (सामुदायिक भवन).
  ['bhawan', 'building'],
  ['bhawan', 'hall'],
  ['bilding', 'building'], // बिल्डिंग
  ['hol', 'hall'], // हॉल
  ['kaksh', 'room'], // कक्ष
  ['kamra', 'room'], // कमरा
  ['rum', 'room'], // रूम
  ['kramank', 'no'], // क्रमांक
  ['nambar', 'no'], // नंबर
  ['navin', 'new'], // नवीन
  ['bhag', 'part'], // भाग
  ['atirikt', 'additional'], // अतिरिक्त
  ['mukhya', 'main'], // मुख्य
  ['karyalay', 'office'], // कार्यालय
  ['bayan', 'left'], // बायां
  ['dayan', 'right'], // दायां
  ['purvi', 'east'], // पूर्वी
  ['purvi', 'eastern'],
  ['pashchimi', 'west'], // पश्चिमी
  ['pashchimi', 'western'],
  ['uttari', 'north'], // उत्तरी
  ['uttari', 'northern'],
  ['dakshini', 'south'], // दक्षिणी
  ['dakshini', 'southern'],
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

/**
 * Short forms the table writes with their full stop ("Ma. Shala", "GOVT."), and the word a voter
 * reads for each where a name is drawn for reading (boothNames.ts): the Hindi short forms by their
 * Hindi word in Latin letters ("Ma." is माध्यमिक, "Pra." प्राथमिक), the English ones by their English.
 */
export const READING_FORMS: ReadonlyMap<string, string> = new Map([
  ['govt', 'Government'],
  ['pra', 'Prathmik'],
  ['ma', 'Madhyamik'],
  ['sch', 'School'],
  ['bldg', 'Building'],
  ['add', 'Additional'],
]);
