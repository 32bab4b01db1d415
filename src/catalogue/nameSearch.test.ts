/*
 * Pins down, by example, what the name search gives for typed text: which names match, in what
 * order, how many without a slip, and what is offered when nothing matches. Names go into
 * `nameIndex`, a search gives positions in that list, and the helpers turn positions back into
 * names. Some cases use short lists made up on the spot; others run on the real booth table, so
 * their expected lists change with its rows and their order. An index keeps results between
 * searches, so the last test compares a prepared one with a new one.
 */
import { describe, expect, it } from 'vitest';
import { ABBREVIATIONS, WORD_FORMS } from './abbreviations';
import { boothTable } from './boothTable';
import {
  closestNames,
  matchingPositions,
  nameIndex,
  oneSlipFromStart,
  firstKeys,
  searchNames,
  slipsFromStart,
  typedWords,
} from './nameSearch';

/**
 * The cases on `torvana` name rows of that constituency, so they need it to stay the first block
 * of the table.
 */
const torvana = boothTable[0]!.booths.map(([name]) => name);
/**
 * Blocks follow one another in table order, and a position in this list is what `allIndex` gives
 * back. Names that match equally well are expected in this order.
 */
const allNames = boothTable.flatMap((block) => block.booths.map(([name]) => name));

/**
 * Builds a new index on each call, so no case sees results kept by another. Positions mean
 * something only against the same `names` the index was built from.
 */
const found = (names: readonly string[], typed: string) => matchingPositions(nameIndex(names), typed).map((position) => names[position]);

