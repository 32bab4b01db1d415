/*
 * Checks that the level rounded from a zoom, the level the tile source picks and the zooms at
 * which the layer is drawn fit together. The first tests use plain numbers. The rest build a real
 * layer and read it through OpenLayers views, where a zoom is turned into a resolution and back
 * and may shift slightly.
 */
import View from 'ol/View';
import { describe, expect, it } from 'vitest';
import { createTileLayer } from './mapLayers';
import { isDrawnLevel, tileLevelForZoom } from './tileLevel';

describe('tileLevelForZoom', () => {
  it.each([
    [10, 10],
    [10.49, 10],
    [10.5, 11],
    [10.51, 11],
    [0, 0],
    [0.4999, 0],
    [0.5, 1],
    [18.4999, 18],
    [18.5, 19],
    // A half read back through the view's logarithms, a few units in the last place low.
    [18.499999999999996, 19],
    [-0.49, -0],
    [-0.5, -1],
    [-1.5, -2],
  ])('zoom %d is level %d', (zoom, level) => {
    // toBe tells -0 from 0, so the row for -0.49 expects -0 and a plain 0 would fail it.
    expect(tileLevelForZoom(zoom)).toBe(level);
  });

  it.each([
    [-1, false],
    [0, true],
    [18, true],
    [19, false],
  ])('level %d is drawn: %s', (level, drawn) => {
    expect(isDrawnLevel(level)).toBe(drawn);
  });
});

describe('the tile layer on a Web Mercator view', () => {
  // No tile is fetched here: only the layer's levels are read.
  const noFetch = () => Promise.reject(new Error('no tile is fetched in this test'));
  const layer = createTileLayer('http://tiles.invalid', noFetch, new AbortController().signal, 'contributors');
  const grid = layer.getSource()!.getTileGridForProjection(new View().getProjection());
  const viewAt = (zoom: number) => new View({ center: [0, 0], zoom, minZoom: 0, maxZoom: 28 });

  it.each([
    [0, 0],
    [0.5, 1],
    [9.6, 10],
    [10, 10],
    [10.49, 10],
    // OpenLayers' own nearest-resolution choice would already take level 11 here.
    [10.45, 10],
    [10.5, 11],
    [10.99, 11],
    [17.5, 18],
    [18.49, 18],
    [25, 18],
  ])('at zoom %d uses tiles of level %d', (zoom, level) => {
    const source = layer.getSource()!;
    // Picking a level and being drawn are separate: zoom 25 still gets level 18, the grid's last,
    // though the layer is not drawn that far in.
    expect(grid.getZForResolution(viewAt(zoom).getResolution()!, source.zDirection)).toBe(level);
  });

  it.each([
    [0, true],
    [10, true],
    [18, true],
    [18.49, true],
    [18.4999999, true],
    [18.5, false],
    [18.51, false],
    [19, false],
    [28, false],
  ])('at zoom %d is drawn: %s', (zoom, drawn) => {
    const view = viewAt(zoom);
    expect(layer.isVisible(view)).toBe(drawn);
    expect(isDrawnLevel(tileLevelForZoom(view.getZoom()!))).toBe(drawn);
  });
});
