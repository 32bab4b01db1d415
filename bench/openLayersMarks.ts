/**
 * Strings that survive minification in OpenLayers code and its style sheet (class names,
 * projection codes, event names), and that nothing else the app uses contains.
 */
export const OPENLAYERS_MARKS: readonly string[] = [
  'ol-viewport',
  'ol-overlaycontainer',
  'ol-unselectable',
  'ol-layer',
  'EPSG:3857',
  'EPSG:4326',
  'rendercomplete',
];

export function openLayersMarksIn(text: string): string[] {
  return OPENLAYERS_MARKS.filter((mark) => text.includes(mark));
}
