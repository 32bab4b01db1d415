/**
 * Settings of the build. Addresses carry no trailing "/"; the two services' addresses may carry a
 * path (a tile server or routing engine hosted under one), the two web pages' are scheme and host.
 */
export interface Settings {
  readonly directionsServiceUrl: string;
  /** Public, URL-restricted token of the directions service; empty when none was given. */
  readonly directionsAccessToken: string;
  readonly tileServiceUrl: string;
  readonly tileUserAgent: string;
  readonly mapsDirectionsUrl: string;
  readonly pollingStationSearchUrl: string;
}

/** The settings as the app reads them: the build's, and the path it is served under (vite's `base`, checked with them). */
export interface AppSettings extends Settings {
  /** From "/" to "/" ("/" at the site root): every address of the app's own files starts with it. */
  readonly basePath: string;
}

export const APP_IDENTIFIER = 'in.gov.torvana.trvelectionovira';

interface SettingSource {
  readonly key: keyof Settings;
  readonly variable: string;
  readonly fallback: string;
  /** `serviceAddress`: an address that may carry a path; `address`: scheme and host only. */
  readonly kind: 'address' | 'serviceAddress' | 'text' | 'token';
}

export const settingSources: readonly SettingSource[] = [
  { key: 'directionsServiceUrl', variable: 'VITE_DIRECTIONS_SERVICE_URL', fallback: 'https://api.mapbox.com', kind: 'serviceAddress' },
  { key: 'directionsAccessToken', variable: 'VITE_DIRECTIONS_ACCESS_TOKEN', fallback: '', kind: 'token' },
  { key: 'tileServiceUrl', variable: 'VITE_TILE_SERVICE_URL', fallback: 'https://tile.openstreetmap.org', kind: 'serviceAddress' },
  { key: 'tileUserAgent', variable: 'VITE_TILE_USER_AGENT', fallback: `openlayers (${APP_IDENTIFIER})`, kind: 'text' },
  { key: 'mapsDirectionsUrl', variable: 'VITE_MAPS_DIRECTIONS_URL', fallback: 'https://www.google.com', kind: 'address' },
  {
    key: 'pollingStationSearchUrl',
    variable: 'VITE_POLLING_STATION_SEARCH_URL',
    fallback: 'https://electoralsearch.eci.gov.in',
    kind: 'address',
  },
];

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
const DIRECTIONS_FALLBACK = settingSources.find((source) => source.key === 'directionsServiceUrl')!.fallback;

// Letters, digits, "." and "-", and a port: nothing that could end or widen a directive of the
// content security policy built from these hosts (";", "'", "*", blanks) gets through.
const SCHEME_AND_HOST = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
// A service's path is plain segments: requests are formed by appending to it, and the policy
// names only the address's origin, so nothing in the path reaches the policy.
const PATH_SEGMENT = /^[A-Za-z0-9._~-]+$/;

// The limits of a DNS name (RFC 1035), in characters.
const MAX_LABEL_LENGTH = 63;
const MAX_HOST_LENGTH = 253;

/**
 * A name of letters, digits and "-" labels, or a dotted IPv4 address in its one normal form. The
 * address parser reads other forms ("0x7f.1", "2130706433", "127.000.0.1") as a number, so a host
 * that looks like one name in the settings would be another in the browser.
 */
