/**
 * Why a position could not be had, as far as the platform says: the voter refused the
 * permission (or the device restricts it), location is switched off, no fix came in time,
 * or something else.
 */
export type LocationFailure = 'permissionRefused' | 'locationOff' | 'noFix' | 'unknown';

/**
 * A failed position request: its message is the location service's own text, its `failure` the
 * cause, and `onPhone` whether it came from inside the phone apps, where the location settings
 * are the phone's rather than the browser's.
 */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly failure: LocationFailure,
    readonly onPhone = false,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The cause of any failure of a position request; an error the platform layer did not classify is `unknown`. */
export function locationFailureOf(error: unknown): LocationFailure {
  return error instanceof LocationError ? error.failure : 'unknown';
}

/** Whether a failed position request came from inside the phone apps. */
export function failedOnPhone(error: unknown): boolean {
  return error instanceof LocationError && error.onPhone;
}
