import { Capacitor } from '@capacitor/core';
import { appConsole } from './console';
import { capacitorLifecycle, capacitorLocation, capacitorUrlLauncher } from './capacitor';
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

export function createPlatform(native: boolean = Capacitor.isNativePlatform()): Platform {
  return {
    location: register<LocationService>('location', native ? capacitorLocation : () => webLocation()),
    urlLauncher: register<UrlLauncher>('URL launcher', native ? capacitorUrlLauncher : webUrlLauncher),
    lifecycle: register<AppLifecycle>('app life cycle', native ? capacitorLifecycle : webLifecycle),
  };
}

let current: Platform | undefined;

/** Picked once, on first use, so that prerendering at build time never touches browser APIs. */
export function getPlatform(): Platform {
  current ??= createPlatform();
  return current;
}

/** For tests: run the app against fakes. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
