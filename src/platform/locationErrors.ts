import type { BrowserKind, LocationFailure } from '../common/locationFailure';

/**
 * Which browser's way to a site's permissions to tell, from its user agent: every browser on an
 * iPhone or iPad is Safari's engine with Safari's settings; Firefox; Android's Chrome (and the
 * browsers made like it); else a desktop's.
 */
export function browserKindOf(userAgent: string): BrowserKind {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Firefox\//.test(userAgent)) return 'firefox';
  if (/Android/.test(userAgent)) return 'android';
  return 'desktop';
}

/** The browser's GeolocationPositionError codes. */
const WEB_FAILURES: Readonly<Record<number, LocationFailure>> = {
  1: 'permissionRefused',
  // POSITION_UNAVAILABLE: what a browser answers when the device's location is off or finds no source.
  2: 'locationOff',
  3: 'noFix',
};

export function webLocationFailure(code: number): LocationFailure {
  return WEB_FAILURES[code] ?? 'unknown';
}

/** The Capacitor geolocation plugin's error codes (its README's table) on Android and iOS. */
const CAPACITOR_FAILURES: Readonly<Record<string, LocationFailure>> = {
  'OS-PLUG-GLOC-0003': 'permissionRefused', // the permission request was denied
  'OS-PLUG-GLOC-0008': 'permissionRefused', // iOS: the app's use of location is restricted
  'OS-PLUG-GLOC-0007': 'locationOff', // location services are not enabled
  'OS-PLUG-GLOC-0009': 'locationOff', // Android: the request to switch location on was refused
  'OS-PLUG-GLOC-0016': 'locationOff', // Android: location settings error
  'OS-PLUG-GLOC-0010': 'noFix', // Android: no position in time
};

export function capacitorLocationFailure(error: unknown): LocationFailure {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && CAPACITOR_FAILURES[code]) || 'unknown';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
