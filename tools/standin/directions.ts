// Replies shaped like the directions service's, for tests and the demo.

export interface StandInReply {
  readonly status: number;
  readonly body: string;
  /** Close the connection without an answer, as an unreachable service leaves the app. */
  readonly hangUp?: boolean;
}

/**
 * Voter positions at which the stand-in fails the way the real service can, so that browser
 * tests and the demo can walk each failure through the real network path. Each is the voter's
 * default test position (23.4, 76.25) moved a metre or so north.
 */
export const FAULT_POSITIONS = {
  /** 401, as for a refused token. */
  refusedToken: { latitude: 23.40001, longitude: 76.25 },
  /** 429, the service's rate limit. */
  rateLimited: { latitude: 23.40002, longitude: 76.25 },
  /** 503, a fault of the service's own. */
  serverError: { latitude: 23.40003, longitude: 76.25 },
  /** A 9 MiB reply, past the app's size limit. */
  overCap: { latitude: 23.40004, longitude: 76.25 },
  /** The connection closed with no answer. */
  unreachable: { latitude: 23.40005, longitude: 76.25 },
} as const;

export type StandInFault = keyof typeof FAULT_POSITIONS;

const OVER_CAP_BYTES = 9 * 1024 * 1024;

function faultAt([longitude, latitude]: readonly [number, number]): StandInReply | undefined {
  const fault = (Object.keys(FAULT_POSITIONS) as StandInFault[]).find(
    (name) => FAULT_POSITIONS[name].latitude === latitude && FAULT_POSITIONS[name].longitude === longitude,
  );
  switch (fault) {
    case undefined:
      return undefined;
    case 'refusedToken':
      return json(401, { message: 'Not Authorized - Invalid Token' });
    case 'rateLimited':
      return json(429, { message: 'Too Many Requests' });
    case 'serverError':
      return json(503, { message: 'Service Unavailable' });
    case 'overCap':
      return { status: 200, body: `{"routes":[]}${' '.repeat(OVER_CAP_BYTES)}` };
    case 'unreachable':
      return { status: 0, body: '', hangUp: true };
  }
}

const EARTH_RADIUS_M = 6_371_000;
/** Further apart than this, the stand-in finds no cycling route, as the real service does for far-off points. */
const LONGEST_ROUTE_M = 300_000;
const ROUTE_POSITIONS = 60;

function distanceM([lon1, lat1]: readonly [number, number], [lon2, lat2]: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const json = (status: number, value: unknown): StandInReply => ({ status, body: JSON.stringify(value) });

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A gently bending line from the first waypoint to the second, like a road that follows the land. */
function routeLine(from: readonly [number, number], to: readonly [number, number]): [number, number][] {
  const line: [number, number][] = [];
  for (let i = 0; i < ROUTE_POSITIONS; i++) {
    const t = i / (ROUTE_POSITIONS - 1);
    const bend = Math.sin(t * Math.PI) * 0.08 * (to[1] - from[1] || 0.01);
    line.push([round6(from[0] + (to[0] - from[0]) * t + bend), round6(from[1] + (to[1] - from[1]) * t)]);
  }
  return line;
}

/** Answers a request for /directions/v5/mapbox/{profile}/{coordinates}?{query}. */
export function directionsReply(path: string, query: URLSearchParams): StandInReply {
  const token = query.get('access_token');
  if (!token || token === 'invalid-token') return json(401, { message: 'Not Authorized - Invalid Token' });

  const match = /^\/directions\/v5\/mapbox\/([^/]+)\/([^/]+)$/.exec(path);
  if (!match) return json(404, { message: 'Not Found' });
  const [, profile, coordinateText] = match;
  if (!['cycling', 'walking', 'driving', 'driving-traffic'].includes(profile!)) {
    return json(422, { code: 'InvalidInput', message: `Profile "${profile}" is not a valid profile.` });
  }
  const waypoints = decodeURIComponent(coordinateText!)
    .split(';')
    .map((pair) => pair.split(',').map(Number));
  if (waypoints.length < 2 || waypoints.some((pair) => pair.length !== 2 || pair.some((n) => !Number.isFinite(n)))) {
    return json(422, { code: 'InvalidInput', message: 'Coordinates must contain at least two valid coordinate pairs.' });
  }
  for (const [lon, lat] of waypoints as [number, number][]) {
    if (lon < -180 || lon > 180) return json(422, { code: 'InvalidInput', message: `Longitude must be between -180 and 180; got ${lon}.` });
    if (lat < -90 || lat > 90) return json(422, { code: 'InvalidInput', message: `Latitude must be between -90 and 90; got ${lat}.` });
  }
  const from = waypoints[0] as [number, number];
  const to = waypoints[waypoints.length - 1] as [number, number];
  const fault = faultAt(to);
  if (fault) return fault;
  const distance = distanceM(from, to);
  if (distance > LONGEST_ROUTE_M) return json(200, { code: 'NoRoute', message: 'No route found', routes: [] });

  const coordinates = routeLine(from, to);
  const duration = Math.round(distance / 4.2);
  return json(200, {
    routes: [
      {
        weight_name: 'cyclability',
        weight: duration * 1.1,
        duration,
        distance: Math.round(distance),
        legs: [
          {
            via_waypoints: [],
            admins: [{ iso_3166_1_alpha3: 'IND', iso_3166_1: 'IN' }],
            weight: duration * 1.1,
            duration,
            steps: [],
            distance: Math.round(distance),
            summary: 'Stand-in Road',
          },
        ],
        geometry: { coordinates, type: 'LineString' },
      },
    ],
    waypoints: [
      { distance: 3.2, name: 'Stand-in Road', location: from },
      { distance: 5.1, name: '', location: to },
    ],
    code: 'Ok',
    uuid: 'stand-in-route',
  });
}
