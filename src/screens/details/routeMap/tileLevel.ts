// Which tile level the map draws for a view zoom, and at which zooms the tile layer draws at all.
// Plain numbers only, so the rules can be tested without a map.

/** The tile service has levels 0 to 18; outside them the tile layer draws nothing. */
export const MIN_TILE_LEVEL = 0;
export const MAX_TILE_LEVEL = 18;

/**
 * The view keeps a resolution and derives its zoom through logarithms, so a zoom set to 18.5 can
 * read back a few units in the last place below it. Within this distance of a half a zoom counts
 * as the half.
 */
export const ZOOM_TOLERANCE = 1e-9;

/** The view zoom rounded to the nearest whole level, halves away from zero. */
export function tileLevelForZoom(zoom: number): number {
  const level = Math.floor(Math.abs(zoom) + 0.5 + ZOOM_TOLERANCE);
  return zoom < 0 ? -level : level;
}

export function isDrawnLevel(level: number): boolean {
  return level >= MIN_TILE_LEVEL && level <= MAX_TILE_LEVEL;
}

/**
 * Zoom bounds for the tile layer in OpenLayers' terms: the layer is drawn while
 * minZoom < zoom <= maxZoom (exclusive below, inclusive above). They are the zooms where
 * `tileLevelForZoom` leaves the levels 0..18: it gives 19 from 18.5 on and -1 from -0.5 down.
 */
export const TILE_LAYER_MIN_ZOOM = MIN_TILE_LEVEL - 0.5 + ZOOM_TOLERANCE;
export const TILE_LAYER_MAX_ZOOM = MAX_TILE_LEVEL + 0.5 - ZOOM_TOLERANCE;

/**
 * Picks between two neighbouring levels of a tile grid for a view resolution, in the shape of
 * OpenLayers' `zDirection` function: positive for the coarser level (resolution `high`),
 * negative for the finer one (`low`).
 *
 * Left to itself OpenLayers takes the level whose resolution is nearest in plain difference,
 * which switches to the finer level about 0.42 of the way between two zooms. The tile level is
 * the rounded zoom instead, so the choice is made on the zoom scale, where the halfway point
 * lies at 0.5.
 */
export function nearestLevelByZoom(resolution: number, high: number, _low: number): number {
  // Neighbouring levels halve the resolution, so this is how far past the coarser level the zoom is (0..1).
  const zoomPastCoarser = Math.log2(high / resolution);
  return tileLevelForZoom(zoomPastCoarser) >= 1 ? -1 : 1;
}
