/*
 * Feeds parseSettings plain objects in place of build variables and checks both of its outcomes: a
 * full settings object, or one thrown error. The calls share no state, so the tests can run in any
 * order. The error tests match parts of the message, so rewording a reason in settingsSchema.ts
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settingsSchema';

describe('parseSettings', () => {
  it('gives the built-in defaults when nothing is set', () => {
    // The whole object is compared, so a setting added to settingSources fails here until its
    // default is listed.
    expect(parseSettings({})).toEqual({
      directionsServiceUrl: 'https://api.mapbox.com',
      directionsAccessToken: '',
      tileServiceUrl: 'https://tile.openstreetmap.org',
      tileUserAgent: 'openlayers (in.gov.torvana.trvelectionovira)',
      mapsDirectionsUrl: 'https://www.google.com',
      pollingStationSearchUrl: 'https://electoralsearch.eci.gov.in',
    });
  });

  it('takes every variable from the environment', () => {
    const settings = parseSettings({
      VITE_DIRECTIONS_SERVICE_URL: 'http://127.0.0.1:4318',
      VITE_DIRECTIONS_ACCESS_TOKEN: 'pk.abc-123_x.y',
      VITE_TILE_SERVICE_URL: 'http://localhost:8080',
      VITE_TILE_USER_AGENT: 'map view (org.example.app)',
      VITE_MAPS_DIRECTIONS_URL: 'https://maps.example.org',
      VITE_POLLING_STATION_SEARCH_URL: 'https://search.example.org:8443',
    });
    expect(settings).toMatchObject({
      directionsServiceUrl: 'http://127.0.0.1:4318',
      directionsAccessToken: 'pk.abc-123_x.y',
      tileServiceUrl: 'http://localhost:8080',
      tileUserAgent: 'map view (org.example.app)',
      mapsDirectionsUrl: 'https://maps.example.org',
      pollingStationSearchUrl: 'https://search.example.org:8443',
    });
  });

  it.each([
    ['a trailing "/"', 'https://api.example.org/', 'must not end with "/"'],
    ['a path', 'https://api.example.org/v5', 'no path, query or fragment'],
    ['a query', 'https://api.example.org?x=1', 'no path, query or fragment'],
    ['a fragment', 'https://api.example.org#top', 'no path, query or fragment'],
    ['plain http to another host', 'http://api.example.org', 'must use https'],
    ['another scheme', 'ftp://api.example.org', 'must use https'],
    ['no scheme', 'api.example.org', 'is not an absolute address'],
    ['a user name', 'https://me@api.example.org', 'user name or password'],
  ])('refuses an address with %s, naming the variable', (_case, value, reason) => {
    expect(() => parseSettings({ VITE_TILE_SERVICE_URL: value })).toThrow(
      new RegExp(`VITE_TILE_SERVICE_URL \\(tileServiceUrl\\) .*${reason.replace(/[()]/g, '\\$&')}`),
    );
  });

  it('names every bad variable at once', () => {
    // The order is that of settingSources, not of the object passed in, and [\s\S] crosses the
    // line breaks between problems.
    expect(() => parseSettings({ VITE_MAPS_DIRECTIONS_URL: 'https://a.org/', VITE_DIRECTIONS_SERVICE_URL: 'http://b.org' })).toThrow(
      /VITE_DIRECTIONS_SERVICE_URL[\s\S]*VITE_MAPS_DIRECTIONS_URL/,
    );
  });

  it('refuses a token that would change the request address, without echoing it', () => {
    // Stays empty if nothing is thrown, and then the first expectation below fails.
    let message = '';
    try {
      parseSettings({ VITE_DIRECTIONS_ACCESS_TOKEN: 'secret&steps=false' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('VITE_DIRECTIONS_ACCESS_TOKEN');
    expect(message).not.toContain('secret');
  });
});
