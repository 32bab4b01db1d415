import type { GeoPoint } from '../common/geoPoint';
import { shortestNumberText } from '../common/numberText';

/** One console line: "[GeoPoint(latitude: 23.56, longitude: 76.16), ...]". */
export function routeConsoleLine(points: readonly GeoPoint[]): string {
  return routeLineOfPieces([routeLinePiece(points, 0, points.length)]);
}

/** The points from `from` up to `to` as they stand in the route's line, without its brackets. */
export function routeLinePiece(points: readonly GeoPoint[], from: number, to: number): string {
  const parts = new Array<string>(to - from);
  for (let i = from; i < to; i += 1) {
    const point = points[i]!;
    parts[i - from] = `GeoPoint(latitude: ${shortestNumberText(point.latitude)}, longitude: ${shortestNumberText(point.longitude)})`;
  }
  return parts.join(', ');
}

/** The route's line from the pieces of all its points, in order, none empty. */
export function routeLineOfPieces(pieces: readonly string[]): string {
  return `[${pieces.join(', ')}]`;
}
