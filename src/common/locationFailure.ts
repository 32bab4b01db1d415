/**
 * Why a position could not be had, as far as the platform says: the voter refused the
 * permission (or the device restricts it), location is switched off, no fix came in time,
 * or something else.
 */
export type LocationFailure = 'permissionRefused' | 'locationOff' | 'noFix' | 'unknown';

/** Where a browser keeps a site's permission, each its own way to it: Safari on an iPhone or iPad, Chrome on Android, Firefox, a desktop's Chromium. */
export type BrowserKind = 'ios' | 'android' | 'firefox' | 'desktop';

/**
 * A failed position request: its message is the location service's own text, its `failure` the
 * cause, and `onPhone` whether it came from inside the phone apps, where the location settings
 * are the phone's rather than the browser's; on the web, `browser` says which browser's they are.
 */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly failure: LocationFailure,
    readonly onPhone = false,
    readonly browser: BrowserKind = 'desktop',
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The cause of any failure of a position request; an error the platform layer did not classify is `unknown`. */
export function locationFailureOf(error: unknown): LocationFailure {
  return error instanceof LocationError ? error.failure : 'unknown';
}

/** Whose settings a failed position request's permission lives in: the phone's (inside the phone apps), or the browser's. */
export function settingsOf(error: unknown): BrowserKind | 'phone' {
  if (!(error instanceof LocationError)) return 'desktop';
  return error.onPhone ? 'phone' : error.browser;
}

/** Whether a failed position request came from inside the phone apps. */
export function failedOnPhone(error: unknown): boolean {
  return error instanceof LocationError && error.onPhone;
}
