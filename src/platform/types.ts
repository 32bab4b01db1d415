import type { GeoPoint } from '../common/geoPoint';

export interface LocationService {
  /** Shows the platform's permission prompt if the voter has not answered it yet; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Best accuracy, no distance filter, no time limit. Rejects with an Error whose message is the service's own text. */
  getCurrentPosition(): Promise<GeoPoint>;
}

export interface UrlLauncher {
  /** Opens a web address in an in-app browser view (phones) or a new browsing context (web). Resolves to whether it opened. */
  openUrl(url: string): Promise<boolean>;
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

export interface Platform {
  readonly location: LocationService | undefined;
  readonly urlLauncher: UrlLauncher | undefined;
  readonly lifecycle: AppLifecycle | undefined;
}
