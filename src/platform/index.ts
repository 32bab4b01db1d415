import { appConsole } from './console';
import type { AppLifecycle, LocationService, Platform, UrlLauncher } from './types';
import { webLifecycle, webLocation, webUrlLauncher } from './web';

export type { AppLifecycle, LocationService, Platform, UrlLauncher } from './types';

/** A service whose registration throws is left out; the screens that use it then fail on their own. */
function register<T>(name: string, create: () => T): T | undefined {
  try {
    return create();
  } catch (error) {
    appConsole.log(`Could not register the ${name} service: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

interface Implementations {
  location: () => LocationService;
  urlLauncher: () => UrlLauncher;
  lifecycle: () => AppLifecycle;
}

export function createPlatform(implementations: Implementations): Platform {
  return {
    location: register('location', implementations.location),
    urlLauncher: register('URL launcher', implementations.urlLauncher),
    lifecycle: register('app life cycle', implementations.lifecycle),
  };
}

const webImplementations: Implementations = { location: () => webLocation(), urlLauncher: webUrlLauncher, lifecycle: webLifecycle };

interface NativeShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** Inside the Android or iOS app: the same test Capacitor makes, without loading Capacitor on the web. */
export function isNativeShell(win: NativeShellWindow = window as NativeShellWindow): boolean {
  return win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined;
}

let current: Platform | undefined;

/**
 * Picks the platform once, at start. The Capacitor plugins are loaded only inside the phone
 * apps, so the web page does not carry them.
 */
export async function startPlatform(): Promise<void> {
  if (!isNativeShell()) {
    current = createPlatform(webImplementations);
    return;
  }
  const native = await import('./capacitor');
  current = createPlatform({
    location: native.capacitorLocation,
    urlLauncher: native.capacitorUrlLauncher,
    lifecycle: native.capacitorLifecycle,
  });
}

/** The platform picked at start (the web's, where nothing was picked, as in prerendering and tests). */
export function getPlatform(): Platform {
  current ??= createPlatform(webImplementations);
  return current;
}

/** For tests: run the app against fakes. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
