import { Block, ElectionBooth } from './records';
import type { FactBlock } from './boothFacts';
import { middleOf, positionProblem } from './geometry';
import type { GeoPoint } from '../common/geoPoint';

/**
 * The booth table, handed over by the selection screen's first module as its chunk is
 * evaluated (src/screens/selection/selectionScreen.tsx), rather than imported here: the table is
 * then a chunk that only that small module names, so a booth row changed on polling day sends
 * phones the table and that module, not the screen's code (tools/build/chunks.ts).
 */
let handedOver: readonly FactBlock[] | undefined;

export function handOverBoothTable(table: readonly FactBlock[]): void {
  handedOver = table;
}

/**
 * Builds the whole catalogue afresh: new records every call, so that records of one
 * selection screen are never mistaken for those of another.
 */
export function buildCatalogue(table: readonly FactBlock[] | undefined = handedOver): readonly Block[] {
  if (!table) throw new Error('the booth table has not been handed over (src/screens/selection/selectionScreen.tsx)');
  return table.map(
    ({ name, booths }) =>
      new Block(
        name,
        booths.map(([boothName, latitude, longitude, facts]) => new ElectionBooth(boothName, latitude, longitude, facts?.nameHindi, facts)),
      ),
  );
}

const middles = new WeakMap<Block, GeoPoint | null>();

/**
 * Whether the app may use the booth's position: on the globe, not exchanged, near its block's
 * middle (the rule the office's audit flags rows by). A booth whose position cannot be right is
 * shown without a route, distance or direction; the row itself is never touched.
 */
export function positionUsable(block: Block, booth: ElectionBooth): boolean {
  let middle = middles.get(block);
  if (middle === undefined) {
    middle = middleOf(block.booths);
    middles.set(block, middle);
  }
  return positionProblem(middle, booth) === undefined;
}
