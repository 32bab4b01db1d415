/**
 * One key for the spellings of a word that the booth table mixes, and that a Hindi word
 * written in Latin letters takes: w and v, aa and a, ee and i, sh and s, kh and k, "iya" and
 * "ia", "gaon" and "gaanv", b and v after a word's first letter (Hindi writes ब or व as it is
 * spoken: आंगनबाड़ी, आंगनवाड़ी), an "a" at the end or between two consonants (the short "a" of
 * Hindi, which the table writes or leaves out as it is spoken: "Chapkheda", "Tilagaon").
 * Search looks a typed word's key up among the keys of the names' words, beside the words as
 * they are, so the key only adds matches.
 */
const CONSONANT = '[b-df-hj-np-tv-z]';
const FOLDS: readonly (readonly [RegExp, string])[] = [
  [/chh/g, 'ch'],
  [/sh/g, 's'],
  [/kh/g, 'k'],
  [/ph/g, 'f'],
  // ढ़ is written "rh" ("Sondgarh") and transliterated "dh".
  [/rh/g, 'dh'],
  [/ow/g, 'au'],
  [/w/g, 'v'],
  [/z/g, 'j'],
  [/q/g, 'k'],
  [/a{2,}/g, 'a'],
  [/ee|ii/g, 'i'],
  [/oo|uu/g, 'u'],
  [/iya/g, 'ia'],
  [/aon/g, 'anv'],
  // The nasal before p and b, written "m" or "n" (सम्पुर, संपुर).
  [/m(?=[pb])/g, 'n'],
  // Not at the start, where "b" alone is a room or a part ("[B]") and every typed "b" would find the v's.
  [/(?<=.)b/g, 'v'],
];
const FINAL_A = /(?<=.)a$/;
const SHORT_A = new RegExp(`(?<=${CONSONANT})a(?=${CONSONANT})`, 'g');

/** The key of one word of lower-case Latin letters and digits, as search folds them. */
export function spellingKey(word: string): string {
  let key = word;
  for (const [pattern, replacement] of FOLDS) key = key.replace(pattern, replacement);
  return key.replace(FINAL_A, '').replace(SHORT_A, '');
}