describe('typed words', () => {
  // A full stop between single letters joins them ("p.s." is "ps"), while one after a longer word
  // parts it from the next ("Govt.New" is two words). Punctuation alone gives no words, which
  // `findBooths` takes as nothing typed yet.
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
    // "wadi" ends "Anganwadi" but starts no word of the name.
    expect(found(['Anganwadi Kendra Pipja'], 'wadi')).toEqual([]);
    expect(found(['Anganwadi Kendra Pipja'], 'angan pip')).toEqual(['Anganwadi Kendra Pipja']);
  });

  it('tells rooms and parts apart by their numbers and letters', () => {
    // Checks only that [B] is among the results, since "b" also starts "building" and so lets
    // other Tilagaon rows in.
    expect(found(torvana, 'tilagaon b')).toContain('Primary school building Tilagaon Kalan [B]');
    // The part typed first: "b" is [B] itself, and only starts "building" in [A].
    expect(found(torvana, 'tilagaon kalan [b]').filter((name) => name?.includes('Tilagaon'))).toEqual([
      'Primary school building Tilagaon Kalan [B]',
      'Primary school building Tilagaon Kalan [A]',
    ]);
    // Rooms 1 and 2 of the same building differ from this one by the number alone, so the exact
    // list shows that a digit has to match too.
    expect(found(torvana, 'chapkheda 3')).toEqual(['Samudayik Bhawan Chapkheda Room No. 3']);
  });

  it.each([
    // typed, a name it must find, a name it must not find
    ['govt primary', 'Government Primary School Dhablahat', 'Govt. Middle School Bhawan Jhalli Room No. 1'],
    ['government primary', 'Govt. Primary School Nadtekri', 'Anganwadi Kendra Pipja'],
    ['pra shala pipbardi', 'Pra. Shala Bhawan Pipbardi', 'Anganwadi Kendra Pipja'],
    ['primary shala pipbardi', 'Pra. Shala Bhawan Pipbardi', 'Anganwadi Kendra Pipja'],
    ['sch dokar', 'Primary School Dokargaon', 'Anganwadi Kendra Dokargaon'],
    // "Shala" is the Hindi for school.
    ['sch dokar', 'Primary Shala Bhawan Dokargaon', 'Anganwadi Kendra Dokargaon'],
    ['bldg naya', 'Saraswati Shishu Mandir Building Naya Bazar Torvana', 'Anganwadi Kendra Pipja'],
    ['p.s. tilagaon', 'Primary school building Tilagaon Kalan [A]', 'Samudayik Bhawan Chapkheda Room No. 1'],
    ['primary school', 'P.S. Kupra', 'Panchayat Bhawan Kupra'],
    ['primary school', 'Primary Shala Bhawan Dokargaon', 'Ma. Shala Bhawan Kasri'],
    ['egs kasri', 'E.G.S. Shala Bhawan Kasri', 'Ma. Shala Bhawan Kasri'],
    ['e.g.s. kasri', 'E.G.S. Shala Bhawan Kasri', 'Ma. Shala Bhawan Kasri'],
    ['middle lasubel', 'GOVT. MIDDILE SCHOOL LASUBEL ROOM NO. 1', 'E.G.S. BUILDING TODHAT'],
    ['ma kasri', 'Ma. Shala Bhawan Kasri', 'E.G.S. Shala Bhawan Kasri'],
    ['bhawan dupada', 'Sha Balak Pvt Shala Bhavan Dupada', 'Govt. Primary School Kupra Part-1'],
    ['new add room', 'Govt.New Primary School Add. Room Bakayan', 'Govt. Primary School Kupra Part-1'],
  ])('"%s" finds "%s" and not "%s"', (typed, wanted, other) => {
    // With both names in one list, the exact result proves two things at once: the wanted name is
    // found and the other is left out.
    expect(found([wanted, other], typed)).toEqual([wanted]);
  });

  it('keeps the given order and finds every name when nothing is typed', () => {
    const names = ['B school', 'A school', 'C hall'];
    // "B school" stays before "A school": equal matches keep the order of the list and are not
    // sorted by letter.
    expect(found(names, 'school')).toEqual(['B school', 'A school']);
    // An empty query matches every name here; `findBooths` returns before searching in that case,
    // so the screen gets no matches.
    expect(found(names, '')).toEqual(names);
    expect(found(names, ' - ')).toEqual(names);
  });

  it('finds nothing for a word no name starts with', () => {
    // "saras" alone would find a booth, but each typed word has to match, so "zzz" empties the
    // result.
    expect(found(torvana, 'saras zzz')).toEqual([]);
  });

  it('gives positions, so that equal names stay two entries', () => {
    const twins = torvana.flatMap((name, position) => (name === 'Primary school building' ? [position] : []));
    // Makes sure the table still has two rows with this very name; without them the next check
    // would prove nothing about twins.
    expect(twins).toHaveLength(2);
    // Longer names such as "Primary school building Tilagaon Kalan [A]" match as well, so the
    // result is cut down to the twins before comparing.
    expect(matchingPositions(nameIndex(torvana), 'primary school building').filter((position) => twins.includes(position))).toEqual(twins);
  });

  it('takes its abbreviations from the table: every long form is words of booth names, with the word forms in their long form', () => {
    const long = new Map(WORD_FORMS);
    // Each name is split as a query is, its words put in their long form, and the whole set
    // between spaces, so that the check below finds a form only as whole words.
    const written = allNames.map(
      (name) =>
        ` ${typedWords(name)
          .map((word) => long.get(word) ?? word)
          .join(' ')} `,
    );
    for (const [, form] of ABBREVIATIONS) {
      // The form stands beside the boolean so that a failure shows which abbreviation no booth
      // name bears out.
      expect([form, written.some((name) => name.includes(` ${form} `))]).toEqual([form, true]);
    }
  });
});

/**
 * Built once and shared by the cases below, which saves indexing the whole table for each of them.
 */
const allIndex = nameIndex(allNames);
const foundInAll = (typed: string) => matchingPositions(allIndex, typed).map((position) => allNames[position]);

