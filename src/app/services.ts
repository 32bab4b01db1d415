import type { AppServices, PhoneMemory, Platform } from '../common/services';
import { settings } from '../common/settings';
import { appConsole } from '../platform/console';
import { localPhoneMemory } from '../platform/storage';

/**
 * The one set of services the app runs with: the platform picked at start, the phone's and the
 * tab's memory, the browser's console and fetch, the build's settings.
 */
export function createAppServices(platform: Platform, memory: PhoneMemory = localPhoneMemory()): AppServices {
  return {
    memory,
    tabMemory: localPhoneMemory(() => window.sessionStorage),
    platform,
    console: appConsole,
    // Called through a closure: fetch must not be invoked as a method of another object.
    fetch: (url, init) => fetch(url, init),
    settings,
  };
}

/** While the page is prerendered at build time nothing is reached: no platform service is there. */
export const PRERENDER_PLATFORM: Platform = { location: undefined, urlLauncher: undefined, lifecycle: undefined };
