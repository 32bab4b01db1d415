import OlMap from 'ol/Map';
import View from 'ol/View';
import { defaults as defaultControls } from 'ol/control/defaults';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import type { GeoPoint } from '../../../common/geoPoint';
import type { Texts } from '../../../common/words/texts';
import { keepMapDataAttributes } from './mapDataAttributes';
import { createPinLayer, createRouteLayer, createTileLayer, mercatorOf, routeFlatCoordinates } from './mapLayers';
import { drawRouteForView } from './routeDrawing';
import { announceViewChanges, nameMapButtons } from './viewAnnouncements';
import { wholeRouteControl } from './wholeRoute';

export const INITIAL_ZOOM = 10;
// OpenLayers' own widest range; nothing narrower limits the voter's zoom.
const VIEW_MIN_ZOOM = 0;
const VIEW_MAX_ZOOM = 28;

/** What a map needs before any route: the two pins and where its tiles come from. */
export interface RouteMapMaking {
  readonly booth: GeoPoint;
  readonly voter: GeoPoint;
  readonly tileServiceUrl: string;
  /** How tiles are fetched: the app's fetch. */
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The words of its controls, its attribution and what it says of its view, in the language chosen as it is made. */
  readonly texts: Texts['details'];
}

/** The route a map shows, and who hears that it is drawn. */
export interface RouteShowing {
  /** The points to draw: the map opens centred on the first (with none, on a pin). */
  readonly routePoints: readonly GeoPoint[];
  /** Called once the route is drawn, in the first frame that shows it. */
  readonly onDrawn?: () => void;
  /** Called instead when the route cannot be shown where the map opens (its first point has no place on the globe). */
  readonly onUndrawable?: () => void;
  /** Hears, in a few words, what a zoom or "Whole route" changed once the map has settled, for the screen's live region. */
  readonly onAnnounce?: (text: string) => void;
  /** Called once when the map has finished drawing its view and not one of its tiles came (the route and pins are drawn all the same). */
  readonly onTilesFailed?: () => void;
}

export interface RouteMapInputs extends RouteMapMaking, RouteShowing {}

export interface RouteMapHandle {
  dispose(): void;
}

/** A map made ahead, with its layers, gestures and controls, but no route and no place on the page yet. */
export interface PreparedRouteMap extends RouteMapHandle {
  /** Puts the map in `target` with the route, once: from then on the handle's dispose is the map's. */
  show(target: HTMLElement, showing: RouteShowing): RouteMapHandle;
}

/** Vertices closer than this (Web Mercator metres) draw as one. */
const SAME_VERTEX_M = 1;

/** Whether a flat line holds two vertices apart, a line to see. */
function twoDistinctVertices(flat: readonly number[]): boolean {
  for (let i = 2; i < flat.length; i += 2) {
    if (Math.hypot(flat[i]! - flat[0]!, flat[i + 1]! - flat[1]!) > SAME_VERTEX_M) return true;
  }
  return false;
}

/**
 * A fresh map in `target`: tiles, the route and the two pins, centred on the route's first
 * point at zoom 10, with every default gesture, described in data attributes of `target`
 * (mapDataAttributes.ts).
 */
export function createRouteMap(target: HTMLElement, inputs: RouteMapInputs): RouteMapHandle {
  return prepareRouteMap(inputs).show(target, inputs);
}

/**
 * Calls `told` once, when the map has drawn its view and every tile asked for failed (a tile
 * service that is down, or that answers without the CORS headers the page needs to read its
 * tiles): the voter sees a blank box around the route and is told why.
 */
function tellWhenNoTileCame(map: OlMap, tiles: ReturnType<typeof createTileLayer>, told: () => void): void {
  const counts = { loaded: 0, failed: 0 };
  const source = tiles.getSource();
  source?.on('tileloadend', () => (counts.loaded += 1));
  source?.on('tileloaderror', () => (counts.failed += 1));
  const check = () => {
    if (counts.loaded > 0) return map.un('rendercomplete', check);
    if (counts.failed === 0) return;
    map.un('rendercomplete', check);
    told();
  };
  map.on('rendercomplete', check);
}

