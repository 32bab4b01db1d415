import { useEffect, useState } from 'react';
import { loadWithRetries, sharedLoad } from '../../common/loadWithRetries';

// Its own chunk: OpenLayers is loaded with the details screen, never with the welcome screen.
const loadRouteMap = () => import('./routeMap/RouteMap');
export type RouteMapComponent = Awaited<ReturnType<typeof loadRouteMap>>['default'];

/**
 * The route map's component once its code is here, fetched as the screen opens so that the map
 * shows as soon as a route arrives. Drawn directly, not through lazy(): the first showing of a
 * lazy component suspends even when its code is already here, and React holds a revealed
 * boundary back for up to 300 ms. A failed load is tried again, as a screen's code is; a load
 * that still fails is left unhandled, so it reaches the console, and the map box stays empty.
 */
export function useRouteMap(): RouteMapComponent | null {
  const [RouteMap, setRouteMap] = useState<RouteMapComponent | null>(null);
  useEffect(() => {
    let wanted = true;
    void loadWithRetries(sharedLoad(loadRouteMap)).then((module) => {
      if (wanted) setRouteMap(() => module.default);
    });
    return () => {
      wanted = false;
    };
  }, []);
  return RouteMap;
}
