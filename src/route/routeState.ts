import type { GeoPoint } from '../common/geoPoint';
import type { DecodedRoute, RouteSummary } from './decodeRoute';

/** What a route reply changes of the details screen's state. */
export interface RouteState {
  readonly showRoute: boolean;
  /** Never empty: the screen centres on the first point. */
  readonly routePoints: readonly GeoPoint[];
  /** The length and riding time of the route in `routePoints`, where its reply gave them. */
  readonly routeSummary?: RouteSummary | undefined;
}

/**
 * What one decoded reply does to the route state: the route is replaced whole (never merged),
 * with its length and time, and whether it is shown flips. The rest of the state is kept.
 */
export function applyRouteReply<S extends RouteState>(state: S, reply: DecodedRoute): S {
  return { ...state, showRoute: !state.showRoute, routePoints: reply.points, routeSummary: reply.summary };
}
