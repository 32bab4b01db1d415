// The least a page can do with OpenLayers for the directions reply, shared by the floors of
// "Press" (bench/minimalMap.ts) and of the heap's rounds (bench/minimalHeap.ts): the reply
// fetched past the HTTP cache and read as strict UTF-8 (the charset it names), its body and the
// route's points written to the console in the app's form, JSON.parse, and a map with the same
// tiles, the route line and two pins, centred on the route's first point at zoom 10.
import Feature from 'ol/Feature';
import OlMap from 'ol/Map';
import View from 'ol/View';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import { fromLonLat } from 'ol/proj';
import XYZ from 'ol/source/XYZ';
import VectorSource from 'ol/source/Vector';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import 'ol/ol.css';
import { shortestNumberText } from '../src/common/numberText';

type LonLat = [number, number];

interface Reply {
  routes: { geometry: { coordinates: LonLat[] } }[];
}

/** What the page is told in its address: where the reply and the tiles come from, and where the voter is. */
export interface MinimalRouteSetting {
  readonly directions: string;
  readonly tiles: string;
  /** Where the app puts its red pin (latitude, longitude); the green one goes on the route's end. */
  readonly voter: LonLat;
  readonly consoleLines: boolean;
}

export function settingFrom(search: string): MinimalRouteSetting {
  const params = new URLSearchParams(search);
  const [latitude, longitude] = (params.get('voter') ?? '0,0').split(',').map(Number) as LonLat;
  return {
    directions: params.get('directions')!,
    tiles: params.get('tiles')!,
    voter: [longitude, latitude],
    consoleLines: params.get('lines') !== 'none',
  };
}

/** The first route's positions, as the app must have them, its two console lines written. */
export async function fetchRoute(setting: MinimalRouteSetting, signal?: AbortSignal): Promise<LonLat[]> {
  const response = await fetch(setting.directions, { cache: 'no-store', ...(signal ? { signal } : {}) });
  const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  if (setting.consoleLines) console.log(body);
  const reply = JSON.parse(body) as Reply;
  const coordinates = reply.routes[0]!.geometry.coordinates;
  if (setting.consoleLines)
    console.log(
      `[${coordinates.map(([longitude, latitude]) => `GeoPoint(latitude: ${shortestNumberText(latitude)}, longitude: ${shortestNumberText(longitude)})`).join(', ')}]`,
    );
  return coordinates;
}

function pin(color: string, lonLat: LonLat): Feature {
  const feature = new Feature(new Point(fromLonLat(lonLat)));
  feature.setStyle(new Style({ image: new CircleStyle({ radius: 12, fill: new Fill({ color }) }) }));
  return feature;
}

/** A fresh map in `target` with the tiles, the route line and the two pins. */
export function routeMap(target: HTMLElement | string, setting: MinimalRouteSetting, coordinates: readonly LonLat[]): OlMap {
  const line = new Feature(new LineString(coordinates.map((lonLat) => fromLonLat(lonLat))));
  line.setStyle(new Style({ stroke: new Stroke({ color: '#2196F3', width: 9 }) }));
  return new OlMap({
    target,
    layers: [
      new TileLayer({ source: new XYZ({ url: `${setting.tiles}/{z}/{x}/{y}.png` }) }),
      new VectorLayer({
        source: new VectorSource({ features: [line, pin('#4CAF50', coordinates.at(-1)!), pin('#F44336', setting.voter)] }),
      }),
    ],
    view: new View({ center: fromLonLat(coordinates[0]!), zoom: 10 }),
  });
}
