/** Settings of the build. Addresses are scheme and host only, without a trailing "/". */
export interface Settings {
  readonly directionsServiceUrl: string;
  /** Public, URL-restricted token of the directions service; empty when none was given. */
  readonly directionsAccessToken: string;
  readonly tileServiceUrl: string;
  readonly tileUserAgent: string;
  readonly mapsDirectionsUrl: string;
  readonly pollingStationSearchUrl: string;
}

export const APP_IDENTIFIER = 'in.gov.torvana.trvelectionovira';

interface SettingSource {
  readonly key: keyof Settings;
  readonly variable: string;
  readonly fallback: string;
  readonly kind: 'address' | 'text' | 'token';
}

export const settingSources: readonly SettingSource[] = [
  { key: 'directionsServiceUrl', variable: 'VITE_DIRECTIONS_SERVICE_URL', fallback: 'https://api.mapbox.com', kind: 'address' },
  { key: 'directionsAccessToken', variable: 'VITE_DIRECTIONS_ACCESS_TOKEN', fallback: '', kind: 'token' },
  { key: 'tileServiceUrl', variable: 'VITE_TILE_SERVICE_URL', fallback: 'https://tile.openstreetmap.org', kind: 'address' },
  { key: 'tileUserAgent', variable: 'VITE_TILE_USER_AGENT', fallback: `openlayers (${APP_IDENTIFIER})`, kind: 'text' },
  { key: 'mapsDirectionsUrl', variable: 'VITE_MAPS_DIRECTIONS_URL', fallback: 'https://www.google.com', kind: 'address' },
  { key: 'pollingStationSearchUrl', variable: 'VITE_POLLING_STATION_SEARCH_URL', fallback: 'https://electoralsearch.eci.gov.in', kind: 'address' },
];

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

function addressProblem(value: string): string | undefined {
  if (value.endsWith('/')) return 'must not end with "/"';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol === 'http:') {
    if (!LOCAL_HOSTS.has(url.hostname)) return 'must use https (plain http only for localhost and 127.0.0.1)';
  } else if (url.protocol !== 'https:') {
    return 'must use https';
  }
  if (url.username || url.password) return 'must not carry a user name or password';
  // new URL() normalises "https://host" to pathname "/", so compare against the text as given.
  if (value !== url.origin) return 'must be scheme and host only, with no path, query or fragment';
  return undefined;
}

/**
 * Reads the settings from build-time environment variables. Throws one error that names
 * every bad variable, so a broken build says exactly what to fix. Never echoes the token.
 */
export function parseSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const problems: string[] = [];
  const values: Record<string, string> = {};
  for (const source of settingSources) {
    const raw = env[source.variable];
    const value = raw === undefined || raw === '' ? source.fallback : raw;
    if (source.kind === 'address') {
      const problem = addressProblem(value);
      if (problem) problems.push(`${source.variable} (${source.key}) ${problem}: "${value}"`);
    } else if (source.kind === 'token') {
      if (/[\s&#?/]/.test(value)) problems.push(`${source.variable} (${source.key}) must not contain spaces or any of & # ? /`);
    } else if (/[\r\n]/.test(value)) {
      problems.push(`${source.variable} (${source.key}) must be one line`);
    }
    values[source.key] = value;
  }
  if (problems.length > 0) throw new Error(`Bad settings:\n  ${problems.join('\n  ')}`);
  return values as unknown as Settings;
}
