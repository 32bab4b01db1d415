import 'ol/ol.css';
import './routeMap.css';
import { useEffect, useRef } from 'react';
import type { GeoPoint } from '../../../common/geoPoint';
import { useTexts } from '../../../common/language';
import { useServices } from '../../../common/services';
import { createRouteMap } from './createRouteMap';

export interface RouteMapProps {
  /** Never empty. */
  readonly routePoints: readonly GeoPoint[];
  readonly booth: GeoPoint;
  readonly userLatitude: number;
  readonly userLongitude: number;
}

/** The tile map with the route and the two pins, filling its box. Made afresh on every mount. */
export default function RouteMap({ routePoints, booth, userLatitude, userLongitude }: RouteMapProps) {
  const target = useRef<HTMLDivElement>(null);
  const texts = useTexts().details;
  const { settings, fetch } = useServices();

  useEffect(() => {
    const handle = createRouteMap(target.current!, {
      routePoints,
      booth,
      voter: { latitude: userLatitude, longitude: userLongitude },
      tileServiceUrl: settings.tileServiceUrl,
      fetch,
    });
    return () => handle.dispose();
  }, [routePoints, booth, userLatitude, userLongitude, settings, fetch]);

  // Focusable, so the map's keyboard pan and zoom work.
  return (
    <div ref={target} data-route-map="" tabIndex={0} role="region" aria-label={texts.routeMap} style={{ width: '100%', height: '100%' }} />
  );
}
