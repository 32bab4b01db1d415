import { settings } from '../app/settings';
import { appConsole, type AppConsole } from '../platform/console';
import { decodeBody } from './charset';
import { decodeRoute } from './decodeRoute';
import type { GeoPoint } from './geoPoint';
import { routeAddress, type DirectionsSettings, type Position } from './routeAddress';
import { routeText } from './routeText';

/** What a route reply changes of the details screen's state. */
export interface RouteState {
  readonly showRoute: boolean;
  /** Never empty: the screen centres on the first point. */
  readonly routePoints: readonly GeoPoint[];
}

/** The details screen as a route request sees it. */
export interface RouteRequestTarget {
  readonly booth: Position;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /**
   * Applies one state change (React's functional setState). The change is pure, so it may be
   * run more than once; after the screen has gone this should do nothing.
   */
  update(change: <S extends RouteState>(state: S) => S): void;
  /** Told of a failed request or decoding, so the screen can say so; the failure still goes on. */
  onFailure?(error: unknown): void;
}

export interface RouteServices {
  readonly settings: DirectionsSettings;
  readonly fetch: (url: string) => Promise<Response>;
  readonly console: AppConsole;
}

export const ROUTE_FAILURE_MESSAGE = 'Could not get a route. Check your connection and try again.';

const appServices: RouteServices = {
  settings,
  // Called through a closure: fetch must not be invoked as a method of another object.
  fetch: (url) => fetch(url),
  console: appConsole,
};

/**
 * Asks for a cycling route from the booth to the voter and, once a reply decodes, replaces
 * the route and flips whether it is shown. Replies are applied in the order they arrive;
 * every call is independent.
 *
 * A failure (no reply, a body that is not valid text in its character set, a reply without a
 * usable route) changes no state: it is passed to `onFailure` and then rejects the returned
 * promise. The screen leaves that rejection uncaught so it reaches the console as an
 * unhandled error.
 */
export async function requestRoute(target: RouteRequestTarget, services: RouteServices = appServices): Promise<void> {
  try {
    const address = routeAddress(services.settings, target.booth, target.userLatitude, target.userLongitude);
    const reply = await services.fetch(address);
    const body = decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('Content-Type'));
    services.console.log(body);
    const routePoints = decodeRoute(body);
    // The route line belongs to the update it reports: written in the same turn, so two
    // replies never interleave their lines (a later frame would also never come while hidden).
    target.update((state) => ({ ...state, showRoute: !state.showRoute, routePoints }));
    services.console.log(routeText(routePoints));
  } catch (error) {
    target.onFailure?.(error);
    throw error;
  }
}
