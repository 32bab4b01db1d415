import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Geolocation } from '@capacitor/geolocation';
import { geoPoint } from '../common/geoPoint';
import { capacitorLocationFailure, errorMessage } from './locationErrors';
import { LocationError } from '../common/locationFailure';
import type { AppLifecycle, LocationService, UrlLauncher } from '../common/services';

// The plugin's default time limit is 10 s; the largest value the native side takes stands for none.
const NO_TIME_LIMIT_MS = 2_147_483_647;

export function capacitorLocation(): LocationService {
  return {
    async requestPermission() {
      await Geolocation.requestPermissions({ permissions: ['location'] });
    },
    async getCurrentPosition() {
      try {
        const { coords } = await Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          maximumAge: 0,
          timeout: NO_TIME_LIMIT_MS,
        });
        return geoPoint(coords.latitude, coords.longitude);
      } catch (error) {
        // The plugin's own text stays the message; its code tells the cause.
        throw new LocationError(errorMessage(error), capacitorLocationFailure(error), true);
      }
    },
  };
}

export function capacitorUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      // The web view hands a tel: address to the phone's dialer; the in-app browser cannot call.
      if (url.startsWith('tel:')) {
        window.location.assign(url);
        return true;
      }
      await Browser.open({ url });
      return true;
    },
  };
}

export function capacitorLifecycle(): AppLifecycle {
  return {
    onActiveChange(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    },
    onBackAction(handler) {
      const handle = App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      });
      return () => void handle.then((h) => h.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
