// The phrases that say where the booth lies from the voter, made of the chosen language's words,
// shared by the selection and the details screens.
import { distanceAmount, type StraightLine } from '../../common/straightLine';
import type { Texts } from '../../common/words/texts';
import type { BoothFacts } from '../../catalogue/boothFacts';

/** "11.2 km", "350 m". */
export function distancePhrase(texts: Texts, km: number): string {
  const { amount, unit } = distanceAmount(km);
  return unit === 'm' ? texts.route.metres(amount) : texts.route.kilometres(amount);
}

/** "11.2 km north-east of you", for a line with a direction. */
export function wayFromYouPhrase(
  texts: Texts,
  line: StraightLine & { readonly direction: NonNullable<StraightLine['direction']> },
): string {
  return texts.way.fromYou(distancePhrase(texts, line.km), texts.way[line.direction]);
}

/** "2.3 km from you": a booth's distance in a list. */
export function distanceFromYouPhrase(texts: Texts, km: number): string {
  return texts.way.distanceFromYou(distancePhrase(texts, km));
}

/** The small line that tells two booths of one name apart: their place in the list, and their distance where it is known. */
export function twinNotePhrase(texts: Texts, place: number, km: number | undefined): string {
  return km === undefined ? texts.selection.placeInList(place + 1) : texts.selection.twinNote(place + 1, distanceFromYouPhrase(texts, km));
}

/** What tells booths of one building apart, where the office's table gives it: "Part 123 · Ward 4, Khasar". */
export function buildingNotePhrase(texts: Pick<Texts, 'selection'>, facts: BoothFacts): string | undefined {
  const parts = [facts.part !== undefined ? texts.selection.partNumber(facts.part) : undefined, facts.address].filter(
    (part): part is string => part !== undefined,
  );
  return parts.length > 0 ? parts.join(' \u00b7 ') : undefined;
}
