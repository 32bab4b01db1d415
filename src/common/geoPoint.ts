/** A position in decimal degrees, latitude first. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export function geoPoint(latitude: number, longitude: number): GeoPoint {
  return { latitude, longitude };
}

/** The largest latitude and longitude there are, in degrees. */
export const LATITUDE_LIMIT = 90;
export const LONGITUDE_LIMIT = 180;

/** Latitude -90 to 90 and longitude -180 to 180: a place on the globe (NaN is none). */
export function hasValidDegrees(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= LATITUDE_LIMIT && Math.abs(longitude) <= LONGITUDE_LIMIT;
}
