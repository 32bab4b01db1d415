// The floor of "Press": the least a page can do with the same library for the same reply. A
// button fetches the directions reply past the HTTP cache, reads its bytes as strict UTF-8 (the
// charset the reply names), writes the body to the console, reads it with JSON.parse, writes the
// route's points to the console in the app's form, and only then makes a map with the same
// tiles, the route line and two pins, centred on the route's first point at zoom 10: the same
// work the app must do, console lines included (`?lines=none` leaves them out, for comparison).
// Bundled for the browser by bench/minimalMapBuild.ts.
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

interface Reply {
  routes: { geometry: { coordinates: [number, number][] } }[];
}

const params = new URLSearchParams(location.search);
const directions = params.get('directions')!;
const tiles = params.get('tiles')!;
// The voter's position, where the app puts its red pin; the green one goes on the route's end.
const voter = (params.get('voter') ?? '0,0').split(',').map(Number) as [number, number];
const consoleLines = params.get('lines') !== 'none';

function pin(color: string, lonLat: [number, number]): Feature {
  const feature = new Feature(new Point(fromLonLat(lonLat)));
  feature.setStyle(new Style({ image: new CircleStyle({ radius: 12, fill: new Fill({ color }) }) }));
  return feature;
}

document.getElementById('press')!.addEventListener('click', () => {
  void fetch(directions, { cache: 'no-store' }).then(async (response) => {
    const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    if (consoleLines) console.log(body);
    const reply = JSON.parse(body) as Reply;
    const coordinates = reply.routes[0]!.geometry.coordinates;
    if (consoleLines)
      console.log(
        `[${coordinates.map(([longitude, latitude]) => `GeoPoint(latitude: ${shortestNumberText(latitude)}, longitude: ${shortestNumberText(longitude)})`).join(', ')}]`,
      );
    const line = new Feature(new LineString(coordinates.map((lonLat) => fromLonLat(lonLat))));
    line.setStyle(new Style({ stroke: new Stroke({ color: '#2196F3', width: 9 }) }));
    const last = coordinates[coordinates.length - 1]!;
    new OlMap({
      target: 'map',
      layers: [
        new TileLayer({ source: new XYZ({ url: `${tiles}/{z}/{x}/{y}.png` }) }),
        new VectorLayer({ source: new VectorSource({ features: [line, pin('#4CAF50', last), pin('#F44336', [voter[1], voter[0]])] }) }),
      ],
      view: new View({ center: fromLonLat(coordinates[0]!), zoom: 10 }),
    });
  });
});
