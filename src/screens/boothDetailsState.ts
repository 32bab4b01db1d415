import { geoPoint } from '../shared/geoPoint';
import { shortestNumberText } from '../shared/numberText';
import type { RouteState } from '../route/requestRoute';

/** The details screen's changing state: whether the map is shown, and the route it draws. */
export type _BoothDetailsPageState = RouteState;

/**
 * Keeps the route from ever being empty before the first reply. It is never drawn: the map
 * stays hidden until a reply has replaced it.
 */
export const INITIAL_ROUTE_POINT = geoPoint(52.05884, -1.345583);

export function initialDetailsState(): _BoothDetailsPageState {
  return { showRoute: false, routePoints: [INITIAL_ROUTE_POINT] };
}

/** Google Maps directions to a place, with no origin and no travel mode. */
export function mapsDirectionsAddress(mapsDirectionsUrl: string, latitude: number, longitude: number): string {
  return `${mapsDirectionsUrl}/maps/dir/?api=1&destination=${shortestNumberText(latitude)},${shortestNumberText(longitude)}`;
}
