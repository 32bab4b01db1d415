import type { Block, ElectionBooth } from './records';

/**
 * Booths of one building: those whose position or address another booth of their block shares
 * ("[A]"/"[B]", "Room No. 1" to "7"). The lists tell them apart by their part number and address.
 */
export function boothsSharingBuilding(blocks: readonly Block[]): ReadonlySet<ElectionBooth> {
  const sharing = new Set<ElectionBooth>();
  for (const block of blocks) {
    const byPlace = new Map<string, ElectionBooth[]>();
    for (const booth of block.booths) {
      const keys = [`at ${booth.latitude},${booth.longitude}`, ...(booth.facts.address ? [`address ${booth.facts.address}`] : [])];
      for (const key of keys) byPlace.set(key, [...(byPlace.get(key) ?? []), booth]);
    }
    for (const booths of byPlace.values()) if (booths.length > 1) for (const booth of booths) sharing.add(booth);
  }
  return sharing;
}
