import type { AppServices } from '../common/services';
import { decodeBody } from './charset';
import type { DecodedRoute } from './decodeRoute';
import type { GeoPoint } from '../common/geoPoint';
import { readBodyBytes, ReplyReadError, ReplyTooLargeError } from './replyBody';
import { handOverReply } from './replyHandOver';
import { routeAddress, type DirectionsSettings } from './routeAddress';
import { answersUnread, failureOfStatus, type RouteFailure } from './routeFailure';

/** A route request: its two ends, as the details screen has them, and who hears how it went. */
export interface RouteRequest {
  readonly booth: GeoPoint;
  readonly voter: GeoPoint;
  /**
   * Given each decoded reply, in the turn in which it was decoded: after the console line of
   * the body and before that of the route.
   */
  onReply(reply: DecodedRoute): void;
  /** Told of a failed request or decoding, so the screen can say so; the failure still goes on. */
  onFailure?(failure: RouteFailure, error: unknown): void;
}

const ROUTE_REQUEST: RequestInit = { cache: 'no-store' };

/** What a route request uses of the app's services. */
export interface RouteServices extends Pick<AppServices, 'fetch' | 'console'> {
  readonly settings: DirectionsSettings;
}

/**
 * Asks for a cycling route from the booth to the voter and hands each decoded reply to
 * `onReply` (which applies it with `applyRouteReply`). Replies are handed over in the order
 * they arrive; every call is independent.
 *
 * A failure (no reply, a body too large or not valid text in its character set, a reply
 * without a usable route) changes no state: it is passed to `onFailure` and then rejects the
 * returned promise. The screen leaves that rejection uncaught so it reaches the console as an
 * unhandled error.
 */
export async function requestRoute(request: RouteRequest, services: RouteServices): Promise<void> {
  let failure: RouteFailure = 'unreachable';
  try {
    const address = routeAddress(services.settings, request.booth, request.voter);
    // Past the browser's HTTP cache both ways: a redirect or a reply it once kept (a 301 is kept
    // for good) must not answer for the service again. No header is added: one plain GET.
    let reply: Response;
    try {
      reply = await services.fetch(address, ROUTE_REQUEST);
    } catch (error) {
      if (await answersUnread(services, address)) failure = 'misdirected';
      throw error;
    }
    // The status is not looked at for the route: a reply is decoded whatever it says.
    failure = failureOfStatus(reply.status);
    let bytes: Uint8Array;
    try {
      bytes = await readBodyBytes(reply);
    } catch (error) {
      failure = error instanceof ReplyTooLargeError ? 'unavailable' : 'unreachable';
      throw error instanceof ReplyReadError ? error.cause : error;
    }
    const body = decodeBody(bytes, reply.headers.get('Content-Type'));
    await handOverReply(body, (route) => request.onReply(route), services.console);
  } catch (error) {
    request.onFailure?.(failure, error);
    throw error;
  }
}
