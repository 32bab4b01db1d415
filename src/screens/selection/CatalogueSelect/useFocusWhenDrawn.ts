import { useEffect, useState } from 'react';

/** How many frames to wait for a row the list has not drawn yet. */
const FOCUS_TRIES = 10;

/**
 * Moves the focus to an element once it is drawn: the virtual list draws a row a frame or two
 * after it is scrolled to. `want(key)` asks for it; `find(key)` looks it up; nothing happens
 * while `active` is false. `afterFrame` waits for the next frame first, after what else the
 * screen's first drawing focuses (its title).
 */
export function useFocusWhenDrawn<K>(active: boolean, find: (key: K) => HTMLElement | null): (key: K, afterFrame?: boolean) => void {
  const [wanted, setWanted] = useState<{ key: K; afterFrame: boolean } | null>(null);
  useEffect(() => {
    if (wanted === null || !active) return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const target = find(wanted.key);
      if (target) {
        target.focus();
        setWanted(null);
      } else if ((tries += 1) < FOCUS_TRIES) frame = requestAnimationFrame(attempt);
    };
    if (wanted.afterFrame) frame = requestAnimationFrame(attempt);
    else attempt();
    return () => cancelAnimationFrame(frame);
  }, [wanted, active, find]);
  return useState(
    () =>
      (key: K, afterFrame = false) =>
        setWanted({ key, afterFrame }),
  )[0];
}
