import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import { fromLonLat, getTransform } from 'ol/proj';
import ImageTileSource from 'ol/source/ImageTile';
import VectorSource from 'ol/source/Vector';
import Icon from 'ol/style/Icon';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { Coordinate } from 'ol/coordinate';
import type { GeoPoint } from '../../../common/geoPoint';
import { hasMapPosition } from './mapPosition';
import { pinIconUrl, PIN_SHAPES, type PinRole } from './pins';
import { abortableWait, fetchTile, type TileFetchServices } from './tileFetch';
import { MAX_TILE_LEVEL, MIN_TILE_LEVEL, nearestLevelByZoom, TILE_LAYER_MAX_ZOOM, TILE_LAYER_MIN_ZOOM } from './tileLevel';

/** Material "blue 500", the toolkit's standard blue. */
export const ROUTE_BLUE = '#2196F3';
/** Shows wherever a tile is missing. */
export const TILE_BACKGROUND = '#e0e0e0';

export const ROUTE_WIDTH_PX = 9;
const TILE_SIZE_PX = 256;
const TILE_FADE_MS = 100;

/** The tile data's credit, its last word in the voter's language ("contributors"). */
export const tileAttribution = (contributors: string) =>
  `© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> ${contributors}`;

/** A signal that aborts as soon as either of the two does. */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  const controller = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
}

/**
 * The raster tiles: drawn, and fetched, only where the rounded zoom is a level 0..18.
 * `mapGone` stops every fetch and pending retry once the map is discarded.
 */
export function createTileLayer(
  tileServiceUrl: string,
  fetch: TileFetchServices['fetch'],
  mapGone: AbortSignal,
  contributors: string,
): TileLayer<ImageTileSource> {
  const services: TileFetchServices = { fetch, wait: abortableWait };
  const source = new ImageTileSource({
    loader: async (z, x, y, { signal }) =>
      createImageBitmap(await fetchTile(`${tileServiceUrl}/${z}/${x}/${y}.png`, eitherSignal(signal, mapGone), services)),
    projection: 'EPSG:3857',
    tileSize: TILE_SIZE_PX,
    minZoom: MIN_TILE_LEVEL,
    maxZoom: MAX_TILE_LEVEL,
    zDirection: nearestLevelByZoom,
    transition: TILE_FADE_MS,
    attributions: tileAttribution(contributors),
    attributionsCollapsible: false,
  });
  return new TileLayer({
    source,
    // A layer out of its zoom range draws neither tiles nor background and asks for no tiles.
    minZoom: TILE_LAYER_MIN_ZOOM,
    maxZoom: TILE_LAYER_MAX_ZOOM,
    background: TILE_BACKGROUND,
    preload: 0,
  });
}

// Both projections are built into OpenLayers, so the transform always exists.
const lonLatToMercator = getTransform('EPSG:4326', 'EPSG:3857')!;

/**
 * The route's vertices in Web Mercator as one flat x, y array: a route can hold tens of
 * thousands of points, and one pass over a flat array is far cheaper than a pair array per point.
 * Points without a map position, or that do not project to finite numbers, are left out.
 */
export function routeFlatCoordinates(points: readonly GeoPoint[]): number[] {
  const flat = new Array<number>(points.length * 2);
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i]!;
    const placed = hasMapPosition(point);
    // NaN projects to NaN, which the pass below drops.
    flat[2 * i] = placed ? point.longitude : Number.NaN;
    flat[2 * i + 1] = placed ? point.latitude : Number.NaN;
  }
  lonLatToMercator(flat, flat, 2);
  let kept = 0;
  for (let i = 0; i < flat.length; i += 2) {
    const x = flat[i]!;
    const y = flat[i + 1]!;
    if (Number.isFinite(x) && Number.isFinite(y)) {
      flat[kept] = x;
      flat[kept + 1] = y;
      kept += 2;
    }
  }
  flat.length = kept;
  return flat;
}

/** A position in Web Mercator, or undefined when it has none (out-of-range or non-numeric degrees). */
export function mercatorOf(point: GeoPoint): Coordinate | undefined {
  if (!hasMapPosition(point)) return undefined;
  const coordinate = fromLonLat([point.longitude, point.latitude]);
  return coordinate.every(Number.isFinite) ? coordinate : undefined;
}

/** The route's line, with no vertices until it is drawn for a view (routeDrawing.ts). */
export function createRouteLayer(): VectorLayer<VectorSource<Feature<LineString>>> {
  const route = new Feature(new LineString([], 'XY'));
  route.setStyle(new Style({ stroke: new Stroke({ color: ROUTE_BLUE, width: ROUTE_WIDTH_PX, lineCap: 'round', lineJoin: 'round' }) }));
  return new VectorLayer({ source: new VectorSource({ features: [route] }) });
}

const PINS: readonly { role: PinRole; zIndex: number }[] = [
  { role: 'booth', zIndex: 0 },
  // The voter's pin covers the booth's where they meet.
  { role: 'voter', zIndex: 1 },
];

/** The booth's green marker and the voter's red dot, each centred on its position. */
export function createPinLayer(booth: GeoPoint, voter: GeoPoint): VectorLayer<VectorSource<Feature<Point>>> {
  const features: Feature<Point>[] = [];
  for (const { role, zIndex } of PINS) {
    const at = mercatorOf(role === 'booth' ? booth : voter);
    if (!at) continue;
    const pin = new Feature({ geometry: new Point(at), role, shape: PIN_SHAPES[role] });
    // No width/height: the drawing is already PIN_SIZE_PX, and a sized Icon waits on the shared
    // cached image's load event, which keeps every discarded map's pin styles alive.
    pin.setStyle(new Style({ image: new Icon({ src: pinIconUrl(role), anchor: [0.5, 0.5] }), zIndex }));
    features.push(pin);
  }
  return new VectorLayer({ source: new VectorSource({ features }) });
}
