import { geoPoint } from '../common/geoPoint';
import { browserKindOf, webLocationFailure } from './locationErrors';
import { LocationError } from '../common/locationFailure';
import type { AppLifecycle, LocationService, UrlLauncher } from '../common/services';

const BEST_POSITION: PositionOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: Infinity };

function positionError(error: GeolocationPositionError): LocationError {
  return new LocationError(
    error.message || `Location error ${error.code}`,
    webLocationFailure(error.code),
    false,
    browserKindOf(globalThis.navigator?.userAgent ?? ''),
  );
}

/**
 * Chromium leaves unanswered a position request made in the same task in which an earlier
 * request's answer arrived (the permission step's answer, then the start-up position), and
 * every later request on the page with it. So each request starts in a task of its own.
 */
function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    setTimeout(() => geolocation.getCurrentPosition(resolve, (error) => reject(positionError(error)), BEST_POSITION), 0);
  });
}

async function permissionGranted(permissions: Permissions | undefined): Promise<boolean> {
  try {
    return (await permissions?.query({ name: 'geolocation' }))?.state === 'granted';
  } catch {
    // Browsers without this permission's query ask through a position request.
    return false;
  }
}

export function webLocation(
  geolocation: Geolocation = navigator.geolocation,
  permissions: Permissions | undefined = navigator.permissions,
): LocationService {
  if (!geolocation) throw new Error('this browser has no geolocation');
  return {
    // The web has no call that only asks: a position request is what raises the prompt,
    // and none is needed once the permission is granted.
    async requestPermission() {
      if (await permissionGranted(permissions)) return;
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
      // A call is the phone's to make: the browser hands a tel: address to the dialer, and the page stays.
      if (url.startsWith('tel:')) {
        window.location.assign(url);
        return true;
      }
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
