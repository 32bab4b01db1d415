import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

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

interface ListPopupProps {
  readonly open: boolean;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * A selector's pop-up over the screen, modal while open: the screen beneath is inert, a tap
 * beside the pop-up or Escape closes it, and the focus goes back to the selector. It stays
 * mounted while closed (unseen), so that a tap only has to show the list, not build it.
 */
export function ListPopup({ open, anchor, onClose, children }: ListPopupProps) {
  const paper = useRef<HTMLDivElement>(null);

  // Placed before the frame that shows it, and again when the window or the list changes size
  // (rows grow to their text once drawn).
  useLayoutEffect(() => {
    const element = paper.current;
    if (!open || !anchor || !element) return;
    const place = () => {
      const at = popupPlace(
        anchor.getBoundingClientRect(),
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      );
      element.style.top = `${at.top}px`;
      element.style.left = `${at.left}px`;
    };
    place();
    const resized = new ResizeObserver(place);
    resized.observe(element);
    window.addEventListener('resize', place);
    return () => {
      resized.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [open, anchor]);

  useEffect(() => {
    const element = paper.current;
    if (!open || !anchor) return;
    // The screen under the pop-up takes no focus, tap or reading while it is open.
    const screen = anchor.closest<HTMLElement>('[data-screen-key]');
    screen?.setAttribute('inert', '');
    return () => {
      screen?.removeAttribute('inert');
      const focused = document.activeElement;
      if (!focused || focused === document.body || element?.contains(focused)) anchor.focus();
    };
  }, [open, anchor]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onClose();
  };

  // Prerendered, the selector has no pop-up: nothing is open before the app runs.
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className={open ? 'catalogue-popup' : 'catalogue-popup catalogue-popup-closed'} inert={!open} onKeyDown={onKeyDown}>
      <div className="catalogue-popup-backdrop" onClick={onClose} />
      <div ref={paper} className="catalogue-popup-paper" data-list-popup="">
        {children}
      </div>
    </div>,
    document.body,
  );
}
