import type { GeoPoint } from '../shared/geoPoint';
import type { AppLifecycle, LocationService, Platform, UrlLauncher } from './types';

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
  readonly opened: string[] = [];
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly activeListeners = new Set<(active: boolean) => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  exited = false;

  onActiveChange(listener: (active: boolean) => void) {
    this.activeListeners.add(listener);
    return () => this.activeListeners.delete(listener);
  }

  onBackAction(handler: () => boolean) {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  exitApp() {
    this.exited = true;
  }

  setActive(active: boolean) {
    for (const listener of this.activeListeners) listener(active);
  }

  pressBack() {
    const handler = this.backHandlers.at(-1);
    if (!handler || !handler()) this.exitApp();
  }
}

export function fakePlatform(): Platform & { location: FakeLocation; urlLauncher: FakeUrlLauncher; lifecycle: FakeLifecycle } {
  return { location: new FakeLocation(), urlLauncher: new FakeUrlLauncher(), lifecycle: new FakeLifecycle() };
}
