import type OlMap from 'ol/Map';

export interface ViewAnnouncementTexts {
  readonly zoomedIn: string;
  readonly zoomedOut: string;
  readonly wholeRouteShown: string;
}

/** Zoom levels closer than this are one zoom (a fit or a pinch ends a hair off a level). */
const SAME_ZOOM = 0.01;

/**
 * Tells `say` once each move of the map has settled what it changed, in a few words: zoomed in,
 * zoomed out, or the whole route in view after "Whole route" (`fitting()` is true for the move
 * its tap began). A pan says nothing. The listener goes with the map.
 */
export function announceViewChanges(map: OlMap, say: (text: string) => void, texts: ViewAnnouncementTexts): { fitting: () => void } {
  let zoomSaid = map.getView().getZoom();
  let fitting = false;
  map.on('moveend', () => {
    const zoom = map.getView().getZoom();
    if (fitting) say(texts.wholeRouteShown);
    else if (zoom !== undefined && zoomSaid !== undefined && zoom > zoomSaid + SAME_ZOOM) say(texts.zoomedIn);
    else if (zoom !== undefined && zoomSaid !== undefined && zoom < zoomSaid - SAME_ZOOM) say(texts.zoomedOut);
    fitting = false;
    zoomSaid = zoom;
  });
  return {
    fitting: () => {
      fitting = true;
    },
  };
}

/** OpenLayers names its zoom buttons by their signs ("+", "–"), its tip only a tooltip: they are named by their words. */
export function nameMapButtons(
  map: OlMap,
  names: { readonly zoomIn: string; readonly zoomOut: string; readonly resetRotation: string },
): void {
  const viewport = map.getViewport();
  const name = (selector: string, label: string) => viewport?.querySelector(selector)?.setAttribute('aria-label', label);
  name('.ol-zoom-in', names.zoomIn);
  name('.ol-zoom-out', names.zoomOut);
  name('.ol-rotate-reset', names.resetRotation);
}
