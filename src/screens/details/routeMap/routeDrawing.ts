import type OlMap from 'ol/Map';
import type LineString from 'ol/geom/LineString';
import { contains, simplifyForView, widened, type Box } from './simplifyRoute';

/** The route is drawn for the view and this many view sizes around it, so a pan shows it at once. */
const VIEW_MARGIN = 1;

/**
 * Keeps `line` drawn as the flat route `route` simplified for the map's view: once now, and again
 * whenever a move or a resize ends at another resolution or beyond the area drawn for. The
 * listeners go with the map. Gives the number of vertices drawn now.
 */
export function drawRouteForView(map: OlMap, line: LineString, route: readonly number[]): () => number {
  let drawnFor: { resolution: number; box: Box } | undefined;
  const draw = () => {
    const view = map.getView();
    const size = map.getSize();
    const resolution = view.getResolution();
    if (!size || size[0] === 0 || size[1] === 0 || resolution === undefined) return;
    const seen = view.calculateExtent(size) as unknown as Box;
    if (drawnFor && drawnFor.resolution === resolution && contains(drawnFor.box, seen)) return;
    const box = widened(seen, VIEW_MARGIN);
    line.setFlatCoordinates('XY', simplifyForView(route, resolution, box));
    // Setting the vertices alone tells nobody: the source re-indexes the line and the layer redraws on this.
    line.changed();
    drawnFor = { resolution, box };
  };
  draw();
  map.on('moveend', draw);
  map.on('change:size', draw);
  return () => line.getFlatCoordinates().length / 2;
}
