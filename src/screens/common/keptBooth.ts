import type { Block, ElectionBooth } from '../../catalogue/records';
import type { PhoneMemory } from '../../common/services';

/**
 * The booth last opened, kept on this phone only (the app's phone memory, platform/storage.ts),
 * so that the next start offers it on the welcome screen, one tap from its details; and whether
 * its details were on the screen in this tab, so that a reload comes back to them. Known by its
 * constituency, its place in that list and its name: a new table that moved or renamed it offers
 * nothing rather than another booth.
 */
export interface KeptBooth {
  /** Its constituency's name in the table. */
  readonly block: string;
  /** Its place in that constituency's list, from 0. */
  readonly place: number;
  readonly name: string;
  readonly hindiName?: string;
}

export const KEPT_BOOTH_KEY = 'trvelectionovira.booth';
/** In the tab's memory: its details were on the screen when the page went (a reload). */
export const DETAILS_SHOWN_KEY = 'trvelectionovira.detailsShown';

export function keepBooth(memory: PhoneMemory, blocks: readonly Block[], booth: ElectionBooth): void {
  const block = blocks.find((candidate) => candidate.booths.includes(booth));
  if (!block) return;
  const kept: KeptBooth = { block: block.name, place: block.booths.indexOf(booth), name: booth.name, hindiName: booth.hindiName };
  memory.write(KEPT_BOOTH_KEY, JSON.stringify(kept));
}

/** The kept booth, or undefined where nothing (or nothing this version can read) is kept. */
export function readKeptBooth(memory: PhoneMemory): KeptBooth | undefined {
  return parseKeptBooth(memory.read(KEPT_BOOTH_KEY));
}

/** The kept booth from the text kept under KEPT_BOOTH_KEY, or undefined where it cannot be read. */
export function parseKeptBooth(text: string | undefined): KeptBooth | undefined {
  if (text === undefined) return undefined;
  try {
    const kept = JSON.parse(text) as Partial<KeptBooth> | null;
    if (typeof kept?.block !== 'string' || typeof kept.name !== 'string' || !Number.isInteger(kept.place)) return undefined;
    const hindiName = typeof kept.hindiName === 'string' ? kept.hindiName : undefined;
    return { block: kept.block, place: kept.place!, name: kept.name, ...(hindiName && { hindiName }) };
  } catch {
    return undefined;
  }
}

export function forgetBooth(memory: PhoneMemory, tabMemory: PhoneMemory): void {
  memory.forget(KEPT_BOOTH_KEY);
  tabMemory.forget(DETAILS_SHOWN_KEY);
}

/** The catalogue's own records of the kept booth, if this catalogue has it where it was kept. */
export function findKeptBooth(blocks: readonly Block[], kept: KeptBooth): { block: Block; booth: ElectionBooth } | undefined {
  const block = blocks.find((candidate) => candidate.name === kept.block);
  const booth = block?.booths[kept.place];
  return block && booth?.name === kept.name ? { block, booth } : undefined;
}
