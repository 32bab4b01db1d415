import { beforeAll, describe, expect, it } from 'vitest';
import { boothTable } from './boothTable';
import { hasDevanagari, latinInitials, latinQuery, loadDevanagariSearch } from './devanagariSearch';
import { matchingPositions, nameIndex } from './nameSearch';

/**
 * Blocks are flattened in table order, so a position from the index is a place in this array.
 */
const names = boothTable.flatMap((block) => block.booths.map(([name]) => name));
/**
 * Built once for all the tests: only its store of matches for typed words changes between queries,
 * not the names or their words.
 */
const index = nameIndex(names);
/** The names of the whole table that the search finds for what is typed. */
const found = (typed: string) => matchingPositions(index, typed).map((position) => names[position]!);

// Without this wait latinQuery replaces Devanagari with spaces. A query wholly in Devanagari would
// then have no words and find every name, so the toContain checks below would pass without testing
// anything.
beforeAll(async () => {
  await loadDevanagariSearch();
});

describe('booths found by Devanagari typing', () => {
  // Real names of the table, typed as a Hindi speaker writes them: the village as it is spoken,
  // with the nukta, the nasal sign and the long vowels where Hindi has them.
  const TYPED: readonly (readonly [typed: string, name: string])[] = [
    ['खखेड़ी', 'Kanya Shala Bhawan Khakhedi'],
    ['कन्या शाला भवन खखेड़ी', 'Kanya Shala Bhawan Khakhedi'],
    ['सरस्वती शिशु', 'Saraswati Shishu Mandir Building Naya Bazar Torvana'],
    ['नया बाज़ार', 'Saraswati Shishu Mandir Building Naya Bazar Torvana'],
    ['आंगनवाड़ी केंद्र पिपजा', 'Anganwadi Kendra Pipja'],
    ['डोकरगांव', 'Primary Shala Bhawan Dokargaon'],
    ['तिलगाँव कलां', 'Primary school building Tilagaon Kalan [A]'],
    ['सामुदायिक भवन चापखेड़ा', 'Samudayik Bhawan Chapkheda Room No. 1'],
    ['सोंडगढ़', 'Govt. Higher Secondary School Sondgarh Main Building'],
    ['ग्राम पंचायत भवन दुपाड़ा', 'Gram Panchayat Bhawan Dupada'],
    ['कृषि उपज मंडी', 'Krishi Upaj Mandi Samiti Rest House Torvana'],
    ['ईदगाह मोहल्ला', 'Primary School Building Idgah Mohalla Torvana'],
    ['कबपिपलिया', 'ANGANWADI BHAWAN KABPIPLIYA'],
    ['भिलोडा कलां', 'SAMUDAYIK BHAWAN BHILODA KALAN'],
    ['लसुबेल', 'GOVT. MIDDILE SCHOOL LASUBEL ROOM NO. 1'],
    ['झिरखेड़ी', 'NEW GRAM PANCHAYAT BHAWAN JHIRKHEDI'],
    ['चकपानी', 'SAMUDAYIK BHAWAN CHAKPANI'],
    ['कालापीपल मंडी', 'NAGAR PARISHAD OFFICE BUILDING KALAPIPAL MANDI'],
    ['सोंडखेड़ी कलां', 'PRIMARY SCHOOL BUILDING NEW SONDKHEDI KALAN'],
    ['अजनाई', 'NEW MIDDLE SCHOOL BUILDING AJNAI'],
    ['जवाहर चौक', names.find((name) => /jawahar chowk/i.test(name))!],
    // The table's English words in the Hindi the national portal writes (abbreviations.ts).
    ['शासकीय कन्या प्राथमिक शाला पालजा', 'GOVT. GIRLS PRIMARY SCHOOL PALJA'],
    ['शा. कन्या प्रा. शाला पालजा', 'GOVT. GIRLS PRIMARY SCHOOL PALJA'],
    ['शासकीय बालक माध्यमिक शाला गंज मोहल्ला', 'Government Boys Middle School Ganj Mohalla Torvana'],
    ['शासकीय हाई स्कूल भवन निपवाड़ा', 'Government High School Building Nipwada'],
    ['शासकीय उच्चतर माध्यमिक विद्यालय निपवाड़ा', 'Govt. Higher Secondary School Nipwada'],
    ['शासकीय उत्कृष्ट उच्चतर माध्यमिक विद्यालय तोरवाना कक्ष क्रमांक 7', 'Government Excellence Higher Secondary School Torvana Room No. 7'],
    ['शासकीय कन्या उच्चतर माध्यमिक विद्यालय कक्ष 1', 'Government Girls Higher Secondary School Torvana Room No. 1'],
    ['माध्यमिक शाला सदर बाज़ार', 'Government Middle School Sadar Bazar Torvana'],
    ['कन्या प्राथमिक शाला वार्ड क्रमांक 20', 'Government Girls Primary School Ward No. 20 Torvana'],
    ['नवीन प्राथमिक शाला भवन सिलवाल', 'New Primary School Building Silwal'],
    ['प्राथमिक शाला भवन लोदसर अतिरिक्त कक्ष', 'Primary School Building Lodsar Additional Room'],
    ['लोदसर मुख्य भवन', 'Primary School Building Lodsar Main Building'],
    ['सामुदायिक भवन पिपोदा', 'Community Hall Pipoda'],
    ['पंचायत भवन बेड़वाड़ा कक्ष क्रमांक 2', 'Panchayat Bhawan Bedwada Room No. 2'],
    ['सामुदायिक भवन खजवाड़ी बायां भाग', 'Samudayik Bhawan Khajwadi (Left Part)'],
    ['पंचायत भवन सन्नेर पश्चिमी भाग', 'Panchayat Bhawan Sanner Western Part'],
    // English words as Hindi speakers write them.
    ['प्राइमरी स्कूल बिल्डिंग तिलगांव', 'Primary school building Tilagaon Kalan [A]'],
    // Half typed, and Hindi and Latin in one query.
    ['खखे', 'Kanya Shala Bhawan Khakhedi'],
    ['शासकीय कन्या प्रा', 'GOVT. GIRLS PRIMARY SCHOOL PALJA'],
    ['कन्या shala', 'Kanya Shala Bhawan Khakhedi'],
  ];

  // Other names may be found too; the exact lists are checked further down.
  it.each(TYPED)('"%s" finds %s', (typed, name) => {
    // Checked first, so that a name absent from the table fails here and not as a search that
    // found nothing. It also catches a names.find above that gives undefined.
    expect(names).toContain(name);
    expect(found(typed)).toContain(name);
  });

  // toEqual fixes the order as well. "khakhedi" has eight letters, so one slip is allowed, and
  // "khajkhedi" differs from it by a single extra "j".
  it('keeps villages apart', () => {
    // Khajkhedi, one letter off, comes only after the two found without a slip.
    expect(found('खखेड़ी')).toEqual([
      'Government Primary School Building Khakhedi (New)',
      'Kanya Shala Bhawan Khakhedi',
      'PANCHAYAT BHAWAN PACHLA/KHAJKHEDI',
    ]);
    // A word's start, as Latin typing takes it: "chapkhed(a)" also starts Chapkhedi.
    expect(found('चापखेड़ा')).toEqual([
      'Samudayik Bhawan Chapkheda Room No. 1',
      'Samudayik Bhawan Chapkheda Room No. 2',
      'Samudayik Bhawan Chapkheda Room No. 3',
      'Panchayat Bhawan Chapkhedi',
    ]);
  });

  // A name is left out as soon as one typed word meets none of its words, so the village alone is
  // not enough.
  it('finds by the Hindi words the school asked for, not its neighbours of another kind', () => {
    expect(found('शासकीय कन्या प्राथमिक शाला पालजा')).toEqual(['GOVT. GIRLS PRIMARY SCHOOL PALJA']);
    // The word for "higher" is not typed, yet the higher secondary school is the one expected; the
    // high school of the same village must stay out.
    expect(found('माध्यमिक विद्यालय निपवाड़ा')).toEqual(['Govt. Higher Secondary School Nipwada']);
    expect(found('हाई स्कूल निपवाड़ा')).toEqual(['Government High School Building Nipwada']);
  });

  it('lists the village typed before the one whose key it only starts', () => {
    expect(found('खसर')).toEqual([
      'Primary school building Khasar',
      'Govt. Middle School Bhawan Khasar',
      'Govt. Higher Secondary School Khasar',
      'Primary School Building Kasri',
      'E.G.S. Shala Bhawan Kasri',
      'Government Primary Shala Bhawan Kasri',
      'Ma. Shala Bhawan Kasri',
    ]);
  });

  it.each([
    // typed, its usual form: both find the same booths
    // ब and व as Hindi speakers write them.
    ['आंगनबाड़ी', 'आंगनवाड़ी'],
    ['आंगनबाड़ी केंद्र', 'anganwadi kendra'],
    // Chandrabindu and anusvara.
    ['आँगनवाड़ी', 'आंगनवाड़ी'],
    ['तिलगाँव', 'तिलगांव'],
    ['गाँव', 'गांव'],
    // Initials written as the names of their letters, with full stops or spaces.
    ['ई.जी.एस.', 'E.G.S.'],
    ['ई.जी.एस', 'E.G.S.'],
    ['ई जी एस', 'E.G.S.'],
    ['ई.जी.एस. शाला कसरी', 'E.G.S. Shala Kasri'],
    ['जी.एम.एस. खसर', 'g.m.s. khasar'],
  ])('"%s" finds what "%s" finds', (typed, usual) => {
    expect(found(usual).length).toBeGreaterThan(0);
    expect(found(typed)).toEqual(found(usual));
  });

  it('finds the 65 Anganwadi booths however Hindi writes the word', () => {
    expect(found('आंगनवाड़ी')).toHaveLength(65);
    expect(found('आंगनबाड़ी')).toHaveLength(65);
  });

  it('takes letter names as initials only where two or more stand together', () => {
    expect(latinInitials('ई.जी.एस. शाला')).toBe('e.g.s शाला');
    expect(latinInitials('एम पी')).toBe('m.p');
    // One alone is a word: "के" (of), or the start of a longer one ("केंद्र", "ईदगाह").
    expect(latinInitials('शाला के पास')).toBe('शाला के पास');
    expect(latinInitials('केंद्र ईदगाह')).toBe('केंद्र ईदगाह');
  });

  // These are the letters before any spelling key is made, so they need not equal the table's
  // spelling: "mandira" keeps the final vowel that "Mandir" lacks. wordMatches deals with that
  // later.
  it('writes the signs of Hindi as the table does: nukta, nasal, conjuncts, the full stop', () => {
    expect(latinQuery('खखेड़ी')).toBe('khakhedi');
    expect(latinQuery('मंदिर')).toBe('mandira');
    // The vocalic r becomes "ri" and the conjunct "gy". The full stop counts as part of the
    // Devanagari run and turns into the space at the end, which typedWords drops.
    expect(latinQuery('कृषि ज्ञान।')).toBe('krishi gyana ');
    // The candra vowel is first replaced by the plain "o", then transliterated.
    expect(latinQuery('ऑफिस')).toBe('ophisa');
  });

  // Text without Devanagari is returned before the transliteration is looked at, so this holds
  // whether or not it has loaded.
  it('leaves Latin typing as it is', () => {
    expect(hasDevanagari('Khakhedi')).toBe(false);
    expect(latinQuery('khakhedi')).toBe('khakhedi');
  });
});
