/*
 * Checks which latitude and longitude pairs count as having a place on the map: exactly ±90 and
 * ±180 do, a hair past either does not, nor do NaN and infinity.
 */
import { describe, expect, it } from 'vitest';
import { hasMapPosition } from './mapPosition';

describe('hasMapPosition', () => {
  it.each([
    [23.56, 76.16, true],
    [90, 180, true],
    [-90, -180, true],
    [90.000001, 0, false],
    [0, -180.000001, false],
    [23.5179, 7690326, false],
    [2.34e16, 76.25, false],
    [23.5, 1e15, false],
    [23.5, 1e20, false],
    [23.5, 1e300, false],
    [-1e300, 0, false],
    [Number.NaN, 0, false],
    [0, Number.POSITIVE_INFINITY, false],
  ])('latitude %d, longitude %d: %s', (latitude, longitude, placed) => {
    expect(hasMapPosition({ latitude, longitude })).toBe(placed);
  });
});
