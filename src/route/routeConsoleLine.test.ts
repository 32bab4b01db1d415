/*
 * Pins the console text of a route, character for character.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint, type GeoPoint } from '../common/geoPoint';
import { routeConsoleLine } from './routeConsoleLine';

describe('routeConsoleLine', () => {
  it('writes every point latitude first in its shortest form, on one line', () => {
    // The whole number 23 must gain ".0", while 1e-7 keeps its exponent form.
    const points: GeoPoint[] = [geoPoint(23, 76.16336813), geoPoint(-0.5, 1e-7)];
    expect(routeConsoleLine(points)).toBe('[GeoPoint(latitude: 23.0, longitude: 76.16336813), GeoPoint(latitude: -0.5, longitude: 1e-7)]');
  });
});
