/*
 * Checks the distance, bearing and compass functions from one fixed point, then the rounding of
 * kilometres into display text. Most cases go through straightLine, which rejects bad degrees
 * before it measures; the rest call the helpers directly to pin their edges.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint } from './geoPoint';
import { bearingDegrees, compassPoint, distanceAmount, distanceKm, straightLine } from './straightLine';

const VOTER = geoPoint(23.4, 76.25);

describe('straight line from the voter', () => {
  it.each([
    // to, km (about), direction
    [geoPoint(23.5, 76.25), 11.12, 'north'],
    [geoPoint(23.3, 76.25), 11.12, 'south'],
    [geoPoint(23.4, 76.35), 10.2, 'east'],
    [geoPoint(23.4, 76.15), 10.2, 'west'],
    [geoPoint(23.47, 76.33), 11.27, 'north-east'],
    [geoPoint(23.33, 76.33), 11.27, 'south-east'],
    [geoPoint(23.33, 76.17), 11.27, 'south-west'],
    [geoPoint(23.47, 76.17), 11.27, 'north-west'],
  ] as const)('to %j: %f km %s', (to, km, direction) => {
    const line = straightLine(VOTER, to)!;
    // One digit of precision allows an error under 0.05 km: 0.1° of latitude is 11.119 km.
    expect(line.km).toBeCloseTo(km, 1);
    expect(line.direction).toBe(direction);
  });

  it('measures a long way on the sphere: Torvana to Delhi is about 590 km north', () => {
    const line = straightLine(VOTER, geoPoint(28.6139, 77.209))!;
    expect(line.km).toBeGreaterThan(580);
    expect(line.km).toBeLessThan(600);
    expect(line.direction).toBe('north');
  });

  it('gives no direction for one place, and nothing for a position off the globe', () => {
    expect(straightLine(VOTER, VOTER)).toEqual({ km: 0, direction: undefined });
    // Rows of the booth table that lost their decimal point, and a latitude of the wrong kind.
    expect(straightLine(VOTER, geoPoint(23.5179, 7690326))).toBeUndefined();
    expect(straightLine(VOTER, geoPoint(2.34276666666666e16, 76.3))).toBeUndefined();
    expect(straightLine(geoPoint(Number.NaN, 76), VOTER)).toBeUndefined();
  });

  it('wraps bearings round north and splits the compass at the half-way marks', () => {
    expect(compassPoint(0)).toBe('north');
    expect(compassPoint(22.4)).toBe('north');
    expect(compassPoint(22.6)).toBe('north-east');
    // 337.6 / 45 rounds to 8, one past the last point; the modulo brings it back to index 0.
    expect(compassPoint(337.6)).toBe('north');
    expect(compassPoint(359.9)).toBe('north');
    expect(compassPoint(-90)).toBe('west');
    // atan2 gives about -90 here, which adding 360 turns into 270.
    expect(bearingDegrees(VOTER, geoPoint(23.4, 76.2))).toBeCloseTo(270, 0);
  });

  it('agrees with the haversine distance of one degree of latitude', () => {
    // 6371 × π / 180 is 111.1949, just inside the 0.005 that two digits allow.
    expect(distanceKm(geoPoint(0, 0), geoPoint(1, 0))).toBeCloseTo(111.19, 2);
  });
});

describe('distance as a voter reads it', () => {
  it.each([
    [0, '10 m'],
    [0.004, '10 m'],
    [0.347, '350 m'],
    [0.994, '990 m'],
    [0.996, '1.0 km'],
    [1, '1.0 km'],
    [11.24, '11.2 km'],
    [99.94, '99.9 km'],
    [99.96, '100 km'],
    [612.4, '612 km'],
    [1234.5, '1,235 km'],
  ])('%f km is "%s"', (km, text) => {
    // The unit is picked after rounding: 0.996 becomes 1000 m and so reads "1.0 km", and 99.96
    // becomes 100.0 and so loses its decimal. Zero is raised to 10 m.
    const { amount, unit } = distanceAmount(km);
    expect(`${amount} ${unit}`).toBe(text);
  });
});
