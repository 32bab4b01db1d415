import type { GeoPoint } from '../common/geoPoint';
import { straightLine } from '../common/straightLine';
import { positionUsable } from './catalogue';
import { typedPartNumber } from './partNumber';
import { closestNames, nameIndex, searchNames, typedWords, type NameIndex } from './nameSearch';
import { boothSearchText } from './boothNames';
import { devanagariSearchReady } from './devanagariSearch';
import type { Block, ElectionBooth } from './records';

/**
 * The search over every booth of every constituency, for a voter who knows the village or the
 * school but not the constituency. Its entries are the catalogue's own records, so choosing one
 * is choosing those records.
 */

/** One booth with the constituency it belongs to, as the catalogue holds them. */
export interface BoothEntry {
  readonly block: Block;
  readonly booth: ElectionBooth;
  /** Its place in its block's list, from 0. */
  readonly place: number;
}

export interface BoothFinder {
  readonly entries: readonly BoothEntry[];
  readonly index: NameIndex;
}

/**
 * Every booth of `blocks`, in catalogue order, prepared once for searching, by every form of its
 * name (boothNames.ts). A Hindi name is found once the transliteration is here: prepare again then.
 */
export function boothFinder(blocks: readonly Block[], transliterated = devanagariSearchReady()): BoothFinder {
  const entries = blocks.flatMap((block) => block.booths.map((booth, place) => ({ block, booth, place })));
  return { entries, index: nameIndex(entries.map((entry) => boothSearchText(entry.booth, transliterated))) };
}

export interface BoothSearch {
  /** Nothing but spaces or punctuation typed: no search yet. */
  readonly typed: boolean;
  /** The matches, best first: whole words as typed, then starts of words, then one slip away; ties in catalogue order. */
  readonly matches: readonly BoothEntry[];
  /** How many of `matches`, from the first, were found without a slip. */
  readonly exact: number;
  /** When nothing matches: the closest few booths ("Did you mean"). */
  readonly suggestions: readonly BoothEntry[];
}

/** Rows the search over every booth shows at most: more words narrow them down. */
export const SHOWN_MATCHES = 20;

/** Booths offered when nothing matches. */
export const SUGGESTIONS = 3;

/** `part`: the roll's section number typed ("123", "भाग 123"), read from the words as typed, before any transliteration. */
export function findBooths(finder: BoothFinder, typed: string, part = typedPartNumber(typed)): BoothSearch {
  if (typedWords(typed).length === 0) return { typed: false, matches: [], exact: 0, suggestions: [] };
  // A part number finds the booths of that part, where the table gives parts.
  const ofPart = part === undefined ? [] : finder.entries.filter((entry) => entry.booth.facts.part === part);
  if (ofPart.length > 0) return { typed: true, matches: ofPart, exact: ofPart.length, suggestions: [] };
  const { positions, exact } = searchNames(finder.index, typed);
  const at = (position: number) => finder.entries[position]!;
  const suggestions = positions.length === 0 ? closestNames(finder.index, typed, SUGGESTIONS).map(at) : [];
  return { typed: true, matches: positions.map(at), exact, suggestions };
}

/** A booth and how far it lies from the voter. */
export interface NearBooth {
  readonly entry: BoothEntry;
  readonly km: number;
}

/** Booths listed by "Near me". */
export const NEAR_BOOTHS = 10;

/**
 * The booths nearest to `position`, nearest first (ties in catalogue order). Booths whose
 * position cannot be right (`positionUsable`) are left out: their distance would be a false one.
 */
export function boothsNear(finder: BoothFinder, position: GeoPoint, count: number = NEAR_BOOTHS): NearBooth[] {
  const near: NearBooth[] = [];
  for (const entry of finder.entries) {
    const line = positionUsable(entry.block, entry.booth) ? straightLine(position, entry.booth) : undefined;
    if (line) near.push({ entry, km: line.km });
  }
  // A stable sort keeps catalogue order among booths at one distance.
  return near.sort((a, b) => a.km - b.km).slice(0, count);
}

/** Booths that share their name with another of their block, which only their place and distance tell apart. */
export function twinBooths(blocks: readonly Block[]): ReadonlySet<ElectionBooth> {
  const twins = new Set<ElectionBooth>();
  for (const block of blocks) {
    const byName = new Map<string, ElectionBooth[]>();
    for (const booth of block.booths) byName.set(booth.name, [...(byName.get(booth.name) ?? []), booth]);
    for (const sharing of byName.values()) if (sharing.length > 1) for (const booth of sharing) twins.add(booth);
  }
  return twins;
}
