import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { popupPlace } from './popupPlace';

interface ListPopupProps {
  readonly open: boolean;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * A selector's pop-up over the screen, modal while open: the screen beneath is inert, a tap
 * beside the pop-up, Escape or Tab closes it, and the focus goes back to the selector. It stays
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

  // Escape closes the list, and so does Tab, which would otherwise leave it open with the focus
  // on the page under it: either way the focus goes back to the selector, which says the choice.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' && event.key !== 'Tab') return;
    event.preventDefault();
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
