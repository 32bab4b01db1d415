/*
 * Builds the bracketed text of a whole route in one pass over its points.
 */
import type { GeoPoint } from '../common/geoPoint';
import { shortestNumberText } from '../common/numberText';

/** One console line: "[GeoPoint(latitude: 23.56, longitude: 76.16), ...]". */
export function routeText(points: readonly GeoPoint[]): string {
  // Each slot is filled by index before the join; an empty route gives "[]".
  const parts = new Array<string>(points.length);
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i]!;
    parts[i] = `GeoPoint(latitude: ${shortestNumberText(point.latitude)}, longitude: ${shortestNumberText(point.longitude)})`;
  }
  return `[${parts.join(', ')}]`;
}
