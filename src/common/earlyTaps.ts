/**
 * Taps on the welcome screen that come before the app has taken over the prerendered page, in
 * one place for every layer that meets them. The page is painted well before the framework has
 * loaded and hydrated it, so a tap in that time is answered by the page itself:
 *
 * - before any script has run, "Yes" and "No" are plain links: "No" opens the polling-station
 *   search in a new window, and "Yes" goes to `SELECTION_LINK`, a fragment of the page itself
 *   (no request), which the welcome screen honours when it starts;
 * - once the page's first script runs (`listenForEarlyTaps`), it answers "No" at once and notes
 *   "Yes", the video's tap and the language chosen, which the screens answer as they are first
 *   drawn (`takeEarlyTap`).
 *
 * Elements that take part carry `data-early-tap`.
 */
export type EarlyTap = 'yes' | 'no' | 'video' | 'hindi' | 'english';

export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** Where "Yes" leads before any script: the selection screen, named in the page's own address. */
export const SELECTION_LINK = '#booth-selection';

const KINDS: readonly string[] = ['yes', 'no', 'video', 'hindi', 'english'] satisfies EarlyTap[];

/** Choices that undo each other: of the two, the one tapped last is the one that waits. */
const UNDOES: Partial<Record<EarlyTap, EarlyTap>> = { hindi: 'english', english: 'hindi' };

// A repeated tap on a button that has not answered yet is the same request, not a second one.
const waiting = new Set<EarlyTap>();
let listener: ((event: MouseEvent) => void) | undefined;

function tapOf(event: MouseEvent): EarlyTap | undefined {
  const target = event.target instanceof Element ? event.target.closest(`[${EARLY_TAP_ATTRIBUTE}]`) : null;
  const kind = target?.getAttribute(EARLY_TAP_ATTRIBUTE);
  return kind && KINDS.includes(kind) ? (kind as EarlyTap) : undefined;
}

/**
 * Starts noting taps. `answerNow` answers a tap at once and returns true when it can (nothing
 * is kept then); the others wait for `takeEarlyTap`. A link is not followed as well.
 */
export function listenForEarlyTaps(answerNow: (tap: EarlyTap) => boolean): void {
  if (listener) return;
  listener = (event) => {
    const tap = tapOf(event);
    if (!tap) return;
    event.preventDefault();
    if (answerNow(tap)) return;
    const undone = UNDOES[tap];
    if (undone) waiting.delete(undone);
    waiting.add(tap);
  };
  document.addEventListener('click', listener, true);
}

/** From here on the app's own handlers answer; what came before stays to be taken. */
export function stopEarlyTaps(): void {
  if (listener) document.removeEventListener('click', listener, true);
  listener = undefined;
}

/**
 * Whether a tap of this kind came early and still waits for its answer, which the caller gives:
 * 'noted' by the first script, or, for "Yes", 'followed' as a link before any script ran. A
 * followed link made a history entry of its own, which the screen it opens takes; the fragment
 * leaves the address, so that a reload starts on the welcome screen.
 */
export function takeEarlyTap(tap: EarlyTap): 'noted' | 'followed' | undefined {
  const followed = tap === 'yes' && location.hash === SELECTION_LINK;
  if (followed) history.replaceState(history.state, '', location.pathname + location.search);
  const noted = waiting.delete(tap);
  return followed ? 'followed' : noted ? 'noted' : undefined;
}
