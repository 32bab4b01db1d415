/** The least room kept between the pop-up and the window's edges (px). */
const EDGE_PX = 16;

/**
 * Where the pop-up goes: under its button, centred on it, moved back inside the window where it
 * would run past an edge.
 */
export function popupPlace(
  anchor: { readonly top: number; readonly bottom: number; readonly left: number; readonly width: number },
  popup: { readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
): { top: number; left: number } {
  let top = anchor.bottom;
  let left = anchor.left + anchor.width / 2 - popup.width / 2;
  if (top + popup.height > window.height - EDGE_PX) top = window.height - EDGE_PX - popup.height;
  if (top < EDGE_PX) top = EDGE_PX;
  if (left + popup.width > window.width - EDGE_PX) left = window.width - EDGE_PX - popup.width;
  if (left < EDGE_PX) left = EDGE_PX;
  return { top: Math.round(top), left: Math.round(left) };
}
