import type { AppServices } from '../common/services';
import { decodeBody } from './charset';
import { decodeRouteReply, type DecodedRoute } from './decodeRoute';
import type { GeoPoint } from '../common/geoPoint';
import { routeAddress, type DirectionsSettings } from './routeAddress';
import { routeText } from './routeText';

/** A route request: its two ends, as the details screen has them, and who hears how it went. */
export interface RouteRequest {
  readonly booth: GeoPoint;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /**
   * Given each decoded reply, in the turn in which it was decoded: after the console line of
   * the body and before that of the route.
   */
  onReply(reply: DecodedRoute): void;
  /** Told of a failed request or decoding, so the screen can say so; the failure still goes on. */
  onFailure?(failure: RouteFailure, error: unknown): void;
}

/**
 * What went wrong, as the voter is told it: the service could not be reached; it answered but
 * would not serve the request (a refused token, a rate limit, a fault of its own, a reply
 * too large to take); or it answered without a usable route.
 */
export type RouteFailure = 'unreachable' | 'unavailable' | 'noRoute';

/**
 * The largest reply body read, in bytes. The largest plausible reply of the real service, a
 * continental route with alternatives and full steps, is a few megabytes (the recorded one of
 * 4,779 km, two routes of 30,097 and 29,657 positions, is 3.4 MB); a body past this limit is
 * not held, so a broken or hostile reply cannot take the page's memory.
 */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export class ReplyTooLargeError extends Error {
  constructor() {
    super(`Reply is larger than ${MAX_REPLY_BYTES / 1024 / 1024} MiB`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The connection failed while the body was being read. */
class ReplyReadError extends Error {}

/** Statuses with which the service refuses to serve at all, whatever the points. */
function refusing(status: number): boolean {
  return status === 401 || status === 402 || status === 403 || status === 429 || status >= 500;
}

/**
 * The body's bytes, read piece by piece as they arrive; past `limit` the reading stops and
 * the rest of the reply is dropped unread.
 */
export async function readBodyBytes(reply: Response, limit: number = MAX_REPLY_BYTES): Promise<Uint8Array> {
  const declared = Number(reply.headers.get('Content-Length'));
  // Content-Length counts the encoded bytes; a compressed body is only known by reading it.
  if (!reply.headers.has('Content-Encoding') && declared > limit) {
    await reply.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError();
  }
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let next: ReadableStreamReadResult<Uint8Array>;
    try {
      next = await reader.read();
    } catch (error) {
      throw new ReplyReadError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    if (next.done) break;
    length += next.value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError();
    }
    pieces.push(next.value);
  }
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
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
    const address = routeAddress(services.settings, request.booth, request.userLatitude, request.userLongitude);
    // Past the browser's HTTP cache both ways: a redirect or a reply it once kept (a 301 is kept
    // for good) must not answer for the service again. No header is added: one plain GET.
    const reply = await services.fetch(address, ROUTE_REQUEST);
    // The status is not looked at for the route: a reply is decoded whatever it says.
    failure = refusing(reply.status) ? 'unavailable' : 'noRoute';
    let bytes: Uint8Array;
    try {
      bytes = await readBodyBytes(reply);
    } catch (error) {
      failure = error instanceof ReplyTooLargeError ? 'unavailable' : 'unreachable';
      throw error instanceof ReplyReadError ? error.cause : error;
    }
    const body = decodeBody(bytes, reply.headers.get('Content-Type'));
    services.console.log(body);
    const route = decodeRouteReply(body);
    // The route line belongs to the reply it reports: written in the same turn as the reply is
    // handed over, so two replies never interleave their lines (a later frame would also never
    // come while hidden).
    request.onReply(route);
    services.console.log(routeText(route.points));
  } catch (error) {
    request.onFailure?.(failure, error);
    throw error;
  }
}