/**
 * The map of {@link createRouteMap} made before its route is known, off the page: making it is
 * most of the work of showing a route, so a screen can do it while it waits for one.
 */
export function prepareRouteMap(making: RouteMapMaking): PreparedRouteMap {
  const gone = new AbortController();
  // In the language chosen as the map is made: it is only ever chosen on the welcome screen, below this one.
  const { texts } = making;
  const tiles = createTileLayer(making.tileServiceUrl, making.fetch, gone.signal, texts.contributors);
  const route = createRouteLayer();
  const pins = createPinLayer(making.booth, making.voter);
  // Its centre is the route's first point, set when the route is shown.
  const view = new View({ projection: 'EPSG:3857', zoom: INITIAL_ZOOM, rotation: 0, minZoom: VIEW_MIN_ZOOM, maxZoom: VIEW_MAX_ZOOM });
  const map = new OlMap({
    layers: [tiles, route, pins],
    view,
    // The tile service's attribution stays readable, never folded away behind a button.
    controls: defaultControls({
      attributionOptions: { collapsible: false, tipLabel: texts.attributions },
      zoomOptions: { zoomInTipLabel: texts.zoomIn, zoomOutTipLabel: texts.zoomOut },
      rotateOptions: { tipLabel: texts.resetRotation },
    }),
    // Every gesture at once. Left to itself the map takes wheel zoom and one-finger pan only
    // after it has been focused, because its element is focusable (for keyboard pan and zoom).
    interactions: defaultInteractions(),
  });
  nameMapButtons(map, texts);
  const dispose = () => {
    gone.abort(new DOMException('The map was discarded', 'AbortError'));
    map.setTarget(undefined);
    map.dispose();
    // The map leaves its layers alone, since they could be shared; these are not.
    for (const layer of [tiles, route, pins]) layer.dispose();
  };
  let shown = false;

  return {
    show(target, showing) {
      if (shown) throw new Error('A prepared map is shown once');
      shown = true;
      // The whole route, as the data: what is drawn of it is simplified for the view.
      const routeFlat = routeFlatCoordinates(showing.routePoints);
      // A first point without a Web Mercator position (out-of-range degrees) cannot be a centre;
      // with no point of the route to draw, the map opens on the booth's pin, or the voter's.
      const first = showing.routePoints[0];
      const firstPlaced = first && mercatorOf(first);
      const center = (first ? firstPlaced : (mercatorOf(making.booth) ?? mercatorOf(making.voter))) ?? [0, 0];
      view.setCenter(center);
      const told = announceViewChanges(map, (text) => showing.onAnnounce?.(text), texts);
      const wholeRouteTexts = { button: texts.wholeRoute, offer: texts.wholeRouteOffer, shortOffer: texts.wholeRouteShortOffer };
      map.addControl(wholeRouteControl(target, { routeFlat, pins }, wholeRouteTexts, told.fitting));
      map.setTarget(target);

      const drawnVertices = drawRouteForView(map, route.getSource()!.getFeatures()[0]!.getGeometry()!, routeFlat);
      // The map opens on the route's first point: without a place there, the voter would look at an
      // empty stretch of the globe, whatever is drawn elsewhere.
      // Nor is a line of one point, however often it is given, a route to see.
      if (firstPlaced === undefined || !twoDistinctVertices(routeFlat)) queueMicrotask(() => showing.onUndrawable?.());
      else route.once('postrender', () => showing.onDrawn?.());
      keepMapDataAttributes(target, map, { tiles, pins }, center, { vertices: routeFlat.length / 2, drawnVertices });
      tellWhenNoTileCame(map, tiles, () => showing.onTilesFailed?.());
      return { dispose };
    },
    dispose,
  };
}
