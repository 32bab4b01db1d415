/** Frames a row is held at most, and how many frames in a row it must stay put to be left alone. */
const MAX_FRAMES = 60;
const STILL_FRAMES = 3;

const INPUTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

export interface HeldRow {
  /** The virtual list's scrolling element, once it is there. */
  readonly list: () => HTMLElement | null;
  /** Scrolls the list near the row, by its estimated place, which brings it to be drawn. */
  readonly scrollNear: () => void;
  /** The row's element, once it is drawn. */
  readonly row: (list: HTMLElement) => Element | null;
  /** How far above the list's top the row is wanted (px). */
  readonly within: number;
}

/**
 * Keeps a row of a virtual list where it is wanted while the rows around it are measured and grow
 * or shrink from their estimated height (which moves every row under them): each frame the list
 * is scrolled by the row's drift, until it has stayed put for a few frames or the voter touches,
 * wheels or types. Gives the stop.
 */
export function holdRowAt({ list, scrollNear, row, within }: HeldRow): () => void {
  let frame = 0;
  let frames = 0;
  let still = 0;
  let element: HTMLElement | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const kind of INPUTS) element?.removeEventListener(kind, stop);
  };
  const hold = () => {
    if (!element && (element = list())) {
      for (const kind of INPUTS) element.addEventListener(kind, stop, { passive: true });
      scrollNear();
    }
    const drawn = element && row(element);
    if (element && drawn) {
      const drift = drawn.getBoundingClientRect().top - element.getBoundingClientRect().top + within;
      // Within a pixel is where it was: a scroll offset does not move by less.
      if (Math.abs(drift) >= 1) {
        element.scrollTop += drift;
        still = 0;
      } else still += 1;
    }
    if (still >= STILL_FRAMES || (frames += 1) >= MAX_FRAMES) stop();
    else frame = requestAnimationFrame(hold);
  };
  hold();
  return stop;
}
