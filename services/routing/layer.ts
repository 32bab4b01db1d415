// The routing engine's HTTP layer: answers the app's directions request,
// GET {prefix}/directions/v5/mapbox/cycling/{lon},{lat};{lon},{lat}?…, with a reply of the shape the
// app decodes, from routing.route in PostgreSQL (sql/route.sql). It keeps nothing between requests,
// so any number of copies can stand behind nginx.
//
// The query (the access token among it) is never read and never logged, and neither are the
// waypoints: a log line holds the time, the status, the reply's code and how long it took.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface Waypoint {
  readonly name: string;
  /** Metres from the point asked for to the road it was snapped to. */
  readonly distance: number;
  readonly location: readonly [number, number];
}

export type RouteResult =
  | {
      readonly code: 'Ok';
      readonly coordinates: readonly (readonly [number, number])[];
      readonly distance: number;
      readonly duration: number;
      readonly weight: number;
      readonly waypoints: readonly [Waypoint, Waypoint];
    }
  | { readonly code: 'NoSegment' | 'NoRoute' };

export type LonLat = readonly [longitude: number, latitude: number];

/** Finds the route from the first point to the second; rejects with {@link EngineUnavailable} when it cannot be asked. */
export type RouteFinder = (from: LonLat, to: LonLat) => Promise<RouteResult>;

/** The engine (its database) cannot be reached or cannot answer now: another copy, or a later try, may. */
export class EngineUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`routing database unavailable: ${reason}`);
    this.name = 'EngineUnavailable';
  }
}

export interface LayerOptions {
  readonly route: RouteFinder;
  /** Whether the engine can answer now (for GET /health). */
  readonly healthy: () => Promise<boolean>;
  /** One line per request and per fault; never given the request's address. */
  readonly log: (line: string) => void;
}

const DIRECTIONS_PATH = /(?:^|\/)directions\/v5\/mapbox\/([^/]*)\/([^/]*)$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const MESSAGES = {
  NoSegment: 'Could not find a matching road segment for a coordinate.',
  NoRoute: 'No route found',
} as const;

/** Headers on every answer: any page may read it (the app is served from the office's site or a phone), and nothing keeps it. */
const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
} as const;

interface Answer {
  readonly status: number;
  readonly body: unknown;
  /** The reply's code, for the log. */
  readonly code: string;
}

const invalid = (message: string): Answer => ({ status: 422, code: 'InvalidInput', body: { code: 'InvalidInput', message } });

/** The two waypoints of the address, longitude first, or the 422 answer that says what is wrong. */
export function parseWaypoints(text: string): [LonLat, LonLat] | Answer {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return invalid('Coordinates are not a valid address text.');
  }
  const pairs = decoded.split(';');
  if (pairs.length !== 2) return invalid('This engine answers routes between exactly two coordinates.');
  const points: LonLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part)))
      return invalid('Coordinates must be pairs of decimal numbers: longitude,latitude.');
    const [longitude, latitude] = parts.map(Number) as [number, number];
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180)
      return invalid(`Longitude must be between -180 and 180; got ${longitude}.`);
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90)
      return invalid(`Latitude must be between -90 and 90; got ${latitude}.`);
    points.push([longitude, latitude]);
  }
  return [points[0]!, points[1]!];
}

/** The reply the app decodes: the directions service's shape for one route of one leg. */
export function directionsReply(result: Extract<RouteResult, { code: 'Ok' }>) {
  return {
    routes: [
      {
        weight_name: 'cyclability',
        weight: result.weight,
        duration: result.duration,
        distance: result.distance,
        // No turn-by-turn steps: the app draws the line and shows the length and time.
        legs: [{ summary: '', weight: result.weight, duration: result.duration, distance: result.distance, steps: [], via_waypoints: [] }],
        geometry: { type: 'LineString', coordinates: result.coordinates },
      },
    ],
    waypoints: result.waypoints,
    code: 'Ok',
  };
}

async function answerDirections(pathname: string, route: RouteFinder): Promise<Answer> {
  const match = DIRECTIONS_PATH.exec(pathname);
  if (!match) return { status: 404, code: 'NotFound', body: { message: 'Not Found' } };
  if (match[1] !== 'cycling')
    return { status: 404, code: 'ProfileNotFound', body: { code: 'ProfileNotFound', message: 'Profile not found' } };
  const waypoints = parseWaypoints(match[2]!);
  if (!Array.isArray(waypoints)) return waypoints as Answer;
  const result = await route(waypoints[0], waypoints[1]);
  if (result.code === 'Ok') return { status: 200, code: 'Ok', body: directionsReply(result) };
  return { status: 200, code: result.code, body: { code: result.code, message: MESSAGES[result.code], routes: [] } };
}

function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { ...COMMON_HEADERS, ...headers, 'Content-Length': Buffer.byteLength(body) });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

async function handle(req: IncomingMessage, res: ServerResponse, options: LayerOptions): Promise<string> {
  // Only the path is looked at; the query, the token in it, is dropped unread.
  const pathname = (req.url ?? '/').split('?', 1)[0]!;
  if (req.method === 'OPTIONS') {
    send(res, 204, '', { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Max-Age': '86400' });
    return 'preflight';
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, '{"message":"Method Not Allowed"}', { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'application/json; charset=utf-8' });
    return 'MethodNotAllowed';
  }
  if (pathname === '/health' || pathname.endsWith('/health')) {
    const healthy = await options.healthy();
    send(res, healthy ? 200 : 503, healthy ? 'ok' : 'routing database unavailable', { 'Content-Type': 'text/plain; charset=utf-8' });
    return healthy ? 'healthy' : 'unhealthy';
  }
  try {
    const answer = await answerDirections(pathname, options.route);
    send(res, answer.status, JSON.stringify(answer.body), { 'Content-Type': 'application/json; charset=utf-8' });
    return answer.code;
  } catch (failure) {
    // A database that is down or overloaded: 503, so that nginx asks another copy and the app
    // tells the voter the service is not available right now.
    const unavailable = failure instanceof EngineUnavailable;
    options.log(unavailable ? failure.message : `route failed: ${failure instanceof Error ? failure.name : 'unknown'}`);
    send(res, unavailable ? 503 : 500, JSON.stringify({ message: unavailable ? 'Service Unavailable' : 'Internal Server Error' }), {
      'Content-Type': 'application/json; charset=utf-8',
    });
    return unavailable ? 'Unavailable' : 'Error';
  }
}

export function createRoutingLayer(options: LayerOptions): Server {
  const server = createServer((req, res) => {
    const started = performance.now();
    void handle(req, res, options).then((code) => {
      options.log(`${new Date().toISOString()} ${req.method} ${res.statusCode} ${code} ${(performance.now() - started).toFixed(1)}ms`);
    });
  });
  // nginx keeps idle connections to the layer open (keepalive) up to its own time-out; the layer
  // must not close them first, or a request sent on a closing connection fails.
  server.keepAliveTimeout = 75_000;
  server.headersTimeout = 80_000;
  return server;
}
