/*
 * Checks how a booth's name is made readable, drawn in the voter's language and found by search.
 * Some tests run on the real booth table and the catalogue built from it, so a change to that data
 * can fail them as well as a change to the code. The others build booths of their own, to fix a
 * Hindi name or its absence.
 */
import { describe, expect, it } from 'vitest';
import { loadDevanagariSearch } from './devanagariSearch';
import { boothTable } from './boothTable';
import { blockNameIn, boothNameIn, boothSearchText, readableName } from './boothNames';
import { buildCatalogue } from './catalogue';
import { Block, ElectionBooth } from './records';
import { boothFinder, findBooths } from './boothSearch';

describe('names made readable', () => {
  // Each pair is compared exactly, spaces and stops included. "Govt.New" gains the space it lacks
  // after the stop, while "ma" in "Sha ma v tilavadi" has no stop and is not written out.
  // "MIDDILE" changes only its capitals and keeps its spelling, although search knows it as a form
  // of "middle".
  it.each([
    // The table's short forms written out: the Hindi ones by their Hindi word, the English ones by their English.
    ['Ma. Shala Bhawan Kasri', 'Madhyamik Shala Bhawan Kasri'],
    ['Pra. Shala Bhawan Pipbardi', 'Prathmik Shala Bhawan Pipbardi'],
    ['Govt. Middle School Bhawan Khasar', 'Government Middle School Bhawan Khasar'],
    ['Govt.New Primary School Add. Room Bakayan', 'Government New Primary School Additional Room Bakayan'],
    // Initials the list does not know stay as written; "No." is read as it is.
    ['E.G.S. Shala Bhawan Kasri', 'E.G.S. Shala Bhawan Kasri'],
    ['Samudayik Bhawan Chapkheda Room No. 1', 'Samudayik Bhawan Chapkheda Room No. 1'],
    // Capitals only: in ordinary capitals, a part's letter and initials kept.
    ['SAMUDAYIK BHAWAN KUKSAR', 'Samudayik Bhawan Kuksar'],
    ['GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI', 'Government Primary School Building West Part Kherkhedi'],
    ['PANCHAYAT BHAWAN PACHLA/KHAJKHEDI', 'Panchayat Bhawan Pachla/Khajkhedi'],
    ['GOVT. MIDDILE SCHOOL LASUBEL ROOM NO. 1', 'Government Middile School Lasubel Room No. 1'],
    ['E.G.S. BUILDING BANLI', 'E.G.S. Building Banli'],
    ['NEW MIDDLE SCHOOL BUILDING KARIYA PART-1', 'New Middle School Building Kariya Part-1'],
    // Mixed case stays as the table writes it.
    ['Primary school building Tilagaon Kalan [A]', 'Primary school building Tilagaon Kalan [A]'],
    ['Sha ma v tilavadi', 'Sha ma v tilavadi'],
  ])('"%s" reads "%s"', (name, readable) => {
    expect(readableName(name)).toBe(readable);
  });

  it('leaves no name of the table in capitals only, and no short form the list knows', () => {
    for (const block of boothTable) {
      for (const [name] of block.booths) {
        const readable = readableName(name);
        // One lower-case letter anywhere is enough to pass. The table's name is the message, so a
        // failure in the loop tells which row caused it.
        expect(readable, name).toMatch(/\p{Ll}/u);
        expect(readable, name).not.toMatch(/\b(?:Govt|GOVT|Ma|Pra|Add|Bldg|Sch)\./u);
      }
    }
  });
});

describe("names in the voter's language", () => {
  // Taken by position, so the tests below rely on the catalogue's order of constituencies.
  const [torvana, shujalpur, kalapipal] = buildCatalogue();

  it('writes the constituencies in Devanagari in Hindi, as they stand in English', () => {
    expect([torvana, shujalpur, kalapipal].map((block) => blockNameIn(block!, 'hi'))).toEqual(['तोरवाना', 'शुजालपुर', 'कालापीपल']);
    expect([torvana, shujalpur, kalapipal].map((block) => blockNameIn(block!, 'en'))).toEqual(['Torvana', 'Shujalpur', 'Kalapipal']);
  });

  // The two booths differ in whether a fourth argument, the Hindi name, was given. Without it the
  // result carries lang "en", which tells that the name is not in the Hindi asked for, and has no
  // second line.
  it("draws a Hindi name first with the English under it; without one, the English made readable; in English, the table's name", () => {
    const named = new ElectionBooth('SAMUDAYIK BHAWAN KUKSAR', 23.4, 76.7, 'सामुदायिक भवन कुकसर');
    const unnamed = new ElectionBooth('Ma. Shala Bhawan Kasri', 23.4, 76.3);
    expect(boothNameIn(named, 'hi')).toEqual({ name: 'सामुदायिक भवन कुकसर', english: 'Samudayik Bhawan Kuksar' });
    expect(boothNameIn(unnamed, 'hi')).toEqual({ name: 'Madhyamik Shala Bhawan Kasri', lang: 'en' });
    expect(boothNameIn(named, 'en')).toEqual({ name: 'SAMUDAYIK BHAWAN KUKSAR' });
    expect(boothSearchText(named, true)).toBe('SAMUDAYIK BHAWAN KUKSAR Samudayik Bhawan Kuksar सामुदायिक भवन कुकसर');
  });

  // toContain rather than an exact list, since other booths of the real table may match the same
  // words.
  it("finds a booth by its readable form as by the table's", () => {
    const finder = boothFinder(buildCatalogue());
    const names = (typed: string) => findBooths(finder, typed).matches.map((entry) => entry.booth.name);
    expect(names('madhyamik shala kasri')).toContain('Ma. Shala Bhawan Kasri');
    expect(names('prathmik shala pipbardi')).toContain('Pra. Shala Bhawan Pipbardi');
  });
});

it('finds a booth by its Hindi name once the transliteration is here', async () => {
  await loadDevanagariSearch();
  const booth = new ElectionBooth('Old Tehsil Office', 23.4, 76.3, 'पुरानी तहसील');
  const finder = boothFinder([new Block('Torvana', [booth, new ElectionBooth('Tehsil Karyalay', 23.5, 76.3)])]);
  expect(findBooths(finder, 'पुरानी').matches.map((entry) => entry.booth)).toEqual([booth]);
  // "purani" stands nowhere in the English name "Old Tehsil Office", so it can match only through
  // the Hindi one, while "tehsil" is in both booths' names. The second booth has to stay out,
  // which shows that every typed word must be met.
  expect(findBooths(finder, 'purani tehsil').matches.map((entry) => entry.booth)).toEqual([booth]);
});
