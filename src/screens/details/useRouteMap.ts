import { useEffect, useState } from 'react';
import { CodeGoneError, loadWithRetries, sharedLoad } from '../../common/loadWithRetries';

// Its own chunk: OpenLayers is loaded with the details screen, never with the welcome screen.
const loadRouteMap = () => import('./routeMap/RouteMap');
export type RouteMapComponent = Awaited<ReturnType<typeof loadRouteMap>>['default'];

/** Why the map's code is not here: it could not be had, or it is gone because a new version is live. */
export type RouteMapFailure = 'unavailable' | 'gone';

/**
 * The route map's component once its code is here, fetched as the screen opens so that the map
 * shows as soon as a route arrives. Drawn directly, not through lazy(): the first showing of a
 * lazy component suspends even when its code is already here, and React holds a revealed
 * boundary back for up to 300 ms. A failed load is tried again, as a screen's code is; a load
 * that still fails is given as the failure (for the screen to tell) and left unhandled, so it
 * reaches the console, and the map box stays empty.
 */
export function useRouteMap(): { readonly RouteMap: RouteMapComponent | null; readonly failure: RouteMapFailure | null } {
  const [loaded, setLoaded] = useState<{ RouteMap: RouteMapComponent | null; failure: RouteMapFailure | null }>({
    RouteMap: null,
    failure: null,
  });
  useEffect(() => {
    let wanted = true;
    void loadWithRetries(sharedLoad(loadRouteMap)).then(
      (module) => {
        if (wanted) setLoaded({ RouteMap: module.default, failure: null });
      },
      (error: unknown) => {
        if (wanted) setLoaded({ RouteMap: null, failure: error instanceof CodeGoneError ? 'gone' : 'unavailable' });
        throw error;
      },
    );
    return () => {
      wanted = false;
    };
  }, []);
  return loaded;
}
