import type { GeoPoint } from '../common/geoPoint';
import type { AppLifecycle, LocationService, UrlLauncher } from './types';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A location service whose answers the test gives, one pending request at a time. */
export class FakeLocation implements LocationService {
  readonly permissionRequests: Deferred<void>[] = [];
  readonly positionRequests: Deferred<GeoPoint>[] = [];

  requestPermission(): Promise<void> {
    return new Promise((resolve, reject) => this.permissionRequests.push({ resolve, reject }));
  }

  getCurrentPosition(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => this.positionRequests.push({ resolve, reject }));
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  async openUrl(): Promise<boolean> {
    return true;
  }
}

/** An app life cycle whose going to the background and coming back the test drives. */
export class FakeLifecycle implements AppLifecycle {
  private readonly activeListeners = new Set<(active: boolean) => void>();

  onActiveChange(listener: (active: boolean) => void) {
    this.activeListeners.add(listener);
    return () => this.activeListeners.delete(listener);
  }

  onBackAction() {
    return () => {};
  }

  exitApp() {}

  setActive(active: boolean) {
    for (const listener of this.activeListeners) listener(active);
  }
}
