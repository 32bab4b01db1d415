// The geometry the office's audit and the table's tests measure rows by. The app itself shows
// every row as the table gives it and measures nothing.
import { hasValidDegrees, type GeoPoint } from '../common/geoPoint';
import { distanceKm, EARTH_RADIUS_KM } from '../common/straightLine';
import type { BoothRow } from './boothTable';

/** Length of one degree of latitude (km). */
export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

export { distanceKm };

/**
 * Where `p` lies from `origin`, in km east and north on a plane touching the sphere there
 * (equirectangular): close enough for drawing a constituency, which spans some tens of km.
 */
export function offsetKm(origin: GeoPoint, p: GeoPoint): { readonly east: number; readonly north: number } {
  const east = (p.longitude - origin.longitude) * KM_PER_DEGREE * Math.cos((origin.latitude * Math.PI) / 180);
  return { east, north: (p.latitude - origin.latitude) * KM_PER_DEGREE };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

/**
 * The median latitude and median longitude of the block's valid rows: the few wild rows, which are
 * what the audit looks for, do not drag it away as they would a mean. Null when no row is valid.
 */
export function blockMiddle(booths: readonly BoothRow[]): GeoPoint | null {
  const valid = booths.filter(([, latitude, longitude]) => hasValidDegrees(latitude, longitude));
  if (valid.length === 0) return null;
  return { latitude: median(valid.map((b) => b[1])), longitude: median(valid.map((b) => b[2])) };
}

/** The smallest box around the district's rows that are where they belong (degrees, bounds included). */
export const DISTRICT_BOX = { latitude: [23.10514, 23.61651], longitude: [76.0845, 77.01548816] } as const;

export function inDistrictBox({ latitude, longitude }: GeoPoint): boolean {
  const box = DISTRICT_BOX;
  return latitude >= box.latitude[0] && latitude <= box.latitude[1] && longitude >= box.longitude[0] && longitude <= box.longitude[1];
}
