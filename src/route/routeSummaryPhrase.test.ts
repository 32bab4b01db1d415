/*
 * Checks the length and time wording around the values where the unit or the rounding changes, in
 * English and then in Hindi.
 */
import { describe, expect, it } from 'vitest';
import { en, hi } from '../testing/words';
import { routeSummaryPhrase } from './routeSummaryPhrase';

describe('route summary text', () => {
  // The unit is chosen before rounding, so 999.4 stays in metres. 89 s is 1.48 minutes and gives
  // 1, while 90 s is 1.5 and gives 2. 1,171,000 s rounds to 19,517 minutes, which is 325 h and 17
  // min over.
  it.each([
    [4321, 1080, '4.3 km \u00b7 18 min by bicycle'],
    [14.7, 3.2, '15 m \u00b7 1 min by bicycle'],
    [999.4, 89, '999 m \u00b7 1 min by bicycle'],
    [1000, 90, '1.0 km \u00b7 2 min by bicycle'],
    [0, 0, '0 m \u00b7 0 min by bicycle'],
    [25_050, 3600, '25.1 km \u00b7 1 h by bicycle'],
    [100_000, 18_000, '100 km \u00b7 5 h by bicycle'],
    [999_600, 180_000, '1,000 km \u00b7 50 h by bicycle'],
    [4_779_321, 1_171_000, '4,779 km \u00b7 325 h 17 min by bicycle'],
  ])('%f m and %f s read "%s"', (distanceMetres, durationSeconds, text) => {
    expect(routeSummaryPhrase({ distanceMetres, durationSeconds }, en.route)).toBe(text);
  });

  // Digits and comma grouping match the English cases; only the words differ.
  it.each([
    [4321, 1080, '4.3 किमी \u00b7 18 मिनट, साइकिल से'],
    [999.4, 89, '999 मी \u00b7 1 मिनट, साइकिल से'],
    [25_050, 3600, '25.1 किमी \u00b7 1 घंटा, साइकिल से'],
    [4_779_321, 1_171_000, '4,779 किमी \u00b7 325 घंटे 17 मिनट, साइकिल से'],
  ])('in Hindi, %f m and %f s read "%s"', (distanceMetres, durationSeconds, text) => {
    expect(routeSummaryPhrase({ distanceMetres, durationSeconds }, hi.route)).toBe(text);
  });
});
