import type OlMap from 'ol/Map';
import Control from 'ol/control/Control';
import { buffer, containsCoordinate, createOrUpdateFromFlatCoordinates, extend, isEmpty, type Extent } from 'ol/extent';
import type VectorLayer from 'ol/layer/Vector';
import type VectorSource from 'ol/source/Vector';
import { PIN_SIZE_PX } from './pins';

export interface WholeRouteTexts {
  readonly button: string;
  /** Shown beside the button while a pin lies outside the view. */
  readonly offer: string;
  /** Shown beside the button while the whole way is smaller than a pin in the view: the two pins on one spot. */
  readonly shortOffer: string;
}

/** Room kept round the whole route (px): a pin's half beside its point, and a margin. */
const FIT_PADDING_PX = PIN_SIZE_PX;

/**
 * The room (px: top, right, bottom, left) that keeps the way clear of the map's own buttons and
 * attribution: each control, in its corner, is cleared along whichever side costs less room
 * (the zoom buttons by the left edge, "Whole route" by the top). Read from the controls as drawn,
 * so larger text or a narrow box is allowed for.
 */
export function fitPadding(map: OlMap): [number, number, number, number] {
  const room: [number, number, number, number] = [0, 0, 0, 0];
  const mapElement = map.getViewport();
  if (!mapElement) return room.map((size) => size + FIT_PADDING_PX) as [number, number, number, number];
  const viewport = mapElement.getBoundingClientRect();
  for (const control of mapElement.querySelectorAll('.ol-control')) {
    const at = control.getBoundingClientRect();
    if (at.width === 0 || at.height === 0) continue;
    const middleX = (at.left + at.right) / 2 - viewport.left;
    const middleY = (at.top + at.bottom) / 2 - viewport.top;
    const vertical =
      middleY < viewport.height / 2 ? { side: 0, size: at.bottom - viewport.top } : { side: 2, size: viewport.bottom - at.top };
    const horizontal =
      middleX < viewport.width / 2 ? { side: 3, size: at.right - viewport.left } : { side: 1, size: viewport.right - at.left };
    const clear = vertical.size <= horizontal.size ? vertical : horizontal;
    room[clear.side] = Math.max(room[clear.side]!, clear.size);
  }
  return room.map((size) => Math.max(0, size) + FIT_PADDING_PX) as [number, number, number, number];
}
/** A route of one point (a voter at the booth) is shown as a street map, not at the deepest zoom. */
const FIT_MAX_ZOOM = 16;

/**
 * The whole way: every point of the route (in Web Mercator, flat), not only what is drawn of it
 * for the present view, and both pins.
 */
export function wholeRouteExtent(routeFlat: readonly number[], pins: VectorLayer<VectorSource>): Extent {
  const whole = createOrUpdateFromFlatCoordinates(routeFlat as number[], 0, routeFlat.length, 2);
  const pinsExtent = pins.getSource()?.getExtent();
  if (pinsExtent && !isEmpty(pinsExtent)) extend(whole, pinsExtent);
  return whole;
}

/** Whether every pin lies inside the map's view, with its whole drawing. */
export function pinsInView(map: OlMap, pins: VectorLayer<VectorSource>): boolean {
  const size = map.getSize();
  const view = map.getView();
  const resolution = view.getResolution();
  if (!size || resolution === undefined) return true;
  const inner = buffer(view.calculateExtent(size), (-resolution * PIN_SIZE_PX) / 2);
  return (pins.getSource()?.getFeatures() ?? []).every((pin) => {
    const at = pin.getGeometry()?.getExtent();
    return !at || containsCoordinate(inner, [at[0]!, at[1]!]);
  });
}

/** Why "Whole route" offers itself in the view shown now, if it does. */
export type WholeRouteOffer = 'outside' | 'short' | undefined;

/**
 * A pin out of sight, or the whole way drawn smaller than one pin (a route of a kilometre or two at
 * the first view, its two pins on one spot and no line to be seen) where fitting it would bring it
 * closer.
 */
export function offerFor(map: OlMap, routeFlat: readonly number[], pins: VectorLayer<VectorSource>): WholeRouteOffer {
  if (!pinsInView(map, pins)) return 'outside';
  const resolution = map.getView().getResolution();
  const zoom = map.getView().getZoom();
  const extent = wholeRouteExtent(routeFlat, pins);
  if (resolution === undefined || zoom === undefined || isEmpty(extent)) return undefined;
  const drawnPx = Math.max(extent[2]! - extent[0]!, extent[3]! - extent[1]!) / resolution;
  return drawnPx > 0 && drawnPx < PIN_SIZE_PX && zoom < FIT_MAX_ZOOM - 1 ? 'short' : undefined;
}

/**
 * The "Whole route" control: fits the route and both pins in view. Once the map has been drawn,
 * it offers itself with a note while a pin lies outside the view, or while the whole way is
 * smaller than a pin, following each move and zoom. Describes whether it is offered in
 * `target`'s data attributes, for browser tests. `onFit` hears each tap, before the view moves.
 */
export function wholeRouteControl(
  target: HTMLElement,
  way: { readonly routeFlat: readonly number[]; readonly pins: VectorLayer<VectorSource> },
  texts: WholeRouteTexts,
  onFit?: () => void,
): Control {
  const element = document.createElement('div');
  element.className = 'ol-unselectable ol-control route-map-whole';
  const note = document.createElement('span');
  note.className = 'route-map-whole-note';
  note.textContent = texts.offer;
  note.hidden = true;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.button;
  element.append(note, button);
  target.dataset.wholeRouteOffered = 'false';

  // Once the map has a size and has been drawn, and after each move: is the way out of sight, or too small to see?
  const offerAsViewed = (map: OlMap) => {
    const offer = offerFor(map, way.routeFlat, way.pins);
    note.hidden = offer === undefined;
    if (offer) note.textContent = offer === 'outside' ? texts.offer : texts.shortOffer;
    element.classList.toggle('route-map-whole-offered', offer !== undefined);
    target.dataset.wholeRouteOffered = String(offer !== undefined);
  };
  const control = new (class extends Control {
    override setMap(map: OlMap | null) {
      super.setMap(map);
      map?.once('rendercomplete', () => {
        offerAsViewed(map);
        this.listenerKeys.push(map.on('moveend', () => offerAsViewed(map)));
      });
    }
  })({ element });

  button.addEventListener('click', () => {
    const map = control.getMap();
    const extent = wholeRouteExtent(way.routeFlat, way.pins);
    if (!map || isEmpty(extent)) return;
    onFit?.();
    map.getView().fit(extent, { padding: fitPadding(map), maxZoom: FIT_MAX_ZOOM });
  });

  return control;
}
