import { hasValidDegrees, type GeoPoint } from '../../../common/geoPoint';

/**
 * Whether a point has a place on the map. Degrees past ±90 or ±180 (a booth typed with its
 * decimal point lost, a broken reply) can still project to finite but absurd Web Mercator
 * values, and a view centred there never finishes loading tiles, so such points are left out.
 */
export function hasMapPosition(point: GeoPoint): boolean {
  return hasValidDegrees(point.latitude, point.longitude);
}
