/*
 * Runs the booth search, the "near me" list and the twin finder on the full catalogue instead of a
 * small made-up one. The blocks and the finder are built once and only read, so the tests share
 * them. Places count from 0 here, and the expected counts and places follow from the booth table,
 * so a change to its rows can change them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { geoPoint } from '../common/geoPoint';
import { boothFinder, boothsNear, findBooths, twinBooths, NEAR_BOOTHS } from './boothSearch';
import { buildCatalogue } from './catalogue';
import { loadDevanagariSearch } from './devanagariSearch';

const blocks = buildCatalogue();
const finder = boothFinder(blocks);
const named = (typed: string) => findBooths(finder, typed).matches.map(({ block, booth }) => [block.name, booth.name]);

// Awaited before the first test, so that the queries typed in Devanagari below run with their
// support loaded.
beforeAll(async () => {
  await loadDevanagariSearch();
});

describe('the search over all booths', () => {
  it('holds every booth once, with its own block and place, the catalogue records themselves', () => {
    expect(finder.entries).toHaveLength(834);
    for (const { block, booth, place } of finder.entries) expect(block.booths[place]).toBe(booth);
    // Torvana's 308 booths take entries 0 to 307, so entry 308 is the first booth of the second
    // block.
    expect(finder.entries[308]).toMatchObject({ block: blocks[1], booth: blocks[1]!.booths[0], place: 0 });
  });

  it.each([
    ['khakhedi', 'Kanya Shala Bhawan Khakhedi'],
    ['khakedi', 'Kanya Shala Bhawan Khakhedi'],
    ['govt ms khasar', 'Govt. Middle School Bhawan Khasar'],
    // Devanagari typing, the table's English words by their Hindi.
    ['खखेड़ी', 'Kanya Shala Bhawan Khakhedi'],
    ['शासकीय कन्या प्राथमिक शाला पालजा', 'GOVT. GIRLS PRIMARY SCHOOL PALJA'],
  ])('"%s" finds "%s" in its constituency', (typed, name) => {
    const entry = findBooths(finder, typed).matches.find(({ booth }) => booth.name === name)!;
    // Compares by identity: the block must hold this very record, not one that looks the same.
    expect(entry.block.booths).toContain(entry.booth);
  });

  it('finds across constituencies, in catalogue order, exact before one slip', () => {
    const search = findBooths(finder, 'primary school building');
    // One sortable number per match, block first: Torvana's last booth gives 307, Shujalpur's
    // first 1000. This works while a block has fewer than 1000 booths. Matches with a slip are cut
    // off because their catalogue order starts afresh.
    const order = search.matches.slice(0, search.exact).map(({ block, place }) => blocks.indexOf(block) * 1000 + place);
    expect(new Set(search.matches.map(({ block }) => block.name))).toEqual(new Set(['Torvana', 'Shujalpur', 'Kalapipal']));
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Only the first four are pinned; the rest is compared with itself, so the matches with a slip
    // may change freely.
    expect(named('kasri')).toEqual([
      ['Torvana', 'Primary School Building Kasri'],
      ['Torvana', 'E.G.S. Shala Bhawan Kasri'],
      ['Torvana', 'Government Primary Shala Bhawan Kasri'],
      ['Torvana', 'Ma. Shala Bhawan Kasri'],
      ...named('kasri').slice(4),
    ]);
    const kasri = findBooths(finder, 'kasri');
    expect(kasri.exact).toBe(4);
    expect(kasri.matches.length).toBeGreaterThan(4);
  });

  it('offers the closest booths when nothing matches, and nothing before anything is typed', () => {
    const search = findBooths(finder, 'khkaedi');
    // Two letters of "khakedi" change places here, and that is already too far for a match, though
    // near enough for a suggestion.
    expect(search.matches).toEqual([]);
    expect(search.suggestions.map(({ booth }) => booth.name)).toContain('Kanya Shala Bhawan Khakhedi');
    expect(findBooths(finder, ' . ')).toEqual({ typed: false, matches: [], exact: 0, suggestions: [] });
  });
});

describe('booths near the voter', () => {
  it('lists the nearest first, with their distance', () => {
    // The exact position of the table's first booth, hence the distance of 0 below.
    const near = boothsNear(finder, geoPoint(23.56073881, 76.16336813));
    expect(near).toHaveLength(NEAR_BOOTHS);
    expect(near[0]).toMatchObject({ entry: { booth: { name: 'Primary Shala Bhawan Dokargaon' } }, km: 0 });
    for (let i = 1; i < near.length; i += 1) expect(near[i]!.km).toBeGreaterThanOrEqual(near[i - 1]!.km);
  });

  it('leaves out booths without a place on the globe, and keeps catalogue order at one distance', () => {
    // The first booth of Kalapipal lost its decimal point (longitude 7690326).
    const kalapipalFirst = blocks[2]!.booths[0]!;
    // A count above the 834 booths, so nothing is cut off at the end: a booth missing from the
    // list was left out for its position.
    const all = boothsNear(finder, geoPoint(23.4, 76.5), 1000);
    expect(all.some(({ entry }) => entry.booth === kalapipalFirst)).toBe(false);
    // Seven booths share this position, so all seven distances are equal and only the stable sort
    // gives their order.
    const sharing = boothsNear(finder, geoPoint(23.2385309404988, 76.180235221982), 7);
    expect(sharing.map(({ entry }) => entry.place)).toEqual([265, 266, 267, 268, 269, 270, 271]);
  });
});

describe('twins', () => {
  it('are the five pairs of booths that share a name within their block', () => {
    const twins = twinBooths(blocks);
    // The set holds records, not names, so five pairs make ten members.
    expect(twins.size).toBe(10);
    expect([...twins].filter((booth) => booth.name === 'Primary school building')).toHaveLength(2);
  });
});
