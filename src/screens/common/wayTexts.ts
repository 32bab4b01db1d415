// The app's words for where the booth lies from the voter, shared by the selection and the
// details screens, in the chosen language.
import { distanceAmount, type StraightLine } from '../../common/straightLine';
import type { Texts } from '../../common/words/texts';
import type { BoothFacts } from '../../catalogue/boothFacts';

/** "11.2 km", "350 m". */
export function distanceWords(texts: Texts, km: number): string {
  const { amount, unit } = distanceAmount(km);
  return unit === 'm' ? texts.route.metres(amount) : texts.route.kilometres(amount);
}

/** "11.2 km north-east of you", for a line with a direction. */
export function wayFromYouText(texts: Texts, line: StraightLine & { readonly direction: NonNullable<StraightLine['direction']> }): string {
  return texts.way.fromYou(distanceWords(texts, line.km), texts.way[line.direction]);
}

/** "2.3 km from you": a booth's distance in a list. */
export function distanceFromYouText(texts: Texts, km: number): string {
  return texts.way.distanceFromYou(distanceWords(texts, km));
}

/** The small line that tells two booths of one name apart: their place in the list, and their distance where it is known. */
export function twinNoteText(texts: Texts, place: number, km: number | undefined): string {
  return km === undefined ? texts.selection.placeInList(place + 1) : texts.selection.twinNote(place + 1, distanceFromYouText(texts, km));
}

/** What tells booths of one building apart, where the office's table gives it: "Part 123 · Ward 4, Khasar". */
export function buildingNoteText(texts: Pick<Texts, 'selection'>, facts: BoothFacts): string | undefined {
  const parts = [facts.part !== undefined ? texts.selection.partNumber(facts.part) : undefined, facts.address].filter(
    (part): part is string => part !== undefined,
  );
  return parts.length > 0 ? parts.join(' \u00b7 ') : undefined;
}
