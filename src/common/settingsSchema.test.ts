import { describe, expect, it } from 'vitest';
import { parseBasePath, parseSettings } from './settingsSchema';

// Token bodies made here from their claims, as the service makes them (base64 of a JSON
// object), so that no token-shaped text stands in the repository.
const CLAIMS = btoa('{"u":"torvana"}');
const EXAMPLE_CLAIMS = btoa('{"u":"example","a":"ck123"}');

describe('parseSettings', () => {
  it('gives the built-in defaults when nothing is set', () => {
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
    ['a query', 'https://api.example.org?x=1', 'no query or fragment'],
    ['a fragment', 'https://api.example.org#top', 'no query or fragment'],
    ['a query after a path', 'https://api.example.org/osm?x=1', 'no query or fragment'],
    ['a path with an empty segment', 'https://api.example.org/osm//tiles', 'plain segments'],
    ['a path with a ".." segment', 'https://api.example.org/osm/..', 'plain segments'],
    ['a path with a "..." segment', 'https://api.example.org/osm/.../x', 'plain segments'],
    ['a path with a segment beginning with "."', 'https://api.example.org/.well-known', 'beginning with "."'],
    ['a path with "%"', 'https://api.example.org/o%73m', 'letters, digits'],
    ['a path with ";"', 'https://api.example.org/osm;script-src', 'letters, digits'],
    ['plain http to another host', 'http://api.example.org', 'must use https'],
    ['another scheme', 'ftp://api.example.org', 'must use https'],
    ['no scheme', 'api.example.org', 'is not an absolute address'],
    ['a user name', 'https://me@api.example.org', 'user name or password'],
  ])('refuses an address with %s, naming the variable', (_case, value, reason) => {
    expect(() => parseSettings({ VITE_TILE_SERVICE_URL: value })).toThrow(
      new RegExp(`VITE_TILE_SERVICE_URL \\(tileServiceUrl\\) .*${reason.replace(/[()]/g, '\\$&')}`),
    );
  });

  it.each([
    ['VITE_TILE_SERVICE_URL', 'tileServiceUrl', 'https://tiles.example.gov.in/osm'],
    ['VITE_DIRECTIONS_SERVICE_URL', 'directionsServiceUrl', 'https://gis.example.gov.in/routing/v1'],
    ['VITE_TILE_SERVICE_URL', 'tileServiceUrl', 'http://127.0.0.1:4318/osm'],
  ])('takes a service address with a path: %s %s', (variable, key, address) => {
    expect(parseSettings({ [variable]: address })[key as 'tileServiceUrl']).toBe(address);
  });

  it.each([
    ['VITE_MAPS_DIRECTIONS_URL', 'mapsDirectionsUrl'],
    ['VITE_POLLING_STATION_SEARCH_URL', 'pollingStationSearchUrl'],
  ])('keeps the web pages scheme and host only: %s', (variable, key) => {
    expect(() => parseSettings({ [variable]: 'https://www.example.org/maps' })).toThrow(
      `${variable} (${key}) must be scheme and host only, with no path, query or fragment`,
    );
  });

  it('names every bad variable at once', () => {
    expect(() => parseSettings({ VITE_MAPS_DIRECTIONS_URL: 'https://a.org/', VITE_DIRECTIONS_SERVICE_URL: 'http://b.org' })).toThrow(
      /VITE_DIRECTIONS_SERVICE_URL[\s\S]*VITE_MAPS_DIRECTIONS_URL/,
    );
  });

  it.each([
    ['a host with ";"', 'https://api.example.org;script-src', 'host of letters, digits'],
    ['a host with "\'"', "https://api.example.org'unsafe-inline'", 'host of letters, digits'],
    ['a host with "*"', 'https://*.example.org', 'host of letters, digits'],
    ['a host with "_"', 'https://api_x.example.org', 'host of letters, digits'],
  ])('refuses an address with %s, which would split or widen the content security policy', (_case, value, reason) => {
    expect(() => parseSettings({ VITE_DIRECTIONS_SERVICE_URL: value })).toThrow(
      new RegExp(`VITE_DIRECTIONS_SERVICE_URL \\(directionsServiceUrl\\) .*${reason}`),
    );
  });

  it.each([['https://api.mapbox.com', 'http://127.0.0.1:4318', 'https://tile.example-1.org:8443']])(
    'takes hosts of letters, digits, "." and "-" with a port',
    (...addresses) => {
      for (const address of addresses) expect(parseSettings({ VITE_TILE_SERVICE_URL: address }).tileServiceUrl).toBe(address);
    },
  );

  const LOCAL = 'http://127.0.0.1:4318';
  const token = (directions: string | undefined, value: string) => () =>
    parseSettings({ VITE_DIRECTIONS_SERVICE_URL: directions, VITE_DIRECTIONS_ACCESS_TOKEN: value });

  it.each([
    ['empty', undefined, ''],
    ['a public token', undefined, `pk.${CLAIMS}.abc-DEF_123`],
    ['the test token with a local directions address', LOCAL, 'test-token'],
    ['the test token with localhost', 'http://localhost:8080', 'test-token'],
  ])('takes %s as the token', (_case, directions, value) => {
    expect(token(directions, value)().directionsAccessToken).toBe(value);
  });

  it.each([
    ['a secret token', undefined, `sk.${CLAIMS}.SECRETPART`, 'is a secret token'],
    ['a secret token, local address', LOCAL, `sk.${CLAIMS}.SECRETPART`, 'is a secret token'],
    ['a temporary token', undefined, `tk.${CLAIMS}.SECRETPART`, 'holds what looks like a secret key'],
    ['a token of several kilobytes', undefined, `pk.${'SECRETPART'.repeat(500)}`, 'must be at most 4096 characters'],
    [
      'the test token with the real service',
      undefined,
      'test-token',
      'is the test token, allowed only while the directions address is local',
    ],
    ['a token that would change the request address', undefined, 'pk.SECRETPART&steps=false', 'must be a public token'],
    ['a token with a blank', undefined, 'pk.SECRETPART x', 'must be a public token'],
    ['an address pasted as the token', undefined, 'https://SECRETPART.example.org', 'must be a public token'],
    ['"pk." alone', undefined, 'pk.', 'must be a public token'],
  ])('refuses %s, naming the variable and the rule, never the value', (_case, directions, value, rule) => {
    let message = '';
    try {
      token(directions, value)();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`VITE_DIRECTIONS_ACCESS_TOKEN (directionsAccessToken) ${rule}`);
    expect(message).not.toContain('SECRETPART');
  });

  it('echoes no value of a bad address either', () => {
    expect(() => parseSettings({ VITE_TILE_SERVICE_URL: 'https://pk.SECRETPART.example.org/x?q' })).toThrow(/VITE_TILE_SERVICE_URL/);
    expect(() => parseSettings({ VITE_TILE_SERVICE_URL: 'https://pk.SECRETPART.example.org/x?q' })).not.toThrow(/SECRETPART/);
  });
});

