/*
 * Covers the two pure helpers behind the details screen: the maps address for a destination and
 * the state before any route reply.
 */
import { describe, expect, it } from 'vitest';
import { initialDetailsState, mapsDirectionsAddress } from './boothDetailsState';

describe('mapsDirectionsAddress', () => {
  // The destination is latitude first, the reverse of the waypoint order in routeAddress.
  it.each([
    [23.56073881, 76.16336813, 'https://www.google.com/maps/dir/?api=1&destination=23.56073881,76.16336813'],
    // Whole numbers keep one decimal; every digit a coordinate has is written.
    [23, 76, 'https://www.google.com/maps/dir/?api=1&destination=23.0,76.0'],
    [-0.1 - 0.2, 1e-7, 'https://www.google.com/maps/dir/?api=1&destination=-0.30000000000000004,1e-7'],
  ])('for %d, %d is %s', (latitude, longitude, address) => {
    expect(mapsDirectionsAddress('https://www.google.com', latitude, longitude)).toBe(address);
  });
});

describe('initialDetailsState', () => {
  // Only the list has to be new for each call; the placeholder point inside it is one shared
  // constant.
  it('starts hidden with the one placeholder point, a fresh list each time', () => {
    const first = initialDetailsState();
    expect(first).toEqual({ showRoute: false, routePoints: [{ latitude: 52.05884, longitude: -1.345583 }] });
    expect(initialDetailsState().routePoints).not.toBe(first.routePoints);
  });
});
