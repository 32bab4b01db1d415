import { describe, expect, it } from 'vitest';
import { ABBREVIATIONS } from './abbreviations';
import { boothTable } from './boothTable';
import { matchingPositions, nameIndex, typedWords } from './nameSearch';

const torvana = boothTable[0]!.booths.map(([name]) => name);
const allNames = boothTable.flatMap((block) => block.booths.map(([name]) => name));

const found = (names: readonly string[], typed: string) => matchingPositions(nameIndex(names), typed).map((position) => names[position]);

describe('typed words', () => {
  it.each([
    ['  Saras   NAYA ', ['saras', 'naya']],
    ['p.s.', ['ps']],
    ['P.S', ['ps']],
    ['E.G.S. Shala', ['egs', 'shala']],
    ['Govt.New', ['govt', 'new']],
    ['Room No. 1/2', ['room', 'no', '1', '2']],
    ['Tilagaon Kalan [B]', ['tilagaon', 'kalan', 'b']],
    ['Part-1', ['part', '1']],
    ['Bhāwan', ['bhawan']],
    ['.,;  -', []],
  ])('%j gives %j', (typed, words) => {
    expect(typedWords(typed)).toEqual(words);
  });
});

describe('name search', () => {
  it('finds the booth by the starts of two of its words in any order', () => {
    expect(found(torvana, 'saras naya')).toEqual(['Saraswati Shishu Mandir Building Naya Bazar Torvana']);
    expect(found(torvana, 'naya SARAS')).toEqual(['Saraswati Shishu Mandir Building Naya Bazar Torvana']);
  });

  it('matches starts of words only, never the middle of one', () => {
    expect(found(['Anganwadi Kendra Pipja'], 'wadi')).toEqual([]);
    expect(found(['Anganwadi Kendra Pipja'], 'angan pip')).toEqual(['Anganwadi Kendra Pipja']);
  });

  it('tells rooms and parts apart by their numbers and letters', () => {
    expect(found(torvana, 'tilagaon b')).toContain('Primary school building Tilagaon Kalan [B]');
    expect(found(torvana, 'tilagaon kalan [b]').filter((name) => name?.includes('Tilagaon'))).toEqual([
      'Primary school building Tilagaon Kalan [A]',
      'Primary school building Tilagaon Kalan [B]',
    ]);
    expect(found(torvana, 'chapkheda 3')).toEqual(['Samudayik Bhawan Chapkheda Room No. 3']);
  });

  it.each([
    // typed, a name it must find, a name it must not find
    ['govt primary', 'Government Primary School Dhablahat', 'Govt. Middle School Bhawan Jhalli Room No. 1'],
    ['government primary', 'Govt. Primary School Nadtekri', 'Anganwadi Kendra Pipja'],
    ['pra shala pipbardi', 'Pra. Shala Bhawan Pipbardi', 'Anganwadi Kendra Pipja'],
    ['primary shala pipbardi', 'Pra. Shala Bhawan Pipbardi', 'Anganwadi Kendra Pipja'],
    ['sch dokar', 'Primary School Dokargaon', 'Primary Shala Bhawan Dokargaon'],
    ['bldg naya', 'Saraswati Shishu Mandir Building Naya Bazar Torvana', 'Anganwadi Kendra Pipja'],
    ['p.s. tilagaon', 'Primary school building Tilagaon Kalan [A]', 'Samudayik Bhawan Chapkheda Room No. 1'],
    ['primary school', 'P.S. Kupra', 'Primary Shala Bhawan Dokargaon'],
    ['egs kasri', 'E.G.S. Shala Bhawan Kasri', 'Ma. Shala Bhawan Kasri'],
    ['e.g.s. kasri', 'E.G.S. Shala Bhawan Kasri', 'Ma. Shala Bhawan Kasri'],
    ['middle lasubel', 'GOVT. MIDDILE SCHOOL LASUBEL ROOM NO. 1', 'E.G.S. BUILDING TODHAT'],
    ['ma kasri', 'Ma. Shala Bhawan Kasri', 'E.G.S. Shala Bhawan Kasri'],
    ['bhawan dupada', 'Sha Balak Pvt Shala Bhavan Dupada', 'Govt. Primary School Kupra Part-1'],
    ['new add room', 'Govt.New Primary School Add. Room Bakayan', 'Govt. Primary School Kupra Part-1'],
  ])('"%s" finds "%s" and not "%s"', (typed, wanted, other) => {
    expect(found([wanted, other], typed)).toEqual([wanted]);
  });

  it('keeps the given order and finds every name when nothing is typed', () => {
    const names = ['B school', 'A school', 'C hall'];
    expect(found(names, 'school')).toEqual(['B school', 'A school']);
    expect(found(names, '')).toEqual(names);
    expect(found(names, ' - ')).toEqual(names);
  });

  it('finds nothing for a word no name starts with', () => {
    expect(found(torvana, 'saras zzz')).toEqual([]);
  });

  it('gives positions, so that equal names stay two entries', () => {
    const twins = torvana.flatMap((name, position) => (name === 'Primary school building' ? [position] : []));
    expect(twins).toHaveLength(2);
    expect(matchingPositions(nameIndex(torvana), 'primary school building').filter((position) => twins.includes(position))).toEqual(twins);
  });

  it('takes its abbreviations from the table: every long form is words of booth names', () => {
    for (const [, long] of ABBREVIATIONS) {
      expect([long, allNames.some((name) => typedWords(name).join(' ').includes(long))]).toEqual([long, true]);
    }
  });
});