describe('the forms voters write', () => {
  it.each([
    ['govt ms khasar', 'Govt. Middle School Bhawan Khasar'],
    ['gms khasar', 'Govt. Middle School Bhawan Khasar'],
    ['m.s. khasar', 'Govt. Middle School Bhawan Khasar'],
    ['ups khasar', 'Govt. Middle School Bhawan Khasar'],
    ['hss khasar', 'Govt. Higher Secondary School Khasar'],
    ['ps khasar', 'Primary school building Khasar'],
    ['hs nipwada', 'Government High School Building Nipwada'],
    ['gps salpani', 'Government Primary School Building Salpani (New)'],
    ['pra sch salpani', 'Government Primary School Building Salpani (New)'],
    ['bldg khasar', 'Primary school building Khasar'],
  ])('"%s" finds "%s"', (typed, wanted) => {
    // Other booths may come too, as "ms khasar" also brings one of Kasri, so only the wanted name
    // is checked.
    expect(foundInAll(typed)).toContain(wanted);
  });

  it('finds exactly the school kind asked for: "hs" is not "hss", "ms" not "ps"', () => {
    expect(foundInAll('hss khasar')).toEqual(['Govt. Higher Secondary School Khasar']);
    // A middle school ("Ma. Shala") of Kasri too, whose name's key starts as Khasar's ("ksr"), after Khasar's own.
    expect(foundInAll('ms khasar')).toEqual(['Govt. Middle School Bhawan Khasar', 'Ma. Shala Bhawan Kasri']);
  });
});

/**
 * Both lists are in table order, and the cases below compare order as well as content.
 */
const KHASAR = ['Primary school building Khasar', 'Govt. Middle School Bhawan Khasar', 'Govt. Higher Secondary School Khasar'];
const KASRI = [
  'Primary School Building Kasri',
  'E.G.S. Shala Bhawan Kasri',
  'Government Primary Shala Bhawan Kasri',
  'Ma. Shala Bhawan Kasri',
];

describe('what was typed first', () => {
  it.each([
    // typed, the names in the order they must come
    // Khasar is the word typed; Kasri's key ("ksri") only starts Khasar's ("ksr").
    ['khasar', [...KHASAR, ...KASRI]],
    ['KHASAR', [...KHASAR, ...KASRI]],
    // A spelling of the same key is a whole word too.
    ['khaasar', [...KHASAR, ...KASRI]],
    // Kasri's own, then the words one slip away.
    [
      'kasri',
      [
        ...KASRI,
        'Government Primary School Building Kasiya (New)',
        'NEW MIDDLE SCHOOL BUILDING KARIYA PART-1',
        'NEW MIDDLE SCHOOL BUILDING KARIYA PART-2',
      ],
    ],
  ])('"%s" lists %j', (typed, names) => {
    expect(foundInAll(typed)).toEqual(names);
  });

  it('puts whole words before starts of words before one slip, and more whole words before fewer', () => {
    const names = ['Bhawan Silwalpura', 'Bhawan Silwel', 'Shala Silwal', 'Bhawan Silwal'];
    // Whole "bhawan" and "silwal"; whole "silwal" and a start of "shala"; a start of "silwalpura"; one slip.
    expect(found(names, 'bhawan silwal')).toEqual(['Bhawan Silwal', 'Bhawan Silwalpura', 'Bhawan Silwel']);
    // "Shala Silwal" (2) and "Bhawan Silwal" (3) each have "silwal" whole and a start for "s", so
    // they tie and keep list order. "Silwalpura" (0) has only starts, and "Silwel" (1) needs a
    // slip. `exact` is 3 because the first three needed none. In name 3 the one word "Silwal"
    // answers both typed words.
    expect(searchNames(nameIndex(names), 's silwal')).toEqual({ positions: [2, 3, 0, 1], exact: 3 });
  });
});

