import { hasValidDegrees, type GeoPoint } from '../common/geoPoint';
import { distanceKm, EARTH_RADIUS_KM } from '../common/straightLine';
import type { DecodedRoute, RouteSummary } from './decodeRoute';

/**
 * How far a cycling route between two ends may stray. A route between ends d km apart is at most
 * 2d + 100 km long (a detour as long again as the straight way, and 100 km more round a river or
 * a range of hills), so the way from one end through any of its points to the other end is at
 * most that long: a point past it (outside an ellipse round the two ends), or off the globe,
 * cannot belong to the route. An end off the globe is taken to stand at the other: the points
 * then lie within 50 km of it.
 */
export const DETOUR_FACTOR = 2;
export const DETOUR_KM = 100;

/**
 * The reply's length is far below the straight line between the route's ends when it is less
 * than this share of it, less 100 m (the service moves the ends onto roads and rounds).
 */
const SHORTEST_SHARE = 0.8;
const SHORTEST_SLACK_KM = 0.1;

/** Points closer than this (km) are one point of the line: two of them draw nothing. */
const SAME_POINT_KM = 0.001;

export interface RouteEndsOnGlobe {
  readonly booth: GeoPoint;
  readonly voter: GeoPoint;
}

/** What of a decoded reply can be drawn and told as it stands. */
export interface RouteCheck {
  /** The route's points that can belong to a cycling route between the two ends, in order: what the map draws. */
  readonly drawn: readonly GeoPoint[];
  /** How many of the reply's points were left out of `drawn`. */
  readonly leftOut: number;
  /** Whether `drawn` holds two distinct points, a line to see. */
  readonly drawable: boolean;
  /** Whether the reply's length and time agree with the line, contradict it, or were not given. */
  readonly figures: 'agree' | 'contradict' | 'none';
}

const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
/** The share of the longest way within which the flat measure alone decides. */
const FLAT_SHARE = 0.95;

/**
 * Whether a point may belong to the route: on the globe, and within the ellipse round the two
 * ends; the great-circle distances decide what a quick flat measure does not.
 */
function belongingTest(ends: RouteEndsOnGlobe): (point: GeoPoint) => boolean {
  const onGlobe = [ends.booth, ends.voter].filter((end) => hasValidDegrees(end.latitude, end.longitude));
  const a = onGlobe[0];
  if (a === undefined) return (point) => hasValidDegrees(point.latitude, point.longitude);
  const b = onGlobe[1] ?? a;
  const apart = distanceKm(a, b);
  const longest = DETOUR_FACTOR * apart + DETOUR_KM;
  // A flat measure (degrees scaled by the cosine of each end's latitude) takes the points well
  // inside, nearly all of them: its error on a route's scale stays far below the 5% kept in hand.
  const flatFrom = (end: GeoPoint) => {
    const cos = Math.cos((end.latitude * Math.PI) / 180);
    return (p: GeoPoint) => {
      const east = (p.longitude - end.longitude) * cos;
      const north = p.latitude - end.latitude;
      return Math.sqrt(east * east + north * north) * KM_PER_DEGREE;
    };
  };
  const fromA = flatFrom(a);
  const fromB = flatFrom(b);
  const surely = FLAT_SHARE * longest;
  return (point) =>
    hasValidDegrees(point.latitude, point.longitude) &&
    (fromA(point) + fromB(point) < surely || distanceKm(a, point) + distanceKm(point, b) <= longest);
}

function figuresOf(summary: RouteSummary | undefined, drawn: readonly GeoPoint[]): RouteCheck['figures'] {
  if (summary === undefined) return 'none';
  const { distanceMetres, durationSeconds } = summary;
  if (distanceMetres > 0 && durationSeconds === 0) return 'contradict';
  const first = drawn[0];
  const last = drawn.at(-1);
  if (first === undefined || last === undefined) return 'agree';
  const straightKm = distanceKm(first, last);
  return distanceMetres / 1000 < SHORTEST_SHARE * straightKm - SHORTEST_SLACK_KM ? 'contradict' : 'agree';
}

/**
 * The decoded reply as far as it is sane between the two ends: the points it can draw, and
 * whether its figures can be told. The reply itself (`routePoints`, the console) stays whole.
 */
export function checkRoute(route: DecodedRoute, ends: RouteEndsOnGlobe): RouteCheck {
  const belongs = belongingTest(ends);
  const drawn = route.points.filter(belongs);
  const first = drawn[0];
  const drawable = first !== undefined && drawn.some((point) => distanceKm(first, point) > SAME_POINT_KM);
  return { drawn, leftOut: route.points.length - drawn.length, drawable, figures: figuresOf(route.summary, drawn) };
}
