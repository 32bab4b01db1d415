import type { GeoPoint } from '../common/geoPoint';
import type { Settings } from '../common/settingsSchema';
import { fixedNumberText, shortestNumberText } from '../common/numberText';

export type DirectionsSettings = Pick<Settings, 'directionsServiceUrl' | 'directionsAccessToken'>;

const ROUTE_QUERY = '?alternatives=true&continue_straight=true&geometries=geojson&language=en&overview=full&steps=true&access_token=';

/**
 * The directions request for a cycling route from the booth to the voter, waypoints written
 * longitude first. The booth is written with six decimals, the voter with every digit it has.
 * The token goes in as it is: it is URL-safe by construction and must match the issued one.
 */
export function routeAddress(settings: DirectionsSettings, booth: GeoPoint, voter: GeoPoint): string {
  return (
    `${settings.directionsServiceUrl}/directions/v5/mapbox/cycling/` +
    `${fixedNumberText(booth.longitude)},${fixedNumberText(booth.latitude)};` +
    `${shortestNumberText(voter.longitude)},${shortestNumberText(voter.latitude)}` +
    ROUTE_QUERY +
    settings.directionsAccessToken
  );
}
