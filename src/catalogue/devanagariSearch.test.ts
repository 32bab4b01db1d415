import { beforeAll, describe, expect, it } from 'vitest';
import { boothTable } from './boothTable';
import { hasDevanagari, latinQuery, loadDevanagariSearch } from './devanagariSearch';
import { matchingPositions, nameIndex } from './nameSearch';

const names = boothTable.flatMap((block) => block.booths.map(([name]) => name));
const index = nameIndex(names);
/** The names of the whole table that the search finds for what is typed. */
const found = (typed: string) => matchingPositions(index, typed).map((position) => names[position]!);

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
    // Half typed, and Hindi and Latin in one query.
    ['खखे', 'Kanya Shala Bhawan Khakhedi'],
    ['कन्या shala', 'Kanya Shala Bhawan Khakhedi'],
  ];

  it.each(TYPED)('"%s" finds %s', (typed, name) => {
    expect(names).toContain(name);
    expect(found(typed)).toContain(name);
  });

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

  it('writes the signs of Hindi as the table does: nukta, nasal, conjuncts, the full stop', () => {
    expect(latinQuery('खखेड़ी')).toBe('khakhedi');
    expect(latinQuery('मंदिर')).toBe('mandira');
    expect(latinQuery('कृषि ज्ञान।')).toBe('krishi gyana ');
    expect(latinQuery('ऑफिस')).toBe('ophisa');
  });

  it('leaves Latin typing as it is', () => {
    expect(hasDevanagari('Khakhedi')).toBe(false);
    expect(latinQuery('khakhedi')).toBe('khakhedi');
  });
});
