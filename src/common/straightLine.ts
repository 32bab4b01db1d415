import { hasValidDegrees, type GeoPoint } from './geoPoint';

/** Mean radius of the Earth (km), the sphere every distance of the app is measured on. */
export const EARTH_RADIUS_KM = 6371;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Great-circle distance (km) by the haversine formula. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.latitude - a.latitude) * RADIANS_PER_DEGREE;
  const dLon = (b.longitude - a.longitude) * RADIANS_PER_DEGREE;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS_PER_DEGREE) * Math.cos(b.latitude * RADIANS_PER_DEGREE) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The initial bearing from `from` towards `to`, in degrees clockwise from north (0 up to 360). */
export function bearingDegrees(from: GeoPoint, to: GeoPoint): number {
  const lat1 = from.latitude * RADIANS_PER_DEGREE;
  const lat2 = to.latitude * RADIANS_PER_DEGREE;
  const dLon = (to.longitude - from.longitude) * RADIANS_PER_DEGREE;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  const degrees = Math.atan2(y, x) / RADIANS_PER_DEGREE;
  return (degrees + 360) % 360;
}

/** The eight points of the compass, clockwise from north. */
export const COMPASS_POINTS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

/** The nearest of the eight points: each covers 45°, north from 337.5° up to 22.5°. */
export function compassPoint(bearing: number): CompassPoint {
  const sector = Math.round((((bearing % 360) + 360) % 360) / 45) % COMPASS_POINTS.length;
  return COMPASS_POINTS[sector]!;
}

/** How far and which way a place lies from the voter, as the crow flies. */
export interface StraightLine {
  readonly km: number;
  /** Undefined when the two points are (all but) one: no way to point. */
  readonly direction: CompassPoint | undefined;
}

/** Closer than this (km), the two points are taken as one place, and no direction is given. */
const SAME_PLACE_KM = 0.01;

/**
 * The straight line from `from` to `to`, or undefined when either has no place on the globe
 * (degrees past ±90 or ±180, as some rows of the booth table have): no distance is better than a false one.
 */
export function straightLine(from: GeoPoint, to: GeoPoint): StraightLine | undefined {
  if (!hasValidDegrees(from.latitude, from.longitude) || !hasValidDegrees(to.latitude, to.longitude)) return undefined;
  const km = distanceKm(from, to);
  if (!Number.isFinite(km)) return undefined;
  return { km, direction: km < SAME_PLACE_KM ? undefined : compassPoint(bearingDegrees(from, to)) };
}

/** A distance as a voter reads it, its unit for the texts to name. */
export interface DistanceAmount {
  readonly amount: string;
  readonly unit: 'm' | 'km';
}

/**
 * Metres to the nearest 10 under 1 km ("350" m), one decimal under 100 km ("11.2" km), whole
 * kilometres from there ("612", "1,235" km).
 */
export function distanceAmount(km: number): DistanceAmount {
  const metres = Math.round(km * 100) * 10;
  if (metres < 1000) return { amount: String(Math.max(10, metres)), unit: 'm' };
  const tenths = Math.round(km * 10) / 10;
  if (tenths < 100) return { amount: tenths.toFixed(1), unit: 'km' };
  return { amount: Math.round(km).toLocaleString('en-US'), unit: 'km' };
}
