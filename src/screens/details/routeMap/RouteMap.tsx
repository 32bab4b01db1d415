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
  /** The route has been drawn; kept the same from render to render, or the map is made afresh. */
  readonly onDrawn?: () => void;
  /** The route cannot be shown (createRouteMap.ts); kept the same likewise. */
  readonly onUndrawable?: () => void;
}

/** The tile map with the route and the two pins, filling its box. Made afresh on every mount. */
export default function RouteMap({ routePoints, booth, userLatitude, userLongitude, onDrawn, onUndrawable }: RouteMapProps) {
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
      onDrawn,
      onUndrawable,
    });
    return () => handle.dispose();
  }, [routePoints, booth, userLatitude, userLongitude, settings, fetch, onDrawn, onUndrawable]);

  // Focusable, so the map's keyboard pan and zoom work.
  return (
    <div ref={target} data-route-map="" tabIndex={0} role="region" aria-label={texts.routeMap} style={{ width: '100%', height: '100%' }} />
  );
}
