// The selection screen's part of the voter's place across a new version (src/common/place.ts):
// its choices as plain data, and the catalogue's records found again from them.
import type { Block, ElectionBooth } from '../../catalogue/records';
import type { DetailsPlace, SelectionPlace } from '../../common/place';

/** The screen's choices as its part of the place: the block by name, the booth by its place in the block's list. */
export function placeOfChoices(block: Block | undefined, booth: ElectionBooth | undefined, typed: string | undefined): SelectionPlace {
  const at = block && booth ? block.booths.indexOf(booth) : -1;
  return { block: block?.name, booth: at >= 0 ? at : undefined, typed: typed || undefined };
}

/** The block and booth of a place, as this catalogue's records; what is no longer there is left unchosen. */
export function choicesBack(blocks: readonly Block[], place: SelectionPlace | undefined): { block?: Block; booth?: ElectionBooth } {
  const block = place?.block === undefined ? undefined : blocks.find((candidate) => candidate.name === place.block);
  const booth = block && place?.booth !== undefined ? block.booths[place.booth] : undefined;
  return { block, booth };
}

/** The booth the details screen showed, as this catalogue's record: the same name at the same position in the same block. */
export function detailsBack(blocks: readonly Block[], place: DetailsPlace | undefined): { block: Block; booth: ElectionBooth } | undefined {
  if (!place) return undefined;
  const block = blocks.find((candidate) => candidate.name === place.block);
  const booth = block?.booths.find(
    (candidate) =>
      candidate.name === place.booth.name && candidate.latitude === place.booth.latitude && candidate.longitude === place.booth.longitude,
  );
  return block && booth ? { block, booth } : undefined;
}