describe('one slip in a long word', () => {
  it('"khakedi" finds both Khakhedi booths, and "khakhedi" finds them without a slip', () => {
    const khakhedi = ['Government Primary School Building Khakhedi (New)', 'Kanya Shala Bhawan Khakhedi'];
    // Allows further names, since a slip can bring in neighbours; only the two Khakhedi booths are
    // required.
    expect(foundInAll('khakedi')).toEqual(expect.arrayContaining(khakhedi));
    expect(searchNames(allIndex, 'khakhedi').exact).toBe(2);
    expect(foundInAll('kanya khakedi')).toEqual(['Kanya Shala Bhawan Khakhedi']);
  });

  it('puts names found without a slip before those found with one', () => {
    const names = ['Bhawan Silwel', 'Bhawan Silwal', 'Bhawan Siwlal'];
    // "silwal" is exact for the second, one letter off for the first and two swapped for the third.
    expect(found(names, 'silwal')).toEqual(['Bhawan Silwal', 'Bhawan Silwel', 'Bhawan Siwlal']);
    // `exact` counts from the front of `positions`: the first was found without a slip, and the
    // two after it tie at one slip and keep list order.
    expect(searchNames(nameIndex(names), 'silwal')).toEqual({ positions: [1, 0, 2], exact: 1 });
  });

  it('allows no slip in a word of four letters or fewer', () => {
    // "kasi" is "kasri" with one letter left out, so only its length of four keeps it from
    // matching.
    expect(found(['Bhawan Kasri'], 'kasi')).toEqual([]);
    expect(found(['Bhawan Kasri'], 'kasri')).toEqual(['Bhawan Kasri']);
  });

  it.each([
    // typed, word, one slip from a start of it
    ['khakedi', 'khakhedi', true], // a letter left out
    ['khakhhedi', 'khakhedi', true], // one too many
    ['khakhadi', 'khakhedi', true], // one changed
    ['khakehdi', 'khakhedi', true], // two swapped
    ['khakh', 'khakhedi', true], // a start, no slip
    ['khakhedix', 'khakhedi', true], // one past the end
    ['khkaedi', 'khakhedi', false], // two slips
    ['dupada', 'dup', false],
    ['kasri', 'kasr', true],
  ])('"%s" and "%s": %s', (typed, word, one) => {
    // True also for no slip at all, as with "khakh". Letters past the word's end count as slips:
    // "dupada" runs three past "dup", "kasri" one past "kasr".
    expect(oneSlipFromStart(typed, word)).toBe(one);
    // The counting function has to agree with the yes-or-no one on where one slip ends.
    expect(slipsFromStart(typed, word, 3) <= 1).toBe(one);
  });
});

describe('did you mean', () => {
  it('offers the closest names when nothing matches, best first', () => {
    const names = ['Primary school building Khasar', 'Govt. Middle School Bhawan Khasar', 'Anganwadi Kendra Pipja'];
    const index = nameIndex(names);
    // Both words have four letters, too short for a slip in the ordinary search, so only the
    // looser `closestNames` can help.
    expect(matchingPositions(index, 'midl khsr')).toEqual([]);
    // The primary school comes next: "midl" is two slips from "vidyalay", the Hindi for school.
    expect(closestNames(index, 'midl khsr', 3).map((position) => names[position])).toEqual([
      'Govt. Middle School Bhawan Khasar',
      'Primary school building Khasar',
    ]);
  });

  it('offers nothing for words far from every name, and at most the count asked for', () => {
    expect(closestNames(allIndex, 'qwxzv', 3)).toEqual([]);
    // With nothing typed there is nothing to suggest, unlike `matchingPositions`, which then gives
    // every name.
    expect(closestNames(allIndex, '', 3)).toEqual([]);
    // Only the first two places are fixed; the third may be any near name.
    expect(
      closestNames(allIndex, 'khkaedi', 3)
        .map((position) => allNames[position])
        .slice(0, 2),
    ).toEqual(['Government Primary School Building Khakhedi (New)', 'Kanya Shala Bhawan Khakhedi']);
    expect(closestNames(allIndex, 'primery skool', 3)).toHaveLength(3);
  });
});

describe('first keys readied ahead', () => {
  it('keeps the matches of each letter that starts a word, and finds what it found before', () => {
    // Two separate indexes of the same names, because searching fills `kept`: one shared index
    // would be compared with itself.
    const fresh = nameIndex(torvana);
    const readied = nameIndex(torvana);
    for (const key of firstKeys(readied)) searchNames(readied, key);
    expect([...readied.kept.keys()]).toEqual(expect.arrayContaining(['s', 'n', 'p', '1']));
    // The queries cover a readied key itself, a longer word that starts with one, two words, no
    // match at all, and a letter with a digit. Comparing whole results checks `exact` along with
    // the positions.
    for (const typed of ['s', 'sa', 'saras naya', 'zzz', 'p 1']) expect(searchNames(readied, typed)).toEqual(searchNames(fresh, typed));
  });
});