function hostProblem(host: string): string | undefined {
  if (host.startsWith('[')) return 'must not be an IPv6 address (a content security policy cannot name one); give a host name';
  if (host.length > MAX_HOST_LENGTH) return `must have a host of at most ${MAX_HOST_LENGTH} characters`;
  const labels = host.split('.');
  if (labels.some((label) => label === '')) return 'must have a host with no empty label (no leading, trailing or doubled ".")';
  if (labels.some((label) => label.length > MAX_LABEL_LENGTH)) return `must have host labels of at most ${MAX_LABEL_LENGTH} characters`;
  if (labels.some((label) => label.startsWith('-') || label.endsWith('-')))
    return 'must have host labels that do not start or end with "-"';
  const last = labels.at(-1)!;
  // The address parser takes a host whose last label is a number (decimal, octal or hex) as IPv4.
  if (/^(\d+|0x[0-9a-f]*)$/i.test(last)) {
    const dottedDecimal = labels.length === 4 && labels.every((label) => /^(0|[1-9]\d{0,2})$/.test(label) && Number(label) <= 255);
    if (!dottedDecimal)
      return 'must have a host that is a name or a dotted IPv4 address in its normal form (four numbers 0 to 255, no leading zeros)';
    // 0.0.0.0 and the rest of 0.0.0.0/8 name no host ("this network"): a browser sends them to the device itself.
    if (labels[0] === '0') return 'must not be an unspecified address (0.0.0.0 or another beginning with 0)';
  }
  return undefined;
}

