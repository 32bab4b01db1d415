import { createContext, useContext } from 'react';
import type { GeoPoint } from './geoPoint';
import type { AppSettings } from './settingsSchema';
import type { VideoPlayer } from './videoPlayer';

// The contract of the services the app reaches outside itself. The shell (app/) makes one set
// at start and provides it; the platform layer (platform/) implements the platform's part for
// the web and the phones, with fakes for tests. Screens and features take them from here only.

export interface LocationService {
  /** Shows the platform's permission prompt if the voter has not answered it yet; the answer is not reported. */
  requestPermission(): Promise<void>;
  /**
   * Best accuracy, no distance filter, no time limit. Rejects with a LocationError (locationFailure.ts)
   * whose message is the service's own text and whose `failure` tells the cause.
   */
  getCurrentPosition(): Promise<GeoPoint>;
}

export interface UrlLauncher {
  /** Opens a web address in an in-app browser view (phones) or a new browsing context (web), a tel: address in the phone's dialer. Resolves to whether it opened. */
  openUrl(url: string): Promise<boolean>;
}

/**
 * Opens a web address outside the app through the platform's launcher and resolves to its answer
 * (whether it opened). A failure is left to reject, so that it reaches the console as an
 * unhandled error and the screen stays put.
 */
export async function openAddress(platform: Platform, url: string): Promise<boolean> {
  const launcher = platform.urlLauncher;
  if (!launcher) throw new Error(`No URL launcher to open ${url}`);
  return launcher.openUrl(url);
}

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** Called with false when the app goes to the background and true when it comes back. */
  onActiveChange(listener: (active: boolean) => void): Unsubscribe;
  /** The hardware/system back action. The handler returns true when it consumed the action. */
  onBackAction(handler: () => boolean): Unsubscribe;
  /** Leaves the app the platform's default way (a no-op on the web, where the browser's own back does it). */
  exitApp(): void;
}

/** The platform's services; one that could not be registered on this device is undefined. */
export interface Platform {
  readonly location: LocationService | undefined;
  readonly urlLauncher: UrlLauncher | undefined;
  readonly lifecycle: AppLifecycle | undefined;
}

/**
 * What the app keeps on this phone between runs and nowhere else: a few short texts by key
 * (platform/storage.ts). Reading what is not there, or could not be kept, gives undefined.
 */
export interface PhoneMemory {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  forget(key: string): void;
}

/**
 * Makes the video panel's player for a packed asset; it follows the app's life cycle where there
 * is one. Packed assets are served under the app's path (`basePath` of the settings), on the web
 * and inside the phones' web views alike.
 */
export type VideoPlayerFactory = (assetPath: string, lifecycle: AppLifecycle | undefined, basePath: string) => VideoPlayer;

/** The app's console: plain text lines, one per event, no levels or time stamps. */
export interface AppConsole {
  log(line: string): void;
}

/** Everything the app reaches outside itself, picked once at start; tests give fakes. */
export interface AppServices {
  readonly platform: Platform;
  readonly console: AppConsole;
  /** One HTTP request, as the browser's fetch makes it. */
  readonly fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** The build's settings, checked when the app was built. */
  readonly settings: AppSettings;
  /** What is kept on this phone between runs. */
  readonly memory: PhoneMemory;
  /** What is kept in this tab across a reload, and no longer. */
  readonly tabMemory: PhoneMemory;
  /** The video panel's player: a video element, made when the panel is first shown. */
  readonly createVideoPlayer: VideoPlayerFactory;
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The app's services, as the shell provides them. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the services provider');
  return services;
}

/**
 * The shape of every side effect at a screen's edge (a position, a route request, opening an
 * address): started by a tap or as the screen opens, it gets the screen's store and the app's
 * services, dispatches to the store and reads the store's state as it is when its answer comes.
 * Failures it does not catch are left to reject, so they reach the console as unhandled errors.
 */
export type ScreenEdge<Screen> = (screen: Screen, services: AppServices) => Promise<void>;
