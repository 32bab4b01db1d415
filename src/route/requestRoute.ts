import type { AppServices } from '../common/services';
import { decodeBody } from './charset';
import { decodeRouteReply, POSITIONS_PER_PAUSE, routeDecoding, type DecodedRoute } from './decodeRoute';
import type { GeoPoint } from '../common/geoPoint';
import { routeAddress, type DirectionsSettings } from './routeAddress';
import { routeText, routeTextOfPieces, routeTextPiece } from './routeText';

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
 * too large to take); nothing at the address answers for it (404: a proxy or an address set
 * wrong, so no route was asked of a working service); or it answered without a usable route.
 */
export type RouteFailure = 'unreachable' | 'unavailable' | 'misdirected' | 'noRoute';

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

/** How long the request asked again may take to be answered before the service is taken as unreachable (ms). */
export const UNREAD_ANSWER_WAIT_MS = 2000;

/**
 * Whether the service answers the request when the page does not ask to read the answer. A
 * page is told the same ("Failed to fetch") for a service it cannot reach and for one that
 * answers without the CORS headers that let the page read it (an office's own routing engine
 * set up without them): only the console shows the difference. Asked again without reading it
 * (`no-cors`), the first fails as before and the second answers: the service is there, but does
 * not answer this page, which the office can correct (told as `misdirected`).
 */
function answersUnread(services: Pick<AppServices, 'fetch'>, address: string): Promise<boolean> {
  const answered = services.fetch(address, { cache: 'no-store', mode: 'no-cors', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
  // A service that does not answer at all is not waited for long: the voter is told soon.
  const given = new Promise<boolean>((giveUp) => setTimeout(() => giveUp(false), UNREAD_ANSWER_WAIT_MS));
  return Promise.race([answered, given]);
}

/**
 * Bodies longer than this (characters) are decoded over several tasks. A real route's reply is
 * well under it up to a few hundred kilometres; past it (a continental route, or a broken or
 * hostile reply of hundreds of thousands of points) decoding at once would hold the page for
 * longer than a tap may wait.
 */
export const PIECEMEAL_BODY_CHARS = 1_000_000;
/** How long a task of a piecemeal decoding works before the page may answer taps and draw (ms). */
const TASK_BUDGET_MS = 40;

/** Lets the page run its other tasks (input, a frame) before going on. */
function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}

/**
 * The end of the replies waiting to be handed over, while one is being decoded in pieces: each
 * reply's console lines and update come after the one before has had all of its own, as when
 * every reply is decoded at once, in the order the bodies arrived.
 */
let lastInTurn: Promise<unknown> | undefined;

function inTurn(handOver: () => Promise<void> | void): Promise<void> {
  const before = lastInTurn;
  // With nobody before, at once: a reply decoded at once keeps all of its work in its own task.
  const turn = before ? before.then(handOver) : Promise.resolve(handOver());
  const settled = turn.catch(() => undefined);
  lastInTurn = settled;
  void settled.then(() => {
    if (lastInTurn === settled) lastInTurn = undefined;
  });
  return turn;
}

/** The body's console line; in one update, the route decoded and handed over; the route's line. */
function handOverAtOnce(body: string, request: RouteRequest, services: RouteServices): void {
  services.console.log(body);
  const route = decodeRouteReply(body);
  // The route line belongs to the reply it reports: written in the same turn as the reply is
  // handed over, so two replies never interleave their lines (a later frame would also never
  // come while hidden).
  request.onReply(route);
  services.console.log(routeText(route.points));
}

/**
 * The same steps and lines for a long body, over several tasks: the body's line; the parse; the
 * positions read and the route's line made, a task's budget at a time; then, in one task, the
 * route handed over and its line written. Each console line is one call, as at once.
 */
async function handOverInPieces(body: string, request: RouteRequest, services: RouteServices): Promise<void> {
  services.console.log(body);
  await nextTask();
  let since = performance.now();
  const pause = async () => {
    if (performance.now() - since < TASK_BUDGET_MS) return;
    await nextTask();
    since = performance.now();
  };
  const decoding = routeDecoding(body);
  // The parse: one step of the engine's own, in a task of its own.
  decoding.next();
  await nextTask();
  since = performance.now();
  let step = decoding.next();
  while (!step.done) {
    await pause();
    step = decoding.next();
  }
  const route = step.value;
  const pieces: string[] = [];
  for (let from = 0; from < route.points.length; from += POSITIONS_PER_PAUSE) {
    await pause();
    pieces.push(routeTextPiece(route.points, from, Math.min(route.points.length, from + POSITIONS_PER_PAUSE)));
  }
  const line = routeTextOfPieces(pieces);
  await nextTask();
  request.onReply(route);
  services.console.log(line);
}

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
    let reply: Response;
    try {
      reply = await services.fetch(address, ROUTE_REQUEST);
    } catch (error) {
      if (await answersUnread(services, address)) failure = 'misdirected';
      throw error;
    }
    // The status is not looked at for the route: a reply is decoded whatever it says.
    failure = refusing(reply.status) ? 'unavailable' : reply.status === 404 ? 'misdirected' : 'noRoute';
    let bytes: Uint8Array;
    try {
      bytes = await readBodyBytes(reply);
    } catch (error) {
      failure = error instanceof ReplyTooLargeError ? 'unavailable' : 'unreachable';
      throw error instanceof ReplyReadError ? error.cause : error;
    }
    const body = decodeBody(bytes, reply.headers.get('Content-Type'));
    await inTurn(
      body.length > PIECEMEAL_BODY_CHARS ? () => handOverInPieces(body, request, services) : () => handOverAtOnce(body, request, services),
    );
  } catch (error) {
    request.onFailure?.(failure, error);
    throw error;
  }
}
