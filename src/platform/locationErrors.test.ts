/*
 * Checks how failures become causes the app can explain. The plugin is mocked, so a rejection set
 * on its getCurrentPosition travels through capacitorLocation, which wraps it in a LocationError
 * with the plugin's text and a cause looked up by code. The pure functions are called directly
 * with odd inputs and with whole user agent strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationError, locationFailureOf } from '../common/locationFailure';
import { browserKindOf, capacitorLocationFailure } from './locationErrors';

/**
 * Vitest moves vi.mock calls above the imports, so an object used by their factories has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
// The capacitor module imports App and Browser when it loads; empty objects do, since only its
// location service is called here.
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));

/** The plugin's errors as the native side sends them: its text and its code. */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('location failures on the phones', () => {
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'permissionRefused'],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", 'permissionRefused'],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'locationOff'],
    ['OS-PLUG-GLOC-0009', 'Request to enable location was denied.', 'locationOff'],
    ['OS-PLUG-GLOC-0016', 'Location settings error.', 'locationOff'],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', 'noFix'],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', 'unknown'],
  ])('%s: the plugin text kept, the cause %s', async (code, message, failure) => {
    const { capacitorLocation } = await import('./capacitor');
    plugin.getCurrentPosition.mockRejectedValueOnce(pluginError(code, message));
    // The rejection is turned into a value to inspect; were the call to resolve instead, the
    // instance check below would fail on the point returned.
    const failed = await capacitorLocation()
      .getCurrentPosition()
      .catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(LocationError);
    expect(failed).toMatchObject({ message, failure });
  });

  it('takes anything else as a cause unknown', () => {
    expect(capacitorLocationFailure(new Error('no code'))).toBe('unknown');
    expect(capacitorLocationFailure(null)).toBe('unknown');
    // A numeric code fails the string check before the table is looked up, and null is covered by
    // the optional access.
    expect(capacitorLocationFailure({ code: 7 })).toBe('unknown');
    expect(locationFailureOf(new Error('No location service on this device'))).toBe('unknown');
    expect(locationFailureOf(new LocationError('User denied Geolocation', 'permissionRefused'))).toBe('permissionRefused');
  });
});

describe("the browser whose way to a site's permissions the voter is told", () => {
  // These rows pin the order of the tests in browserKindOf. Chrome on an iPhone still gives 'ios',
  // and the phone Firefox row contains both "Android" and "Firefox/", so Firefox has to be tested
  // before Android to give 'firefox'.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0', 'firefox'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'firefox'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36', 'desktop'],
  ] as const)('%s: %s', (userAgent, kind) => expect(browserKindOf(userAgent)).toBe(kind));
});
