/*
 * Takes a booth through being written as JSON, read back and looked up in a catalogue, using the
 * fake services' memory. Text that cannot be read and a booth that no longer matches are both
 * expected to give undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../catalogue/catalogue';
import { fakeServices } from '../../testing/fakeServices';

/** What the phone keeps, in this run only. */
const memoryOfThisRun = () => fakeServices().memory;
import { DETAILS_SHOWN_KEY, findKeptBooth, forgetBooth, keepBooth, KEPT_BOOTH_KEY, readKeptBooth } from './keptBooth';

describe('the booth kept on the phone', () => {
  it('is found again in a fresh catalogue as the same booth of the same constituency, and forgotten', () => {
    const memory = memoryOfThisRun();
    const tab = memoryOfThisRun();
    const blocks = buildCatalogue();
    // The second of the two booths named "Primary school building": its place tells it apart.
    const twins = blocks[0]!.booths.filter((booth) => booth.name === 'Primary school building');
    // The constituency is found by object identity, so the booth must come from this same blocks
    // array; a copy of the record would store nothing.
    keepBooth(memory, blocks, twins[1]!);
    const kept = readKeptBooth(memory)!;
    expect(kept).toEqual({ block: 'Torvana', place: blocks[0]!.booths.indexOf(twins[1]!), name: 'Primary school building' });
    const fresh = buildCatalogue();
    const found = findKeptBooth(fresh, kept)!;
    expect(found.block).toBe(fresh[0]);
    expect(found.booth).toBe(fresh[0]!.booths[kept.place]);
    tab.write(DETAILS_SHOWN_KEY, '1');
    forgetBooth(memory, tab);
    expect(readKeptBooth(memory)).toBeUndefined();
    expect(tab.read(DETAILS_SHOWN_KEY)).toBeUndefined();
  });

  // The three fail at different points: "{" makes JSON.parse throw, the second has no integer
  // place, and "null" parses but has no block to read.
  it.each([
    ['not JSON', '{'],
    ['no place', JSON.stringify({ block: 'Torvana', name: 'Primary Shala Bhawan Dokargaon' })],
    ['null', 'null'],
  ])('offers nothing for a kept text it cannot read: %s', (_, text) => {
    const memory = memoryOfThisRun();
    memory.write(KEPT_BOOTH_KEY, text);
    expect(readKeptBooth(memory)).toBeUndefined();
  });

  it('offers nothing where a new table has another booth at that place, or no such constituency', () => {
    const blocks = buildCatalogue();
    expect(findKeptBooth(blocks, { block: 'Torvana', place: 0, name: 'Another name' })).toBeUndefined();
    expect(findKeptBooth(blocks, { block: 'Nowhere', place: 0, name: 'Primary Shala Bhawan Dokargaon' })).toBeUndefined();
    // Index 9999 gives no booth, so its name is undefined and cannot equal the kept one.
    expect(findKeptBooth(blocks, { block: 'Torvana', place: 9999, name: 'Primary Shala Bhawan Dokargaon' })).toBeUndefined();
  });
});
