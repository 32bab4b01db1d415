import { geoPoint } from '../route/geoPoint';
import type { AppLifecycle, LocationService, UrlLauncher } from './types';

const BEST_POSITION: PositionOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: Infinity };

function positionError(error: GeolocationPositionError): Error {
  return new Error(error.message || `Location error ${error.code}`);
}

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, (error) => reject(positionError(error)), BEST_POSITION);
  });
}

export function webLocation(geolocation: Geolocation = navigator.geolocation): LocationService {
  if (!geolocation) throw new Error('this browser has no geolocation');
  return {
    // The web has no call that only asks: a position request is what raises the prompt.
    async requestPermission() {
      try {
        await currentPosition(geolocation);
      } catch {
        // The answer is not reported; a later position request fails on its own.
      }
    },
    async getCurrentPosition() {
      const { coords } = await currentPosition(geolocation);
      return geoPoint(coords.latitude, coords.longitude);
    },
  };
}

export function webUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      // noopener: the opened page gets no handle on the app's window.
      // With noopener the browser never hands back the window, so opening cannot be confirmed.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export function webLifecycle(): AppLifecycle {
  return {
    onActiveChange(listener) {
      const onVisibility = () => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    // The browser's own back button drives the navigation stack through the History API.
    onBackAction() {
      return () => {};
    },
    exitApp() {},
  };
}
