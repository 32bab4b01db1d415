import type { AppConsole, AppLifecycle, LocationService, Platform, UrlLauncher } from '../common/services';
import { webLifecycle, webLocation, webUrlLauncher } from './web';

/** A service whose registration throws is left out; the screens that use it then fail on their own. */
function register<T>(name: string, create: () => T, console: AppConsole): T | undefined {
  try {
    return create();
  } catch (error) {
    console.log(`Could not register the ${name} service: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

interface Implementations {
  location: () => LocationService;
  urlLauncher: () => UrlLauncher;
  lifecycle: () => AppLifecycle;
}

export function createPlatform(implementations: Implementations, console: AppConsole): Platform {
  return {
    location: register('location', implementations.location, console),
    urlLauncher: register('URL launcher', implementations.urlLauncher, console),
    lifecycle: register('app life cycle', implementations.lifecycle, console),
  };
}

interface NativeShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** Inside the Android or iOS app: the same test Capacitor makes, without loading Capacitor on the web. */
export function isNativeShell(win: NativeShellWindow = window as NativeShellWindow): boolean {
  return win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined;
}

/** The browser's own services. */
export function webPlatform(console: AppConsole): Platform {
  return createPlatform({ location: () => webLocation(), urlLauncher: webUrlLauncher, lifecycle: webLifecycle }, console);
}

/**
 * Picks the platform, once, at start. The Capacitor plugins are loaded only inside the phone
 * apps, so the web page does not carry them; on the web the platform is there at once.
 */
export function startPlatform(console: AppConsole): Platform | Promise<Platform> {
  if (!isNativeShell()) return webPlatform(console);
  return import('./capacitor').then((native) =>
    createPlatform(
      { location: native.capacitorLocation, urlLauncher: native.capacitorUrlLauncher, lifecycle: native.capacitorLifecycle },
      console,
    ),
  );
}
