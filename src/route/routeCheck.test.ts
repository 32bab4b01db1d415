/*
 * Checks how checkRoute sorts the points of a decoded route into those drawn and those left out,
 * and whether the route's length and time are believable. Points are judged by their place
 * relative to the booth and the voter, so the ends given matter as much as the points. The figures
 * are then weighed against the line that remains.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint, type GeoPoint } from '../common/geoPoint';
import { distanceKm } from '../common/straightLine';
import type { RouteSummary } from './decodeRoute';
import { checkRoute, DETOUR_FACTOR, DETOUR_KM } from './routeCheck';

// Dokargaon's booth and the voter of the browser tests, about 19 km apart.
const BOOTH = geoPoint(23.56073881, 76.16336813);
const VOTER = geoPoint(23.4, 76.25);
const ENDS = { booth: BOOTH, voter: VOTER };
/**
 * Starts and ends at the two ends, the booth's rounded, so nothing in it should be left out.
 */
const ROAD = [geoPoint(23.5607, 76.1634), geoPoint(23.5, 76.2), geoPoint(23.45, 76.22), geoPoint(23.4, 76.25)];

const check = (points: GeoPoint[], summary?: RouteSummary, ends = ENDS) => checkRoute({ points, summary }, ends);

describe('what of a route is drawn', () => {
  it('keeps a sane route whole, its figures with it', () => {
    expect(check(ROAD, { distanceMetres: 23_000, durationSeconds: 4200 })).toEqual({
      drawn: ROAD,
      leftOut: 0,
      drawable: true,
      figures: 'agree',
    });
  });

  // The columns are the points given and those expected to remain, in their old order.
  it.each<[string, GeoPoint[], GeoPoint[]]>([
    ['a latitude of 90 in the middle', [ROAD[0]!, ROAD[1]!, geoPoint(90, 76.2), ROAD[2]!, ROAD[3]!], ROAD],
    ['a latitude of 90 first', [geoPoint(90, 76.16), ...ROAD], ROAD],
    ['a latitude of -90 last', [...ROAD, geoPoint(-90, 0)], ROAD],
    ['degrees off the globe', [geoPoint(91, 76.2), ...ROAD, geoPoint(23.4, 1e300), geoPoint(Number.NaN, 76.2)], ROAD],
    ['a point on the other side of the world', [ROAD[0]!, geoPoint(-23.45, -103.8), ...ROAD.slice(1)], ROAD],
    ['a point in Delhi, 600 km off', [ROAD[0]!, ROAD[1]!, geoPoint(28.61, 77.21), ...ROAD.slice(2)], ROAD],
  ])('leaves out %s', (_, points, drawn) => {
    const checked = check(points);
    expect(checked.drawn).toEqual(drawn);
    // With three points off the globe added to the four of the road, 7 - 4 = 3.
    expect(checked.leftOut).toBe(points.length - drawn.length);
    expect(checked.drawable).toBe(true);
  });

  it('keeps a detour of up to twice the straight way and 50 km, and leaves out a point past it', () => {
    // About 20 km between the ends, doubled, plus 50 gives a limit near 90 km. The way through the
    // nearer point is about 75 km, through the farther one about 165 km.
    const longest = DETOUR_FACTOR * distanceKm(BOOTH, VOTER) + DETOUR_KM;
    const through = (p: GeoPoint) => distanceKm(BOOTH, p) + distanceKm(p, VOTER);
    const within = geoPoint(23.48, 75.85);
    const beyond = geoPoint(23.48, 75.4);
    // Makes sure both points lie at least 1 km clear of the limit, so the result does not hang on
    // rounding.
    expect([through(within) < longest - 1, through(beyond) > longest + 1]).toEqual([true, true]);
    expect(check([BOOTH, within, VOTER]).drawn).toEqual([BOOTH, within, VOTER]);
    expect(check([BOOTH, beyond, VOTER]).drawn).toEqual([BOOTH, VOTER]);
  });

  it.each<[string, GeoPoint[], GeoPoint[]]>([
    ['two identical points', [geoPoint(23.5, 76.2), geoPoint(23.5, 76.2)], [geoPoint(23.5, 76.2), geoPoint(23.5, 76.2)]],
    ['one point', [geoPoint(23.5, 76.2)], [geoPoint(23.5, 76.2)]],
    ['no point that belongs', [geoPoint(90, 0), geoPoint(-90, 0)], []],
    ['one point that belongs, beside a latitude of 90', [geoPoint(23.5, 76.2), geoPoint(90, 76.2)], [geoPoint(23.5, 76.2)]],
  ])('draws no line for %s', (_, points, drawn) => {
    // The remaining points are still returned; drawable alone says that they make no line.
    expect(check(points)).toMatchObject({ drawn, drawable: false });
  });

  it('with one end off the globe, keeps what lies within 50 km of the other', () => {
    const ends = { booth: BOOTH, voter: geoPoint(2.34276666666666e16, 76.25) };
    // The two points lie about 38 km and 60 km north of the booth, on either side of the 50 km.
    expect(check([BOOTH, geoPoint(23.9, 76.16), geoPoint(24.1, 76.16)], undefined, ends).drawn).toEqual([BOOTH, geoPoint(23.9, 76.16)]);
    const neither = { booth: geoPoint(23.5, 7690326), voter: geoPoint(91, 0) };
    // With no usable end there is no distance to judge by, so just the range of the degrees
    // counts: latitude 90 stays here, 91 goes.
    expect(check([geoPoint(90, 0), BOOTH, geoPoint(91, 0)], undefined, neither).drawn).toEqual([geoPoint(90, 0), BOOTH]);
  });
});

describe('whether the figures of a route are told', () => {
  // About 20 km from end to end.
  const line = [geoPoint(23.5, 76.2), geoPoint(23.45, 76.22), geoPoint(23.32, 76.25)];

  const at = line[0]!;
  // A length somewhat under the straight line passes, 19 km against about 20, because figures may
  // be rounded; 1 km does not.
  it.each<[string, RouteSummary | undefined, GeoPoint[], 'agree' | 'contradict' | 'none']>([
    ['none given', undefined, line, 'none'],
    ['a length and time that fit', { distanceMetres: 24_500, durationSeconds: 5400 }, line, 'agree'],
    ['a length a little below the straight line, rounded', { distanceMetres: 19_000, durationSeconds: 4000 }, line, 'agree'],
    ['0 m and 0 min on a 20 km line', { distanceMetres: 0, durationSeconds: 0 }, line, 'contradict'],
    ['a time of 0 for 4.3 km', { distanceMetres: 4321, durationSeconds: 0 }, line, 'contradict'],
    ['1 km on a 20 km line', { distanceMetres: 1000, durationSeconds: 300 }, line, 'contradict'],
    ['0 m and 0 min for a voter at the booth', { distanceMetres: 0, durationSeconds: 0 }, [at, at], 'agree'],
    [
      '0 m and 0 min for a line whose only far point is left out',
      { distanceMetres: 0, durationSeconds: 0 },
      [at, geoPoint(90, 0)],
      'agree',
    ],
  ])('%s: the figures %s', (_, summary, points, figures) => {
    // The voter is the route's last point, except when that is the pole; then the voter is put at
    // the booth. The limit is then 2 * 0 + 50 km, the pole is left out, and 0 m fits the single
    // point that remains.
    expect(check(points, summary, { booth: at, voter: points.at(-1)!.latitude === 90 ? at : points.at(-1)! }).figures).toBe(figures);
  });
});
