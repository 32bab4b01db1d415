/**
 * Taps on the welcome screen that come before the app's code has taken over the prerendered
 * page. The page is painted well before the framework is loaded and has hydrated it; without
 * this, a tap in that time would be lost. Elements that take part carry `data-early-tap`.
 */
export type EarlyTap = 'yes' | 'no' | 'video' | 'hindi' | 'english';

export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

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
 * is kept then); the others wait for `takeEarlyTap`.
 */
export function listenForEarlyTaps(answerNow: (tap: EarlyTap) => boolean): void {
  if (listener) return;
  listener = (event) => {
    const tap = tapOf(event);
    if (!tap || answerNow(tap)) return;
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

/** Whether a tap of this kind came early and still waits for its answer; it is answered by the caller. */
export function takeEarlyTap(tap: EarlyTap): boolean {
  return waiting.delete(tap);
}
