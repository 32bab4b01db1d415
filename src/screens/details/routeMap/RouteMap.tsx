import 'ol/ol.css';
import './routeMap.css';
import { useEffect, useMemo, useRef } from 'react';
import type { GeoPoint } from '../../../common/geoPoint';
import { useTexts } from '../../../common/language';
import { useServices } from '../../../common/services';
import { prepareRouteMap, type PreparedRouteMap, type RouteMapMaking } from './createRouteMap';

export interface RouteMapProps {
  /** Whether the map is shown. While it is not, nothing is drawn, and a map is made ahead, unseen, for the next route. */
  readonly shown: boolean;
  /** The points to draw, of the route as far as it is sane (route/routeCheck.ts). */
  readonly routePoints: readonly GeoPoint[];
  readonly booth: GeoPoint;
  readonly voter: GeoPoint;
  /** The route has been drawn; kept the same from render to render, or the map is made afresh. */
  readonly onDrawn?: () => void;
  /** The route cannot be shown (createRouteMap.ts); kept the same likewise. */
  readonly onUndrawable?: () => void;
  /** What a zoom or "Whole route" changed, for the screen's live region; kept the same likewise. */
  readonly onAnnounce?: (text: string) => void;
  /** Not one tile of the map's view came (createRouteMap.ts); kept the same likewise. */
  readonly onTilesFailed?: () => void;
}

/**
 * Routes of more points than this are placed on the map in a task after the one that brought
 * them (the reply's last, which writes the route's console line): reading a hostile reply's
 * hundreds of thousands of points for the map is work of its own.
 */
const SHOWN_AT_ONCE_POINTS = 50_000;

/** How long a map made ahead may wait for the page to be idle (ms). */
const MAKE_AHEAD_WITHIN_MS = 1000;

/** Runs `work` once the page is idle (soon, where the browser cannot tell); gives what cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: MAKE_AHEAD_WITHIN_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/**
 * The tile map with the route and the two pins, filling its box, while `shown`. Each showing is
 * a fresh map, never one shown before: it is made ahead while the map is hidden (the code is
 * here from the screen's opening, the route not yet), so that a route's arrival only has to
 * place it and draw the route; made at once if the route came first.
 */
export default function RouteMap({ shown, routePoints, booth, voter, onDrawn, onUndrawable, onAnnounce, onTilesFailed }: RouteMapProps) {
  const target = useRef<HTMLDivElement>(null);
  const texts = useTexts().details;
  const { settings, fetch } = useServices();
  const making = useMemo<RouteMapMaking>(
    () => ({ booth, voter, tileServiceUrl: settings.tileServiceUrl, fetch, texts }),
    [booth, voter, settings, fetch, texts],
  );
  const ahead = useRef<PreparedRouteMap | null>(null);

  useEffect(() => {
    if (!shown) {
      if (ahead.current) return;
      return whenIdle(() => {
        try {
          ahead.current = prepareRouteMap(making);
        } catch {
          // Made, or failing for the voter to be told, when a route is to be shown.
        }
      });
    }
    const prepared = ahead.current ?? prepareRouteMap(making);
    ahead.current = null;
    const element = target.current!;
    const show = () => prepared.show(element, { routePoints, onDrawn, onUndrawable, onAnnounce, onTilesFailed });
    if (routePoints.length <= SHOWN_AT_ONCE_POINTS) {
      show();
      return () => prepared.dispose();
    }
    // A task of its own: the route's arrival has already had one, with its console line.
    const later = setTimeout(show, 0);
    return () => {
      clearTimeout(later);
      prepared.dispose();
    };
  }, [shown, making, routePoints, onDrawn, onUndrawable, onAnnounce, onTilesFailed]);

  // A map made ahead goes with the screen, or with the pins it was made for.
  useEffect(
    () => () => {
      ahead.current?.dispose();
      ahead.current = null;
    },
    [making],
  );

  // Focusable, so the map's keyboard pan and zoom work.
  return shown ? (
    <div ref={target} data-route-map="" tabIndex={0} role="region" aria-label={texts.routeMap} style={{ width: '100%', height: '100%' }} />
  ) : null;
}
