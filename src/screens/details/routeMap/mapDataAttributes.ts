import type OlMap from 'ol/Map';
import type { Coordinate } from 'ol/coordinate';
import type Feature from 'ol/Feature';
import type Point from 'ol/geom/Point';
import type TileLayer from 'ol/layer/Tile';
import type VectorLayer from 'ol/layer/Vector';
import { toLonLat } from 'ol/proj';
import type ImageTileSource from 'ol/source/ImageTile';
import type VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { tileLevelForZoom } from './tileLevel';

export interface LayersInAttributes {
  readonly tiles: TileLayer<ImageTileSource>;
  readonly pins: VectorLayer<VectorSource<Feature<Point>>>;
}

export interface RouteInAttributes {
  /** The whole route's vertices that have a place on the map. */
  readonly vertices: number;
  /** How many of them are drawn now, simplified for the view. */
  readonly drawnVertices: () => number;
}

/**
 * Writes what the map draws into data attributes of `target` (centre, zoom, rotation, tile
 * level, whether tiles are drawn, how many tiles failed for good, route vertices, pins, whether
 * a render is complete) and keeps them up to date, so browser tests can check what is drawn
 * without reaching into OpenLayers.
 * The listeners go with the map.
 */
export function keepMapDataAttributes(
  target: HTMLElement,
  map: OlMap,
  { tiles, pins }: LayersInAttributes,
  center: Coordinate,
  route: RouteInAttributes,
): void {
  const data = target.dataset;
  const writeView = () => {
    const view = map.getView();
    const [longitude, latitude] = toLonLat(view.getCenter() ?? center);
    const zoom = view.getZoom() ?? NaN;
    data.centerLatitude = String(latitude);
    data.centerLongitude = String(longitude);
    data.zoom = String(zoom);
    data.rotation = String(view.getRotation());
    data.tileLevel = String(tileLevelForZoom(zoom));
    data.tilesShown = String(tiles.isVisible());
    data.drawnVertices = String(route.drawnVertices());
  };
  data.routeVertices = String(route.vertices);
  data.pins = JSON.stringify(
    pins
      .getSource()!
      .getFeatures()
      .map((feature) => {
        const [longitude, latitude] = toLonLat(feature.getGeometry()!.getCoordinates());
        return {
          role: feature.get('role') as string,
          shape: feature.get('shape') as string,
          latitude,
          longitude,
          zIndex: (feature.getStyle() as Style).getZIndex() ?? 0,
        };
      }),
  );
  writeView();
  data.rendered = 'false';
  // A tile fails for good once its last try is over: after that nothing more is asked for it.
  let tilesFailed = 0;
  data.tilesFailed = '0';
  tiles.getSource()!.on('tileloaderror', () => {
    tilesFailed += 1;
    data.tilesFailed = String(tilesFailed);
  });
  map.on('movestart', () => {
    data.rendered = 'false';
  });
  map.on('moveend', writeView);
  // Where each pin is drawn, in pixels from the map's top left, as of the last complete render.
  const writePinPixels = () => {
    data.pinPixels = JSON.stringify(
      pins
        .getSource()!
        .getFeatures()
        .map((feature) => {
          const [x, y] = map.getPixelFromCoordinate(feature.getGeometry()!.getCoordinates()) ?? [NaN, NaN];
          return { role: feature.get('role') as string, x, y };
        }),
    );
  };
  map.on('rendercomplete', () => {
    writeView();
    writePinPixels();
    data.rendered = 'true';
  });
}
