/** How long an idle moment has left for the work (ms). */
export type TimeLeft = () => number;

/**
 * The most one idle moment gives the work (ms): a key pressed meanwhile waits for it, and an
 * idle moment of a page with nothing to draw can last 50 ms.
 */
const SLICE_MS = 8;

/**
 * Runs `work` in the page's next idle moment (soon after, where the browser has no idle
 * callbacks), told how long it may go on; gives what cancels it.
 */
export function whenIdle(work: (timeLeft: TimeLeft) => void): () => void {
  const run = (idleLeft: TimeLeft) => {
    const start = performance.now();
    work(() => Math.max(0, Math.min(idleLeft(), SLICE_MS - (performance.now() - start))));
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => run(() => SLICE_MS), 1);
  return () => clearTimeout(handle);
}
