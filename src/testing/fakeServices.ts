import type { GeoPoint } from '../common/geoPoint';
import type { AppConsole, AppLifecycle, AppServices, LocationService, Platform, UrlLauncher } from '../common/services';
import { settings } from '../common/settings';
import { memoryOfThisRun } from '../platform/storage';
import { createAssetVideoPlayer } from '../video/assetVideoPlayer';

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

/** A URL launcher that notes the addresses it is asked to open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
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

/** A console that keeps its lines for the test to read. */
export class FakeConsole implements AppConsole {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

export interface FakeServices extends AppServices {
  readonly platform: { readonly location: FakeLocation; readonly urlLauncher: FakeUrlLauncher; readonly lifecycle: FakeLifecycle };
  readonly console: FakeConsole;
}

/**
 * The app's services made of fakes, for a test to give through the services provider or to an
 * edge function: no network (fetch fails unless the test gives one), a console that keeps its
 * lines. Pieces the test gives replace the fakes (the test then reads those as its own).
 */
export function fakeServices(given: Partial<Omit<AppServices, 'platform'>> & { readonly platform?: Partial<Platform> } = {}): FakeServices {
  const { platform, ...rest } = given;
  return {
    console: new FakeConsole(),
    fetch: async (url) => {
      throw new TypeError(`No network in this test: ${url}`);
    },
    // The unit tests' build settings (vitest.config.ts): every address a closed local port.
    settings,
    memory: memoryOfThisRun(),
    tabMemory: memoryOfThisRun(),
    // The app's own player (a video element), as the shell gives it; a test of the panel gives a fake.
    createVideoPlayer: createAssetVideoPlayer,
    ...rest,
    platform: { location: new FakeLocation(), urlLauncher: new FakeUrlLauncher(), lifecycle: new FakeLifecycle(), ...platform },
  } as FakeServices;
}
