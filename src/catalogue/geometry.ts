// The geometry the office's audit and the table's tests measure rows by, and by which the app
// tells a booth whose position it may use (one rule for both). The app shows every row as the
// table gives it and repairs nothing.
import { hasValidDegrees, type GeoPoint } from '../common/geoPoint';
import { distanceKm, EARTH_RADIUS_KM } from '../common/straightLine';
import type { FactRow } from './boothFacts';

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
export function blockMiddle(booths: readonly FactRow[]): GeoPoint | null {
  return middleOf(booths.map(([, latitude, longitude]) => ({ latitude, longitude })));
}

/** As `blockMiddle`, for the positions of a block's booths. */
export function middleOf(points: readonly GeoPoint[]): GeoPoint | null {
  const valid = points.filter(({ latitude, longitude }) => hasValidDegrees(latitude, longitude));
  if (valid.length === 0) return null;
  return { latitude: median(valid.map((p) => p.latitude)), longitude: median(valid.map((p) => p.longitude)) };
}

/** The smallest box around the district's rows that are where they belong (degrees, bounds included). */
export const DISTRICT_BOX = { latitude: [23.10514, 23.61651], longitude: [76.0845, 77.01548816] } as const;

export function inDistrictBox({ latitude, longitude }: GeoPoint): boolean {
  const box = DISTRICT_BOX;
  return latitude >= box.latitude[0] && latitude <= box.latitude[1] && longitude >= box.longitude[0] && longitude <= box.longitude[1];
}

/**
 * Every row in range lies well within this of its block's middle (46 km at most), every far one
 * well beyond (80 km and more). Beyond it a position cannot be the booth's.
 */
export const FAR_THRESHOLD_KM = 60;

/**
 * Why a booth's position cannot be right, where it cannot: not on the globe; its latitude and
 * longitude exchanged (swapped back, it lies among its block's booths); or far from its block's
 * middle. The office's audit finds these rows, and the app routes none of them: one rule for both.
 */
export type PositionProblem = 'out-of-range' | 'exchanged' | 'far';

export function positionProblem(middle: GeoPoint | null, { latitude, longitude }: GeoPoint): PositionProblem | undefined {
  if (!hasValidDegrees(latitude, longitude)) return 'out-of-range';
  // A block without a single valid row has no middle; a valid row always gives it one.
  if (middle === null || distanceKm(middle, { latitude, longitude }) <= FAR_THRESHOLD_KM) return undefined;
  const swapped = { latitude: longitude, longitude: latitude };
  return hasValidDegrees(swapped.latitude, swapped.longitude) && distanceKm(middle, swapped) <= FAR_THRESHOLD_KM ? 'exchanged' : 'far';
}
