import { useCallback, useEffect, useRef } from 'react';

// Where the focus goes as the top screen changes: to a new screen's title, or back to the control
// that opened the screen just left.

/**
 * Moves the focus to a screen's title, so that assistive technology reads where the voter has
 * arrived. A screen that is still loading gets it once its title is there. A screen that has
 * taken the focus itself as it was drawn keeps it (a field the voter was typing into in the
 * page drawn before the app, or a row of a list open over it, outside every screen). Gives the stop.
 */
function focusTitleOf(screen: HTMLElement | null): () => void {
  if (!screen) return () => undefined;
  const focused = document.activeElement;
  if (focused !== screen && screen.contains(focused)) return () => undefined;
  if (focused && focused !== document.body && !focused.closest('[data-screen-key]')) return () => undefined;
  const focusTitle = (): boolean => {
    const title = screen.querySelector<HTMLElement>('h1');
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (focusTitle()) return () => undefined;
  const watcher = new MutationObserver(() => {
    if (focusTitle()) watcher.disconnect();
  });
  watcher.observe(screen, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/** Whether the whole of an element lies in the window. */
function inWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
}

/**
 * Back on a screen shown again, as it was left (scrolled where it was): the focus returns to the
 * control that opened the screen just left ("Yes", "Submit"), where the voter was, when it is
 * still there to be seen; else to the first heading in view ("Do you know your booth address?"),
 * so that nothing scrolls; else to the title. Gives the stop.
 */
function focusReturnedTo(screen: HTMLElement | null, opener: HTMLElement | undefined): () => void {
  if (screen && opener?.isConnected && screen.contains(opener) && opener.checkVisibility?.({ visibilityProperty: true }) !== false) {
    opener.focus({ preventScroll: inWindow(opener) });
    return () => undefined;
  }
  const heading = screen ? [...screen.querySelectorAll<HTMLElement>('h1, h2')].find(inWindow) : undefined;
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return () => undefined;
  }
  return focusTitleOf(screen);
}

/**
 * Follows the focus as the screen on top, of key `topKey`, changes: a new screen's title, or back
 * where the voter was. Gives `noteOpener`, which names the control on screen `key` that opens the
 * next, where the voter's focus was not seen (a later focus on that screen takes its place).
 */
export function useScreenFocus(topKey: number): (key: number, opener: HTMLElement) => void {
  /**
   * The control last focused on each screen, by the screen's key: once the screen is covered, the
   * one that opened the screen above it (a link followed to an address of the page may have
   * moved the focus off it since), where the focus returns.
   */
  const openers = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const noted = (event: FocusEvent) => {
      const screen = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[data-screen-key]') : null;
      if (screen && !screen.inert) openers.current.set(Number(screen.dataset.screenKey), event.target as HTMLElement);
    };
    document.addEventListener('focusin', noted);
    return () => document.removeEventListener('focusin', noted);
  }, []);

  // Noted at once: a screen's own first effect, run before the listener above is set up, may name it.
  const noteOpener = useCallback((key: number, opener: HTMLElement) => openers.current.set(key, opener), []);

  const shownKey = useRef(topKey);
  useEffect(() => {
    if (shownKey.current === topKey) return;
    const back = shownKey.current > topKey;
    shownKey.current = topKey;
    const shown = document.querySelector<HTMLElement>(`[data-screen-key="${topKey}"]`);
    if (!back) return focusTitleOf(shown);
    const opener = openers.current.get(topKey);
    // Screens above this one are gone, and so are their controls.
    for (const key of openers.current.keys()) if (key > topKey) openers.current.delete(key);
    return focusReturnedTo(shown, opener);
  }, [topKey]);
  return noteOpener;
}