function addressProblem(value: string, withPath: boolean): string | undefined {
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
  const afterScheme = value.slice(url.protocol.length + 2);
  if (!withPath && /[/?#]/.test(afterScheme)) return 'must be scheme and host only, with no path, query or fragment';
  if (/[?#]/.test(afterScheme)) return 'must have no query or fragment';
  const [authority = '', ...segments] = afterScheme.split('/');
  if (withPath) {
    if (segments.some((segment) => segment === '' || segment.startsWith('.')))
      return 'must have a path of plain segments (none empty or beginning with ".")';
    if (segments.some((segment) => !PATH_SEGMENT.test(segment))) return 'must have a path of letters, digits, ".", "_", "~" and "-" only';
  }
  // The host as written, without its port.
  const hostRule = hostProblem(authority.replace(/:\d*$/, ''));
  if (hostRule) return hostRule;
  if (!SCHEME_AND_HOST.test(`${url.protocol}//${authority}`)) return 'must have a host of letters, digits, "." and "-" only (and a port)';
  return undefined;
}

/**
 * The beginnings of secret keys that must never ship in the public app, searched for anywhere in
 * a value, glued onto other text or not: the directions service's secret and temporary tokens
 * ("sk.", "tk."), and the common shapes of other services' secret keys (payment, code hosting,
 * chat, cloud, private keys).
 *
 * Beginnings that no ordinary text holds are secrets wherever they stand. The directions
 * service's tokens carry a JSON object in base64 after their prefix, so "sk." or "tk." before
 * "eyJ" is one even glued onto a word ("…abcsk.eyJ…"); "sk.", "tk." and "sk-" before any other
 * body are also the ends of ordinary words ("desk.example.org", "kiosk-map"), so they count
 * where they begin a word (after nothing, a blank or a mark), or, for "sk-", before a body as
 * long as a key's. A public token ("pk.", its claims as base64 JSON, a signature) holds none of
 * them: base64 of plain ASCII JSON cannot make "sk-" or "ghp_", and its parts are split by ".".
 */
const SECRET_ANYWHERE =
  /(?:sk|tk)\.eyJ|[sr]k_(?:live|test)_[A-Za-z0-9]|gh[pousr]_[A-Za-z0-9]|github_pat_[A-Za-z0-9]|glpat-[A-Za-z0-9_-]|xox[abeprs]-[A-Za-z0-9]|AKIA[0-9A-Z]{16}|-----BEGIN/;
const SECRET_AT_WORD = /(?<![A-Za-z0-9])(?:sk\.|tk\.|sk-)[A-Za-z0-9_-]|sk-[A-Za-z0-9_-]{20}/;

function secretProblem(value: string, kind: SettingSource['kind'] | 'basePath'): string | undefined {
  if (!SECRET_ANYWHERE.test(value) && !SECRET_AT_WORD.test(value)) return undefined;
  if (kind === 'token' && value.startsWith('sk.'))
    return 'is a secret token (it starts with "sk."): it would be shipped in the public app; give a public token (pk.…)';
  return 'holds what looks like a secret key: every setting is shipped in the public app';
}

/**
 * Control characters (C0, DEL, C1) and every line break (U+2028, U+2029 besides the controls'
 * own): a setting is one line of text, and such a character can end a header, a log line or a
 * directive.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL_OR_LINE_BREAK = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

function controlProblem(value: string): string | undefined {
  return CONTROL_OR_LINE_BREAK.test(value) ? 'must be one line, with no control character or line break' : undefined;
}

/** A public token is well under a kilobyte; this leaves room and keeps a pasted file out. */
export const MAX_TOKEN_LENGTH = 4096;

const TEST_TOKEN = 'test-token';
// A public token: "pk." and the characters the service's tokens are made of.
const PUBLIC_TOKEN = /^pk\.[A-Za-z0-9._-]+$/;

function tokenProblem(token: string, directionsServiceUrl: string): string | undefined {
  if (token.length > MAX_TOKEN_LENGTH) return `must be at most ${MAX_TOKEN_LENGTH} characters`;
  if (token === '' || PUBLIC_TOKEN.test(token)) return undefined;
  if (token === TEST_TOKEN) {
    return isLocalAddress(directionsServiceUrl)
      ? undefined
      : 'is the test token, allowed only while the directions address is local (localhost or 127.0.0.1)';
  }
  return 'must be a public token ("pk." followed by letters, digits, ".", "_" or "-") or empty';
}

function isLocalAddress(value: string): boolean {
  try {
    return LOCAL_HOSTS.has(new URL(value).hostname);
  } catch {
    return false;
  }
}

/**
 * Reads the settings from build-time environment variables. Throws one error that names
 * every bad variable and the rule it breaks, so a broken build says exactly what to fix.
 * No value is echoed: a token pasted into the wrong variable must not land in a build log.
 */
export function parseSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const problems: string[] = [];
  const values: Record<string, string> = {};
  for (const source of settingSources) {
    const raw = env[source.variable];
    const value = raw === undefined || raw === '' ? source.fallback : raw;
    const first = controlProblem(value) ?? secretProblem(value, source.kind);
    if (first) {
      problems.push(`${source.variable} (${source.key}) ${first}`);
    } else if (source.kind === 'address' || source.kind === 'serviceAddress') {
      const problem = addressProblem(value, source.kind === 'serviceAddress');
      if (problem) problems.push(`${source.variable} (${source.key}) ${problem}`);
    } else if (source.kind === 'token') {
      const directions = env.VITE_DIRECTIONS_SERVICE_URL || DIRECTIONS_FALLBACK;
      const problem = tokenProblem(value, directions);
      if (problem) problems.push(`${source.variable} (${source.key}) ${problem}`);
    }
    values[source.key] = value;
  }
  if (problems.length > 0) throw new Error(`Bad settings:\n  ${problems.join('\n  ')}`);
  return values as unknown as Settings;
}

export const BASE_PATH_VARIABLE = 'VITE_BASE_PATH';

function basePathProblem(value: string): string | undefined {
  const first = controlProblem(value) ?? secretProblem(value, 'basePath');
  if (first) return first;
  if (!value.startsWith('/')) return 'must start with "/"';
  if (!value.endsWith('/')) return 'must end with "/"';
  if (value === '/') return undefined;
  const segments = value.slice(1, -1).split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.')))
    return 'must have plain segments between "/" (none empty or beginning with ".")';
  if (segments.some((segment) => !PATH_SEGMENT.test(segment))) return 'must have segments of letters, digits, ".", "_", "~" and "-" only';
  return undefined;
}

/**
 * The path the web app is served under: "/" for the site root, "/voter/" for a path of a
 * government site. Every address of the app's own files starts with it.
 */
export function parseBasePath(env: Readonly<Record<string, string | undefined>>): string {
  const raw = env[BASE_PATH_VARIABLE];
  const value = raw === undefined || raw === '' ? '/' : raw;
  const problem = basePathProblem(value);
  if (problem) throw new Error(`Bad settings:\n  ${BASE_PATH_VARIABLE} (basePath) ${problem}`);
  return value;
}
