import type { AppServices, PhoneMemory, Platform } from '../common/services';
import { settings } from '../common/settings';
import { appConsole } from '../platform/console';
import { localPhoneMemory } from '../platform/storage';

/**
 * The services the page's first script has at once: all but the video panel's player, whose code
 * comes with the app's. The app's one set of services is these and the player, put together by
 * startApp.tsx (and prerender.tsx), so that the first script names no video code and exports nothing.
 */
export type PageServices = Omit<AppServices, 'createVideoPlayer'>;

/** The platform picked at start, the phone's and the tab's memory, the browser's console and fetch, the build's settings. */
export function createPageServices(platform: Platform, memory: PhoneMemory = localPhoneMemory()): PageServices {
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
