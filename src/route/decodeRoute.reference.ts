// For tests only: the decoding done step by step for every position, with no shortcut,
// to hold decodeRoute's fast path to it.
import { pointFromPieces, positionPieces, routePositions } from './decodeRoute';
import type { GeoPoint } from '../common/geoPoint';

export function decodeRouteLiterally(body: string): GeoPoint[] {
  return routePositions(body).map((position, index) => pointFromPieces(positionPieces(position), index));
}
