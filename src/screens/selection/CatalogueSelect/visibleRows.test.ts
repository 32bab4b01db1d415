/*
 * Checks the pure row filter of a searchable list against one shared four-name index, then the
 * helpers that tell entries of the same name apart. Expected rows are positions counted from 0, so
 * they hold only while the names keep their order.
 */
import { en, hi } from '../../../testing/words';
import { describe, expect, it } from 'vitest';
import { nameIndex } from '../../../catalogue/nameSearch';
import { namesUsedTwice, placeInListText, searchTerm, visibleRows } from './visibleRows';

/**
 * Positions 0 and 3 carry the same name, which the twin cases rely on, and only position 2 has
 * "Building", so "bldg" must give [2].
 */
const NAMES = ['Primary School Dokargaon', 'Anganwadi Kendra Pipja', 'Primary School Building Pipja', 'Primary School Dokargaon'];
const index = nameIndex(NAMES);

describe('visibleRows', () => {
  it.each([
    { what: 'nothing typed: every row', typed: '', rows: [0, 1, 2, 3] },
    { what: 'only spaces and punctuation: every row', typed: '  .,  ', rows: [0, 1, 2, 3] },
    { what: 'one word: the names with a word starting so, in list order', typed: 'pip', rows: [1, 2] },
    { what: 'words in any order and case', typed: 'PIPJA primary', rows: [2] },
    { what: 'an abbreviation for its long form', typed: 'bldg', rows: [2] },
    { what: 'twins both', typed: 'dokargaon', rows: [0, 3] },
    { what: 'no match', typed: 'pipja zzz', rows: [] },
  ])('$what', ({ typed, rows }) => {
    expect(visibleRows(index, NAMES.length, typed)).toEqual(rows);
  });

  it('a list without a search shows every row whatever is typed', () => {
    // Without an index the typed word plays no part: the count 3 alone gives 0, 1, 2.
    expect(visibleRows(undefined, 3, 'pipja')).toEqual([0, 1, 2]);
  });

  it('the term in another spacing or case gives the same rows, so the keys move through the rows drawn', () => {
    for (const typed of ['  Pipja  ', 'pipja', 'PIPJA ']) {
      expect(searchTerm(typed)).toBe('pipja');
      expect(visibleRows(index, NAMES.length, typed)).toEqual(visibleRows(index, NAMES.length, searchTerm(typed)));
    }
  });
});

describe('twins', () => {
  it('are the names more than one entry carries, each told by its place counted from 1', () => {
    expect([...namesUsedTwice(NAMES)]).toEqual(['Primary School Dokargaon']);
    // The position passed counts from 0, so 3 is the fourth entry and reads as 4.
    expect(placeInListText(3, en.selection)).toBe('No. 4 in the list');
    expect(placeInListText(3, hi.selection)).toBe('सूची में क्रमांक 4');
  });
});
