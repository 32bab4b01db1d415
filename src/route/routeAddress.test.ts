/*
 * Checks the address built by routeAddress as complete text, since the order of the waypoints and
 * the digits of their numbers are part of the request. Booth and voter are written by different
 * rules, and the table sets those rules side by side.
 */
import { describe, expect, it } from 'vitest';
import { routeAddress } from './routeAddress';

const settings = { directionsServiceUrl: 'https://directions.test', directionsAccessToken: 'test-token' };
/**
 * Written out again instead of taken from the code, so that a changed parameter fails the tests.
 */
const QUERY = '?alternatives=true&continue_straight=true&geometries=geojson&language=en&overview=full&steps=true&access_token=';

describe('routeAddress', () => {
  it('writes the whole address, booth first, longitude first, token as given', () => {
    expect(routeAddress(settings, { latitude: 23.56073881, longitude: 76.16336813 }, { latitude: 23.4, longitude: 76.25 })).toBe(
      `https://directions.test/directions/v5/mapbox/cycling/76.163368,23.560739;76.25,23.4${QUERY}test-token`,
    );
  });

  // Voter columns are latitude then longitude, but the expected text has longitude first. A whole
  // 23 becomes 23.0 for the voter and 23.000000 for the booth, and a tiny voter longitude keeps
  // its exponent, 1e-7.
  it.each([
    [
      'a whole voter latitude keeps one decimal',
      { latitude: 23.56073881, longitude: 76.16336813 },
      23,
      76.25,
      '76.163368,23.560739;76.25,23.0',
    ],
    [
      'voter digits are never rounded',
      { latitude: 23, longitude: 76 },
      23.12345678901234,
      -76.98765432109876,
      '76.000000,23.000000;-76.98765432109876,23.12345678901234',
    ],
    [
      'the booth is rounded to six decimals',
      { latitude: -23.5607385, longitude: 0.0000005 },
      0.1 + 0.2,
      1e-7,
      '0.000000,-23.560738;1e-7,0.30000000000000004',
    ],
  ])('%s', (_, booth, voterLatitude, voterLongitude, waypoints) => {
    expect(routeAddress(settings, booth, { latitude: voterLatitude, longitude: voterLongitude })).toBe(
      `https://directions.test/directions/v5/mapbox/cycling/${waypoints}${QUERY}test-token`,
    );
  });

  it('appends an empty token as nothing', () => {
    expect(routeAddress({ ...settings, directionsAccessToken: '' }, { latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).toMatch(
      /&access_token=$/,
    );
  });
});
