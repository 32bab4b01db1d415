import { describe, expect, it } from 'vitest';
import { spellingKey } from './spelling';

describe('the spelling key', () => {
  it.each([
    // The table's own mixed spellings meet.
    ['bhawan', 'bhavan'],
    ['shala', 'sala'],
    ['khakhedi', 'kakedi'],
    ['chowk', 'chauk'],
    ['kardia', 'kardiya'],
    ['sondgarh', 'sondgadh'],
    ['saraswati', 'sarasvatee'],
    // The short "a" that Hindi writes and speaks, or not.
    ['tilagaon', 'tilgaanv'],
    ['chapkheda', 'chapakheda'],
    ['sampur', 'sanpur'],
    // ब and व as Hindi speakers write them.
    ['anganbadi', 'anganwadi'],
  ])('"%s" and "%s" have one key', (one, other) => {
    expect(spellingKey(one)).toBe(spellingKey(other));
  });

  it('keeps what tells words apart: other consonants, other vowels than "a"', () => {
    expect(spellingKey('khasar')).not.toBe(spellingKey('kasoda'));
    expect(spellingKey('pipja')).not.toBe(spellingKey('papja'));
    expect(spellingKey('a')).toBe('a');
    // A part's letter: "[B]" is not "v".
    expect(spellingKey('b')).not.toBe(spellingKey('v'));
    expect(spellingKey('12')).toBe('12');
  });
});
