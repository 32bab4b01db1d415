import { matchingPositions, typedWords, type NameIndex } from '../../../catalogue/nameSearch';
import type { Texts } from '../../../common/words/texts';

/** The names of a list as one search term: the words typed, in the one form both the rows and the keys use. */
export function searchTerm(typed: string): string {
  return typedWords(typed).join(' ');
}

/**
 * The rows a list shows for what is typed into its search field: the positions of the matching
 * names, in list order; every position when nothing is typed or the list has no search. The
 * rows drawn and the keys that move through them both use this.
 */
export function visibleRows(index: NameIndex | undefined, count: number, typed: string): readonly number[] {
  const term = searchTerm(typed);
  return index && term ? matchingPositions(index, term) : Array.from({ length: count }, (_, position) => position);
}

/** Names that more than one entry of the list carries: those entries get a line with their place. */
export function namesUsedTwice(labels: readonly string[]): ReadonlySet<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const name of labels) {
    if (seen.has(name)) twice.add(name);
    seen.add(name);
  }
  return twice;
}

/** The small line under a name that other entries of the list share. */
export function placeInListText(index: number, texts: Texts['selection']): string {
  return texts.placeInList(index + 1);
}