describe('parseBasePath', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['/voter/', '/voter/'],
    ['/apps/voter-help_2.0/', '/apps/voter-help_2.0/'],
  ])('takes %j as %j', (value, path) => {
    expect(parseBasePath({ VITE_BASE_PATH: value })).toBe(path);
  });

  it.each([
    ['voter/', 'must start with "/"'],
    ['/voter', 'must end with "/"'],
    ['https://example.org/voter/', 'must start with "/"'],
    ['./', 'must start with "/"'],
    ['//voter/', 'plain segments'],
    ['/voter/../', 'plain segments'],
    ['/./', 'plain segments'],
    ['/.../', 'plain segments'],
    ['/.well-known/', 'beginning with "."'],
    ['/voter/.git/', 'beginning with "."'],
    ['/vo ter/', 'letters, digits'],
    ['/voter;x/', 'letters, digits'],
  ])('refuses %j, naming the variable', (value, rule) => {
    expect(() => parseBasePath({ VITE_BASE_PATH: value })).toThrow(new RegExp(`VITE_BASE_PATH \\(basePath\\) .*${rule}`));
  });

  // Each secret form alone, after a mark and glued onto a letter, in every variable the build
  // reads; "sk."/"tk." before a body of their own and a short "sk-" are also the ends of words
  // ("desk.", "kiosk-"), so they count only where they begin one.
  const SECRET_FORMS = [
    ['a secret token of the directions service', `sk.${CLAIMS}.SECRETPART`, 'glued'],
    ['a temporary token of the directions service', `tk.${CLAIMS}.SECRETPART`, 'glued'],
    ['a secret token with another body', 'sk.SECRETPART', 'at a word'],
    ['a temporary token with another body', 'tk.SECRETPART', 'at a word'],
    ['a short language model key', 'sk-SECRETPART', 'at a word'],
    ['a language model key', 'sk-proj-SECRETPART0123456789', 'glued'],
    ['a payment service key', 'sk_live_SECRETPART', 'glued'],
    ['a code host token', 'ghp_SECRETPART0123456789', 'glued'],
    ['a code host fine-grained token', 'github_pat_SECRETPART', 'glued'],
    ['another code host token', 'glpat-SECRETPART', 'glued'],
    ['a chat bot token', 'xoxb-SECRETPART', 'glued'],
    ['a cloud access key', 'AKIASECRETPART123456', 'glued'],
    ['a private key', '-----BEGIN PRIVATE KEY-----SECRETPART', 'glued'],
  ] as const;
  // Where each variable holds a secret after a mark, and glued onto a letter.
  const PLACES = [
    ['VITE_DIRECTIONS_SERVICE_URL', (s: string) => `https://api.example.org/v5/${s}`, (s: string) => `https://example.com/tiles${s}`],
    ['VITE_DIRECTIONS_ACCESS_TOKEN', (s: string) => `pk.ey.${s}`, (s: string) => `pk.${CLAIMS}abc${s}`],
    ['VITE_TILE_SERVICE_URL', (s: string) => `https://${s}.example.org`, (s: string) => `https://example.com/tiles${s}`],
    ['VITE_TILE_USER_AGENT', (s: string) => `openlayers-${s}`, (s: string) => `openlayers${s}`],
    ['VITE_MAPS_DIRECTIONS_URL', (s: string) => `https://maps.example.org?key=${s}`, (s: string) => `https://www${s}`],
    ['VITE_POLLING_STATION_SEARCH_URL', (s: string) => `https://x.org#${s}`, (s: string) => `https://search${s}.example.org`],
    ['VITE_BASE_PATH', (s: string) => `/voter-${s}/`, (s: string) => `/voter${s}/`],
  ] as const;
  const parseVariable = (variable: string, value: string) =>
    variable === 'VITE_BASE_PATH' ? parseBasePath({ [variable]: value }) : parseSettings({ [variable]: value });
  const messageOf = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return (error as Error).message;
    }
    return '';
  };

  it.each(
    PLACES.flatMap(([variable, afterMark, glued]) =>
      SECRET_FORMS.flatMap(([name, secret, where]) => [
        [variable, name, 'alone', secret],
        [variable, name, 'after a mark', afterMark(secret)],
        ...(where === 'glued' ? [[variable, name, 'glued onto a letter', glued(secret)]] : []),
      ]),
    ),
  )('refuses %s holding %s %s, never echoing it', (variable, _name, _where, value) => {
    const message = messageOf(() => parseVariable(variable, value));
    expect(message).toMatch(new RegExp(`${variable} \\(\\w+\\) (is a secret token|holds what looks like a secret key)`));
    expect(message).not.toContain('SECRETPART');
  });

  it.each([
    ['VITE_DIRECTIONS_ACCESS_TOKEN', `pk.${CLAIMS}.abc-DEF_123`],
    ['VITE_DIRECTIONS_ACCESS_TOKEN', `pk.${EXAMPLE_CLAIMS}.AbCdEfGhIjKlMnOpQrStUv`],
    ['VITE_DIRECTIONS_SERVICE_URL', 'https://gis.example.gov.in/routing/v1'],
    ['VITE_DIRECTIONS_SERVICE_URL', 'https://api.mapbox.com'],
    ['VITE_TILE_SERVICE_URL', 'https://tiles.example.gov.in/osm'],
    ['VITE_TILE_SERVICE_URL', 'https://desk.example.org/task-maps'],
    ['VITE_TILE_SERVICE_URL', 'https://kiosk-tiles.example.org'],
    ['VITE_TILE_USER_AGENT', 'openlayers (in.gov.torvana.trvelectionovira)'],
    ['VITE_TILE_USER_AGENT', 'map view (org.example.app; desk-sk)'],
    ['VITE_MAPS_DIRECTIONS_URL', 'https://www.google.com'],
    ['VITE_POLLING_STATION_SEARCH_URL', 'https://electoralsearch.eci.gov.in'],
    ['VITE_BASE_PATH', '/voter/'],
    ['VITE_BASE_PATH', '/apps/voter-help_2.0/'],
    ['VITE_BASE_PATH', '/ask.me/risk-map/'],
  ])('takes %s %j: the public forms hold no secret', (variable, value) => {
    expect(messageOf(() => parseVariable(variable, value))).toBe('');
  });

  it.each(
    PLACES.flatMap(([variable, afterMark]) =>
      [
        ['NUL', '\u0000'],
        ['ESC', '\u001B'],
        ['a tab', '\t'],
        ['a line feed', '\n'],
        ['a carriage return', '\r'],
        ['a vertical tab', '\u000B'],
        ['a form feed', '\u000C'],
        ['DEL', '\u007F'],
        ['the next-line control', '\u0085'],
        ['a C1 control sequence introducer', '\u009B'],
        ['the line separator', '\u2028'],
        ['the paragraph separator', '\u2029'],
      ].map(([name, character]) => [variable, name!, afterMark(`x${character}SECRETPART`)] as const),
    ),
  )('refuses %s holding %s', (variable, _name, value) => {
    const message = messageOf(() => parseVariable(variable, value));
    expect(message).toMatch(new RegExp(`${variable} \\(\\w+\\) must be one line, with no control character or line break`));
    expect(message).not.toContain('SECRETPART');
  });

  it.each([
    ['a hex number', 'https://0x7f.1', 'normal form'],
    ['one decimal number', 'http://2130706433', 'normal form'],
    ['an octal part', 'https://127.000.0.1', 'normal form'],
    ['three parts', 'https://10.0.1', 'normal form'],
    ['a part past 255', 'https://10.0.0.256', 'is not an absolute address'],
    ['labels of "-" alone', 'https://-.-', 'do not start or end with "-"'],
    ['a label ending with "-"', 'https://tiles-.example.org', 'do not start or end with "-"'],
    ['an empty label', 'https://tiles..example.org', 'no empty label'],
    ['a trailing "."', 'https://tiles.example.org.', 'no empty label'],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.example.org`, 'labels of at most 63'],
    ['a host of 100 KB', `https://${'a.'.repeat(50_000)}org`, 'at most 253 characters'],
    ['an IPv6 address', 'https://[2001:db8::1]', 'must not be an IPv6 address'],
    ['a hex number before a path', 'https://0x7f.1/osm', 'normal form'],
    ['labels of "-" alone before a path', 'https://-.-/osm', 'do not start or end with "-"'],
    ['the unspecified address', 'https://0.0.0.0', 'must not be an unspecified address'],
    ['the unspecified address with a port', 'https://0.0.0.0:8443', 'must not be an unspecified address'],
    ['another address of 0.0.0.0/8', 'https://0.1.2.3', 'must not be an unspecified address'],
    ['the unspecified address as one number', 'https://0', 'normal form'],
    ['the unspecified IPv6 address', 'https://[::]', 'must not be an IPv6 address'],
  ])('refuses a host with %s', (_case, value, reason) => {
    expect(() => parseSettings({ VITE_TILE_SERVICE_URL: value })).toThrow(
      new RegExp(`VITE_TILE_SERVICE_URL \\(tileServiceUrl\\) .*${reason.replace(/[()]/g, '\\$&')}`),
    );
  });

  it.each([
    ['a dotted IPv4 address', 'https://192.168.10.20:8443'],
    ['a label of 63 characters', `https://${'a'.repeat(63)}.example.org`],
    ['a digit-led name', 'https://1tiles.example.org'],
    ['a host of 253 characters', `https://${'abcdefghi.'.repeat(24)}examplexy.org`],
  ])('takes a host with %s', (_case, value) => {
    expect(value.length).toBeLessThan(300);
    expect(parseSettings({ VITE_TILE_SERVICE_URL: value }).tileServiceUrl).toBe(value);
  });
});
