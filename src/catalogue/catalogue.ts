import { Block, ElectionBooth } from './records';
import { boothTable } from './boothTable';

/**
 * Builds the whole catalogue afresh: new records every call, so that records of one
 * selection screen are never mistaken for those of another.
 */
export function buildCatalogue(): readonly Block[] {
  return boothTable.map(
    ({ name, booths }) =>
      new Block(
        name,
        booths.map(([boothName, latitude, longitude]) => new ElectionBooth(boothName, latitude, longitude)),
      ),
  );
}
