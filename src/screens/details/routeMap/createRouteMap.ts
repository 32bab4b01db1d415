import OlMap from 'ol/Map';
import View from 'ol/View';
import { defaults as defaultControls } from 'ol/control/defaults';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import type { GeoPoint } from '../../../common/geoPoint';
import { currentTexts } from '../../../common/language';
import { describeMap } from './describeMap';
import { createPinLayer, createRouteLayer, createTileLayer, mercatorOf, routeFlatCoordinates } from './mapLayers';
import { drawRouteForView } from './routeDrawing';
import { wholeRouteControl } from './wholeRoute';

export const INITIAL_ZOOM = 10;
// OpenLayers' own widest range; nothing narrower limits the voter's zoom.
const VIEW_MIN_ZOOM = 0;
const VIEW_MAX_ZOOM = 28;

export interface RouteMapInputs {
  /** Never empty: the map opens centred on the first point. */
  readonly routePoints: readonly GeoPoint[];
  readonly booth: GeoPoint;
  readonly voter: GeoPoint;
  readonly tileServiceUrl: string;
  /** How tiles are fetched: the app's fetch. */
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Called once the route is drawn, in the first frame that shows it. */
  readonly onDrawn?: () => void;
  /** Called instead when the route cannot be shown where the map opens (its first point has no place on the globe). */
  readonly onUndrawable?: () => void;
}

export interface RouteMapHandle {
  dispose(): void;
}

/**
 * A fresh map in `target`: tiles, the route and the two pins, centred on the route's first
 * point at zoom 10, with every default gesture, described in data attributes of `target`
 * (describeMap.ts).
 */
export function createRouteMap(target: HTMLElement, inputs: RouteMapInputs): RouteMapHandle {
  const gone = new AbortController();
  // In the language chosen as the map is made: it is only ever chosen on the welcome screen, below this one.
  const texts = currentTexts().details;
  const tiles = createTileLayer(inputs.tileServiceUrl, inputs.fetch, gone.signal, texts.contributors);
  // The whole route, as the data: what is drawn of it is simplified for the view.
  const routeFlat = routeFlatCoordinates(inputs.routePoints);
  const route = createRouteLayer();
  const pins = createPinLayer(inputs.booth, inputs.voter);
  // A first point without a Web Mercator position (out-of-range degrees) cannot be a centre.
  const center = mercatorOf(inputs.routePoints[0]!) ?? [0, 0];
  const map = new OlMap({
    target,
    layers: [tiles, route, pins],
    view: new View({ projection: 'EPSG:3857', center, zoom: INITIAL_ZOOM, rotation: 0, minZoom: VIEW_MIN_ZOOM, maxZoom: VIEW_MAX_ZOOM }),
    // The tile service's attribution stays readable, never folded away behind a button.
    controls: defaultControls({
      attributionOptions: { collapsible: false, tipLabel: texts.attributions },
      zoomOptions: { zoomInTipLabel: texts.zoomIn, zoomOutTipLabel: texts.zoomOut },
      rotateOptions: { tipLabel: texts.resetRotation },
    }).extend([wholeRouteControl(target, { routeFlat, pins }, { button: texts.wholeRoute, offer: texts.wholeRouteOffer })]),
    // Every gesture at once. Left to itself the map takes wheel zoom and one-finger pan only
    // after it has been focused, because its element is focusable (for keyboard pan and zoom).
    interactions: defaultInteractions(),
  });

  const drawnVertices = drawRouteForView(map, route.getSource()!.getFeatures()[0]!.getGeometry()!, routeFlat);
  // The map opens on the route's first point: without a place there, the voter would look at an
  // empty stretch of the globe, whatever is drawn elsewhere.
  if (mercatorOf(inputs.routePoints[0]!) === undefined || routeFlat.length < 4) queueMicrotask(() => inputs.onUndrawable?.());
  else route.once('postrender', () => inputs.onDrawn?.());
  describeMap(target, map, { tiles, pins }, center, { vertices: routeFlat.length / 2, drawnVertices });

  return {
    dispose() {
      gone.abort(new DOMException('The map was discarded', 'AbortError'));
      map.setTarget(undefined);
      map.dispose();
      // The map leaves its layers alone, since they could be shared; these are not.
      for (const layer of [tiles, route, pins]) layer.dispose();
    },
  };
}
