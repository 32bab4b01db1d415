/*
 * Checks the pure functions behind the list's keyboard handling with plain values, so nothing is
 * rendered and no clock runs. The type-ahead tests pass each returned typeAhead and position into
 * the next call, since the functions keep no state of their own. Time is just a number handed in.
 */
import { describe, expect, it } from 'vitest';
import { movedPosition, NO_TYPE_AHEAD, PAGE_ROWS, TYPE_AHEAD_MS, typedAhead } from './listKeys';

describe('moving keys', () => {
  it.each([
    ['ArrowDown', 5, 6],
    ['ArrowDown', 307, 307],
    ['ArrowUp', 5, 4],
    ['ArrowUp', 0, 0],
    ['Home', 200, 0],
    ['End', 3, 307],
    ['PageDown', 0, PAGE_ROWS],
    ['PageDown', 305, 307],
    ['PageUp', 300, 300 - PAGE_ROWS],
    ['PageUp', 2, 0],
    ['a', 5, undefined],
  ])('%s from %i of 308 goes to %s', (key, from, to) => {
    expect(movedPosition(key, from, 308)).toBe(to);
  });

  it('moves nowhere in an empty list', () => {
    expect(movedPosition('End', 0, 0)).toBeUndefined();
  });
});

describe('type-ahead', () => {
  const labels = ['Anganwadi Pipja', 'Primary Dokargaon', 'Pra. Shala Raira', 'Saraswati Mandir', 'Primary Kupra'];

  it('joins quick letters into one word and finds the first label that starts with it', () => {
    const first = typedAhead(NO_TYPE_AHEAD, 'p', 1000, labels, 0);
    expect(first.position).toBe(1);
    const second = typedAhead(first.typeAhead, 'r', 1100, labels, first.position!);
    expect(second.position).toBe(1);
    const third = typedAhead(second.typeAhead, 'a', 1200, labels, second.position!);
    // "pra" no longer fits Primary Dokargaon at 1, so the search goes on to Pra. Shala Raira at 2.
    expect(third.position).toBe(2);
  });

  it('steps through the labels with a repeated letter, wrapping round', () => {
    let result = typedAhead(NO_TYPE_AHEAD, 'p', 0, labels, 0);
    const seen = [result.position];
    for (let step = 1; step <= 3; step++) {
      result = typedAhead(result.typeAhead, 'P', step * 100, labels, result.position!);
      seen.push(result.position);
    }
    // The text grows to "pppp" but is searched as "p" from the place after the last hit: 1, 2, 4,
    // then past the end and back to 1.
    expect(seen).toEqual([1, 2, 4, 1]);
  });

  it('starts a new word after a pause, and finds nothing for letters no label starts with', () => {
    const first = typedAhead(NO_TYPE_AHEAD, 's', 0, labels, 0);
    expect(first.position).toBe(3);
    // One millisecond past the limit drops the "s"; carried over, it would make "sa", which still
    // fits position 3.
    const later = typedAhead(first.typeAhead, 'a', TYPE_AHEAD_MS + 1, labels, 3);
    expect(later.typeAhead.text).toBe('a');
    expect(later.position).toBe(0);
    expect(typedAhead(NO_TYPE_AHEAD, 'z', 0, labels, 0).position).toBeUndefined();
  });
});
