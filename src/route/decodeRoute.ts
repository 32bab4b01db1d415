import { geoPoint, type GeoPoint } from '../common/geoPoint';
import { shortestNumberText } from '../common/numberText';

/**
 * Decoding of the directions reply. Only the first route is used: its geometry's coordinates,
 * and its `distance` (metres) and `duration` (seconds) where it gives them.
 *
 * Each position is read through its text form: the position written out (lists as
 * "[a, b]", numbers in their shortest form with whole numbers as whole numbers, strings as
 * themselves, true/false/null as written, objects as "{key: value, ...}"), every "[" and "]"
 * removed, split at ",", and the second and first pieces read as latitude and longitude.
 * A position of two or more plain numbers gives the same point without building any text.
 */

export class RouteDecodingError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RouteDecodingError';
  }
}

/** A piece of a position that is not a finite decimal number; `piece` is as split, blanks included. */
export class InvalidDoubleError extends RouteDecodingError {
  constructor(readonly piece: string) {
    // JSON quotes show a piece's blanks, and an empty piece, in the console report.
    super(`Invalid double: ${JSON.stringify(piece)}`);
    this.name = 'InvalidDoubleError';
  }
}

/** The first route's length and riding time, as the reply gives them. */
export interface RouteSummary {
  readonly distanceMetres: number;
  readonly durationSeconds: number;
}

export interface DecodedRoute {
  readonly points: GeoPoint[];
  /** Undefined when the first route lacks either figure, or either is not a number from 0 to what a cycling route can be. */
  readonly summary: RouteSummary | undefined;
}

export function decodeRoute(body: string): GeoPoint[] {
  return decodeRouteReply(body).points;
}

export function decodeRouteReply(body: string): DecodedRoute {
  const decoding = routeDecoding(body);
  for (;;) {
    const step = decoding.next();
    if (step.done) return step.value;
  }
}

/** Positions read between two pauses of {@link routeDecoding}: about 2 ms of work at a phone's speed. */
export const POSITIONS_PER_PAUSE = 5000;

/**
 * The decoding of {@link decodeRouteReply}, with a pause (a `yield`) after the reply has been
 * parsed and after every {@link POSITIONS_PER_PAUSE} positions read, so that a caller can spread a
 * long reply over several tasks. Run without pausing, it is decodeRouteReply itself.
 */
export function* routeDecoding(body: string): Generator<void, DecodedRoute, void> {
  const route = firstRoute(body);
  yield;
  const positions = route.coordinates;
  const points: GeoPoint[] = [];
  for (let start = 0; start < positions.length; start += POSITIONS_PER_PAUSE) {
    if (start > 0) yield;
    readPoints(positions, start, Math.min(positions.length, start + POSITIONS_PER_PAUSE), points);
  }
  return { points, summary: routeSummary(route.route) };
}

/** Appends the points of positions `from` up to `to`. */
function readPoints(positions: readonly unknown[], from: number, to: number, points: GeoPoint[]): void {
  for (let i = from; i < to; i += 1) {
    const position = positions[i];
    if (Array.isArray(position) && position.length >= 2) {
      const longitude: unknown = position[0];
      const latitude: unknown = position[1];
      // A finite number's text form reads back as the very same value.
      if (typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)) {
        points.push(geoPoint(latitude, longitude));
        continue;
      }
    }
    points.push(pointFromPieces(positionPieces(position), i));
  }
}

/**
 * Beyond what any cycling route can be: longer than a ride across the continent, or longer than
 * a month in the saddle. Figures past these are a broken or hostile reply, not a route.
 */
export const MAX_ROUTE_DISTANCE_METRES = 5_000_000;
export const MAX_ROUTE_DURATION_SECONDS = 30 * 24 * 60 * 60;

function routeSummary(route: unknown): RouteSummary | undefined {
  const distanceMetres = member(route, 'distance');
  const durationSeconds = member(route, 'duration');
  const measure = (value: unknown, limit: number): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < limit;
  return measure(distanceMetres, MAX_ROUTE_DISTANCE_METRES) && measure(durationSeconds, MAX_ROUTE_DURATION_SECONDS)
    ? { distanceMetres, durationSeconds }
    : undefined;
}

/** Parses the reply and gives its non-empty list of positions, or throws. */
export function routePositions(body: string): readonly unknown[] {
  return firstRoute(body).coordinates;
}

function firstRoute(body: string): { readonly route: unknown; readonly coordinates: readonly unknown[] } {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    throw new RouteDecodingError('Reply is not JSON', { cause: error });
  }
  const routes = member(reply, 'routes');
  if (!Array.isArray(routes) || routes.length === 0) throw new RouteDecodingError('Reply holds no route: no "routes"');
  const route: unknown = routes[0];
  const coordinates = member(member(route, 'geometry'), 'coordinates');
  if (!Array.isArray(coordinates)) throw new RouteDecodingError('Reply holds no route: no "geometry" with "coordinates"');
  // The screen always needs a first point, so an empty route cannot replace the one it has.
  if (coordinates.length === 0) throw new RouteDecodingError('Reply holds no route: "coordinates" is empty');
  return { route, coordinates };
}

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

/** The pieces of a position's text form: brackets removed, split at every ",". */
export function positionPieces(position: unknown): string[] {
  return textForm(position).replace(/[[\]]/g, '').split(',');
}

export function pointFromPieces(pieces: readonly string[], index: number): GeoPoint {
  if (pieces.length < 2) throw new RouteDecodingError(`Position ${index} holds fewer than two numbers`);
  const latitude = readDouble(pieces[1]!);
  const longitude = readDouble(pieces[0]!);
  return geoPoint(latitude, longitude);
}

export function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  switch (typeof value) {
    case 'number':
      return numberTextForm(value);
    case 'string':
      return value;
    case 'boolean':
      return String(value);
    case 'object':
      if (value === null) return 'null';
      return `{${Object.entries(value)
        .map(([key, entry]) => `${key}: ${textForm(entry)}`)
        .join(', ')}}`;
    default:
      // JSON gives nothing else.
      return String(value);
  }
}

// JSON does not tell 76 from 76.0 once parsed; both are written "76" and read back as 76.
function numberTextForm(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return Object.is(value, -0) ? '-0' : String(value);
  return shortestNumberText(value);
}

// Optional sign, digits with an optional fraction (either side of the point may be empty,
// not both), optional exponent; blanks around. Number() alone would also take "", "0x10",
// "0b1" and "Infinity".
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Reads one piece as a finite 64-bit float; "NaN" and "Infinity" are not numbers here. */
export function readDouble(piece: string): number {
  if (!DECIMAL.test(piece)) throw new InvalidDoubleError(piece);
  const value = Number(piece);
  // Digits beyond the largest double (such as "1e400") round to infinity.
  if (!Number.isFinite(value)) throw new InvalidDoubleError(piece);
  return value;
}
